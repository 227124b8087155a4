// Start-up weight against a bare app of the same stack (bench/bare: one native-stack screen with a
// text field and a button of the UI kit), built with the same flags in the same run: the web
// start-up JavaScript, the bytes fetched before the first screen is drawn, the cold load to that
// screen in Chromium (median of interleaved runs) and the Android Hermes bytecode.
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startPortal } from '../portal/server';
import { findChromium, CHROMIUM_ARGS, CHROMIUM_HINT } from '../scripts/chromium.mjs';
import { BARE, ROOT, androidBundle, appWeb, bareWeb, startupScripts, type AndroidBundle } from './builds';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const SKIP_ANDROID = process.env.BENCH_SKIP_ANDROID === '1';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Both first screens show a button "Accedi"; the mark is the frame after it is in the document.
const MARK_FIRST_SCREEN = `(() => {
  const obs = new MutationObserver(() => {
    const drawn = [...document.querySelectorAll('[role="button"]')].some((b) => b.textContent.trim() === 'Accedi');
    if (!drawn) return;
    obs.disconnect();
    requestAnimationFrame(() => performance.mark('first-screen'));
  });
  obs.observe(document, { childList: true, subtree: true });
})();`;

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

type Row = { figure: string; app: number; bare: number; target: number | null; unit: (n: number) => string };

function table(rows: Row[]): boolean {
  let allMet = true;
  const lines = ['| figure | app | bare app | ratio | target | |', '|---|---|---|---|---|---|'];
  for (const r of rows) {
    const ratio = r.app / r.bare;
    let verdict = '';
    if (r.target !== null) {
      const met = ratio <= r.target;
      allMet &&= met;
      // How far over: the ratio's excess, and what the app would have to lose to meet it.
      verdict = met ? 'met' : `MISSED by ${(ratio - r.target).toFixed(2)} (${r.unit(r.app - r.target * r.bare)} over)`;
    }
    lines.push(
      `| ${r.figure} | ${r.unit(r.app)} | ${r.unit(r.bare)} | ${ratio.toFixed(2)} | ${r.target === null ? '' : `≤ ${r.target}`} | ${verdict} |`,
    );
  }
  for (const l of lines) console.log(`startup: ${l}`);
  return allMet;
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
  const app: Load[] = [];
  const bare: Load[] = [];
  try {
    // One warm-up each (the server's file cache, the browser's start), then interleaved runs.
    await coldLoad(browser, origin);
    await coldLoad(browser, bareOrigin);
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldLoad(browser, origin));
      bare.push(await coldLoad(browser, bareOrigin));
    }
  } finally {
    await browser.close();
    await portal.close();
    await barePortal.close();
  }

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
      figure: `cold load in Chromium to the first screen drawn (median of ${RUNS}, interleaved)`,
      app: median(app.map((l) => l.ms)),
      bare: median(bare.map((l) => l.ms)),
      target: 1.25,
      unit: ms,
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
  const met = table(rows);
  const spread = (xs: number[]) => `min ${ms(Math.min(...xs))}, max ${ms(Math.max(...xs))}`;
  console.log(`startup: cold loads: app ${spread(app.map((l) => l.ms))}; bare app ${spread(bare.map((l) => l.ms))}`);
  if (!android) console.log('startup: Android exports skipped (BENCH_SKIP_ANDROID=1)');
  console.log(`startup: targets ${met ? 'all met' : 'NOT all met'}`);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
