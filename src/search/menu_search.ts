// The search over the whole menu. The index is made once per menu list (the words of every
// caption folded, each entry's path and depth); a keystroke only compares word starts.
import type { MenuItemZamo } from '../models/menu_item_zamo';
import { endOfPrefix, foldedWords, queryWords, type FoldedWord } from './normalise';

/** What the search reads of an entry. */
export type SearchableItem = Pick<MenuItemZamo, 'idFunction' | 'idParent' | 'description'>;

export const PATH_SEPARATOR = ' › ';

type IndexEntry<T> = {
  item: T;
  /** Place in the menu list. */
  order: number;
  /** Number of ancestors: 0 for an entry at the top of the tree. */
  depth: number;
  /** The ancestors' captions from the top, "Vendite › Report"; "" at the top. */
  path: string;
  words: readonly FoldedWord[];
};

export type SearchIndex<T extends SearchableItem = SearchableItem> = { readonly entries: readonly IndexEntry<T>[] };

/** A span of the caption that the typed letters matched, as string offsets. */
export type MatchRange = { from: number; to: number };

export type SearchResult<T extends SearchableItem = SearchableItem> = {
  item: T;
  path: string;
  depth: number;
  order: number;
  /** Typed words that matched only the start of a longer word. */
  prefixWords: number;
  /** The matched letters of the caption, in order, never overlapping. */
  ranges: MatchRange[];
};

/** Builds the index of `items`; the tree comes from `idParent` naming a parent's `idFunction`. */
export function buildSearchIndex<T extends SearchableItem>(items: readonly T[]): SearchIndex<T> {
  // A parent is the first entry with that identity, as a sub-menu would list it; an entry that
  // names itself, or a parent that is not in the list, puts the entry at the top.
  const firstById = new Map<number, number>();
  items.forEach((item, i) => {
    if (!firstById.has(item.idFunction)) firstById.set(item.idFunction, i);
  });
  const parentOf = (i: number): number => {
    const p = firstById.get(items[i].idParent);
    return p === undefined || p === i ? -1 : p;
  };

  const paths: (string | undefined)[] = new Array(items.length);
  const depths: number[] = new Array(items.length).fill(0);
  for (let i = 0; i < items.length; i++) {
    if (paths[i] !== undefined) continue;
    // Up to the top or to an entry already placed; a loop of parents is cut where it closes.
    const chain: number[] = [];
    const onChain = new Set<number>();
    let cur = i;
    while (cur >= 0 && paths[cur] === undefined && !onChain.has(cur)) {
      chain.push(cur);
      onChain.add(cur);
      cur = parentOf(cur);
    }
    let path = '';
    let depth = 0;
    if (cur >= 0 && paths[cur] !== undefined) {
      path = join(paths[cur]!, items[cur].description);
      depth = depths[cur] + 1;
    }
    for (let k = chain.length - 1; k >= 0; k--) {
      const at = chain[k];
      paths[at] = path;
      depths[at] = depth;
      path = join(path, items[at].description);
      depth += 1;
    }
  }

  return {
    entries: items.map((item, order) => ({
      item,
      order,
      depth: depths[order],
      path: paths[order]!,
      words: foldedWords(item.description),
    })),
  };
}

function join(path: string, caption: string): string {
  return path === '' ? caption : path + PATH_SEPARATOR + caption;
}

const indexes = new WeakMap<readonly SearchableItem[], SearchIndex>();

/**
 * The index of this very menu list, made on first use. Keyed on the list itself: a new sign-in
 * brings a new list and so a new index, and the previous one goes with the previous list.
 */
export function searchIndexFor<T extends SearchableItem>(items: readonly T[]): SearchIndex<T> {
  let index = indexes.get(items);
  if (!index) {
    index = buildSearchIndex(items);
    indexes.set(items, index);
  }
  return index as SearchIndex<T>;
}

/**
 * The entries whose caption has, for every word typed, a word that starts with it; best first:
 * fewer words matched only by their start, then nearer the top of the tree, then menu order.
 * A query without words finds nothing.
 */
export function searchMenu<T extends SearchableItem>(index: SearchIndex<T>, query: string): SearchResult<T>[] {
  const typed = queryWords(query);
  if (typed.length === 0) return [];
  const results: SearchResult<T>[] = [];
  const matched: { word: FoldedWord; length: number }[] = new Array(typed.length);
  entries: for (const entry of index.entries) {
    const words = entry.words;
    let prefixWords = 0;
    for (let t = 0; t < typed.length; t++) {
      const q = typed[t];
      let best: FoldedWord | null = null;
      let whole = false;
      for (let w = 0; w < words.length; w++) {
        const word = words[w];
        if (word.text.length < q.length || !word.text.startsWith(q)) continue;
        if (word.text.length === q.length) {
          best = word;
          whole = true;
          break;
        }
        best ??= word;
      }
      if (!best) continue entries;
      if (!whole) prefixWords++;
      matched[t] = { word: best, length: q.length };
    }
    results.push({
      item: entry.item,
      path: entry.path,
      depth: entry.depth,
      order: entry.order,
      prefixWords,
      ranges: rangesOf(matched),
    });
  }
  results.sort((a, b) => a.prefixWords - b.prefixWords || a.depth - b.depth || a.order - b.order);
  return results;
}

function rangesOf(matched: readonly { word: FoldedWord; length: number }[]): MatchRange[] {
  const spans = matched
    .map(({ word, length }) => ({ from: word.from, to: endOfPrefix(word, length) }))
    .sort((a, b) => a.from - b.from);
  const out: MatchRange[] = [];
  for (const span of spans) {
    const last = out[out.length - 1];
    if (last && span.from <= last.to) last.to = Math.max(last.to, span.to);
    else out.push({ ...span });
  }
  return out;
}
