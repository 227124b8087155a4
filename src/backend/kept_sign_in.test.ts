/*
 * Checks how a sign-in is kept on the device: which failures count as no reply, how the kept time
 * is written, what the stored record holds, and how writes, reads and deletes follow each other.
 * The record tests go through encodeKept and decodeKept alone. The storing tests fill the globals,
 * run against a fake store that logs its calls, and use keptStateSettled to wait for work that was
 * started but not awaited.
 */
import { makeMenuItem, makeSite, makeUser } from '../../test/factories';
import { ApiError, FormatError, TimeoutError, TypeMismatchError } from '../json_api_fetch/error';
import { DecodeError } from '../models/json_read';
import { User } from '../models/user';
import { FakeKeptState } from '../platform/kept_state/fake_kept_state';
import { installPlatform, resetPlatform } from '../platform/registry';
import { globals, resetGlobals } from './globals';
import {
  decodeKept,
  encodeKept,
  forgetKeptState,
  isNoReplyFailure,
  keepSignedInState,
  keptStateSettled,
  keptTimeText,
  readKeptState,
  type KeptSignIn,
} from './kept_sign_in';

/**
 * A plain Error with only its name changed, so it has to be recognised without relying on a
 * special abort class.
 */
const abort = Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });

describe('isNoReplyFailure', () => {
  // The dividing line is whether the server answered. The class alone cannot decide it: "fetch
  // failed" and the rendered refusal are both plain Errors, yet only the first means that no reply
  // came.
  it.each([
    ['the browser could not connect', new TypeError('Failed to fetch'), true],
    ['React Native could not connect', new TypeError('Network request failed'), true],
    ["Expo's fetch could not connect", new Error('fetch failed: java.net.ConnectException'), true],
    ['the time-out struck', new TimeoutError('https://p.example/login', 30_000), true],
    ['the request was aborted', abort, true],
    ['the server reported an error', new ApiError({ status: 401 }), false],
    ['the reply was not JSON', new FormatError('The reply is not JSON'), false],
    ["the error object's members had the wrong types", new TypeMismatchError('ApiError.status'), false],
    ['the reply did not map to a record', new DecodeError(['User', 'id'], 'expected an integer'), false],
    ['the sign-in reply was rendered as a text error', new Error('{message: Accesso negato}'), false],
    ['something that is no error', 'offline', false],
  ])('%s: %s', (_why, error, expected) => {
    expect(isNoReplyFailure(error)).toBe(expected);
  });
});

it('writes the kept time as day/month/year hours:minutes, zero-padded', () => {
  // Months count from 0, so 11 is December. The date is built from local parts, which keeps the
  // expected text the same in any time zone.
  expect(keptTimeText(new Date(2026, 11, 20, 14, 5))).toBe('20/12/2026 14:05');
  expect(keptTimeText(new Date(2027, 0, 2, 9, 0))).toBe('02/01/2027 09:00');
});

/**
 * Builds a new record at each call, with both password fields filled so that their removal can be
 * checked. An override replaces a whole field.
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
    // Searches the raw text, so a secret is found under whatever key it might have been written.
    for (const secret of ['jwt-token', 'app-connect-token', 'refresh-token', 'user-token', 'segreta', 'nuova']) {
      expect(text).not.toContain(secret);
    }
    const back = decodeKept(text);
    const userJson = (JSON.parse(text) as { user: unknown }).user;
    expect(User.fromJson(userJson).username).toBe('mario.rossi');
    expect(back.user.accessToken).toBeNull();
    expect(back.user.token).toBeNull();
    expect(back.user.firstName).toBe('Mario');
    // The name kept beside the user record is separate from the record's own username, here
    // "mario" against "mario.rossi".
    expect(back.userName).toBe('mario');
    expect(back.keptAt.toISOString()).toBe('2026-12-20T13:05:00.000Z');
    expect(back.menu.map((m) => m.toJson())).toEqual(kept().menu.map((m) => m.toJson()));
    expect(back.sites.map((s) => s.codLocale)).toEqual(['MI01', 'TO02']);
  });

  it('reads back a menu of about 1 MB', () => {
    // The filler alone gives 2500 × 300 = 750,000 characters; the other members of each entry
    // carry the text past a million.
    const menu = Array.from({ length: 2500 }, (_, i) =>
      makeMenuItem({ idFunction: i, orderMenu: i, description: `Voce ${i} ${'x'.repeat(300)}` }),
    );
    const text = encodeKept(kept({ menu }));
    expect(text.length).toBeGreaterThan(1_000_000);
    expect(decodeKept(text).menu).toHaveLength(2500);
  });

  it.each([
    ['another format', (o: Record<string, unknown>) => (o.format = 2)],
    ['no user name', (o: Record<string, unknown>) => delete o.userName],
    ['a time that is no date', (o: Record<string, unknown>) => (o.keptAt = 'ieri')],
    ['no menu', (o: Record<string, unknown>) => delete o.menu],
    ['a user record without id', (o: Record<string, unknown>) => delete (o.user as Record<string, unknown>).id],
  ])('refuses a record with %s', (_why, spoil) => {
    // Starts from a valid record and spoils one member, so the refusal can only come from that
    // member.
    const o = JSON.parse(encodeKept(kept())) as Record<string, unknown>;
    spoil(o);
    expect(() => decodeKept(JSON.stringify(o))).toThrow();
  });
});

describe('keeping and forgetting', () => {
  let store: FakeKeptState;
  beforeEach(() => {
    resetGlobals();
    store = new FakeKeptState();
    installPlatform({ keptState: store });
  });
  afterEach(resetPlatform);

  it('keeps what the sign-in loaded, and a sign-out right after leaves nothing', async () => {
    globals.loggedUser = makeUser();
    globals.menuItems = [makeMenuItem()];
    globals.userSites = [makeSite('MI01')];
    // Only the user name is passed; the user, menu and sites come from the globals. The promise is
    // left unawaited so that keptStateSettled has to do the waiting.
    void keepSignedInState('mario');
    await keptStateSettled();
    expect((await readKeptState())?.userName).toBe('mario');

    // This write is still under way when the sign-out asks for the delete. The delete must come
    // last: if the write finished after it, the signed-out user's data would stay on the device.
    void keepSignedInState('mario');
    await forgetKeptState();
    expect(store.text).toBeNull();
    expect(store.calls.slice(-2)).toEqual(['write', 'delete']);
  });

  it.each([
    ['cannot be decrypted', (s: FakeKeptState) => (s.failOn.read = new Error('Cannot decrypt'))],
    ['is no kept record', (s: FakeKeptState) => (s.text = '{"format":1}')],
    ['is no JSON', (s: FakeKeptState) => (s.text = 'garbled')],
  ])('reads a state that %s as none, and deletes it', async (_why, spoil) => {
    // A good record goes in first, so the null below is due to the spoiling and not to an empty
    // store.
    store.text = encodeKept(kept());
    spoil(store);
    expect(await readKeptState()).toBeNull();
    // Waits for pending work before looking at the calls, since the delete need not be finished
    // when the read resolves.
    await keptStateSettled();
    expect(store.calls).toContain('delete');
  });

  it('never fails the sign-in or sign-out when the device cannot keep it', async () => {
    globals.loggedUser = makeUser();
    // Both operations fail here, and both promises must still resolve, because signing in and out
    // may not depend on the device's storage.
    store.failOn = { write: new Error('disk full'), delete: new Error('disk gone') };
    await expect(keepSignedInState('mario')).resolves.toBeUndefined();
    await expect(forgetKeptState()).resolves.toBeUndefined();
  });
});
