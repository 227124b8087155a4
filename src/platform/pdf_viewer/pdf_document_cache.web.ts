// The browser's document cache for PDFs: Cache Storage, with the viewer's age and count limits,
// and the download whose progress is read from the response stream.
import { debugLog, describeError } from '../../ground/log';
import { isFresh, pdfCacheEvictions, type CachedDocument } from './pdf_cache_rule';

/** What the viewer needs of a cache: whole documents by address, with the time they were stored. */
export interface DocumentStore {
  get(key: string): Promise<{ bytes: Uint8Array; storedAt: number } | null>;
  put(key: string, bytes: Uint8Array, storedAt: number): Promise<void>;
  list(): Promise<CachedDocument[]>;
  delete(key: string): Promise<void>;
}

const CACHE_NAME = 'pdf-documents';
const STORED_AT = 'X-Stored-At';

/** Cache Storage, or null where the page may not use it (an insecure origin). */
export function cacheStorageStore(): DocumentStore | null {
  if (typeof caches === 'undefined') return null;
  const open = () => caches.open(CACHE_NAME);
  const storedAt = (r: Response) => Number(r.headers.get(STORED_AT));
  return {
    async get(key) {
      const r = await (await open()).match(key);
      if (!r) return null;
      return { bytes: new Uint8Array(await r.arrayBuffer()), storedAt: storedAt(r) };
    },
    async put(key, bytes, at) {
      const body = new Response(bytes as BlobPart, {
        headers: { 'Content-Type': 'application/pdf', [STORED_AT]: String(at) },
      });
      await (await open()).put(key, body);
    },
    async list() {
      const cache = await open();
      const out: CachedDocument[] = [];
      for (const request of await cache.keys()) {
        const r = await cache.match(request);
        out.push({ key: request.url, storedAt: r ? storedAt(r) : Number.NaN });
      }
      return out;
    },
    async delete(key) {
      await (await open()).delete(key);
    },
  };
}

/** Drops the whole document cache; a failure is logged, never thrown. */
export async function clearDocumentCache(): Promise<void> {
  try {
    if (typeof caches !== 'undefined') await caches.delete(CACHE_NAME);
  } catch (e) {
    debugLog(`PDF cache not cleared: ${describeError(e)}`);
  }
}

/** The part of a fetch response that the download reads. */
export type ResponseLike = {
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  body: { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }> } } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
};

export class PdfDownloadError extends Error {
  constructor(
    readonly uri: string,
    readonly status: number,
  ) {
    super(`PDF download failed: HTTP ${status}`);
  }
}

/** The body's bytes, reporting the downloaded percentage; 0 throughout when the size is not announced. */
export async function readWithProgress(
  response: ResponseLike,
  onProgress: (percent: number) => void,
): Promise<Uint8Array> {
  const announced = Number(response.headers.get('Content-Length'));
  const total = Number.isFinite(announced) && announced > 0 ? announced : 0;
  onProgress(0);
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    chunks.push(value);
    received += value.length;
    onProgress(total ? Math.min(100, (received / total) * 100) : 0);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return bytes;
}

export type LoadDeps = {
  fetch(uri: string): Promise<ResponseLike>;
  store: DocumentStore | null;
  now(): number;
};

/** Whether bytes may be kept as a document: they begin as a PDF does. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  const head = '%PDF-';
  if (bytes.length < head.length) return false;
  for (let i = 0; i < head.length; i++) if (bytes[i] !== head.charCodeAt(i)) return false;
  return true;
}

/** Whether a named content type may carry a PDF; none named is no objection. */
export function pdfContentType(contentType: string | null): boolean {
  if (contentType === null || contentType.trim() === '') return true;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/pdf' || type === 'application/x-pdf' || type === 'application/octet-stream';
}

/** Forgets the cached copy of a document that would not open, so the next open downloads it again. */
export async function dropCachedPdf(uri: string, store: DocumentStore | null): Promise<void> {
  if (!store) return;
  try {
    await store.delete(uri);
  } catch (e) {
    debugLog(`PDF cache entry not removed: ${describeError(e)}`);
  }
}

/**
 * The document from the cache while fresh, else downloaded; the download is stored only when it
 * reads as a PDF (an expired session's login page often comes as status 200), and the limits are
 * applied after each store.
 */
export async function loadPdfBytes(
  uri: string,
  onProgress: (percent: number) => void,
  deps: LoadDeps,
): Promise<Uint8Array> {
  // Anything else would be read relative to the app's own address.
  if (!/^https?:\/\//i.test(uri)) throw new Error(`Not a web address: ${uri}`);
  const { store } = deps;
  if (store) {
    const hit = await store.get(uri).catch((e: unknown) => {
      debugLog(`PDF cache not read: ${describeError(e)}`);
      return null;
    });
    if (hit && isFresh(hit.storedAt, deps.now()) && looksLikePdf(hit.bytes)) return hit.bytes;
    // A stale copy, or one that is not a PDF, serves no more.
    if (hit) await dropCachedPdf(uri, store);
  }
  const response = await deps.fetch(uri);
  if (!response.ok) throw new PdfDownloadError(uri, response.status);
  const bytes = await readWithProgress(response, onProgress);
  if (store && looksLikePdf(bytes) && pdfContentType(response.headers.get('Content-Type'))) {
    // A full or unavailable cache costs only the next download.
    try {
      await store.put(uri, bytes, deps.now());
      for (const key of pdfCacheEvictions(await store.list(), deps.now())) await store.delete(key);
    } catch (e) {
      debugLog(`PDF cache not updated: ${describeError(e)}`);
    }
  }
  return bytes;
}
