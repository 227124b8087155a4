// What the start-up benchmarks share: the first-screen mark of both apps, and the median of
// paired runs with an interval, so that a verdict is given only where the spread allows one.

// Both first screens show a button "Accedi"; the mark is the frame after it is in the document.
export const MARK_FIRST_SCREEN = `(() => {
  const obs = new MutationObserver(() => {
    const drawn = [...document.querySelectorAll('[role="button"]')].some((b) => b.textContent.trim() === 'Accedi');
    if (!drawn) return;
    obs.disconnect();
    requestAnimationFrame(() => performance.mark('first-screen'));
  });
  obs.observe(document, { childList: true, subtree: true });
})();`;

export type Interval = { median: number; low: number; high: number };

/**
 * The median of `xs` and a distribution-free interval of at least 95 % around it: the k-th
 * smallest and k-th largest value, with k the largest for which P(Binomial(n, ½) < k) ≤ 2.5 %
 * (for 25 values, the 8th and the 18th). With fewer than 6 values it is the whole range.
 */
export function medianInterval(xs: number[]): Interval {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  if (n === 0) throw new Error('No values');
  let k = 0;
  let cdf = 0;
  let term = 0.5 ** n;
  for (let j = 0; j < n; j++) {
    cdf += term;
    if (cdf > 0.025) break;
    k = j + 1;
    term = (term * (n - j)) / (j + 1);
  }
  const median = n % 2 === 1 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
  return k === 0 ? { median, low: s[0], high: s[n - 1] } : { median, low: s[k - 1], high: s[n - k] };
}

/** "met" when even the interval's upper end meets `target`, "MISSED" when even its lower end misses it. */
export function verdict(i: Interval, target: number): 'met' | 'MISSED' | 'undecided' {
  if (i.high <= target) return 'met';
  if (i.low > target) return 'MISSED';
  return 'undecided';
}

/**
 * `pairs` rounds of one run of `a` and one of `b`, the order swapped every round so that neither
 * always comes first (a browser warms up within a pair too).
 */
export async function interleaved<A, B>(pairs: number, a: () => Promise<A>, b: () => Promise<B>): Promise<[A, B][]> {
  const out: [A, B][] = [];
  for (let i = 0; i < pairs; i++) {
    if (i % 2 === 0) {
      const x = await a();
      out.push([x, await b()]);
    } else {
      const y = await b();
      out.push([await a(), y]);
    }
  }
  return out;
}
