// Main screen timings in Chromium against the stand-in portal: a cold load with stored
// credentials to the first tile frame, at 100 ms per request, against the three round trips plus
// the bare app's cold load to its first screen (interleaved rounds, the ratio of the medians with
// its bootstrap interval), and the first frame of a sub-menu of 2,000 entries. With BENCH_BEFORE,
// the app at that commit in the same rounds.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startPortal } from '../portal/server';
import { findChromium, CHROMIUM_ARGS, CHROMIUM_HINT } from '../scripts/chromium.mjs';
import { BEFORE, appWeb, bareWeb, beforeWeb } from './builds';
import { MARK_FIRST_SCREEN, bootstrap, median, record, rotated, shown, verdict, type Figure } from './measure';

const RUNS = Number(process.env.BENCH_RUNS || 9);
const PAIRS = Number(process.env.BENCH_PAIRS || 30);
const LATENCY_MS = 100;
// Sign-in with stored credentials: login, menu and sites, one after the other.
const ROUND_TRIPS = 3;
// The signed-in start against the round trips plus the bare app's cold load to its first screen.
const START_GOAL = 1.1;
const BIG_MENU = 2000;
// The previous build's first frame of the 2,000-entry sub-menu on this machine.
const BIG_FRAME_GOAL_MS = 40;

const ms = (n: number) => `${n.toFixed(0)} ms`;
const spread = (xs: number[]) =>
  `median ${ms(median(xs))} over ${xs.length} runs (min ${ms(Math.min(...xs))}, max ${ms(Math.max(...xs))})`;
const say = (name: string, value: string) => console.log(`main: ${name}: ${value}`);

/** A menu whose first entry is a small sub-menu and whose drawer also offers one of 2,000 entries. */
function benchMenu(origin: string): unknown[] {
  const entry = (idFunction: number, idParent: number, levelMenu: number, description: string, docType = 'DSH') => ({
    idMainMenu: 1,
    docType,
    url: docType === 'MNU' ? '' : `${origin}/demo/dashboard?view=bench&ticket={TOKEN}`,
    idFunction,
    idParent,
    levelMenu,
    orderMenu: idFunction,
    idLanguage: 'it',
    description,
    immagine: `${origin}/demo/images/chart.png`,
    helpFile: '',
  });
  return [
    entry(1, 0, 2, 'Piccolo', 'MNU'),
    entry(2, 0, 2, 'Grande', 'MNU'),
    ...[1, 2, 3].map((i) => entry(10 + i, 1, 3, `Piccola voce ${i}`)),
    ...Array.from({ length: BIG_MENU }, (_, i) => entry(1000 + i, 2, 3, `Voce ${i}`)),
  ];
}

// Marks the first element the app draws and the first frame after the first tile appears.
function markStart(): void {
  const mark = (name: string) => {
    if (performance.getEntriesByName(name).length === 0) performance.mark(name);
  };
  new MutationObserver(() => {
    if (document.getElementById('root')?.querySelector('*')) mark('app-first-render');
    if (document.querySelector('[data-testid="sub-menu-tile"]')) requestAnimationFrame(() => mark('main-first-entry'));
  }).observe(document, { childList: true, subtree: true });
}

/** A page of `context` that loads `origin` without the browser's cache, as a first visit does. */
async function coldPage(context: BrowserContext, origin: string, script?: string): Promise<Page> {
  const page = await context.newPage();
  if (script) await page.addInitScript({ content: script });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(origin + '/', { waitUntil: 'commit' });
  return page;
}

async function coldStart(
  context: BrowserContext,
  origin: string,
): Promise<{ total: number; bundle: number; firstRender: number }> {
  const page = await coldPage(context, origin);
  await page.waitForFunction(() => performance.getEntriesByName('main-first-entry').length > 0, null, {
    timeout: 30_000,
  });
  const times = await page.evaluate(() => {
    const at = (name: string) => performance.getEntriesByName(name)[0].startTime;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => /\/_expo\/static\/js\/web\/.*\.js$/.test(e.name)) as PerformanceResourceTiming[];
    return {
      total: at('main-first-entry'),
      bundle: Math.max(...scripts.map((s) => s.responseEnd)),
      firstRender: at('app-first-render'),
    };
  });
  await page.close();
  return times;
}

/** The bare app's cold load to its first screen drawn, loaded as the app is. */
async function bareLoad(context: BrowserContext, origin: string): Promise<number> {
  const page = await coldPage(context, origin, MARK_FIRST_SCREEN);
  await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, null, {
    timeout: 30_000,
  });
  const at = await page.evaluate(() => performance.getEntriesByName('first-screen')[0].startTime);
  await page.close();
  return at;
}

/** From the tap on a drawer row to the first frame with the new grid's first tile. */
async function chooseSubMenu(page: Page, row: string, firstTile: string): Promise<{ ms: number; drawn: number }> {
  await page.getByRole('button', { name: 'Apri menu' }).click();
  const target = page.getByTestId('drawer-row').filter({ hasText: row });
  await target.waitFor({ state: 'visible' });
  await page.waitForTimeout(400); // the drawer's slide
  await page.evaluate((caption) => {
    const w = window as unknown as { subMenuFrame: Promise<number> };
    performance.clearMarks('choose');
    performance.clearMarks('first-frame');
    w.subMenuFrame = new Promise<number>((resolve) => {
      const seen = () =>
        [...document.querySelectorAll('[data-testid="sub-menu-tile"]')].some((t) => t.textContent?.trim() === caption);
      const obs = new MutationObserver(() => {
        if (!seen()) return;
        obs.disconnect();
        requestAnimationFrame(() => {
          performance.mark('first-frame');
          resolve(performance.measure('sub-menu', 'choose', 'first-frame').duration);
        });
      });
      obs.observe(document.body, { childList: true, subtree: true, characterData: true });
      document.addEventListener('pointerdown', () => performance.mark('choose'), { capture: true, once: true });
    });
  }, firstTile);
  await target.click();
  const took = await page.evaluate(() => (window as unknown as { subMenuFrame: Promise<number> }).subMenuFrame);
  const drawn = await page.getByTestId('sub-menu-tile').count();
  return { ms: took, drawn };
}

async function signInOnce(context: BrowserContext, origin: string): Promise<void> {
  const first = await context.newPage();
  await first.goto(origin + '/');
  await first.getByRole('textbox', { name: 'Utente' }).fill('demo');
  await first.getByLabel('Password', { exact: true }).fill('demo');
  await first.getByRole('button', { name: 'Accedi' }).click();
  await first.getByTestId('sub-menu-tile').first().waitFor({ timeout: 30_000 });
  await first.close();
}

async function main(): Promise<void> {
  const exe = findChromium();
  if (!exe) throw new Error(CHROMIUM_HINT);
  // One fixed port, so the benchmarks share a web build that is made only when the app changed.
  const port = Number(process.env.BENCH_PORT) || 8791;
  const origin = (p: number) => `http://127.0.0.1:${p}`;
  const apps = [{ label: 'app', dir: appWeb({ PORTAL_URL: origin(port) }), origin: origin(port) }];
  if (BEFORE)
    apps.push({
      label: `app at ${BEFORE}`,
      dir: beforeWeb({ PORTAL_URL: origin(port + 2) }),
      origin: origin(port + 2),
    });
  const bareOrigin = origin(port + 1);
  const portals = await Promise.all(
    apps.map((arm) => startPortal({ port: Number(new URL(arm.origin).port), webDist: arm.dir, quiet: true })),
  );
  const barePortal = await startPortal({ port: port + 1, webDist: bareWeb(), quiet: true });
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'main-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: exe,
    viewport: { width: 390, height: 844 },
    args: CHROMIUM_ARGS,
  });
  const figures: Figure[] = [];
  const trips = ROUND_TRIPS * LATENCY_MS;
  try {
    // tsx keeps function names with a helper that the page lacks; give the page a stand-in.
    await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
    await context.addInitScript(markStart);
    // One sign-in through the login screen stores the credentials in this profile, for each origin.
    for (const [k, arm] of apps.entries()) {
      const users = portals[k].ctx.data.users as { userName: string; menu: unknown[] }[];
      users[0].menu = benchMenu(arm.origin);
      await signInOnce(context, arm.origin);
      portals[k].ctx.latencyMs = LATENCY_MS;
      await coldStart(context, arm.origin);
    }
    // A warm-up of each, then rounds in turned order: the bare app's load is part of the floor of the same round.
    await bareLoad(context, bareOrigin);
    type Start = Awaited<ReturnType<typeof coldStart>>;
    const rounds = await rotated<Start | number>(PAIRS, [
      ...apps.map((arm) => () => coldStart(context, arm.origin)),
      () => bareLoad(context, bareOrigin),
    ]);
    const bare = rounds.map((r) => r[apps.length] as number);
    apps.forEach((arm, k) => {
      const of = arm.label === 'app' ? '' : ` (${arm.label})`;
      const runs = rounds.map((r) => r[k] as Start);
      const start = bootstrap(
        runs.map((r, i) => [r.total, trips + bare[i]] as const),
        (ps) => median(ps.map(([a]) => a)) / median(ps.map(([, f]) => f)),
      );
      say(`bundle loaded${of}`, spread(runs.map((r) => r.bundle)));
      say(`first render${of}`, spread(runs.map((r) => r.firstRender)));
      figures.push({
        figure: `signed-in start to the first tile frame, against ${ROUND_TRIPS} round trips + the bare cold load (${LATENCY_MS} ms per round trip, ${PAIRS} rounds)${of}`,
        now: `${ms(median(runs.map((r) => r.total)))} vs ${ms(trips)} + ${ms(median(bare))}: ${shown(start, 2, '×')}`,
        goal: `≤ ${START_GOAL.toFixed(2)}×`,
        verdict: verdict(start, START_GOAL),
      });
    });
    if (apps.length === 2) {
      const change = bootstrap(
        rounds,
        (rs) => median(rs.map((r) => (r[0] as Start).total)) / median(rs.map((r) => (r[1] as Start).total)),
      );
      say(`signed-in start, app against ${apps[1].label}`, `${shown(change, 2, '×')} (below 1: faster)`);
    }

    // The sub-menus: each build's runs on one page of its own, one build after the other (a page
    // behind another draws no frames).
    const big: number[][] = apps.map(() => []);
    const small: number[][] = apps.map(() => []);
    let drawn = 0;
    for (const [k, arm] of apps.entries()) {
      portals[k].ctx.latencyMs = 0;
      const page = await context.newPage();
      await page.goto(arm.origin + '/');
      await page.getByTestId('sub-menu-tile').first().waitFor({ timeout: 30_000 });
      for (let i = 0; i < RUNS; i++) {
        small[k].push((await chooseSubMenu(page, 'Piccolo', 'Piccola voce 1')).ms);
        const r = await chooseSubMenu(page, 'Grande', 'Voce 0');
        big[k].push(r.ms);
        drawn = r.drawn;
      }
      await page.close();
    }
    apps.forEach((arm, k) => {
      const of = arm.label === 'app' ? '' : ` (${arm.label})`;
      say(`sub-menu of 3 entries, tap to first frame${of}`, spread(small[k]));
      const bigFrame = bootstrap(big[k], median);
      figures.push({
        figure: `${BIG_MENU.toLocaleString('en')}-entry sub-menu, tap to first frame (${RUNS} runs; ${drawn} tiles drawn)${of}`,
        now: shown(bigFrame, 1, ' ms'),
        goal: `≤ ${BIG_FRAME_GOAL_MS.toFixed(1)} ms (the previous build)`,
        verdict: verdict(bigFrame, BIG_FRAME_GOAL_MS),
      });
    });
  } finally {
    await context.close();
    await Promise.all(portals.map((p) => p.close()));
    await barePortal.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
  record('main', figures);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
