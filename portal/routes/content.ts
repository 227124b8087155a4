// Demo content that menu entries open: a dashboard page that shows the values its address
// carries, pages with an HTTP error, an alert and a download link, and PDFs (one streamed slowly
// without a size, one missing). Pages live in public/demo; the PDFs are made at start.
import fs from 'node:fs';
import path from 'node:path';
import type { ServerResponse } from 'node:http';
import { type PortalRequest, type Route, sendText } from '../http';
import { largePdf, smallPdf } from './content_pdf';

const DEMO_DIR = path.join(__dirname, '..', 'public', 'demo');
const HTML = 'text/html; charset=utf-8';
const PDF = 'application/pdf';

/** How the large PDF trickles out: about 2 MB in about 2 s, so its progress can be seen. */
export const LARGE_PDF_STREAM = { chunkBytes: 64 * 1024, totalMs: 2000 };

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The dashboard page: each query parameter as a term and a value; a plain name is also the value's id. */
export function dashboardPage(query: URLSearchParams): string {
  const rows = [...query].map(([name, value]) => {
    const id = /^[A-Za-z][A-Za-z0-9_-]*$/.test(name) ? ` id="${name}"` : '';
    return `<dt>${escapeHtml(name)}</dt><dd${id}>${escapeHtml(value)}</dd>`;
  });
  const view = query.get('view');
  return `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Cruscotto dimostrativo</title>
<style>
body { font-family: sans-serif; margin: 16px; color: #263238; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 4px 12px; }
dt { font-weight: bold; } dd { margin: 0; word-break: break-all; }
</style>
</head>
<body>
<h1>Cruscotto dimostrativo</h1>
${view ? `<h2 id="view-title">${escapeHtml(view)}</h2>` : ''}
<dl>
${rows.join('\n')}
</dl>
<p><a href="/demo/download">Download di prova</a> · <a href="/demo/alert">Avviso di prova</a> · <a href="/demo/error-page">Errore di prova</a></p>
<p><a href="mailto:assistenza@example.com">Scrivi all'assistenza</a> · <a href="tel:+390200000000">Chiama l'assistenza</a></p>
<p><a id="export-csv" download="magazzino.csv">Esporta CSV</a> · <a id="export-txt" href="data:text/plain;charset=utf-8,Riepilogo%20del%20magazzino%0A" download="riepilogo.txt">Esporta riepilogo</a></p>
<script>
// An export as dashboards make them: the file is built in the page and offered as a blob: link.
document.getElementById('export-csv').href = URL.createObjectURL(
  new Blob(['codice;quantita\\nA01;12\\n'], { type: 'text/csv' }),
);
</script>
</body>
</html>
`;
}

function sendPage(res: ServerResponse, status: number, file: string): void {
  const body = fs.readFileSync(path.join(DEMO_DIR, file));
  res.writeHead(status, { 'Content-Type': HTML, 'Content-Length': body.length, 'Cache-Control': 'no-store' });
  res.end(body);
}

function sendPdf(res: ServerResponse, body: Buffer, extra: Record<string, string> = {}): void {
  res.writeHead(200, { 'Content-Type': PDF, 'Content-Length': body.length, 'Cache-Control': 'no-store', ...extra });
  res.end(body);
}

/** Writes the body in chunks at a steady pace, with no Content-Length (chunked transfer). */
function trickle(res: ServerResponse, body: Buffer, { chunkBytes, totalMs }: typeof LARGE_PDF_STREAM): void {
  res.writeHead(200, { 'Content-Type': PDF, 'Cache-Control': 'no-store' });
  const chunks = Math.max(1, Math.ceil(body.length / chunkBytes));
  const pause = totalMs / chunks;
  let at = 0;
  const next = () => {
    if (res.destroyed) return;
    if (at >= body.length) {
      res.end();
      return;
    }
    res.write(body.subarray(at, at + chunkBytes));
    at += chunkBytes;
    setTimeout(next, pause);
  };
  next();
}

export function contentRoutes(): Route[] {
  const small = smallPdf();
  let large: Buffer | null = null;
  const get = (p: string | RegExp, handler: (req: PortalRequest, res: ServerResponse) => void): Route => ({
    method: 'GET',
    path: p,
    handler: (req, res) => handler(req, res),
  });
  return [
    get('/demo/dashboard', (req, res) => sendText(res, 200, dashboardPage(req.query), HTML)),
    get('/demo/error-page', (_req, res) => sendPage(res, 500, 'error-page.html')),
    get('/demo/alert', (_req, res) => sendPage(res, 200, 'alert.html')),
    get('/demo/download', (_req, res) => sendPage(res, 200, 'download.html')),
    // Where the demo version record's "Aggiorna" leads.
    get('/demo/update', (_req, res) => sendPage(res, 200, 'update.html')),
    get('/demo/files/report.pdf', (_req, res) =>
      sendPdf(res, small, { 'Content-Disposition': 'attachment; filename="report.pdf"' }),
    ),
    get('/demo/pdf/small.pdf', (_req, res) => sendPdf(res, small)),
    get('/demo/pdf/large.pdf', (_req, res) => trickle(res, (large ??= largePdf()), LARGE_PDF_STREAM)),
    get('/demo/pdf/missing.pdf', (_req, res) => sendText(res, 404, 'Documento non trovato')),
  ];
}
