/*
 * Checks how a skin is read from JSON, written in a plain and a kept form, and merged with another
 * skin. Whole skins are compared through `dump`, which turns them into plain objects with colours
 * as numbers, so expected values can be ordinary literals. The merge cases start from skins built
 * in code, while the last ones read theirs from JSON. The log is shared by the tests, so it is
 * emptied before each one; the case that counts log entries depends on that.
 */
import { clearLog, logEntries } from '../ground/log';
import { ButtonSkin } from './button_skin';
import { Color } from './color';
import { DecodeError } from './json_read';
import { MainSkin } from './main_skin';
import { SideSkin } from './side_skin';
import { Skin } from './skin';

/**
 * Opaque colours with the alpha byte first: `0xffaa0000` is alpha ff, red aa. Each uses a
 * different channel, so a value that lands in the wrong field shows up. They equal '#aa0000',
 * '#00bb00' and '#0000cc' in the JSON samples.
 */
const A = Color.fromArgb(0xffaa0000);
const B = Color.fromArgb(0xff00bb00);
const C = Color.fromArgb(0xff0000cc);

/**
 * The colours are spelt in several ways on purpose: upper and lower case hex, names and `rgb()`.
 * The two flags differ, so swapping them would be noticed, and `extra` stands for a key that no
 * field reads and that must not make the reading fail.
 */
const fullJson = {
  brand: 'Pellix Office',
  logoRow1: 'Pellix',
  logoRow2: 'Office',
  logo: 'https://cdn.example.com/logo.png',
  color: '#FFC107',
  main: { back: '#aa0000', text: '#00bb00' },
  btn: { back: '#0000cc', text: 'white', center: false, bottom: true },
  side: { back: 'black', text: 'white', title: 'rgb(255, 193, 7)' },
  extra: 'ignored',
};

/** Everything a skin holds, colours as numbers, for comparing whole skins. */
function dump(skin: Skin) {
  // With `??` a colour whose number is 0 stays 0; `||` would turn it into null and make it look
  // like no colour. A missing colour becomes null rather than undefined, because `toEqual` treats
  // an undefined property like an absent one.
  const v = (c: Color | null) => c?.value ?? null;
  // The `&&` on each sub-skin keeps an absent one as null, so it stays distinct from one that is
  // present with only null fields. Several cases below rest on that difference.
  return {
    brand: skin.brand,
    logoRow1: skin.logoRow1,
    logoRow2: skin.logoRow2,
    logo: skin.logo,
    color: v(skin.color),
    main: skin.main && { back: v(skin.main.back), text: v(skin.main.text) },
    btn: skin.btn && {
      back: v(skin.btn.back),
      text: v(skin.btn.text),
      center: skin.btn.center,
      bottom: skin.btn.bottom,
    },
    side: skin.side && { back: v(skin.side.back), text: v(skin.side.text), title: v(skin.side.title) },
  };
}

/**
 * Taken from a skin built without any JSON, so comparing with it ties the reader's defaults to the
 * class's own. It is shared by many tests, which may spread it but must not change it.
 */
const emptyDump = dump(new Skin());

const skinWith = (fields: Partial<Skin>) => new Skin(fields);
const mainSkin = (back: Color | null, text: Color | null) => new MainSkin({ back, text });
const btnSkin = (fields: Partial<ButtonSkin>) => new ButtonSkin(fields);

beforeEach(clearLog);

describe('Skin.fromJson', () => {
  it('reads every field, sub-skins included', () => {
    expect(dump(Skin.fromJson(fullJson))).toEqual({
      brand: 'Pellix Office',
      logoRow1: 'Pellix',
      logoRow2: 'Office',
      logo: 'https://cdn.example.com/logo.png',
      color: 0xffffc107,
      main: { back: 0xffaa0000, text: 0xff00bb00 },
      btn: { back: 0xff0000cc, text: 0xffffffff, center: false, bottom: true },
      side: { back: 0xff000000, text: 0xffffffff, title: 0xffffc107 },
    });
  });

  it.each([
    [{}, 'no key at all'],
    [
      { brand: null, logoRow1: null, logoRow2: null, logo: null, color: null, main: null, btn: null, side: null },
      'every key null',
    ],
  ])('reads %j as four "" texts and nothing else (%s)', (json, _reason) => {
    expect(dump(Skin.fromJson(json))).toEqual(emptyDump);
  });

  // An empty object is not the same as a missing key: it gives a sub-skin whose fields are all
  // null. The flags are null too, not false, so a merge can tell "not set" from "set to false".
  it.each([
    [{ main: {} }, { main: { back: null, text: null } }],
    [{ btn: { center: null, back: null } }, { btn: { back: null, text: null, center: null, bottom: null } }],
    [{ side: {} }, { side: { back: null, text: null, title: null } }],
  ])('an empty sub-skin %j is present with nothing set', (json, expected) => {
    expect(dump(Skin.fromJson(json))).toEqual({ ...emptyDump, ...expected });
  });

  // Text that is no colour is tolerated, unlike a value of the wrong type, which throws in the
  // table below. One bad colour sits on the skin and one in a sub-skin, hence exactly two log
  // entries.
  it('an unreadable colour is none and logs, without failing the skin', () => {
    const skin = Skin.fromJson({ brand: 'X', color: 'RED', main: { back: '#12345' } });
    expect([skin.brand, skin.color, skin.main?.back]).toEqual(['X', null, null]);
    expect(logEntries.map((e) => e.message.startsWith('Error parsing color: '))).toEqual([true, true]);
  });

  // The message carries the whole path to the bad value, each nested record adding its key, as in
  // `Skin.main.back`. No value is converted: 0 is not taken for false, nor 'true' for true.
  it.each([
    [{ brand: 1 }, 'Skin.brand: expected a string, got number'],
    [{ logo: ['a'] }, 'Skin.logo: expected a string, got array'],
    [{ color: 0xff0000 }, 'Skin.color: expected a string, got number'],
    [{ main: 'dark' }, 'Skin.main: expected an object, got string'],
    [{ btn: [] }, 'Skin.btn: expected an object, got array'],
    [{ main: { back: 1 } }, 'Skin.main.back: expected a string, got number'],
    [{ btn: { center: 'true' } }, 'Skin.btn.center: expected a boolean, got string'],
    [{ btn: { bottom: 0 } }, 'Skin.btn.bottom: expected a boolean, got number'],
    [{ side: { title: true } }, 'Skin.side.title: expected a string, got boolean'],
  ])('fails on %j with "%s"', (json, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself. It runs twice, once to
    // check the error's class and once to check that its message contains the text.
    const read = () => Skin.fromJson(json);
    expect(read).toThrow(DecodeError);
    expect(read).toThrow(message);
  });

  // At the top level null is an error, whereas null under a sub-skin's key only means that the
  // sub-skin is absent. The string '{}' is JSON text that has not been parsed, so it fails as
  // well.
  it.each([
    [null, 'Skin: expected an object, got null'],
    ['{}', 'Skin: expected an object, got string'],
    [[], 'Skin: expected an object, got array'],
  ])('fails on the non-object %j', (json, message) => {
    expect(() => Skin.fromJson(json)).toThrow(message);
  });

  it.each([
    ['MainSkin.text: expected a string, got number', MainSkin, { text: 5 }],
    ['ButtonSkin.center: expected a boolean, got number', ButtonSkin, { center: 1 }],
    ['SideSkin: expected an object, got string', SideSkin, 'x'],
  ])('a sub-skin read alone names its own record: %s', (message, cls, json) => {
    expect(() => cls.fromJson(json)).toThrow(message);
  });
});

describe('Skin.toJson', () => {
  // In the first case `main` and `side` come out as `{}`: they hold nothing but colours, which
  // this form drops, yet their presence is still written.
  it.each([
    [
      fullJson,
      {
        brand: 'Pellix Office',
        logoRow1: 'Pellix',
        logoRow2: 'Office',
        logo: 'https://cdn.example.com/logo.png',
        main: {},
        btn: { center: false, bottom: true },
        side: {},
      },
      'no colour anywhere',
    ],
    [{ color: '#fff' }, { brand: '', logoRow1: '', logoRow2: '', logo: '' }, 'texts always, absent sub-skins left out'],
    [
      { btn: { center: true } },
      { brand: '', logoRow1: '', logoRow2: '', logo: '', btn: { center: true } },
      'only the flags that are set',
    ],
  ])('writes %j as %j (%s)', (json, expected, _reason) => {
    const written = Skin.fromJson(json).toJson();
    expect(written).toEqual(expected);
    // `toEqual` ignores key order and keys holding undefined. Comparing the key lists pins both,
    // so a leftover `color: undefined` would fail here.
    expect(Object.keys(written)).toEqual(Object.keys(expected));
  });

  // The alpha moves from the front of the number to the end of the text: `0xffffc107` is written
  // as '#ffc107ff'. Writing the digits in the number's own order would read back as another
  // colour.
  it('the kept form adds the colours as #rrggbbaa, which read back as the same skin', () => {
    const skin = Skin.fromJson(fullJson);
    const kept = skin.keptJson();
    expect(kept).toEqual({
      brand: 'Pellix Office',
      logoRow1: 'Pellix',
      logoRow2: 'Office',
      logo: 'https://cdn.example.com/logo.png',
      color: '#ffc107ff',
      main: { back: '#aa0000ff', text: '#00bb00ff' },
      btn: { back: '#0000ccff', text: '#ffffffff', center: false, bottom: true },
      side: { back: '#000000ff', text: '#ffffffff', title: '#ffc107ff' },
    });
    // Going through JSON text proves that the kept form holds only what survives being stored as a
    // string.
    expect(dump(Skin.fromJson(JSON.parse(JSON.stringify(kept))))).toEqual(dump(skin));
    expect(Skin.fromJson({ main: {} }).keptJson()).toEqual({ ...Skin.fromJson({}).toJson(), main: {} });
  });
});

describe('Skin.copyWith', () => {
  // A function, because `copyWith` changes the skin it is called on and each case needs an
  // untouched one. `side` is left out so that the creation of a missing sub-skin can be seen.
  const build = () =>
    skinWith({
      brand: 'Build',
      logoRow1: 'Row 1',
      logoRow2: 'Row 2',
      logo: 'assets/images/build.png',
      color: A,
      main: mainSkin(A, B),
      btn: btnSkin({ center: true, bottom: true }),
    });

  // The last column lists only what differs from the skin before the merge. `side` appears in each
  // row because the build skin has none and a merge leaves all three sub-skins in place. For
  // example, main (C, null) over (A, B) gives back C and text B.
  it.each<[string, () => Skin, Partial<ReturnType<typeof dump>>]>([
    [
      'an empty skin changes no text or colour, only adds empty sub-skins',
      () => new Skin(),
      { side: { back: null, text: null, title: null } },
    ],
    [
      'a non-empty text wins, "" keeps ours',
      () => skinWith({ brand: '', logo: 'assets/images/logo.png' }),
      { logo: 'assets/images/logo.png', side: { back: null, text: null, title: null } },
    ],
    [
      'a set colour wins',
      () => skinWith({ color: C }),
      { color: C.value, side: { back: null, text: null, title: null } },
    ],
    [
      'sub-skin fields merge one by one',
      () => skinWith({ main: mainSkin(C, null) }),
      { main: { back: C.value, text: B.value }, side: { back: null, text: null, title: null } },
    ],
    [
      'a false flag wins over a true one; an unset flag keeps ours',
      () => skinWith({ btn: btnSkin({ center: false }) }),
      { btn: { back: null, text: null, center: false, bottom: true }, side: { back: null, text: null, title: null } },
    ],
    [
      'a sub-skin we lacked is created and filled',
      () => skinWith({ side: new SideSkin({ title: C }) }),
      { side: { back: null, text: null, title: C.value } },
    ],
  ])('%s', (_reason, other, changes) => {
    const skin = build();
    // Must be taken before the merge, which works in place. `dump` copies the values out, so the
    // later change does not reach it.
    const before = dump(skin);
    skin.copyWith(other());
    expect(dump(skin)).toEqual({ ...before, ...changes });
  });

  // Having no other skin differs from having an empty one: the empty skin in the table above still
  // makes the merge create `side`, while here all three sub-skins stay null.
  it.each([
    [null, 'null'],
    [undefined, 'undefined'],
  ])('with %s leaves the skin exactly as it was, adding no sub-skins', (other, _name) => {
    const skin = skinWith({ brand: 'Build', color: A });
    skin.copyWith(other);
    expect(dump(skin)).toEqual({ ...emptyDump, brand: 'Build', color: A.value });
  });

  it('the build skin then the user skin gives the user value where set, the build value elsewhere', () => {
    const inForce = new Skin();
    inForce.copyWith(
      Skin.fromJson({
        brand: 'Build',
        color: '#aa0000',
        main: { back: '#aa0000', text: '#00bb00' },
        btn: { center: true },
      }),
    );
    // The user's `main` sets only `back`, so the result takes C from the user and keeps B as the
    // build's text. The empty `btn` sets no flag, so `center` stays true from the build.
    inForce.copyWith(Skin.fromJson({ logoRow1: 'User', main: { back: '#0000cc' }, btn: {} }));
    expect(dump(inForce)).toEqual({
      ...emptyDump,
      brand: 'Build',
      logoRow1: 'User',
      color: A.value,
      main: { back: C.value, text: B.value },
      btn: { back: null, text: null, center: true, bottom: null },
      side: { back: null, text: null, title: null },
    });
  });

  it('shares no sub-skin with the other afterwards', () => {
    const other = Skin.fromJson(fullJson);
    const skin = new Skin();
    skin.copyWith(other);
    // Compared by identity, since equal contents would not reveal sharing. With a shared object, a
    // later merge into one skin would change the other as well.
    expect([skin.main === other.main, skin.btn === other.btn, skin.side === other.side]).toEqual([false, false, false]);
    expect(dump(skin).btn).toEqual(dump(other).btn);
  });

  it('unties a sub-skin that was already the same object as the other one', () => {
    const other = Skin.fromJson(fullJson);
    // Both skins hold the same `main` object before the merge. `own` answers null for such a pair,
    // so a new sub-skin is made and filled from the other one, which keeps the values equal.
    const skin = skinWith({ main: other.main });
    skin.copyWith(other);
    expect(skin.main).not.toBe(other.main);
    expect(dump(skin).main).toEqual(dump(other).main);
  });
});
