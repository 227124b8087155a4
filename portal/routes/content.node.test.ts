/// <reference types="jest" />
import { withPortal } from '../../test/portal';
import { makePdf } from './content_pdf';

const portal = withPortal();

const get = (path: string) => fetch(portal.url + path);

/** Every object the cross-reference table names starts where the table says. */
function xrefHolds(pdf: Buffer): boolean {
  // latin1 maps each byte to one character, so string positions equal the byte offsets stored in
  // the table.
  const text = pdf.toString('latin1');
  // A file without this exact ending gives NaN; the slice below is then empty, differs from xref,
  // and the check returns false.
  const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  if (!text.startsWith('%PDF-1.4') || text.slice(start, start + 4) !== 'xref') return false;
  // Only in-use entries, marked n, match. The free entry that heads a table is marked f and
  // skipped, so index 0 here belongs to object 1.
  const entries = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  // The length test matters because every is true for an empty list.
  return entries.length > 0 && entries.every((offset, i) => text.startsWith(`${i + 1} 0 obj\n`, offset));
}

describe('demo content', () => {
  it('shows each value of the dashboard address in its own element, escaped', async () => {
    // The address decodes to T<1>, an empty user and a parameter named x"y. That last name does
    // not fit the id pattern, so its dd is expected without an id, while the quote appears as
    // &#34;.
    const res = await get('/demo/dashboard?ticket=T%3C1%3E&site=A,B&user=&x%22y=1');
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(html).toContain('<dd id="ticket">T&#60;1&#62;</dd>');
    expect(html).toContain('<dd id="site">A,B</dd>');
    expect(html).toContain('<dd id="user"></dd>');
    expect(html).toContain('<dt>x&#34;y</dt><dd>1</dd>');
  });

  it.each([
    ['/demo/error-page', 500, 'text/html'],
    ['/demo/alert', 200, 'text/html'],
    ['/demo/download', 200, 'text/html'],
    ['/demo/pdf/missing.pdf', 404, 'text/plain'],
  ])('%s answers %i', async (path, status, type) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    await res.arrayBuffer();
  });

  it('serves the small PDF whole, with its size, and the report as an attachment', async () => {
    const small = await get('/demo/pdf/small.pdf');
    const bytes = Buffer.from(await small.arrayBuffer());
    expect(Number(small.headers.get('content-length'))).toBe(bytes.length);
    expect(xrefHolds(bytes)).toBe(true);
    expect(bytes.toString('latin1')).toContain('(Documento di prova) Tj');
    const report = await get('/demo/files/report.pdf?id=7');
    expect(report.headers.get('content-disposition')).toBe('attachment; filename="report.pdf"');
    await report.arrayBuffer();
  });

  it('streams the large PDF in many chunks over about two seconds, without a size', async () => {
    // The pace comes from LARGE_PDF_STREAM: a body of 1,500,000 bytes in 65,536-byte chunks makes
    // 23 writes about 87 ms apart. The lower bound of 1500 ms leaves room below the nominal 2000.
    const started = Date.now();
    const res = await get('/demo/pdf/large.pdf');
    expect(res.headers.get('content-length')).toBeNull();
    const reader = res.body!.getReader();
    const chunks: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
    const bytes = Buffer.concat(chunks);
    expect(bytes.length).toBeGreaterThan(1_500_000);
    // The network may split or join writes, so the count is a loose lower bound, not the number of
    // writes.
    expect(chunks.length).toBeGreaterThan(10);
    expect(Date.now() - started).toBeGreaterThan(1500);
    expect(xrefHolds(bytes)).toBe(true);
  });

  it('writes text with parentheses and backslashes so that the file stays valid', () => {
    // The title holds a single backslash once JavaScript has read the literal. PDF strings are
    // delimited by parentheses, so an unescaped one as in (x would leave the string open; the
    // offsets must also count the added backslashes.
    const pdf = makePdf([{ title: 'a (b) \\ c', lines: ['(x'] }], 't');
    expect(xrefHolds(pdf)).toBe(true);
    expect(pdf.toString('latin1')).toContain('(a \\(b\\) \\\\ c) Tj');
  });
});
