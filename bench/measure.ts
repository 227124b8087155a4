// What the benchmarks share: the first-screen mark of both apps, medians of paired runs with an
// interval, so that a verdict is given only where the spread allows one, and the figures kept for
// the closing table of `npm run bench`.

import fs from 'node:fs';
import path from 'node:path';

// Both first screens have a user-name field (the app's splash has none): the mark is the frame
// after the first text field is in the document.
export const MARK_FIRST_SCREEN = `(() => {
  const obs = new MutationObserver(() => {
    if (!document.querySelector('input')) return;
    obs.disconnect();
    requestAnimationFrame(() => performance.mark('first-screen'));
  });
  obs.observe(document, { childList: true, subtree: true });
})();`;

export type Interval = { median: number; low: number; high: number };

/** A seeded generator: a run's resampling, menus and queries are the same each time. */
export function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  if (n === 0) throw new Error('No values');
  return n % 2 === 1 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
};

/** The `p`-quantile (0–1) of `xs`, the nearest rank. */
export const quantile = (xs: readonly number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(s.length * p) - 1))];
};

/**
 * `stat` of the paired samples and its bootstrap 95 % interval (percentile method, 2,000
 * resamples of whole pairs, so what a pair shares, the machine's load at that moment, stays
 * together).
 */
export function bootstrap<T>(samples: readonly T[], stat: (xs: readonly T[]) => number, resamples = 2000): Interval {
  if (samples.length === 0) throw new Error('No values');
  const rnd = random(0x5eed);
  const stats: number[] = [];
  for (let r = 0; r < resamples; r++) {
    const pick = Array.from({ length: samples.length }, () => samples[Math.floor(rnd() * samples.length)]);
    stats.push(stat(pick));
  }
  stats.sort((a, b) => a - b);
  return {
    median: stat(samples),
    low: stats[Math.floor(resamples * 0.025)],
    high: stats[Math.ceil(resamples * 0.975) - 1],
  };
}

/** The ratio of the medians of paired figures, with its bootstrap interval. */
export const ratioOfMedians = (pairs: readonly (readonly [number, number])[]): Interval =>
  bootstrap(pairs, (ps) => median(ps.map(([a]) => a)) / median(ps.map(([, b]) => b)));

/** "met" when even the interval's upper end meets `target`, "MISSED" when even its lower end misses it. */
export function verdict(i: Interval, target: number): Verdict {
  if (i.high <= target) return 'met';
  if (i.low > target) return 'MISSED';
  return 'undecided';
}

/**
 * `rounds` rounds of one run of each of `arms`, the order turned by one every round, so that none
 * always comes first or last.
 */
export async function rotated<T>(rounds: number, arms: readonly (() => Promise<T>)[]): Promise<T[][]> {
  const out: T[][] = [];
  for (let i = 0; i < rounds; i++) {
    const row: T[] = new Array(arms.length);
    for (let k = 0; k < arms.length; k++) {
      const at = (i + k) % arms.length;
      row[at] = await arms[at]();
    }
    out.push(row);
  }
  return out;
}

export type Verdict = 'met' | 'MISSED' | 'undecided';

/** One figure of the table, as the run found it. */
export type Figure = { figure: string; now: string; goal: string; verdict: Verdict };

/** The folder where each benchmark leaves its figures for `npm run bench`'s closing table. */
export const RESULTS_DIR = path.resolve(__dirname, '..', 'dist-bench-results');

/** Prints `figures` and keeps them for the closing table of the whole run. */
export function record(bench: string, figures: Figure[]): void {
  for (const f of figures) console.log(`${bench}: ${f.figure}: ${f.now} (goal ${f.goal}: ${f.verdict})`);
  fs.mkdirSync(RESULTS_DIR, { recursive: true });
  fs.writeFileSync(path.join(RESULTS_DIR, `${bench}.json`), JSON.stringify(figures, null, 2));
}

/** An interval as printed: the figure, then its 95 % range. */
export const shown = (i: Interval, digits = 2, unit = ''): string =>
  `${i.median.toFixed(digits)}${unit} [${i.low.toFixed(digits)}–${i.high.toFixed(digits)}${unit}]`;
