// Start-up weight against a bare app of the same stack (bench/bare: one native-stack screen with a
// text field and a button of the UI kit), built with the same flags in the same run: the web
// start-up JavaScript, the bytes fetched before the first screen is drawn, the cold load to that
// screen in Chromium (the median of the ratios of interleaved pairs of loads, with its interval)
// and the Android Hermes bytecode.
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startPortal } from '../portal/server';
import { findChromium, CHROMIUM_ARGS, CHROMIUM_HINT } from '../scripts/chromium.mjs';
import { BARE, ROOT, androidBundle, appWeb, bareWeb, startupScripts, type AndroidBundle } from './builds';
import { MARK_FIRST_SCREEN, interleaved, medianInterval, verdict, type Interval } from './measure';

// Cold loads vary by a fifth from one to the next: 25 pairs narrow the ratio's interval to a few hundredths.
const PAIRS = Number(process.env.BENCH_PAIRS || 25);
const SKIP_ANDROID = process.env.BENCH_SKIP_ANDROID === '1';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

type Load = { ms: number; bytes: number };

async function coldLoad(browser: Browser, origin: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript({ content: MARK_FIRST_SCREEN });
    const page = await context.newPage();
    await page.goto(origin + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, null, {
      timeout: 30_000,
    });
    return await page.evaluate(() => {
      const at = performance.getEntriesByName('first-screen')[0].startTime;
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const bytes = entries.filter((e) => e.responseEnd <= at).reduce((n, e) => n + e.transferSize, 0);
      return { ms: at, bytes };
    });
  } finally {
    await context.close();
  }
}

/** A figure of both apps; `ratios`, where the figure varies from run to run, holds the per-pair ratios. */
type Row = {
  figure: string;
  app: number;
  bare: number;
  target: number | null;
  unit: (n: number) => string;
  ratios?: Interval;
};

type Verdict = 'met' | 'MISSED' | 'undecided';

function table(rows: Row[]): Verdict[] {
  const verdicts: Verdict[] = [];
  const lines = ['| figure | app | bare app | ratio | target | |', '|---|---|---|---|---|---|'];
  for (const r of rows) {
    const ratio = r.ratios ? r.ratios.median : r.app / r.bare;
    const shown = r.ratios
      ? `${ratio.toFixed(2)} (95 %: ${r.ratios.low.toFixed(2)}–${r.ratios.high.toFixed(2)})`
      : ratio.toFixed(2);
    let said = '';
    if (r.target !== null) {
      const v = r.ratios ? verdict(r.ratios, r.target) : ratio <= r.target ? 'met' : 'MISSED';
      verdicts.push(v);
      // How far over: the ratio's excess, and what the app would have to lose to meet it.
      said =
        v === 'MISSED'
          ? `MISSED by ${(ratio - r.target).toFixed(2)} (${r.unit(r.app - r.target * r.bare)} over)`
          : v === 'undecided'
            ? `undecided (the interval holds ${r.target})`
            : 'met';
    }
    lines.push(
      `| ${r.figure} | ${r.unit(r.app)} | ${r.unit(r.bare)} | ${shown} | ${r.target === null ? '' : `≤ ${r.target}`} | ${said} |`,
    );
  }
  for (const l of lines) console.log(`startup: ${l}`);
  return verdicts;
}

async function main(): Promise<void> {
  const exe = findChromium();
  if (!exe) throw new Error(CHROMIUM_HINT);
  // One fixed port for the app, so the benchmarks share a web build made only when the app changed.
  const port = Number(process.env.BENCH_PORT) || 8791;
  const barePort = port + 1;
  const origin = `http://127.0.0.1:${port}`;
  const bareOrigin = `http://127.0.0.1:${barePort}`;
  const appDir = appWeb({ PORTAL_URL: origin });
  const bareDir = bareWeb();
  const appJs = startupScripts(appDir);
  const bareJs = startupScripts(bareDir);

  let android: { app: AndroidBundle; bare: AndroidBundle } | null = null;
  if (!SKIP_ANDROID) {
    console.log('Exporting both for Android ...');
    const app = androidBundle(ROOT, path.join(ROOT, 'dist-bench-android'));
    const bare = androidBundle(BARE, path.join(ROOT, 'dist-bench-bare-android'));
    if (!app.hermes || !bare.hermes) throw new Error('An Android export is not Hermes bytecode');
    android = { app, bare };
  }

  const portal = await startPortal({ port, webDist: appDir, quiet: true });
  const barePortal = await startPortal({ port: barePort, webDist: bareDir, quiet: true });
  const browser = await chromium.launch({
    executablePath: exe,
    args: CHROMIUM_ARGS,
  });
  let pairs: [Load, Load][];
  try {
    // One warm-up each (the server's file cache, the browser's start), then interleaved pairs.
    await coldLoad(browser, origin);
    await coldLoad(browser, bareOrigin);
    pairs = await interleaved(
      PAIRS,
      () => coldLoad(browser, origin),
      () => coldLoad(browser, bareOrigin),
    );
  } finally {
    await browser.close();
    await portal.close();
    await barePortal.close();
  }

  const app = pairs.map(([a]) => a);
  const bare = pairs.map(([, b]) => b);
  const median = (xs: number[]) => medianInterval(xs).median;
  const rows: Row[] = [
    { figure: 'web start-up JavaScript, raw', app: appJs.raw, bare: bareJs.raw, target: null, unit: kb },
    { figure: 'web start-up JavaScript, gzip -9', app: appJs.gzip, bare: bareJs.gzip, target: 1.25, unit: kb },
    {
      figure: 'bytes fetched before the first screen is drawn',
      app: median(app.map((l) => l.bytes)),
      bare: median(bare.map((l) => l.bytes)),
      target: 1.5,
      unit: kb,
    },
    {
      figure: `cold load in Chromium to the first screen drawn (median of ${PAIRS} interleaved pairs)`,
      app: median(app.map((l) => l.ms)),
      bare: median(bare.map((l) => l.ms)),
      target: 1.25,
      unit: ms,
      ratios: medianInterval(pairs.map(([a, b]) => a.ms / b.ms)),
    },
  ];
  if (android) {
    rows.push(
      {
        figure: 'Android Hermes bytecode, raw',
        app: android.app.bytes,
        bare: android.bare.bytes,
        target: 1.5,
        unit: kb,
      },
      {
        figure: 'Android Hermes bytecode, gzip -9',
        app: android.app.gzipBytes,
        bare: android.bare.gzipBytes,
        target: null,
        unit: kb,
      },
    );
  }
  const verdicts = table(rows);
  const spread = (xs: number[]) => `min ${ms(Math.min(...xs))}, max ${ms(Math.max(...xs))}`;
  console.log(`startup: cold loads: app ${spread(app.map((l) => l.ms))}; bare app ${spread(bare.map((l) => l.ms))}`);
  if (!android) console.log('startup: Android exports skipped (BENCH_SKIP_ANDROID=1)');
  const missed = verdicts.filter((v) => v === 'MISSED').length;
  const undecided = verdicts.filter((v) => v === 'undecided').length;
  console.log(
    `startup: targets ${missed + undecided === 0 ? 'all met' : `${verdicts.length - missed - undecided} met, ${missed} missed, ${undecided} undecided`}`,
  );
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
