// Demo PDFs written by hand: text in the standard Helvetica fonts and simple vector bars, so that
// the files are small to describe, valid for any reader, and made at portal start; and damaged,
// protected and unusual ones for the viewer's journeys.
import crypto from 'node:crypto';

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

/** A whole file from its numbered objects (1 is the catalog), with a correct cross-reference table. */
export function assemblePdf(objects: (string | Buffer)[], trailerExtra = ''): Buffer {
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = parts[0].length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    const chunk = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
      typeof body === 'string' ? Buffer.from(body, 'latin1') : body,
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    offsets.push(offset);
    offset += chunk.length;
    parts.push(chunk);
  });
  const xref = [
    `xref\n0 ${objects.length + 1}\n`,
    '0000000000 65535 f \n',
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`),
  ].join('');
  const trailer = `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R ${trailerExtra}>>\nstartxref\n${offset}\n%%EOF\n`;
  parts.push(Buffer.from(xref + trailer, 'latin1'));
  return Buffer.concat(parts);
}

/** A stream object with this content. */
function stream(content: string | Buffer, dict = ''): Buffer {
  const bytes = typeof content === 'string' ? Buffer.from(content, 'latin1') : content;
  return Buffer.concat([
    Buffer.from(`<< /Length ${bytes.length} ${dict}>>\nstream\n`, 'latin1'),
    bytes,
    Buffer.from('\nendstream', 'latin1'),
  ]);
}

/** The bytes of a PDF with these pages, with a correct cross-reference table. */
export function makePdf(pages: PdfPage[], title: string): Buffer {
  const objects: (string | Buffer)[] = [];
  const add = (body: string | Buffer) => objects.push(body);
  // 1 catalog, 2 page tree, 3 and 4 fonts, 5 info; then a page and its content for each page.
  const first = 6;
  const kids = pages.map((_, i) => `${first + i * 2} 0 R`).join(' ');
  add('<< /Type /Catalog /Pages 2 0 R >>');
  add(`<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`);
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  add(`<< /Title ${pdfText(title)} /Producer (Stand-in portal) >>`);
  pages.forEach((page, i) => {
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A4.width} ${A4.height}] ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${first + i * 2 + 1} 0 R >>`,
    );
    add(stream(pageContent(page, i)));
  });
  return assemblePdf(objects, '/Info 5 0 R ');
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

// Damaged and unusual documents, as people have them, for the viewer's journeys.

const HELVETICA = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
const pageObject = (contents: number, fonts = '/F1 3 0 R') =>
  `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A4.width} ${A4.height}] /Resources << /Font << ${fonts} >> >> /Contents ${contents} 0 R >>`;
const textContent = (line: string) => `BT /F1 24 Tf ${MARGIN} ${TITLE_Y} Td ${pdfText(line)} Tj ET`;

/**
 * Three pages, one of which is damaged: its entry in the page tree is not a page. With `page` 1
 * the document opens but nothing of it can be shown; with 3 the first two show.
 */
export function damagedPdf(page: 1 | 3): Buffer {
  // 1 catalog, 2 page tree, 3 font, then three pages (4 to 6) sharing the contents 7 to 9.
  const pages = [1, 2, 3].map((n) => (n === page ? '(pagina danneggiata)' : pageObject(6 + n)));
  return assemblePdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [4 0 R 5 0 R 6 0 R] /Count 3 >>',
    HELVETICA,
    ...pages,
    ...[1, 2, 3].map((n) => stream(textContent(`Pagina leggibile ${n}`))),
  ]);
}

/** The Japanese line of `cjkPdf`. */
export const CJK_TEXT = '日本語のテキスト';

/** One page of Japanese text in a font the file does not embed: it draws only with the character maps. */
export function cjkPdf(): Buffer {
  const ucs2 = [...CJK_TEXT].map((c) => c.charCodeAt(0).toString(16).padStart(4, '0')).join('');
  return assemblePdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [4 0 R] /Count 1 >>',
    '<< /Type /Font /Subtype /Type0 /BaseFont /HeiseiMin-W3 /Encoding /UniJIS-UCS2-H /DescendantFonts [6 0 R] >>',
    pageObject(5),
    stream(`BT /F1 32 Tf ${MARGIN} ${TITLE_Y} Td <${ucs2}> Tj ET`),
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /HeiseiMin-W3 ' +
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (Japan1) /Supplement 2 >> /FontDescriptor 7 0 R /DW 1000 >>',
    '<< /Type /FontDescriptor /FontName /HeiseiMin-W3 /Flags 6 /FontBBox [0 -141 1000 859] /ItalicAngle 0 ' +
      '/Ascent 859 /Descent -141 /CapHeight 709 /StemV 69 >>',
  ]);
}

/** A long document: `count` pages, each with its own number, in a few hundred kilobytes. */
export function manyPagesPdf(count: number): Buffer {
  // 1 catalog, 2 page tree, 3 font, then each page and its contents.
  const objects: (string | Buffer)[] = ['<< /Type /Catalog /Pages 2 0 R >>', '', HELVETICA];
  const kids: string[] = [];
  for (let i = 0; i < count; i++) {
    const at = objects.length + 1;
    kids.push(`${at} 0 R`);
    objects.push(pageObject(at + 1), stream(textContent(`Pagina ${i + 1} di ${count}`)));
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${count} >>`;
  return assemblePdf(objects);
}

/** What an expired session often answers in place of a document. */
export const LOGIN_PAGE_AS_PDF = Buffer.from(
  '<!doctype html><html lang="it"><head><title>Accesso</title></head><body><form>Accedi</form></body></html>\n',
);

// The standard security handler, revision 4 with AES-128 (ISO 32000-1, 7.6.3 and 7.6.4).
const PAD = Buffer.from('28bf4e5e4e758a4164004e56fffa01082e2e00b6d0683e802f0ca9fe6453697a', 'hex');
const md5 = (...parts: Buffer[]) => crypto.createHash('md5').update(Buffer.concat(parts)).digest();

function rc4(key: Buffer, data: Buffer): Buffer {
  const s = Array.from({ length: 256 }, (_, i) => i);
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i] + key[i % key.length]) & 255;
    [s[i], s[j]] = [s[j], s[i]];
  }
  const out = Buffer.alloc(data.length);
  for (let n = 0, i = 0, j = 0; n < data.length; n++) {
    i = (i + 1) & 255;
    j = (j + s[i]) & 255;
    [s[i], s[j]] = [s[j], s[i]];
    out[n] = data[n] ^ s[(s[i] + s[j]) & 255];
  }
  return out;
}

/** RC4 with the key, then with the key XOR 1 to 19. */
function rc4Rounds(key: Buffer, data: Buffer): Buffer {
  let out = data;
  for (let round = 0; round < 20; round++) out = rc4(Buffer.from(key.map((b) => b ^ round)), out);
  return out;
}

const padded = (password: string) => Buffer.concat([Buffer.from(password, 'latin1'), PAD]).subarray(0, 32);

/**
 * Two pages whose contents open only with `password` (AES-128); `smallPdf`'s first title, so a
 * journey can tell it opened.
 */
export function protectedPdf(password: string): Buffer {
  const id = crypto.createHash('md5').update(`protetto:${password}`).digest();
  const permissions = -4;
  const p = Buffer.alloc(4);
  p.writeInt32LE(permissions);
  // Owner entry: the owner password is the user password here.
  let ownerKey = md5(padded(password));
  for (let i = 0; i < 50; i++) ownerKey = md5(ownerKey);
  const o = rc4Rounds(ownerKey, padded(password));
  // The file key, and the user entry that proves it.
  let key = md5(padded(password), o, p, id);
  for (let i = 0; i < 50; i++) key = md5(key);
  const u = Buffer.concat([rc4Rounds(key, md5(PAD, id)), Buffer.alloc(16)]);

  const objectKey = (num: number) => {
    const salt = Buffer.from([num & 255, (num >> 8) & 255, (num >> 16) & 255, 0, 0, 0x73, 0x41, 0x6c, 0x54]);
    return md5(key, salt);
  };
  const encrypt = (num: number, text: string) => {
    const iv = crypto.createHash('md5').update(`iv:${num}`).digest();
    const cipher = crypto.createCipheriv('aes-128-cbc', objectKey(num), iv);
    return Buffer.concat([iv, cipher.update(Buffer.from(text, 'latin1')), cipher.final()]);
  };
  const lines = ['Documento di prova', 'Documento protetto: aperto con la sua password.'];
  return assemblePdf(
    [
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [4 0 R 5 0 R] /Count 2 >>',
      HELVETICA,
      pageObject(6),
      pageObject(7),
      stream(encrypt(6, textContent(lines[0]))),
      stream(encrypt(7, textContent(lines[1]))),
      `<< /Filter /Standard /V 4 /R 4 /Length 128 /CF << /StdCF << /AuthEvent /DocOpen /CFM /AESV2 /Length 16 >> >> ` +
        `/StmF /StdCF /StrF /StdCF /O <${o.toString('hex')}> /U <${u.toString('hex')}> /P ${permissions} >>`,
    ],
    `/Encrypt 8 0 R /ID [<${id.toString('hex')}> <${id.toString('hex')}>] `,
  );
}

/** The title of `xfaPdf`'s form; its page content says only "Please wait...", as such files do. */
export const XFA_TITLE = 'Modulo XFA di prova';

/** A form described only in XFA: readers without XFA show the placeholder page instead. */
export function xfaPdf(): Buffer {
  const xdp = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<xdp:xdp xmlns:xdp="http://ns.adobe.com/xdp/">',
    '<template xmlns="http://www.xfa.org/schema/xfa-template/3.3/">',
    '<subform name="modulo" layout="tb" locale="it_IT">',
    '<pageSet><pageArea name="pagina"><contentArea x="0.25in" y="0.25in" w="7.77in" h="11.19in"/>',
    '<medium stock="a4" short="210mm" long="297mm"/></pageArea></pageSet>',
    '<subform name="corpo" w="7.77in" layout="tb">',
    `<draw name="titolo" w="6in" h="0.5in"><font typeface="Helvetica" size="18pt"/><value><text>${XFA_TITLE}</text></value></draw>`,
    '<field name="nome" w="4in" h="0.4in"><ui><textEdit/></ui><caption><value><text>Nome</text></value></caption></field>',
    '</subform>',
    '</subform>',
    '</template>',
    '<xfa:datasets xmlns:xfa="http://www.xfa.org/schema/xfa-data/1.0/"><xfa:data/></xfa:datasets>',
    '</xdp:xdp>',
  ].join('\n');
  return assemblePdf([
    '<< /Type /Catalog /Pages 2 0 R /NeedsRendering true ' +
      '/AcroForm << /Fields [] /XFA 6 0 R /DR << /Font << /Helvetica 3 0 R >> >> >> >>',
    '<< /Type /Pages /Kids [4 0 R] /Count 1 >>',
    HELVETICA,
    pageObject(5),
    stream(textContent('Please wait...')),
    stream(Buffer.from(xdp, 'utf8')),
  ]);
}

/**
 * A file whose page tree a reader has to make up: its catalog's pages point at a script action,
 * or its first page's object cannot be found where the cross-reference table says. Neither has a
 * page to show.
 */
export function madeUpPagesPdf(kind: 'script-tree' | 'unreadable-first'): Buffer {
  if (kind === 'script-tree') {
    return assemblePdf(['<< /Type /Catalog /Pages 2 0 R >>', '<< /S /JavaScript /JS (app.alert\\(1\\)) >>']);
  }
  const file = assemblePdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R 4 0 R] /Count 2 >>',
    pageObject(5),
    pageObject(5),
    stream(textContent('Pagina persa')),
  ]).toString('latin1');
  return Buffer.from(file.replace('3 0 obj', '3 0 obX'), 'latin1');
}
