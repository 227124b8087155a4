// The document cache's two limits, applied the same way on every target.

export const PDF_CACHE_MAX_AGE_S = 864000;
export const PDF_CACHE_MAX_COUNT = 100;

export type CachedDocument = { key: string; storedAt: number };

/** The documents to drop: those older than the age limit, then the oldest beyond the count limit. */
export function pdfCacheEvictions(
  documents: readonly CachedDocument[],
  now: number,
  limits = { maxAgeMs: PDF_CACHE_MAX_AGE_S * 1000, maxCount: PDF_CACHE_MAX_COUNT },
): string[] {
  const fresh: CachedDocument[] = [];
  const drop: string[] = [];
  for (const d of documents) {
    if (isFresh(d.storedAt, now, limits.maxAgeMs)) fresh.push(d);
    else drop.push(d.key);
  }
  fresh.sort((a, b) => b.storedAt - a.storedAt);
  for (const d of fresh.slice(limits.maxCount)) drop.push(d.key);
  return drop;
}

/** A copy stored at `storedAt` may still be served; a date in the future or not a number is not trusted. */
export function isFresh(storedAt: number, now: number, maxAgeMs = PDF_CACHE_MAX_AGE_S * 1000): boolean {
  return Number.isFinite(storedAt) && storedAt <= now && now - storedAt < maxAgeMs;
}
