// pdf.js and the page list, loaded only when a document is opened; the parser runs in its own
// worker, bundled with the app. Pages lie one under the other, fitted to the width, and only
// those near the visible part hold a drawn canvas.
import React, { useEffect, useRef, useState } from 'react';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { debugLog, describeError } from '../../backend/log';
import { PDF_BACKDROP, PDF_PAGE } from '../../backend/theme';

const PAGE_GAP = 10;

let worker: Worker | null = null;

// Metro bundles the worker and gives its address. `new Worker(new URL(..., import.meta.url))`
// would do the same, but its worker is lost when the export is tree-shaken.
type MetroRequire = { unstable_resolveWorker(path: string): string };

function ensureWorker(): void {
  if (worker) return;
  const script = (require as unknown as MetroRequire).unstable_resolveWorker('./pdfjs_worker');
  worker = new Worker(new URL(script, document.baseURI));
  pdfjs.GlobalWorkerOptions.workerPort = worker;
}

/** Parses the document. The bytes are handed to the worker, so the caller keeps no use of them. */
export async function openPdf(data: Uint8Array): Promise<PDFDocumentProxy> {
  ensureWorker();
  // No code generated from the document's fonts.
  return pdfjs.getDocument({ data, isEvalSupported: false }).promise;
}

export function PdfPages({ doc }: { doc: PDFDocumentProxy }): React.ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  const [firstAspect, setFirstAspect] = useState<number | null>(null);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setRoot(el);
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    let live = true;
    doc.getPage(1).then(
      (page) => {
        const v = page.getViewport({ scale: 1 });
        if (live) setFirstAspect(v.height / v.width);
      },
      (e: unknown) => debugLog(`PDF page 1 not read: ${describeError(e)}`),
    );
    return () => {
      live = false;
    };
  }, [doc]);

  useEffect(
    () => () => {
      void doc.destroy();
    },
    [doc],
  );

  const pages = width > 0 && firstAspect !== null && root !== null ? doc.numPages : 0;
  return (
    <div
      ref={scroller}
      data-testid="pdf-pages"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: PDF_BACKDROP }}
    >
      {Array.from({ length: pages }, (_, i) => (
        <PageCanvas key={i} doc={doc} pageNumber={i + 1} width={width} defaultAspect={firstAspect ?? 1} root={root!} />
      ))}
    </div>
  );
}

type PageProps = { doc: PDFDocumentProxy; pageNumber: number; width: number; defaultAspect: number; root: HTMLElement };

function PageCanvas({ doc, pageNumber, width, defaultAspect, root }: PageProps): React.ReactElement {
  const holder = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [aspect, setAspect] = useState(defaultAspect);
  const [near, setNear] = useState(false);
  const [label, setLabel] = useState(`Pagina ${pageNumber}`);

  useEffect(() => {
    const el = holder.current;
    if (!el) return;
    // A screen's height above and below counts as near.
    const observer = new IntersectionObserver((entries) => setNear(entries.some((e) => e.isIntersecting)), {
      root,
      rootMargin: '100% 0px',
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [root]);

  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    if (!near) {
      // Far pages give their pixels back.
      c.width = 0;
      c.height = 0;
      return;
    }
    let task: RenderTask | null = null;
    let cancelled = false;
    (async () => {
      const page = await doc.getPage(pageNumber);
      if (cancelled) return;
      const base = page.getViewport({ scale: 1 });
      setAspect(base.height / base.width);
      const viewport = page.getViewport({ scale: (width / base.width) * (window.devicePixelRatio || 1) });
      c.width = Math.floor(viewport.width);
      c.height = Math.floor(viewport.height);
      const context = c.getContext('2d');
      if (!context) return;
      task = page.render({ canvasContext: context, viewport });
      await task.promise;
      if (cancelled) return;
      const text = await page.getTextContent();
      const words = text.items
        .map((item) => ('str' in item ? item.str : ''))
        .join(' ')
        .replace(/\s+/g, ' ')
        .trim();
      if (!cancelled) setLabel(words ? `Pagina ${pageNumber}: ${words}` : `Pagina ${pageNumber}`);
    })().catch((e: unknown) => {
      if (!(e instanceof pdfjs.RenderingCancelledException))
        debugLog(`PDF page ${pageNumber} not drawn: ${describeError(e)}`);
    });
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [near, width, doc, pageNumber]);

  return (
    <div
      ref={holder}
      style={{ width, height: Math.round(width * aspect), marginBottom: PAGE_GAP, background: PDF_PAGE }}
    >
      <canvas ref={canvas} role="img" aria-label={label} style={{ width: '100%', height: '100%', display: 'block' }} />
    </div>
  );
}
