/*
 * Covers how a menu entry is read from JSON, written back, recognised as a PDF and matched with
 * its children. Reading is lenient about missing keys, nulls and unknown kinds, but a value of the
 * wrong type in a text or integer field fails with the path to that field. The child cases rest on
 * comparing `idParent` with `idFunction` alone.
 */
import { makeMenuItem } from '../../test/factories';
import { MenuItemType, MenuItemZamo } from './menu_item_zamo';
import { resetAppState } from '../ground/store';

/**
 * Serves as expected values and as key list: the null case is built from its keys, and the writing
 * test compares their order, so keep the order of the record's table.
 */
const defaults = {
  idMainMenu: -1,
  docType: MenuItemType.unknown,
  url: '',
  idFunction: -1,
  idParent: -1,
  levelMenu: -1,
  orderMenu: -1,
  idLanguage: '',
  description: '',
  immagine: '',
  helpFile: '',
};

afterEach(() => {
  resetAppState();
});

describe('MenuItemZamo.fromJson', () => {
  it.each<[string, unknown, Partial<MenuItemZamo>]>([
    ['no key: -1 in every integer, unknown and "" in every text', {}, defaults],
    ['every key null reads like missing', Object.fromEntries(Object.keys(defaults).map((k) => [k, null])), defaults],
    ['"MNU" is a sub-menu', { docType: 'MNU' }, { docType: MenuItemType.MNU }],
    ['"unknown" is unknown', { docType: 'unknown' }, { docType: MenuItemType.unknown }],
    ['lower-case "mnu" is unknown', { docType: 'mnu' }, { docType: MenuItemType.unknown }],
    ['a number kind is unknown, not a failure', { docType: 3 }, { docType: MenuItemType.unknown }],
    ['an object kind is unknown too', { docType: { t: 'MNU' } }, { docType: MenuItemType.unknown }],
    ['integers lose their fraction', { idFunction: 4.9, orderMenu: -2.5 }, { idFunction: 4, orderMenu: -2 }],
  ])('%s', (_reason, json, expected) => {
    // Only the keys a row names are compared. Fractions are cut toward zero, not rounded down:
    // -2.5 gives -2, where flooring would give -3.
    expect(MenuItemZamo.fromJson(json)).toMatchObject(expected);
  });

  // The last row is the two-character text "[]", not an array: `fromJson` takes decoded values and
  // never parses, hence "got string". With no field reached, its path is the record name alone.
  it.each([
    [{ idFunction: '4' }, 'MenuItemZamo.idFunction: expected an integer, got string'],
    [{ levelMenu: true }, 'MenuItemZamo.levelMenu: expected an integer, got boolean'],
    [{ url: 5 }, 'MenuItemZamo.url: expected a string, got number'],
    [{ description: [] }, 'MenuItemZamo.description: expected a string, got array'],
    ['[]', 'MenuItemZamo: expected an object, got string'],
  ])('fails on %j with "%s"', (json, message) => {
    expect(() => MenuItemZamo.fromJson(json)).toThrow(message);
  });

  it('writes every field in order, the kind as its wire text', () => {
    const written = MenuItemZamo.fromJson({ docType: 'MNU', idFunction: 9 }).toJson();
    expect(written).toEqual({ ...defaults, docType: 'MNU', idFunction: 9 });
    // Checked apart from the values, since `toEqual` ignores the order of keys.
    expect(Object.keys(written)).toEqual(Object.keys(defaults));
  });
});

describe('MenuItemZamo.isPdf', () => {
  it.each([
    ['pdf_https://example.com/a.pdf', true, 'the prefix'],
    ['PDF_https://example.com/a', true, 'upper case'],
    ['Pdf_x', true, 'mixed case'],
    ['https://example.com/a.pdf', false, 'ends in .pdf only'],
    ['xpdf_a', false, 'the prefix not at the start'],
    ['pdf', false, 'no underscore'],
    ['', false, 'empty'],
  ])('%j is %s (%s)', (url, expected) => {
    expect(makeMenuItem({ url }).isPdf).toBe(expected);
  });
});

describe('MenuItemZamo.getChildren', () => {
  const a = makeMenuItem({ idFunction: 1, idParent: 0 });
  const b = makeMenuItem({ idFunction: 2, idParent: 1 });
  const c = makeMenuItem({ idFunction: 3, idParent: 2 });
  const d = makeMenuItem({ idFunction: 4, idParent: 1 });
  const self = makeMenuItem({ idFunction: 5, idParent: 5 });
  // The record's constructor replaces a null with the field's default, -1. An entry without
  // `idFunction` and one without `idParent` therefore hold equal values and match as parent and
  // child.
  const orphan = makeMenuItem({ idFunction: 6, idParent: null });
  const rootless = makeMenuItem({ idFunction: null, idParent: 0 });

  it.each<[string, MenuItemZamo, MenuItemZamo[] | null, MenuItemZamo[]]>([
    ['entries naming it as parent, in menu order', a, [d, a, b, c], [d, b]],
    ['none', c, [a, b, c], []],
    ['an entry that is its own parent is among its children', self, [a, self], [self]],
    ['without "idFunction" it collects every entry without "idParent"', rootless, [a, orphan, b, rootless], [orphan]],
    ['no menu yet', a, null, []],
  ])('%s', (_reason, item, menu, expected) => {
    const children = item.getChildren(menu);
    expect(children).toEqual(expected);
    // A caller may change the returned list without touching the menu it came from.
    expect(children).not.toBe(menu);
  });
});
