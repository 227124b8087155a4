// Demo PDFs written by hand: text in the standard Helvetica fonts and simple vector bars, so that
// the files are small to describe, valid for any reader, and made at portal start.

export type PdfPage = { title: string; lines: string[]; bars?: number };

const A4 = { width: 595, height: 842 };

/** A PDF string literal (WinAnsi text): backslash and parentheses escaped, other bytes as they are. */
function pdfText(s: string): string {
  return `(${s.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

const MARGIN = 56;
const TITLE_Y = A4.height - 90;
const TEXT_Y = A4.height - 130;
const LINE = 16;
/** Below a text baseline, Helvetica's descenders reach about this far at 12 points. */
const DESCENT = 4;
const FOOTER_Y = 30;
const CHART_BOTTOM = 60;
const CHART_GAP = 24;
const BAR_COLUMNS = 40;
const BAR_PITCH = 12;
const BAR_WIDTH = 9;
const BAR_MAX = 26;

/** Where a page's chart goes: below its text and above its footer, each row as high as fits. */
function chartLayout(page: PdfPage): { rows: number; top: number; rowPitch: number; barMax: number } {
  const bars = page.bars ?? 0;
  const rows = Math.ceil(bars / BAR_COLUMNS);
  const textBottom = TEXT_Y - Math.max(0, page.lines.length - 1) * LINE - DESCENT;
  const top = textBottom - CHART_GAP;
  const rowPitch = rows > 0 ? Math.min(BAR_MAX + 6, (top - CHART_BOTTOM) / rows) : 0;
  const barMax = rowPitch - 6;
  if (rows > 0 && barMax < 4) {
    throw new Error(`A page with ${page.lines.length} lines has no room for ${rows} rows of bars`);
  }
  return { rows, top, rowPitch, barMax };
}

function pageContent(page: PdfPage, index: number): string {
  const ops: string[] = ['BT', '/F2 26 Tf', `${MARGIN} ${TITLE_Y} Td`, `${pdfText(page.title)} Tj`, 'ET'];
  ops.push('BT', '/F1 12 Tf', `${LINE} TL`, `${MARGIN} ${TEXT_Y} Td`);
  for (const line of page.lines) ops.push(`${pdfText(line)} Tj`, 'T*');
  ops.push('ET');
  // A block of thin bars under the text, a stand-in chart whose size also makes the file heavy:
  // rows from the top down, each on a thin base line.
  const bars = page.bars ?? 0;
  const { top, rowPitch, barMax } = chartLayout(page);
  for (let i = 0; i < bars; i++) {
    const col = i % BAR_COLUMNS;
    const row = Math.floor(i / BAR_COLUMNS);
    const base = top - (row + 1) * rowPitch;
    const h = (2 + (((i * 37 + index * 11) % 23) / 22) * (barMax - 2)).toFixed(1);
    const shade = (0.25 + ((i * 7) % 10) / 20).toFixed(2);
    if (col === 0) {
      ops.push(`0.8 0.8 0.8 rg ${MARGIN} ${(base - 1).toFixed(1)} ${BAR_COLUMNS * BAR_PITCH - 3} 0.5 re f`);
    }
    ops.push(`${shade} 0.45 0.60 rg ${MARGIN + col * BAR_PITCH} ${base.toFixed(1)} ${BAR_WIDTH} ${h} re f`);
  }
  ops.push(`BT /F1 9 Tf ${MARGIN} ${FOOTER_Y} Td ${pdfText(`Pagina ${index + 1}`)} Tj ET`);
  return ops.join('\n');
}

/** The bytes of a PDF with these pages, with a correct cross-reference table. */
export function makePdf(pages: PdfPage[], title: string): Buffer {
  const objects: string[] = [];
  const add = (body: string) => objects.push(body);
  // 1 catalog, 2 page tree, 3 and 4 fonts, 5 info; then a page and its content for each page.
  const first = 6;
  const kids = pages.map((_, i) => `${first + i * 2} 0 R`).join(' ');
  add('<< /Type /Catalog /Pages 2 0 R >>');
  add(`<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`);
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  add(`<< /Title ${pdfText(title)} /Producer (Stand-in portal) >>`);
  pages.forEach((page, i) => {
    const content = pageContent(page, i);
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A4.width} ${A4.height}] ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${first + i * 2 + 1} 0 R >>`,
    );
    add(`<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`);
  });

  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = parts[0].length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    const chunk = Buffer.from(`${i + 1} 0 obj\n${body}\nendobj\n`, 'latin1');
    offsets.push(offset);
    offset += chunk.length;
    parts.push(chunk);
  });
  const xref = [
    `xref\n0 ${objects.length + 1}\n`,
    '0000000000 65535 f \n',
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`),
  ].join('');
  const trailer = `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${offset}\n%%EOF\n`;
  parts.push(Buffer.from(xref + trailer, 'latin1'));
  return Buffer.concat(parts);
}

/** Two short pages; the first opens with the title "Documento di prova". */
export function smallPdf(): Buffer {
  return makePdf(
    [
      {
        title: 'Documento di prova',
        lines: [
          "Questo documento serve a provare la visualizzazione dei PDF nell'app.",
          'La prima pagina porta il titolo qui sopra; la seconda chiude il documento.',
        ],
        bars: 80,
      },
      { title: 'Seconda pagina', lines: ['Fine del documento di prova.'] },
    ],
    'Documento di prova',
  );
}

/** Many pages of text and bars, about 2 MB. */
export function largePdf(pageCount = 110): Buffer {
  const pages: PdfPage[] = [];
  for (let i = 0; i < pageCount; i++) {
    const lines = Array.from(
      { length: 20 },
      (_, l) => `Capitolo ${i + 1}, riga ${l + 1}: testo di esempio del manuale completo.`,
    );
    pages.push({ title: i === 0 ? 'Manuale completo' : `Capitolo ${i + 1}`, lines, bars: 400 });
  }
  return makePdf(pages, 'Manuale completo');
}
