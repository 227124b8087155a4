/*
 * Runs loadPdfBytes against an in-memory store, a scripted reply and a fixed clock, so caching,
 * progress and failures can be checked without a browser. The `load` helper wires these together
 * and hands back the pending result with the progress list, the fetch mock and the store. Tests
 * that need a filled store prepare it before calling `load`, since the cache is looked up first.
 */
import { loadPdfBytes, PdfDownloadError, type DocumentStore, type ResponseLike } from './pdf_document_cache.web';

const DAY = 86_400_000;
const NOW = 1_800_000_000_000;

/**
 * Keeps the bytes and time as given, with no limits of its own, so any eviction seen in a test
 * comes from loadPdfBytes.
 */
class MapStore implements DocumentStore {
  readonly docs = new Map<string, { bytes: Uint8Array; storedAt: number }>();
  async get(key: string) {
    return this.docs.get(key) ?? null;
  }
  async put(key: string, bytes: Uint8Array, storedAt: number) {
    this.docs.set(key, { bytes, storedAt });
  }
  async list() {
    return [...this.docs].map(([key, d]) => ({ key, storedAt: d.storedAt }));
  }
  async delete(key: string) {
    this.docs.delete(key);
  }
}

/**
 * The five bytes that looksLikePdf compares; a body or cached copy without them is not accepted as
 * a PDF.
 */
const PDF_HEAD = [...'%PDF-'].map((c) => c.charCodeAt(0));

/** A reply whose body, `head` first, comes in chunks of these sizes. */
function reply(
  chunks: number[],
  {
    status = 200,
    length,
    type = null,
    head = PDF_HEAD,
  }: { status?: number; length?: number; type?: string | null; head?: number[] } = {},
): ResponseLike {
  const queue = chunks.map((n) => new Uint8Array(n).fill(7));
  // The head is cut to the first chunk, because set throws when the source is longer than the
  // target. A first chunk of 8 thus holds the 5 head bytes and three 7s, while one of 4 holds only
  // part of the head.
  if (queue[0]) queue[0].set(head.slice(0, queue[0].length));
  const headers: Record<string, string | undefined> = {
    'content-length': length === undefined ? undefined : String(length),
    'content-type': type ?? undefined,
  };
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name) => headers[name.toLowerCase()] ?? null },
    body: {
      // Each read takes the next chunk off the queue, so a reply can be consumed only once.
      getReader: () => ({ read: async () => (queue.length ? { done: false, value: queue.shift() } : { done: true }) }),
    },
    arrayBuffer: async () => new ArrayBuffer(0),
  };
}

function load(uri: string, response: ResponseLike | (() => never), store: DocumentStore | null = new MapStore()) {
  const progress: number[] = [];
  // A function in place of a reply is called inside this async mock, so its throw becomes a
  // rejected fetch, as with a real network error.
  const fetch = jest.fn(async () => (typeof response === 'function' ? response() : response));
  const result = loadPdfBytes(uri, (p) => progress.push(p), { fetch, store, now: () => NOW });
  return { result, progress, fetch, store };
}

describe('loadPdfBytes', () => {
  it('reports the share of the announced size while the body streams in, and stores the document', async () => {
    const store = new MapStore();
    const { result, progress } = load('https://p/a.pdf', reply([25, 25, 50], { length: 100 }), store);
    expect((await result).length).toBe(100);
    // The leading 0 is reported before the first read; then 25, 50 and 100 received bytes of 100
    // give the other three.
    expect(progress).toEqual([0, 25, 50, 100]);
    expect(store.docs.get('https://p/a.pdf')?.storedAt).toBe(NOW);
  });

  it('stays at 0 until the end when the size is not announced', async () => {
    const { result, progress } = load('https://p/a.pdf', reply([10, 10]));
    expect((await result).length).toBe(20);
    // One 0 before reading and one for each of the two chunks.
    expect(progress).toEqual([0, 0, 0]);
  });

  it.each([
    ['a fresh copy is served without a download', NOW - DAY, 0],
    ['a copy of 10 days is downloaded again', NOW - 10 * DAY, 1],
  ])('%s', async (_why, storedAt, downloads) => {
    const store = new MapStore();
    // The copy must begin as a PDF does, or it would be downloaded again whatever its age and the
    // first case would count 1 instead of 0.
    await store.put('https://p/a.pdf', new Uint8Array([...PDF_HEAD, 1]), storedAt);
    const { result, fetch } = load('https://p/a.pdf', reply([5], { length: 5 }), store);
    await result;
    expect(fetch).toHaveBeenCalledTimes(downloads);
  });

  it('keeps 100 documents at most, dropping the oldest', async () => {
    const store = new MapStore();
    // A higher number means an older copy: 0.pdf is one second old and 99.pdf a hundred. The new
    // document, stored at NOW, makes 101, so exactly one must go.
    for (let i = 0; i < 100; i++) await store.put(`https://p/${i}.pdf`, new Uint8Array(1), NOW - (i + 1) * 1000);
    await load('https://p/new.pdf', reply([8]), store).result;
    expect(store.docs.size).toBe(100);
    expect(store.docs.has('https://p/new.pdf')).toBe(true);
    expect(store.docs.has('https://p/99.pdf')).toBe(false);
  });

  it.each([
    ['an error status', 'https://p/missing.pdf', reply([], { status: 404 }), PdfDownloadError],
    [
      'an unreachable server',
      'https://p/a.pdf',
      () => {
        throw new TypeError('Failed to fetch');
      },
      TypeError,
    ],
    ['an address that is not a web address', 'PDF_HTTPS://p/a.pdf', reply([1]), Error],
  ])('fails for %s and stores nothing', async (_why, uri, response, error) => {
    const store = new MapStore();
    // Each case fails before the step that stores: the bad address before any fetch, the other two
    // before a body is read.
    await expect(load(uri, response, store).result).rejects.toBeInstanceOf(error);
    expect(store.docs.size).toBe(0);
  });

  const html = [...'<html>'].map((c) => c.charCodeAt(0));
  it.each([
    ['a PDF named as one, with parameters', true, { type: 'application/pdf; charset=binary' }],
    ['a PDF named as octet-stream', true, { type: 'Application/Octet-Stream' }],
    ['a PDF with no type named', true, {}],
    ['a PDF named as HTML', false, { type: 'text/html' }],
    ['a login page named as a PDF', false, { type: 'application/pdf', head: html }],
    ['a body too short to be a PDF', false, { head: PDF_HEAD.slice(0, 4) }],
  ])('%s: kept %s', async (_why, kept, options: { type?: string; head?: number[] }) => {
    const store = new MapStore();
    // A given head becomes the whole body: 6 bytes for the HTML, 4 for the short one. Otherwise
    // the body has 8 bytes and begins as a PDF.
    const size = options.head?.length ?? 8;
    const bytes = await load('https://p/a.pdf', reply([size], options), store).result;
    // The bytes come back in every case; the content type and the head decide only whether they
    // are stored.
    expect(bytes).toHaveLength(size);
    expect(store.docs.has('https://p/a.pdf')).toBe(kept);
  });

  it('downloads again in place of a cached copy that is not a PDF', async () => {
    const store = new MapStore();
    // One day old is still fresh, so only the content of the copy can cause the new download.
    await store.put('https://p/a.pdf', new Uint8Array(html), NOW - DAY);
    const { result, fetch } = load('https://p/a.pdf', reply([9]), store);
    expect(await result).toHaveLength(9);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The length tells the copies apart: the old one had 6 bytes, the downloaded one has 9.
    expect(store.docs.get('https://p/a.pdf')?.bytes).toHaveLength(9);
  });

  it('works without a cache, where the browser offers none', async () => {
    // With a null store both the lookup and the storing are skipped, and the download is returned
    // as it came.
    await expect(load('https://p/a.pdf', reply([4]), null).result).resolves.toHaveLength(4);
  });
});
