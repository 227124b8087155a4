/*
 * Checks what is kept of a sign-in for an offline start, at two levels. The first tests turn a
 * record into text and back with encodeKept and decodeKept, with no store involved, and look at
 * what is left out, what comes back equal and what is refused. The later ones run
 * keepSignedInState, forgetKeptState and readKeptState against a fake store installed afresh
 * before each test. Writes and deletes pass through one queue, so a test that leaves a call
 * unawaited waits with appSettled before it looks at the result.
 */
import { makeMenuItem, makeSite, makeUser } from '../../test/factories';
import { User } from '../models/user';
import { FakeKeptState } from '../platform/kept_state/fake_kept_state';
import { installPlatform, resetPlatform } from '../platform/registry';
import {
  decodeKept,
  encodeKept,
  forgetKeptState,
  keepSignedInState,
  keptTimeText,
  readKeptState,
  type KeptSignIn,
} from './kept_sign_in';
import { appSettled, resetAppState } from '../ground/store';

it('writes the kept time as day/month/year hours:minutes, zero-padded', () => {
  // Date counts months from 0, so 11 is December and reads as 12. The date is built from local
  // parts and read back as local parts, so the result is the same in any time zone.
  expect(keptTimeText(new Date(2026, 11, 20, 14, 5))).toBe('20/12/2026 14:05');
  expect(keptTimeText(new Date(2027, 0, 2, 9, 0))).toBe('02/01/2027 09:00');
});

/**
 * A complete record for the tests to vary; an override replaces its whole field. The password and
 * new password are filled in so that the secrecy test has something to find.
 */
function kept(overrides: Partial<KeptSignIn> = {}): KeptSignIn {
  return {
    userName: 'mario',
    keptAt: new Date('2026-12-20T13:05:00.000Z'),
    user: makeUser({ password: 'segreta', newPassword: 'nuova' }),
    menu: [
      makeMenuItem({ description: 'Vendite' }),
      makeMenuItem({ idFunction: 2, url: 'pdf_https://p.example/a.pdf' }),
    ],
    sites: [makeSite('MI01'), makeSite('TO02')],
    ...overrides,
  };
}

describe('kept state record', () => {
  it('keeps the user without tokens or password, readable by User.fromJson, with menu and sites as they were', () => {
    const text = encodeKept(kept());
    // The whole text is searched rather than certain keys, so a secret that slipped in under
    // another name would be found too.
    for (const secret of ['jwt-token', 'app-connect-token', 'refresh-token', 'user-token', 'segreta', 'nuova']) {
      expect(text).not.toContain(secret);
    }
    const back = decodeKept(text);
    const userJson = (JSON.parse(text) as { user: unknown }).user;
    expect(User.fromJson(userJson).username).toBe('mario.rossi');
    expect(back.user.accessToken).toBeNull();
    expect(back.user.token).toBeNull();
    expect(back.user.firstName).toBe('Mario');
    expect(back.userName).toBe('mario');
    expect(back.keptAt.toISOString()).toBe('2026-12-20T13:05:00.000Z');
    // Compared through toJson, field by field, against a second record built from the same
    // defaults.
    expect(back.menu.map((m) => m.toJson())).toEqual(kept().menu.map((m) => m.toJson()));
    expect(back.sites.map((s) => s.codLocale)).toEqual(['MI01', 'TO02']);
  });

  it('keeps the whole skin, colours and flags included, so an offline start looks as the online one', () => {
    const skin = {
      brand: 'Demo',
      logoRow1: 'Uno',
      logoRow2: 'Due',
      logo: 'https://p.example/logo.png',
      color: '#1b5e20',
      main: { back: '#f1f8e9', text: '#1b5e2080' },
      btn: { back: '#2e7d32', text: '#ffffff', center: false, bottom: true },
      side: { back: '#1b5e20', title: '#ffeb3b' },
    };
    const user = makeUser({ skin });
    const back = decodeKept(encodeKept(kept({ user }))).user.skin!;
    const original = user.skin!;
    expect(back.toJson()).toEqual(original.toJson());
    // Each colour is reduced to its number, with null for one that is missing, as the side's text
    // is here. A colour lost or changed on the way then shows up at its own position.
    const colours = (s: typeof original) =>
      [s.color, s.main?.back, s.main?.text, s.btn?.back, s.btn?.text, s.side?.back, s.side?.text, s.side?.title].map(
        (c) => c?.value ?? null,
      );
    expect(colours(back)).toEqual(colours(original));
    expect([back.btn?.center, back.btn?.bottom]).toEqual([false, true]);
  });

  // As the previous version wrote it: the skin's colour last, colours as #rrggbbaa.
  const writtenBefore = String.raw`{"format":2,"userName":"mario","keptAt":"2026-12-20T13:05:00.000Z","user":{"id":7,"username":"mario.rossi","firstName":"Mario","lastName":"Rossi","email":"mario.rossi@example.com","isLoggedIn":true,"skin":{"brand":"Demo","logoRow1":"Uno","logoRow2":"Due","logo":"https://p.example/logo.png","main":{"back":"#f1f8e9ff","text":"#1b5e2080"},"btn":{"back":"#2e7d32ff","text":"#ffffffff","center":false,"bottom":true},"side":{"back":"#1b5e20ff","title":"#ffeb3bff"},"color":"#1b5e20ff"}},"menu":[{"idMainMenu":1,"docType":"MNU","url":"https://portal.example.com/dashboard?site={SITE}","idFunction":1,"idParent":0,"levelMenu":1,"orderMenu":1,"idLanguage":"it","description":"Vendite","immagine":"https://portal.example.com/images/tile.png","helpFile":""},{"idMainMenu":1,"docType":"unknown","url":"pdf_https://p.example/a.pdf","idFunction":2,"idParent":0,"levelMenu":1,"orderMenu":1,"idLanguage":"it","description":"Voce","immagine":"https://portal.example.com/images/tile.png","helpFile":""}],"sites":[{"codLocale":"MI01","descLocale":"Sede MI01"}]}`;

  it('reads a record written before, and writes the same record back', () => {
    const back = decodeKept(writtenBefore);
    expect([back.userName, back.user.id, back.user.username, back.user.accessToken]).toEqual([
      'mario',
      7,
      'mario.rossi',
      null,
    ]);
    const skin = back.user.skin!;
    // Colours are written as #rrggbbaa but held with the alpha first: "#1b5e20ff" becomes
    // 0xff1b5e20, and the half-transparent "#1b5e2080" becomes 0x801b5e20. The side has no text
    // colour, hence the null.
    expect([skin.brand, skin.color?.value, skin.main?.text?.value, skin.side?.text, skin.btn?.center]).toEqual([
      'Demo',
      0xff1b5e20,
      0x801b5e20,
      null,
      false,
    ]);
    expect(back.menu.map((m) => [m.docType, m.isPdf])).toEqual([
      ['MNU', false],
      ['unknown', true],
    ]);
    // Both sides are parsed before comparing, so the order of the keys does not matter, only their
    // values.
    expect(JSON.parse(encodeKept(back))).toEqual(JSON.parse(writtenBefore));
  });

  it('refuses a user record that does not read, naming the key', () => {
    const o = JSON.parse(writtenBefore) as { user: { skin: { main: Record<string, unknown> } } };
    // A number where the record should hold a string. The message must give the full path to the
    // key, which tells which part of a large record is bad.
    o.user.skin.main.back = 0xf1f8e9;
    expect(() => decodeKept(JSON.stringify(o))).toThrow('User.skin.main.back: expected a string, got number');
  });

  it('reads back a menu of about 1 MB', () => {
    // The padding alone makes 2500 × 300 = 750,000 characters; the other fields of each entry
    // carry the text past a million.
    const menu = Array.from({ length: 2500 }, (_, i) =>
      makeMenuItem({ idFunction: i, orderMenu: i, description: `Voce ${i} ${'x'.repeat(300)}` }),
    );
    const text = encodeKept(kept({ menu }));
    expect(text.length).toBeGreaterThan(1_000_000);
    expect(decodeKept(text).menu).toHaveLength(2500);
  });

  it.each([
    ['another format (the first, which kept no colours)', (o: Record<string, unknown>) => (o.format = 1)],
    ['no user name', (o: Record<string, unknown>) => delete o.userName],
    ['a time that is no date', (o: Record<string, unknown>) => (o.keptAt = 'ieri')],
    ['no menu', (o: Record<string, unknown>) => delete o.menu],
    ['a user record without id', (o: Record<string, unknown>) => delete (o.user as Record<string, unknown>).id],
  ])('refuses a record with %s', (_why, spoil) => {
    // Each case starts from a valid record and spoils one thing, so the refusal can have no other
    // cause. For example "ieri" gives an invalid Date, which decodeKept catches by its NaN time,
    // while a missing id is refused further in, by User.fromJson.
    const o = JSON.parse(encodeKept(kept())) as Record<string, unknown>;
    spoil(o);
    expect(() => decodeKept(JSON.stringify(o))).toThrow();
  });
});

describe('keeping and forgetting', () => {
  let store: FakeKeptState;
  beforeEach(() => {
    resetAppState();
    store = new FakeKeptState();
    installPlatform({ keptState: store });
  });
  afterEach(resetPlatform);

  it('keeps what the sign-in loaded, and a sign-out right after leaves nothing', async () => {
    const signedIn = { user: makeUser(), menu: [makeMenuItem()], sites: [makeSite('MI01')] };
    void keepSignedInState('mario', signedIn);
    await appSettled();
    expect((await readKeptState())?.userName).toBe('mario');

    // Not awaited on purpose: the delete is asked for while the write may still be under way. The
    // queue runs it second, so awaiting the delete alone is enough, and the last two calls must be
    // the write and then the delete.
    void keepSignedInState('mario', signedIn);
    await forgetKeptState();
    expect(store.text).toBeNull();
    expect(store.calls.slice(-2)).toEqual(['write', 'delete']);
  });

  it.each([
    ['cannot be decrypted', (s: FakeKeptState) => (s.failOn.read = new Error('Cannot decrypt'))],
    ['is no kept record', (s: FakeKeptState) => (s.text = '{"format":1}')],
    ['is no JSON', (s: FakeKeptState) => (s.text = 'garbled')],
  ])('reads a state that %s as none, and deletes it', async (_why, spoil) => {
    // A readable record is stored first, so in the decryption case the failing read is the sole
    // reason for getting null. The other two replace the text: one fails the format check, the
    // other JSON.parse.
    store.text = encodeKept(kept());
    spoil(store);
    expect(await readKeptState()).toBeNull();
    // readKeptState returns null without waiting for the delete it has queued, so the store is
    // looked at after settling.
    await appSettled();
    expect(store.calls).toContain('delete');
  });

  it('never fails the sign-in or sign-out when the device cannot keep it', async () => {
    // Both failures end in the queue's catch, which logs them and lets the promise resolve.
    store.failOn = { write: new Error('disk full'), delete: new Error('disk gone') };
    await expect(keepSignedInState('mario', { user: makeUser(), menu: [], sites: [] })).resolves.toBeUndefined();
    await expect(forgetKeptState()).resolves.toBeUndefined();
  });
});
