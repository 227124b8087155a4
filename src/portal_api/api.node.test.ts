// The account and app API operations against the stand-in portal (and, for reply shapes the
// portal never sends, a scripted server), all over real HTTP on 127.0.0.1.
import { LoginRefusal } from './login_refusal';
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_CLIENT_KEY } from '../../portal/server';
import type { LoggedRequest } from '../../portal/http';
import { withPortal } from '../../test/portal';
import { type ReplyServer, startReplyServer } from '../../test/reply_server';
import { until } from '../../test/until';
import { ApiError } from '../json_api_fetch';
import { HalvexNotifications } from '../ms_notification_hub/methods';
import { DecodeError } from '../models/json_read';
import { MenuItemType } from '../models/menu_item_zamo';
import { FakePackageInfo } from '../platform/package_info/fake_package_info';
import { FakePushMessaging } from '../platform/push/fake_push';
import { FakeSecureStore } from '../platform/secure_store/fake_secure_store';
import { installPlatform, resetPlatform } from '../platform/registry';
import { doGetTableauTicket, doLogin, getUserMenuItems, getUserSites, getVersion, initalLoading } from './api';
import { clearLog, describeError, logEntries } from '../ground/log';
import { type BuildSettings, setBuildSettings } from '../ground/settings';
import { appSettled, resetAppState } from '../ground/store';
import { publishTestSettings } from '../../test/signed_in';
import { currentSession } from '../session/snapshot';
import { doLogout } from '../session/transitions';
import { wireSessionServices } from '../../test/session_services';
import { HANDLED_MESSAGES_KEY } from '../notifications/handled_messages';

// The PDF viewer draws with React Native; the session's sign-out only clears its cache.
jest.mock('../platform/pdf_viewer', () => ({ pdfViewer: () => ({ clearCache: async () => {} }) }));

// The portal's own key, so that the notification server takes the device requests.
const CLIENT_KEY = DEFAULT_CLIENT_KEY;
/**
 * The token the portal gives the user demo at sign-in; the tests look for it in the Authorization
 * headers that follow.
 */
const DEMO_JWT = 'demo-jwt-7f3a9c0e';

const portal = withPortal();
let store: FakeSecureStore;
/** The arguments of each device association started. */
let associations: { args: [string, string | null] }[];

/**
 * Leaves out the device requests, which go to the same portal. The registration in `beforeEach`
 * and the associations would otherwise shift the positions by which the tests pick login, menu and
 * sites.
 */
const apiRequests = (): LoggedRequest[] => portal.ctx.requests.filter((r) => !r.path.startsWith('/api/device/'));
/**
 * Merges into the faults already set, one key per portal operation, so a test can add a fault half
 * way through without replacing the others.
 */
const setFaults = (faults: Record<string, unknown>) => Object.assign(portal.ctx.faults, faults);

beforeAll(() => wireSessionServices());

// One portal plays account API, app API and notification server, so all three addresses point at
// it. The fakes are installed before `register` runs, and the spy is placed after it, so that
// `associations` holds just what the test itself sets off.
beforeEach(async () => {
  resetAppState();
  publishTestSettings({
    accountApiUrl: `${portal.url}/api/account`,
    appApiUrl: `${portal.url}/api/app`,
    clientKey: CLIENT_KEY,
  });
  setBuildSettings({ notificationServerUrl: portal.url } as BuildSettings);
  // Starts with saved credentials, so that the sign-out tests can watch both entries being
  // deleted.
  store = new FakeSecureStore({ user: 'demo', password: 'demo' });
  const push = new FakePushMessaging();
  push.token = 'push-token-1';
  installPlatform({ packageInfo: new FakePackageInfo(), secureStore: store, pushMessaging: push });
  await HalvexNotifications.instance.register(CLIENT_KEY);
  associations = [];
  const real = HalvexNotifications.instance.associate.bind(HalvexNotifications.instance);
  jest.spyOn(HalvexNotifications.instance, 'associate').mockImplementation((clientKey, userName) => {
    // Recorded before the real call goes out, so an association counts as started even when the
    // server then refuses it.
    associations.push({ args: [clientKey, userName] });
    return real(clientKey, userName);
  });
});
// Restoring the spy matters for the next `beforeEach`: it must bind the real `associate`, not the
// previous test's recorder.
afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
});

describe('initalLoading', () => {
  it('signs in, then loads menu and sites with the user’s bearer token, and gives what it read', async () => {
    // Kept to compare by identity at the end: even an equal but newly made session object would
    // show that the call had published something.
    const before = currentSession();
    const signedIn = await initalLoading('demo', 'demo');

    // `initalLoading` awaits each request before it sends the next, so the order in the portal's
    // log is fixed. `rest` catches any request beyond the three.
    const [login, menu, sites, ...rest] = apiRequests();
    expect(rest).toEqual([]);
    expect([login.method, login.path, login.body]).toEqual([
      'POST',
      '/api/account/login',
      '{"userName":"demo","password":"demo"}',
    ]);
    expect(login.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(login.headers.authorization).toBeUndefined();
    // `headerOrder` keeps the names as they were sent. The filter ignores case, but the comparison
    // does not, so both the spelling and the order of the app's own headers are checked, while
    // headers added by the HTTP client drop out.
    expect(login.headerOrder.filter((h) => /^(content-type|accept|hx-.*)$/i.test(h))).toEqual([
      'Content-Type',
      'Accept',
      'HX-App-Version',
      'HX-Platform',
      'HX-Platform-Version',
    ]);
    expect([
      login.headers['hx-app-version'],
      login.headers['hx-platform'],
      login.headers['hx-platform-version'],
    ]).toEqual(['1.0.0+1', 'android', '14']);
    for (const [req, path] of [
      [menu, '/api/app/getUserMenuItems/it'],
      [sites, '/api/app/getUserSites'],
    ] as const) {
      expect([req.method, req.path, req.headers.authorization, req.body]).toEqual([
        'GET',
        path,
        `Bearer ${DEMO_JWT}`,
        '',
      ]);
      // The slice runs from Content-Type up to, but without, Accept. It equals these two names
      // only when Authorization comes straight after Content-Type and before Accept.
      expect(req.headerOrder.slice(req.headerOrder.indexOf('Content-Type'), req.headerOrder.indexOf('Accept'))).toEqual(
        ['Content-Type', 'Authorization'],
      );
    }

    expect(signedIn?.user.username).toBe('demo');
    const orders = signedIn?.menu.map((m) => m.orderMenu);
    // The copy is needed because `sort` works in place: sorting `orders` itself would make the
    // comparison hold for any order. Had the sign-in given null, `orders` would be undefined and
    // differ from the empty list.
    expect(orders).toEqual([...(orders ?? [])].sort((a, b) => a - b));
    expect(signedIn?.menu[0]).toMatchObject({ levelMenu: 1, docType: MenuItemType.MNU });
    expect(signedIn?.sites.map((s) => s.codLocale)).toEqual(['MI01', 'TO02', 'RM03']);
    // The session makes it the signed-in state; the call itself sets nothing.
    expect(currentSession()).toBe(before);
  });

  it('sends the login object as compact JSON, user name first, escaped and in UTF-8', async () => {
    const error = await initalLoading('a"b\\c', 'pässwörd ').catch((e: unknown) => e);
    // Without the escapes of this literal, the name goes out as a\"b\\c. The blank at the end of
    // the password must survive, as trimming it would send another password.
    expect(apiRequests()[0].body).toBe('{"userName":"a\\"b\\\\c","password":"pässwörd "}');
    // The portal refuses it with a bare message, which is no User: a text error with the reply.
    expect(error).not.toBeInstanceOf(ApiError);
    // The reply has no `id`, so `readLoginReply` throws a `LoginRefusal` whose message is the
    // reply rendered without quotes.
    expect((error as Error).message).toBe('{message: Accesso negato}');
    expect(associations).toEqual([]);
  });

  // A sign-in that fails half way gives nothing: no new user beside an old menu, nor the reverse.
  it.each<[string, Record<string, unknown>, number]>([
    ['the login fails', { login: 'framework500' }, 1],
    ['the menu fails', { getUserMenuItems: 'html503' }, 2],
    ['the sites fail', { getUserSites: 'empty502' }, 3],
  ])('%s: it fails, and the device is not associated', async (_reason, faults, requests) => {
    // The request count shows where the chain stopped: a failing login leaves 1, a failing menu 2,
    // failing sites 3. Nothing is sent after the failure.
    setFaults(faults);
    await expect(initalLoading('demo', 'demo')).rejects.toBeInstanceOf(ApiError);
    expect(apiRequests()).toHaveLength(requests);
    expect(associations).toEqual([]);
  });

  it('gives nothing and associates nobody when the attempt stopped being current meanwhile', async () => {
    let current = true;
    // The delay of a second leaves time to change `current` while the last reply is still
    // outstanding.
    setFaults({ getUserSites: { fault: 'slow', ms: 1000 } });
    const loading = initalLoading('demo', 'demo', { isCurrent: () => current });
    // Given up while the portal still holds the sites.
    await until(() => apiRequests().some((r) => r.path === '/api/app/getUserSites'));
    // `isCurrent` is asked once, after the sites have arrived. All three requests therefore
    // succeed here, and it is this flag alone that turns the result into null.
    current = false;
    await expect(loading).resolves.toBeNull();
    expect(associations).toEqual([]);
  });

  it('sends "Bearer " with no token for a user without tokens', async () => {
    // The login still succeeds, but `tokenOf` falls back to an empty text, so the menu request
    // carries a header without a token and is refused with 401. That request is the second one,
    // index 1 below.
    delete portal.ctx.data.users[0].user.accessToken;
    await expect(initalLoading('demo', 'demo')).rejects.toMatchObject({ status: 401, errorCode: 'UNAUTHORIZED' });
    // HTTP drops the trailing blank of a header value, so "Bearer " arrives as "Bearer".
    expect(apiRequests()[1].headers.authorization).toBe('Bearer');
  });

  it('associates nobody itself: the session does, once it took the sign-in', async () => {
    await initalLoading('demo', 'demo');
    // Waits for work left running in the background, so that an association started late would be
    // recorded before the check.
    await appSettled();
    expect(associations).toEqual([]);
  });
});

describe("doLogout (the session's)", () => {
  /** Signed in, the device associated with the user, as the session leaves it. */
  const signedInAsDemo = async () => {
    // The result is dropped: `initalLoading` associates nobody, so the next line does by hand what
    // the session would do.
    await initalLoading('demo', 'demo');
    await HalvexNotifications.instance.associate(CLIENT_KEY, 'demo');
  };

  it('dissociates, and deletes both entries once the dissociation is remembered', async () => {
    await signedInAsDemo();
    await doLogout();
    // The last entry counts, because the first one is the association made while signing in. A
    // null user name stands for the dissociation.
    expect(associations.at(-1)).toEqual({ args: [CLIENT_KEY, null] });
    // `calls` lists the store's operations as text in the order they came. The pending
    // dissociation has to be written before the credentials go, so that a stop in between still
    // leaves it on the device to be finished.
    const kept = store.calls.filter((c) => /^(write pendingDissociation|delete (user|password))$/.test(c));
    expect(kept).toEqual(['write pendingDissociation', 'delete user', 'delete password']);
    // Once the notification server has confirmed the dissociation, nothing is left behind.
    await appSettled();
    expect([...store.values.keys()]).toEqual([]);
  });

  it.each([
    ['answers with an error', 'html503'],
    ['is slow', { fault: 'slow', ms: 1500 }],
  ])(
    'does not wait when the notification server %s, and keeps the dissociation on the device until confirmed',
    async (_why, fault) => {
      await signedInAsDemo();
      // Lets everything from the sign-in finish first, so that the fault set next meets the
      // dissociation and not earlier work.
      await appSettled();
      setFaults({ associate: fault });
      const started = Date.now();
      await doLogout();
      // The limit lies below the 1500 ms of the slow case: a sign-out that waited for the reply
      // would take longer than that and fail here.
      expect(Date.now() - started).toBeLessThan(1000);
      // Until the server confirms, the dissociation is remembered and the device may still be held.
      const unconfirmed = { pendingDissociation: 'push-token-1', deviceMayBeAssociated: expect.any(String) };
      expect(Object.fromEntries(store.values)).toEqual(unconfirmed);
      await appSettled();
      // A fault given as text is the error case: the server never confirms, so both entries stay.
      // The slow case does get its confirmation in the end, and the store is then empty.
      expect(Object.fromEntries(store.values)).toEqual(typeof fault === 'string' ? unconfirmed : {});
    },
  );

  it('keeps the ids of the taps handled: they name nobody, and a re-given opening message must not open for the next user', async () => {
    await signedInAsDemo();
    // Written straight to the store, as if two opening messages had been handled before the
    // sign-out.
    await store.write(HANDLED_MESSAGES_KEY, 'm-1\nm-2');
    await doLogout();
    await appSettled();
    expect(Object.fromEntries(store.values)).toEqual({ [HANDLED_MESSAGES_KEY]: 'm-1\nm-2' });
  });

  it('lets a failing delete reach the caller', async () => {
    await signedInAsDemo();
    // Makes deletions in the fake store fail; the sign-out must pass the error on, since the
    // credentials may still be on the device.
    store.failOn.delete = new Error('keystore locked');
    await expect(doLogout()).rejects.toThrow('keystore locked');
  });
});

describe('app API', () => {
  it('asks for the version without authorisation', async () => {
    const version = (await getVersion()).value;
    expect([version.minVersion, version.maxVersion]).toEqual(['1.0.0', '1.0.0']);
    expect(version.urlDowloadApp.startsWith(portal.url)).toBe(true);
    expect(apiRequests()[0].headers.authorization).toBeUndefined();
  });

  it('turns a version reply without maxVersion into a text error with the reply, keeping why as its cause', async () => {
    // An object as fault changes single members of the portal's normal reply: null takes
    // `maxVersion` out, and "u" replaces the address. In the text below the address is masked,
    // because its key is not among those whose values may be shown.
    setFaults({ version: { maxVersion: null, urlDowloadApp: 'u' } });
    const error = (await getVersion().catch((e: unknown) => e)) as Error;
    expect(error.message).toBe(
      '{idApp: 1, descriptionVersion: Pellix Office 1.0.0, minVersion: 1.0.0, urlDowloadApp: ***}',
    );
    // `recordOrTextError` keeps the `DecodeError` as the cause; its path starts with the record's
    // name and ends at the member that did not read.
    expect(error.cause).toMatchObject({ path: ['Version', 'maxVersion'] });
    // The debug log tells both.
    expect(describeError(error)).toMatch(/Caused by: .*Version\.maxVersion/);
  });

  it('gets a fresh ticket each time, and none with a wrong token', async () => {
    const first = (await doGetTableauTicket(DEMO_JWT)).value;
    const second = (await doGetTableauTicket(DEMO_JWT)).value;
    // Two calls must give two tickets, so nothing on the way may keep and reuse the first one.
    expect(first).not.toBe(second);
    expect(apiRequests()[0].headers.authorization).toBe(`Bearer ${DEMO_JWT}`);
    await expect(doGetTableauTicket('wrong')).rejects.toMatchObject({ status: 401 });
  });

  it.each([
    ['logic', { errorCode: 'DEMO_ERROR', message: 'Errore simulato dal portale', status: 400 }],
    ['framework500', { errorCode: 'ErrorException', message: 'Undefined array key "idUser"', status: 500 }],
    ['array500', { errorCode: null, message: '["Errore interno del server"]', status: 500 }],
    ['empty502', { errorCode: null, message: '', status: 502 }],
  ])(
    'reports the portal’s %s error as ApiError with the server’s message; its text form is only the type',
    async (fault, fields) => {
      // The four faults differ in what the reply offers. Only the first two carry a code; an array
      // comes through as its raw text, and an empty body as an empty message.
      setFaults({ getUserSites: fault });
      const error = await getUserSites(DEMO_JWT).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject(fields);
      // Turning the error into text must not reveal the server's message, which stays in its
      // field; `describeError` is what writes it out for the log.
      expect([String(error), `${error as Error}`]).toEqual(['ApiError', 'ApiError']);
    },
  );
});

describe('a server error in the debug log', () => {
  it('gives its code, status and message, then where it arose', async () => {
    setFaults({ getUserSites: 'logic' });
    const error = await getUserSites(DEMO_JWT).catch((e: unknown) => e);
    expect(describeError(error)).toMatch(
      /^ApiError \(code DEMO_ERROR, status 400\): Errore simulato dal portale\n\s+at /,
    );
  });
});

describe('the stand-in portal’s demo data, as the app reads it', () => {
  const IMAGES = path.join(__dirname, '..', '..', 'portal', 'public', 'images');

  it.each(['demo', 'mario'])('signs %s in with a menu tree of sub-menus and a leaf for each entry', async (name) => {
    // Empties the log, so that the colour check at the end sees the messages of this sign-in
    // alone.
    clearLog();
    // For these users the name is also the password. The result cannot be null, as no `isCurrent`
    // is passed.
    const { menu, sites } = (await initalLoading(name, name))!;
    expect(menu[0]).toMatchObject({ levelMenu: 1, docType: MenuItemType.MNU });
    const byId = new Map(menu.map((m) => [m.idFunction, m]));
    for (const m of menu) {
      // Roots hang from no entry; every other entry from a sub-menu one level up.
      const parent = byId.get(m.idParent);
      // An entry with level 1 must have a parent id that matches nothing. An entry with level 2
      // must find a sub-menu with level 1, and so on down.
      if (m.levelMenu === 1) expect(parent).toBeUndefined();
      else expect(parent).toMatchObject({ docType: MenuItemType.MNU, levelMenu: m.levelMenu - 1 });
      // `getChildren` searches the whole flat list, so an empty sub-menu is found here. A leaf's
      // address may start with `pdf_` in either case; that prefix is cut off before the address is
      // matched.
      if (m.docType === MenuItemType.MNU) expect(m.getChildren(menu).length).toBeGreaterThan(0);
      // Dashboards come from the other loopback name: another origin than the web app's.
      else
        expect(m.url.replace(/^pdf_/i, '')).toMatch(
          new RegExp(`^http://(127\\.0\\.0\\.1|localhost):${portal.port}/demo/`),
        );
      expect(m.immagine.startsWith(`${portal.url}/demo/images/`)).toBe(true);
      // Looks for the file in the portal's public folder by its name, without requesting the
      // image.
      expect(fs.existsSync(path.join(IMAGES, path.basename(m.immagine)))).toBe(true);
    }
    // Without a second level the parent check above would pass having looked at roots only.
    expect(menu.some((m) => m.levelMenu === 2)).toBe(true);
    expect(sites.length).toBeGreaterThan(0);
    // Every colour of the skins reads.
    expect(logEntries.filter((e) => e.message.startsWith('Error parsing color'))).toEqual([]);
  });

  it('gives demo a full skin and mario none', async () => {
    const skin = (await initalLoading('demo', 'demo'))?.user.skin;
    const colours = [
      skin?.color,
      skin?.main?.back,
      skin?.main?.text,
      skin?.btn?.back,
      skin?.btn?.text,
      skin?.side?.back,
      skin?.side?.text,
      skin?.side?.title,
    ];
    // The loose comparison catches undefined as well as null: through the optional chaining, a
    // missing part of the skin gives undefined.
    expect(colours.every((c) => c != null)).toBe(true);
    expect([skin?.btn?.center, skin?.btn?.bottom, skin?.logo]).toEqual([
      false,
      true,
      `${portal.url}/demo/images/logo.png`,
    ]);
    expect((await initalLoading('mario', 'mario'))?.user.skin).toBeNull();
  });
});

describe('reply mappings', () => {
  let server: ReplyServer;
  beforeAll(async () => {
    server = await startReplyServer();
  });
  afterAll(() => server.close());
  // Runs after the file's outer `beforeEach`, so these addresses replace the portal's, and the API
  // calls go to the scripted server instead.
  beforeEach(() => {
    publishTestSettings({ accountApiUrl: server.url, appApiUrl: server.url });
  });

  // Builds a menu reply from order numbers alone. `menu(3, 1, null, 2)` gives four entries with
  // ids 0 to 3; the null is read as -1, so the sorted result is -1, 1, 2, 3.
  const menu = (...orders: (number | null)[]) =>
    JSON.stringify(orders.map((o, i) => ({ idFunction: i, orderMenu: o })));
  // Each operation is cut down to one plain value, so that the table can state what it expects
  // without building whole records. `doLogin` takes the password first, hence 'p' before 'u'.
  const ops = {
    login: () => doLogin('p', 'u').then((r) => r.value.username),
    menu: () => getUserMenuItems('t').then((r) => r.value.map((m) => m.orderMenu)),
    sites: () => getUserSites('t').then((r) => r.value.map((s) => s.codLocale)),
    version: () => getVersion().then((r) => r.value.idApp),
    ticket: () => doGetTableauTicket('t').then((r) => r.value),
  };

  it.each<[string, keyof typeof ops, number, string, unknown]>([
    ['menu sorted by orderMenu, a missing one counting as -1', 'menu', 200, menu(3, 1, null, 2), [-1, 1, 2, 3]],
    ['an empty menu is an empty list', 'menu', 200, '[]', []],
    ['a menu that is no array', 'menu', 200, '{"items":[]}', DecodeError],
    ['a menu entry that is no object', 'menu', 200, '[{},1]', DecodeError],
    ['sites keep reply order', 'sites', 200, '[{"codLocale":"B"},{"codLocale":"A"}]', ['B', 'A']],
    ['a site entry of the wrong type', 'sites', 200, '[{"codLocale":5}]', DecodeError],
    ['the first ticket of two', 'ticket', 200, '[{"ticket":"t1"},{"ticket":"t2"}]', 't1'],
    ['no ticket in an empty array', 'ticket', 200, '[]', DecodeError],
    ['a ticket that is no text', 'ticket', 200, '[{"ticket":5}]', DecodeError],
    ['a first element that is no object', 'ticket', 200, '["t1"]', DecodeError],
    ['a ticket reply that is no array', 'ticket', 200, '{"ticket":"t1"}', DecodeError],
    ['a login reply without id', 'login', 200, '{"message":"Accesso negato"}', '{message: Accesso negato}'],
    [
      'a login reply rendered in depth, values only under harmless keys',
      'login',
      401,
      '{"status":[1,2.5,true,null],"error":{"code":"x","c":"y"},"message":1e21,"d":1}',
      '{status: [1, 2.5, true, null], error: {code: x, c: ***}, message: 1e+21, d: ***}',
    ],
    ['a login reply that is an array', 'login', 200, '["x",{}]', '[***, {}]'],
    ['a login reply whose user does not read', 'login', 200, '{"id":1,"skin":"blue"}', '{id: 1, skin: ***}'],
    [
      'a user with a skin colour as a number: only the public members shown, at any depth',
      'login',
      200,
      JSON.stringify({
        id: 1,
        username: 'demo',
        accessToken: { jwtToken: 'jwt-secret', refreshToken: 'refresh-secret' },
        token: 'user-secret',
        extra: { PASSWORD: 'pw-secret', list: [{ apiTOKEN: 7 }], tokens: 'hidden', tokenized: 'hidden too' },
        skin: { color: 6909 },
      }),
      '{id: 1, username: demo, accessToken: {jwtToken: ***, refreshToken: ***}, token: ***, extra: {PASSWORD: ***, list: [{apiTOKEN: ***}], tokens: ***, tokenized: ***}, skin: {color: ***}}',
    ],
    [
      'a version reply with a token in it',
      'version',
      200,
      '{"idApp":1,"pushToken":null}',
      '{idApp: 1, pushToken: ***}',
    ],
    ['a 5xx login reply is the server’s error, not a text error', 'login', 503, '{"message":"giù"}', ApiError],
    ['a version reply that is a text', 'version', 200, '"1.0.0"', '***'],
  ])('%s', async (_reason, op, status, body, expected) => {
    server.reply = { status, headers: [['Content-Type', 'application/json']], body };
    // Success and failure both become an object with a single member, so a case that ends the
    // wrong way shows up as a failed comparison, not as an uncaught rejection.
    const outcome = await ops[op]().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // The type of `expected` picks the check: a class means an error of that class, a text means
    // an error with exactly that message, and anything else is the value. Tickets are excepted
    // from the text rule, because a ticket read successfully is itself a text, such as "t1".
    if (typeof expected === 'function') {
      expect('error' in outcome && outcome.error).toBeInstanceOf(expected);
    } else if (typeof expected === 'string' && op !== 'ticket') {
      // A login reply that is an object without "id" is the portal saying no; the text is the same.
      const refusal = op === 'login' && body.startsWith('{') && !body.startsWith('{"id"');
      // Compares the constructor, because `toBeInstanceOf(Error)` would also accept subclasses. A
      // login body starting with {"message" must give `LoginRefusal`; one starting with {"id":1
      // but with an unreadable skin gives a plain `Error`, as does an array. The test on `op`
      // keeps version replies, which also lack `id`, out of the refusals.
      expect('error' in outcome && (outcome.error as Error).constructor).toBe(refusal ? LoginRefusal : Error);
      expect('error' in outcome && (outcome.error as Error).message).toBe(expected);
    } else {
      // Comparing the wrapped outcome makes an unexpected error appear in the difference that Jest
      // prints.
      expect(outcome).toEqual({ value: expected });
    }
  });
});
