/*
 * Takes small menus through index building and search, checking which captions match and in what
 * order, then the paths, depths and marked letters of the results. The last tests cover malformed
 * parent links and the reuse of an index for the same list.
 */
import { buildSearchIndex, searchIndexFor, searchMenu, type SearchableItem } from './menu_search';

const entry = (idFunction: number, idParent: number, description: string): SearchableItem => ({
  idFunction,
  idParent,
  description,
});

// A small nested menu, in menu order.
const MENU: SearchableItem[] = [
  entry(1, 0, 'Vendite'),
  entry(2, 1, 'Report vendite'),
  entry(3, 2, 'Vendite per città'),
  entry(4, 1, 'Venditori'),
  entry(5, 0, 'Città e sedi'),
  entry(6, 5, 'Anagrafica clienti'),
  entry(7, 6, "Stato dell'ordine"),
  entry(8, 0, 'REPORT MENSILE'),
  entry(9, 0, 'Reportistica'),
];

const captions = (query: string, menu = MENU) =>
  searchMenu(buildSearchIndex(menu), query).map((r) => r.item.description);

describe('searchMenu', () => {
  // Order is decided by the count of prefix-only words, then depth, then menu order. For `report`,
  // "REPORT MENSILE" (0 prefix words, depth 0) precedes "Report vendite" (0, depth 1), and
  // "Reportistica" comes last with 1 prefix word although it is at depth 0.
  it.each<[string, string, string[]]>([
    ['without accents, a caption with them', 'citta', ['Città e sedi', 'Vendite per città']],
    ['accents typed, any case', 'CITTÀ', ['Città e sedi', 'Vendite per città']],
    ['every word typed must match', 'vend citta', ['Vendite per città']],
    ['words in any order', 'citta vend', ['Vendite per città']],
    ['whole word before prefix, whatever the depth', 'report', ['REPORT MENSILE', 'Report vendite', 'Reportistica']],
    ['whole words: shallower first', 'vendite', ['Vendite', 'Report vendite', 'Vendite per città']],
    [
      'a prefix: shallower first, then menu order',
      'vend',
      ['Vendite', 'Report vendite', 'Venditori', 'Vendite per città'],
    ],
    ['only word starts match', 'endite', []],
    ['an apostrophe separates words', 'ordine', ["Stato dell'ordine"]],
    ['upper-case captions', 'mensile', ['REPORT MENSILE']],
    ['no entry', 'magazzino', []],
    ['a word matching nothing spoils the rest', 'vendite zz', []],
    ['nothing typed', '   ', []],
    ['punctuation only', '?!', []],
  ])('%s: "%s"', (_why, query, expected) => {
    expect(captions(query)).toEqual(expected);
  });

  it('gives each result its ancestors as the path, and its depth', () => {
    const [result] = searchMenu(buildSearchIndex(MENU), 'ordine');
    expect(result).toMatchObject({ path: 'Città e sedi › Anagrafica clienti', depth: 2 });
    expect(searchMenu(buildSearchIndex(MENU), 'venditori')[0].path).toBe('Vendite');
    expect(searchMenu(buildSearchIndex(MENU), 'mensile')[0].path).toBe('');
  });

  // Overlapping spans merge: on "Venditori", `vend` gives 0 to 4 and `ven` gives 0 to 3, so one
  // range 0 to 4 remains. On "Vendite vend" the later whole word replaces the earlier prefix
  // match, giving 8 to 12.
  it.each<[string, string, string, string[]]>([
    ['the typed letters of each word', 'Vendite per città', 've cit', ['Ve', 'cit']],
    ['an accented letter whole', 'Vendite per città', 'citta', ['città']],
    ['a letter written with a combining accent', 'Citta\u0300 nuova', 'citta', ['Citta\u0300']],
    ['two typed words on one caption word, once', 'Venditori', 'vend ven', ['Vend']],
    ['the whole word, where a prefix comes first', 'Vendite vend', 'vend', ['vend']],
  ])('marks %s', (_why, caption, query, marked) => {
    const [result] = searchMenu(buildSearchIndex([entry(1, 0, caption)]), query);
    // Ranges are offsets into the caption as written, not its folded form, so slicing must return
    // the accents too.
    expect(result.ranges.map((r) => caption.slice(r.from, r.to))).toEqual(marked);
  });

  it('survives a loop of parents and a parent that names itself', () => {
    // The walk from "Primo" goes to "Secondo" and stops on meeting "Primo" again. The last entry
    // reached becomes the top, so "Secondo" gets depth 0 and "Primo" depth 1 below it. "Terzo"
    // names itself and counts as having no parent.
    const menu = [entry(1, 2, 'Primo'), entry(2, 1, 'Secondo'), entry(3, 3, 'Terzo')];
    expect(searchMenu(buildSearchIndex(menu), 'primo')[0]).toMatchObject({ path: 'Secondo', depth: 1 });
    expect(searchMenu(buildSearchIndex(menu), 'secondo')[0]).toMatchObject({ path: '', depth: 0 });
    expect(searchMenu(buildSearchIndex(menu), 'terzo')[0]).toMatchObject({ path: '', depth: 0 });
  });

  it('keeps one index per menu list: a new list, a new index', () => {
    const first = [entry(1, 0, 'Vendite')];
    const index = searchIndexFor(first);
    // `toBe` compares identity: the cache is keyed on the array object, not its contents.
    expect(searchIndexFor(first)).toBe(index);
    const next = [entry(1, 0, 'Acquisti')];
    expect(searchIndexFor(next)).not.toBe(index);
    expect(searchMenu(searchIndexFor(next), 'vendite')).toEqual([]);
  });
});
