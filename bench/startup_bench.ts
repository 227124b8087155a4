// Start-up weight against the bare app (bench/bare, installed and exported on its own with the
// app's flags, in the same run): the web JavaScript fetched before the first screen, the cold load
// to a usable user-name field in Chromium (interleaved rounds, the ratio of the medians with its
// bootstrap interval) and the Android Hermes bytecode. With BENCH_BEFORE, the app at that commit
// in the same rounds.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { startPortal } from '../portal/server';
import { findChromium, CHROMIUM_ARGS, CHROMIUM_HINT } from '../scripts/chromium.mjs';
import { BEFORE, ROOT, androidBundle, appWeb, bareInstall, bareWeb, beforeWeb, type AndroidBundle } from './builds';
import { MARK_FIRST_SCREEN, median, ratioOfMedians, record, rotated, shown, verdict, type Figure } from './measure';

// Cold loads vary by a fifth from one to the next: 30 pairs narrow the ratio's interval to a few hundredths.
const PAIRS = Number(process.env.BENCH_PAIRS || 30);
const SKIP_ANDROID = process.env.BENCH_SKIP_ANDROID === '1';
const JS_GOAL = 1.2;
const COLD_GOAL = 1.2;
const HERMES_GOAL = 1.3;

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

/** A cold load: the time to the first screen's frame, the bytes and the scripts fetched before it. */
type Load = { ms: number; bytes: number; scripts: string[] };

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
      const before = entries.filter((e) => e.responseEnd <= at);
      return {
        ms: at,
        bytes: before.reduce((n, e) => n + e.transferSize, 0),
        scripts: before.map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js')),
      };
    });
  } finally {
    await context.close();
  }
}

/** The scripts of `dir` that every load fetched before its first screen, raw and gzip -9. */
function scriptsBeforeFirstScreen(dir: string, loads: Load[]): { raw: number; gzip: number; files: number } {
  const every = loads[0].scripts.filter((s) => loads.every((l) => l.scripts.includes(s)));
  let raw = 0;
  let gzip = 0;
  for (const src of every) {
    const buf = fs.readFileSync(path.join(dir, src));
    raw += buf.length;
    gzip += zlib.gzipSync(buf, { level: 9 }).length;
  }
  return { raw, gzip, files: every.length };
}

const exact = (app: number, bare: number, unit: (n: number) => string) =>
  `${unit(app)} vs ${unit(bare)}: ${(app / bare).toFixed(2)}×`;

/** A build under test: the app as it is, or as of BENCH_BEFORE, each served on a port of its own. */
type Arm = { label: string; dir: string; origin: string };

async function main(): Promise<void> {
  const exe = findChromium();
  if (!exe) throw new Error(CHROMIUM_HINT);
  // One fixed port for the app, so the benchmarks share a web build made only when the app changed.
  const port = Number(process.env.BENCH_PORT) || 8791;
  const origin = (p: number) => `http://127.0.0.1:${p}`;
  const apps: Arm[] = [{ label: 'app', dir: appWeb({ PORTAL_URL: origin(port) }), origin: origin(port) }];
  if (BEFORE)
    apps.push({
      label: `app at ${BEFORE}`,
      dir: beforeWeb({ PORTAL_URL: origin(port + 2) }),
      origin: origin(port + 2),
    });
  const bareArm: Arm = { label: 'bare app', dir: bareWeb(), origin: origin(port + 1) };

  let android: { app: AndroidBundle; bare: AndroidBundle } | null = null;
  if (!SKIP_ANDROID) {
    console.log('Exporting both for Android ...');
    const app = androidBundle(ROOT, path.join(ROOT, 'dist-bench-android'));
    const bare = androidBundle(bareInstall(), path.join(ROOT, 'dist-bench-bare-android'));
    if (!app.hermes || !bare.hermes) throw new Error('An Android export is not Hermes bytecode');
    android = { app, bare };
  }

  const arms = [...apps, bareArm];
  const portals = await Promise.all(
    arms.map((arm) => startPortal({ port: Number(new URL(arm.origin).port), webDist: arm.dir, quiet: true })),
  );
  const browser = await chromium.launch({
    executablePath: exe,
    args: CHROMIUM_ARGS,
  });
  let rounds: Load[][];
  try {
    // One warm-up each (the server's file cache, the browser's start), then rounds of one load of
    // each, in turned order.
    for (const arm of arms) await coldLoad(browser, arm.origin);
    rounds = await rotated(
      PAIRS,
      arms.map((arm) => () => coldLoad(browser, arm.origin)),
    );
  } finally {
    await browser.close();
    await Promise.all(portals.map((p) => p.close()));
  }

  const say = (name: string, value: string) => console.log(`startup: ${name}: ${value}`);
  const bareAt = arms.length - 1;
  const bare = rounds.map((r) => r[bareAt]);
  const bareJs = scriptsBeforeFirstScreen(bareArm.dir, bare);
  const spread = (xs: number[]) => `${ms(Math.min(...xs))}–${ms(Math.max(...xs))}`;
  say('cold loads of the bare app', spread(bare.map((l) => l.ms)));
  const figures: Figure[] = [];
  apps.forEach((arm, k) => {
    const app = rounds.map((r) => r[k]);
    const appJs = scriptsBeforeFirstScreen(arm.dir, app);
    const of = arm.label === 'app' ? '' : ` (${arm.label})`;
    say(
      `web JS before the first screen, raw${of}`,
      `${exact(appJs.raw, bareJs.raw, kb)} (${appJs.files} and ${bareJs.files} files)`,
    );
    say(
      `bytes fetched before the first screen${of}`,
      exact(median(app.map((l) => l.bytes)), median(bare.map((l) => l.bytes)), kb),
    );
    say(`cold loads${of}`, spread(app.map((l) => l.ms)));
    // Sizes are the same in every run: their ratio has no spread to give an interval for.
    const jsRatio = appJs.gzip / bareJs.gzip;
    const cold = ratioOfMedians(rounds.map((r) => [r[k].ms, r[bareAt].ms]));
    figures.push(
      {
        figure: `web JS before the first screen, gzip -9${of}`,
        now: `${exact(appJs.gzip, bareJs.gzip, kb)} (exact)`,
        goal: `≤ ${JS_GOAL.toFixed(2)}×`,
        verdict: jsRatio <= JS_GOAL ? 'met' : 'MISSED',
      },
      {
        figure: `cold load to a usable user-name field (${PAIRS} interleaved rounds)${of}`,
        now: `${ms(median(app.map((l) => l.ms)))} vs ${ms(median(bare.map((l) => l.ms)))}: ${shown(cold, 2, '×')}`,
        goal: `≤ ${COLD_GOAL.toFixed(2)}×`,
        verdict: verdict(cold, COLD_GOAL),
      },
    );
  });
  if (apps.length === 2) {
    // The change itself: this build's loads against the earlier build's of the same rounds.
    const change = ratioOfMedians(rounds.map((r) => [r[0].ms, r[1].ms]));
    say(`cold load, app against ${apps[1].label}`, `${shown(change, 2, '×')} (below 1: faster)`);
  }
  if (android) {
    say('Android Hermes bytecode, gzip -9', exact(android.app.gzipBytes, android.bare.gzipBytes, kb));
    const hermes = android.app.bytes / android.bare.bytes;
    figures.push({
      figure: 'Android Hermes bytecode (tree-shaken), raw',
      now: `${exact(android.app.bytes, android.bare.bytes, kb)} (exact)`,
      goal: `≤ ${HERMES_GOAL.toFixed(2)}×`,
      verdict: hermes <= HERMES_GOAL ? 'met' : 'MISSED',
    });
  } else say('Android exports', 'skipped (BENCH_SKIP_ANDROID=1)');
  record('startup', figures);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
