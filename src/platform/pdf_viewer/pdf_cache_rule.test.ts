/*
 * Checks the eviction rule and its freshness test against a fixed clock, so results depend only on
 * the ages given. Each table row pairs documents and limits with the exact keys to drop.
 */
import { isFresh, pdfCacheEvictions } from './pdf_cache_rule';

const DAY = 86_400_000;
const now = 1_800_000_000_000;
/**
 * Keys follow position, not age: docs(3, 1, 2, 0) makes d0 the oldest and d3 the newest.
 */
const docs = (...ages: number[]) => ages.map((age, i) => ({ key: `d${i}`, storedAt: now - age }));

describe('pdf cache limits', () => {
  it.each([
    ['nothing over the limits', docs(0, DAY, 9 * DAY), { maxAgeMs: 10 * DAY, maxCount: 3 }, []],
    ['exactly 10 days old is stale', docs(0, 10 * DAY), { maxAgeMs: 10 * DAY, maxCount: 3 }, ['d1']],
    ['the oldest beyond the count go', docs(3, 1, 2, 0), { maxAgeMs: 10 * DAY, maxCount: 2 }, ['d2', 'd0']],
    [
      'stale ones do not take a place in the count',
      docs(11 * DAY, 0, 1, 2),
      { maxAgeMs: 10 * DAY, maxCount: 2 },
      ['d0', 'd3'],
    ],
    [
      'a date in the future is not trusted',
      [{ key: 'f', storedAt: now + DAY }],
      { maxAgeMs: 10 * DAY, maxCount: 2 },
      ['f'],
    ],
    [
      'an unreadable date is not trusted',
      [{ key: 'n', storedAt: Number.NaN }],
      { maxAgeMs: 10 * DAY, maxCount: 2 },
      ['n'],
    ],
  ])('%s', (_why, documents, limits, dropped) => {
    // Order counts: stale keys come first, then the surplus from newer to older. With ages 3, 1,
    // 2, 0 and room for two, d3 and d1 stay and d2, d0 go.
    expect(pdfCacheEvictions(documents, now, limits)).toEqual(dropped);
  });

  it('keeps 100 documents of 10 days by default', () => {
    // Ages run from 0 to 100 ms, so none is stale and only the count limit can drop d100.
    const many = Array.from({ length: 101 }, (_, i) => ({ key: `d${i}`, storedAt: now - i }));
    expect(pdfCacheEvictions(many, now)).toEqual(['d100']);
    // One millisecond short of ten days is fresh; exactly ten days is not.
    expect(isFresh(now - 10 * DAY + 1, now)).toBe(true);
    expect(isFresh(now - 10 * DAY, now)).toBe(false);
  });
});
