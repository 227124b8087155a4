import { largePdf, makePdf, smallPdf } from './content_pdf';

/** Each page's content stream, as written into the file. */
function pageStreams(pdf: Buffer): string[] {
  return [...pdf.toString('latin1').matchAll(/stream\n([\s\S]*?)\nendstream/g)].map((m) => m[1]);
}

/** The lowest text baseline of a page's body, and the top of its highest bar. */
function geometry(stream: string): { lowestText: number; highestBar: number } {
  const body = /\/F1 12 Tf\n(\d+) TL\n\d+ ([\d.]+) Td\n([\s\S]*?)\nET/.exec(stream)!;
  const lines = (body[3].match(/ Tj/g) ?? []).length;
  const lowestText = Number(body[2]) - (lines - 1) * Number(body[1]);
  let highestBar = -Infinity;
  for (const m of stream.matchAll(/rg [\d.]+ ([\d.]+) [\d.]+ ([\d.]+) re f/g)) {
    highestBar = Math.max(highestBar, Number(m[1]) + Number(m[2]));
  }
  return { lowestText, highestBar };
}

describe('demo PDFs', () => {
  it.each([
    ['the large document', largePdf(3)],
    ['the small document', smallPdf()],
  ])('%s draws its bars below its text and above the footer, never over a line', (_name, pdf) => {
    for (const stream of pageStreams(pdf)) {
      const { lowestText, highestBar } = geometry(stream);
      // Below the last baseline come the descenders and then a clear gap.
      if (highestBar > -Infinity) expect(highestBar).toBeLessThan(lowestText - 10);
      for (const m of stream.matchAll(/rg [\d.]+ ([\d.]+) [\d.]+ [\d.]+ re f/g))
        expect(Number(m[1])).toBeGreaterThan(45);
    }
  });

  it('refuses a page with no room left for its bars rather than drawing them over the text', () => {
    const lines = Array.from({ length: 40 }, (_, i) => `riga ${i}`);
    expect(() => makePdf([{ title: 't', lines, bars: 400 }], 't')).toThrow(/no room/);
  });
});
