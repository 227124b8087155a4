// Menu search over 10,000 entries, where the user sees it: the search page in Chromium against the
// stand-in portal, real queries typed one key at a time, each keystroke timed to the next painted
// frame, beside the same keystrokes typed into the login field in the same rounds. Beside them, the
// matching function alone in Node: the index made once, then every prefix of the words typed.
import { performance } from 'node:perf_hooks';
import { chromium, type Page } from 'playwright-core';
import { startPortal } from '../portal/server';
import { findChromium, CHROMIUM_ARGS, CHROMIUM_HINT } from '../scripts/chromium.mjs';
import { searchIndexFor, searchMenu, type SearchableItem } from '../src/search/menu_search';
import { BEFORE, appWeb, beforeWeb } from './builds';
import {
  bootstrap,
  median,
  quantile,
  random,
  record,
  rotated,
  shown,
  verdict,
  type Figure,
  type Interval,
} from './measure';

const ENTRIES = 10_000;
const FRAME_MS = 16;
const TYPED_ENTRIES = 300;
const ROUNDS = Number(process.env.BENCH_SEARCH_ROUNDS || 12);
// Queries typed on the search page each round, and the pause between keys of a quick typist.
const QUERIES_PER_ROUND = 3;
const KEY_DELAY_MS = 120;
// Typed into the login field: about as many keys as the round's queries.
const LOGIN_TEXT = 'amministrazione.vendite';

const WORDS = (
  'vendite report città sede magazzino ordini clienti fornitori fatture acquisti listino prezzi ' +
  'andamento mensile annuale settimanale qualità produzione logistica spedizioni resi contabilità ' +
  'bilancio budget analisi cruscotto personale presenze turni ferie sicurezza manutenzione impianti ' +
  'attività commerciale marketing campagne prodotti categorie giacenze inventario trasporti zona ' +
  'regione nord sud centro estero più però perché società filiale negozio punto vendita offerte'
).split(' ');

function benchMenu(): SearchableItem[] {
  const rnd = random(20);
  const pick = () => WORDS[Math.floor(rnd() * WORDS.length)];
  const caption = (min: number, max: number) => {
    const n = min + Math.floor(rnd() * (max - min + 1));
    const words = Array.from({ length: n }, pick);
    return words.map((w, i) => (i === 0 ? w[0].toUpperCase() + w.slice(1) : w)).join(' ');
  };
  const items: SearchableItem[] = [];
  let id = 1;
  // Sections, their sub-menus, and the entries below: four levels in all.
  while (items.length < ENTRIES) {
    const section = id++;
    items.push({ idFunction: section, idParent: 0, description: caption(1, 2) });
    for (let s = 0; s < 10 && items.length < ENTRIES; s++) {
      const sub = id++;
      items.push({ idFunction: sub, idParent: section, description: caption(1, 3) });
      for (let e = 0; e < 48 && items.length < ENTRIES; e++) {
        items.push({ idFunction: id++, idParent: sub, description: caption(2, 5) });
      }
    }
  }
  return items;
}

/** Each keystroke's query while typing the first words of some entries' captions, accents left out. */
function keystrokes(items: SearchableItem[]): string[] {
  const rnd = random(7);
  const queries: string[] = [];
  for (let i = 0; i < TYPED_ENTRIES; i++) {
    const target = items[Math.floor(rnd() * items.length)].description;
    const typed = target
      .normalize('NFD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      .split(' ')
      .slice(0, 1 + Math.floor(rnd() * 3))
      .join(' ');
    for (let k = 1; k <= typed.length; k++) queries.push(typed.slice(0, k));
  }
  return queries;
}

const say = (name: string, value: string) => console.log(`search: ${name}: ${value}`);

function matching(items: SearchableItem[], queries: string[]): { index: number; median: number; p95: number } {
  let start = performance.now();
  const index = searchIndexFor(items);
  const indexMs = performance.now() - start;
  // A warm-up pass, as the page would have met the code by the second keystroke.
  for (const q of queries.slice(0, 200)) searchMenu(index, q);
  const times: number[] = [];
  for (const q of queries) {
    start = performance.now();
    searchMenu(index, q);
    times.push(performance.now() - start);
  }
  return { index: indexMs, median: quantile(times, 0.5), p95: quantile(times, 0.95) };
}

/** The menu in the form the portal's menu call replies with: sections, sub-menus, dashboards. */
function portalMenu(items: SearchableItem[], origin: string): unknown[] {
  const parents = new Set(items.map((i) => i.idParent));
  const level = new Map<number, number>();
  return items.map((i, n) => {
    const levelMenu = i.idParent === 0 ? 2 : (level.get(i.idParent) ?? 2) + 1;
    level.set(i.idFunction, levelMenu);
    const isMenu = parents.has(i.idFunction);
    return {
      idMainMenu: 1,
      docType: isMenu ? 'MNU' : 'DSH',
      url: isMenu ? '' : `${origin}/demo/dashboard?view=bench&ticket={TOKEN}`,
      idFunction: i.idFunction,
      idParent: i.idParent,
      levelMenu,
      orderMenu: n,
      idLanguage: 'it',
      description: i.description,
      immagine: `${origin}/demo/images/chart.png`,
      helpFile: '',
    };
  });
}

// Each printable keystroke, from its event's time stamp to the first task after the next frame
// (the frame it could first be painted in), tagged with the field being timed; and the browser's
// own Event Timing of the same keystrokes.
const KEY_TIMING = `(() => {
  const w = window;
  w.__field = '';
  w.__keys = [];
  w.__slow = [];
  addEventListener('keydown', (e) => {
    if (e.key.length !== 1 || !w.__field) return;
    const field = w.__field;
    const t0 = e.timeStamp;
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => w.__keys.push({ field, ms: performance.now() - t0 });
      ch.port2.postMessage(0);
    });
  }, true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'keydown' && w.__field) w.__slow.push({ field: w.__field, ms: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

type Timed = { field: string; ms: number };
type Round = { login: number[]; search: number[]; slowLogin: number; slowSearch: number };

async function timeField(page: Page, field: 'login' | 'search', locator: ReturnType<Page['getByRole']>, text: string) {
  await page.evaluate((f) => ((window as unknown as { __field: string }).__field = f), field);
  await locator.pressSequentially(text, { delay: KEY_DELAY_MS });
  await page.waitForTimeout(KEY_DELAY_MS * 2);
  await page.evaluate(() => ((window as unknown as { __field: string }).__field = ''));
}

async function round(browser: import('playwright-core').Browser, origin: string, queries: string[]): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript({ content: KEY_TIMING });
    const page = await context.newPage();
    await page.goto(origin + '/');
    const user = page.getByRole('textbox', { name: 'Utente' });
    await user.waitFor();
    await page.waitForTimeout(300);
    await timeField(page, 'login', user, LOGIN_TEXT);
    await user.fill('demo');
    await page.getByLabel('Password', { exact: true }).fill('demo');
    await page.getByRole('button', { name: 'Accedi' }).click();
    await page.getByRole('button', { name: 'Cerca' }).click({ timeout: 60_000 });
    const field = page.getByRole('textbox', { name: 'Cerca nel menu' });
    await field.waitFor();
    // As a user would: the page is open a moment before the first key.
    await page.waitForTimeout(300);
    for (const q of queries) {
      await timeField(page, 'search', field, q);
      await field.fill('');
      await page.waitForTimeout(200);
    }
    const { keys, slow } = await page.evaluate(() => {
      const w = window as unknown as { __keys: Timed[]; __slow: Timed[] };
      return { keys: w.__keys, slow: w.__slow };
    });
    const of = (f: string) => keys.filter((k) => k.field === f).map((k) => k.ms);
    const over = (f: string) => slow.filter((k) => k.field === f && k.ms > FRAME_MS).length;
    return { login: of('login'), search: of('search'), slowLogin: over('login'), slowSearch: over('search') };
  } finally {
    await context.close();
  }
}

/** Rounds of each build under test (the app, and the app at BENCH_BEFORE when set), in turned order. */
async function inTheBrowser(
  items: SearchableItem[],
  queries: string[],
): Promise<{ labels: string[]; rounds: Round[][] }> {
  const exe = findChromium();
  if (!exe) throw new Error(CHROMIUM_HINT);
  const port = Number(process.env.BENCH_PORT) || 8791;
  const origin = (p: number) => `http://127.0.0.1:${p}`;
  const arms = [{ label: 'app', dir: appWeb({ PORTAL_URL: origin(port) }), origin: origin(port) }];
  if (BEFORE)
    arms.push({
      label: `app at ${BEFORE}`,
      dir: beforeWeb({ PORTAL_URL: origin(port + 2) }),
      origin: origin(port + 2),
    });
  const portals = await Promise.all(
    arms.map((arm) => startPortal({ port: Number(new URL(arm.origin).port), webDist: arm.dir, quiet: true })),
  );
  const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
  try {
    for (const arm of arms) {
      const seeded = await fetch(`${arm.origin}/__admin/menu`, {
        method: 'POST',
        body: JSON.stringify({ userName: 'demo', menu: portalMenu(items, arm.origin) }),
      });
      if (!seeded.ok) throw new Error(`Seeding the menu failed: ${seeded.status}`);
      // A warm-up round: the server's file cache, the browser's start.
      await round(browser, arm.origin, queries.slice(0, 1));
    }
    let r = 0;
    const rounds = await rotated(
      ROUNDS,
      arms.map((arm) => () => {
        // The same queries for every build within a round.
        const from = (Math.floor(r++ / arms.length) * QUERIES_PER_ROUND) % queries.length;
        return round(browser, arm.origin, queries.slice(from, from + QUERIES_PER_ROUND));
      }),
    );
    return { labels: arms.map((a) => a.label), rounds };
  } finally {
    await browser.close();
    await Promise.all(portals.map((p) => p.close()));
  }
}

/** Queries as users type them: the first one to three words of entries' captions, accents left out. */
function typedQueries(items: SearchableItem[], count: number): string[] {
  const rnd = random(11);
  return Array.from({ length: count }, () =>
    items[Math.floor(rnd() * items.length)].description
      .normalize('NFD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      .split(' ')
      .slice(0, 1 + Math.floor(rnd() * 3))
      .join(' '),
  );
}

async function main(): Promise<void> {
  const items = benchMenu();
  const m = matching(items, keystrokes(items));
  const f2 = (n: number) => `${n.toFixed(2)} ms`;
  say(`index of ${items.length.toLocaleString('en')} entries in Node, made once`, f2(m.index));
  say('matching per keystroke in Node', `median ${f2(m.median)}, p95 ${f2(m.p95)}`);

  const { labels, rounds: all } = await inTheBrowser(items, typedQueries(items, ROUNDS * QUERIES_PER_ROUND));
  const figures: Figure[] = [];
  labels.forEach((label, k) => {
    const rounds = all.map((r) => r[k]);
    const of = label === 'app' ? '' : ` (${label})`;
    const count = (f: 'login' | 'search') => rounds.reduce((n, r) => n + r[f].length, 0);
    const slow = (f: 'slowLogin' | 'slowSearch') => rounds.reduce((n, r) => n + r[f], 0);
    say(
      `Event Timing, keystrokes over 16 ms${of}`,
      `search ${slow('slowSearch')} of ${count('search')}, login field ${slow('slowLogin')} of ${count('login')}`,
    );
    // Whole rounds are resampled: a round's two fields share the machine's load of that moment.
    const figure = (
      name: string,
      stat: (xs: number[]) => number,
      pick: (r: Round, f: 'login' | 'search') => number[],
    ) => {
      const at = (rs: readonly Round[], f: 'login' | 'search') => stat(rs.flatMap((r) => pick(r, f)));
      const ratio: Interval = bootstrap(rounds, (rs) => at(rs, 'search') / at(rs, 'login'));
      figures.push({
        figure: `search over ${ENTRIES.toLocaleString('en')} entries, keystroke to the next painted frame, ${name} (${ROUNDS} rounds)${of}`,
        now: `${f2(at(rounds, 'search'))} vs ${f2(at(rounds, 'login'))} in the login field: ${shown(ratio, 2, '×')}`,
        goal: '≤ 1.00× the login field',
        verdict: verdict(ratio, 1),
      });
    };
    figure('p50', median, (r, f) => r[f]);
    figure(
      'p95',
      (xs) => quantile(xs, 0.95),
      (r, f) => r[f],
    );
    figure('first keystroke', median, (r, f) => r[f].slice(0, 1));
  });
  if (labels.length === 2) {
    const p50 = (rs: readonly Round[][], k: number) => median(rs.flatMap((r) => r[k].search));
    const change = bootstrap(all, (rs) => p50(rs, 0) / p50(rs, 1));
    say(`search keystroke p50, app against ${labels[1]}`, `${shown(change, 2, '×')} (below 1: faster)`);
  }
  record('search', figures);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
