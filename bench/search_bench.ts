// Menu search over 10,000 entries: the index made once, then the matching of each keystroke
// (every prefix of words typed towards an entry, as a user types them), against one frame.
import { performance } from 'node:perf_hooks';
import { searchIndexFor, searchMenu, type SearchableItem } from '../src/search/menu_search';

const ENTRIES = 10_000;
const FRAME_MS = 16;
const TYPED_ENTRIES = 300;

// Fixed seed: the same menu and queries in every run.
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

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

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
const ms = (n: number) => `${n.toFixed(2)} ms`;
const say = (name: string, value: string) => console.log(`search: ${name}: ${value}`);

const items = benchMenu();
const queries = keystrokes(items);

let start = performance.now();
const index = searchIndexFor(items);
say(`index of ${items.length.toLocaleString('en')} entries, made once`, ms(performance.now() - start));

// A warm-up pass, as the page would have met the code by the second keystroke.
for (const q of queries.slice(0, 200)) searchMenu(index, q);

const times: number[] = [];
let found = 0;
for (const q of queries) {
  start = performance.now();
  found += searchMenu(index, q).length;
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
const median = percentile(times, 0.5);
const p95 = percentile(times, 0.95);
say(
  `matching per keystroke over ${queries.length} queries`,
  `median ${ms(median)}, p95 ${ms(p95)}, max ${ms(times[times.length - 1])} (${Math.round(found / queries.length)} results on average)`,
);
say(`target p95 ≤ ${FRAME_MS} ms`, p95 <= FRAME_MS ? 'met' : `missed by ${ms(p95 - FRAME_MS)}`);
