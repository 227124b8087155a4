// The session across an offline start and "Riprova": each sign-in's skin is laid over the build's
// afresh, so nothing of the kept skin outlives the portal's newer one; only a refusal ends it.
import { currentSession } from './snapshot';
import { makeMenuItem, makeSite, makeUser } from '../../test/factories';
import { globals } from './globals';
import { setBuildSettings, type BuildSettings } from '../ground/settings';
import { appSettled, resetAppState } from '../ground/store';
import type { FetchInit, FetchResponseLike } from '../json_api_fetch';
import { Skin } from '../models/skin';
import { FakeKeptState } from '../platform/kept_state/fake_kept_state';
import { FakeNetworkState } from '../platform/network_state/fake_network_state';
import { FakePdfViewer } from '../platform/pdf_viewer/fake_pdf_viewer';
import { installPlatform, resetPlatform } from '../platform/registry';
import { FakeSecureStore } from '../platform/secure_store/fake_secure_store';
import { FakeWebData } from '../platform/web_data/fake_web_data';
import { encodeKept } from './kept_sign_in';
import { publishTestBuild } from '../../test/signed_in';
import { retry, signIn, signOut, start } from './session';
import { managedSettings } from './managed_store';
import { MANAGED_DEFAULTS } from '../platform/managed_settings/managed_reader';

// Jest lifts this call above the imports, so the session modules load with the mock hub already in
// place. The factory calls require itself because it runs before the imports have a value.
jest.mock('../ms_notification_hub/methods', () => require('../../test/mocks/notification_hub'));
// The arrow reads mockPortal only when a request is made. That matters because the variable gets
// its value further down, after the modules that use this mock have loaded. The "mock" prefix is
// what lets a lifted factory refer to a variable outside it.
jest.mock('../json_api_fetch/fetch_impl', () => ({
  platformFetch: (url: string, init: FetchInit) => mockPortal(url, init),
}));

const encoder = new TextEncoder();
/**
 * A string goes out as it stands, so an HTML page can be sent; anything else is turned into JSON
 * first. The one header given is the content type, and the content is reached through arrayBuffer,
 * since body is null.
 */
function reply(json: unknown, status = 200, type = 'application/json'): FetchResponseLike {
  const bytes = encoder.encode(typeof json === 'string' ? json : JSON.stringify(json));
  return {
    status,
    headers: { forEach: (cb) => cb(type, 'content-type') },
    body: null,
    arrayBuffer: async () => bytes.buffer,
  };
}

let online = false;
/** What the login request gets instead of the user, when set. */
let loginReply: FetchResponseLike | null = null;
/** The portal's skin for mario now: a colour for the tiles, none for the screens' background. */
const portalSkin = { brand: 'Marchio nuovo', btn: { back: '#00ff00' } };
/**
 * Holds the paths of requests that got through: while offline, mockPortal throws before it adds
 * one. Emptied in place before each test.
 */
const requested: string[] = [];
let mockPortal = async (url: string, _init: FetchInit): Promise<FetchResponseLike> => {
  // A TypeError is what fetch rejects with when there is no connection, as opposed to a reply with
  // an error status.
  if (!online) throw new TypeError('Network request failed');
  // Matching the end of the path leaves the base addresses out of it: "/api/account/login" and
  // "/api/app/getUserSites" are both told apart by their last part.
  const path = new URL(url).pathname;
  requested.push(path);
  // Has to come before the default user below, or the reply a test has set would never be used.
  // Other paths keep their good answers.
  if (path.endsWith('/login') && loginReply) return loginReply;
  if (path.endsWith('/login'))
    return reply({ id: 1, username: 'mario', accessToken: { jwtToken: 'jwt' }, skin: portalSkin });
  // The entry and the site differ from the kept ones ("Vendite", MI01), so an assertion can tell
  // which source the session shows.
  if (path.endsWith('/getUserMenuItems/it')) return reply([makeMenuItem({ description: 'Acquisti' }).toJson()]);
  if (path.endsWith('/getUserSites')) return reply([{ codLocale: 'TO02', descLocale: 'Torino' }]);
  return reply({});
};

let store: FakeSecureStore;
let kept: FakeKeptState;

beforeEach(() => {
  resetAppState();
  online = false;
  loginReply = null;
  requested.length = 0;
  store = new FakeSecureStore();
  store.values.set('user', 'mario');
  store.values.set('password', 'segreta');
  kept = new FakeKeptState();
  // The kept state belongs to the same user name as the stored credentials and carries no token.
  // Its skin sets main.back to red, a value that neither the portal's skin nor the build's sets.
  // Months count from 0, so 11 is December.
  kept.text = encodeKept({
    userName: 'mario',
    keptAt: new Date(2026, 11, 20, 14, 5),
    user: makeUser({ accessToken: null, token: null, skin: { brand: 'Marchio kept', main: { back: '#ff0000' } } }),
    menu: [makeMenuItem({ description: 'Vendite' })],
    sites: [makeSite('MI01')],
  });
  installPlatform({
    secureStore: store,
    keptState: kept,
    networkState: new FakeNetworkState(),
    pdfViewer: new FakePdfViewer(),
    webData: new FakeWebData(),
  });
  setBuildSettings({ notificationServerUrl: 'https://push.example' } as BuildSettings);
  // The build sets only main.text, the kept skin main.back and the portal btn.back. With no
  // overlap in the colours, each one found in the skin in force names its source; brand is set by
  // all three.
  publishTestBuild({
    accountApiUrl: 'https://p.example/api/account',
    appApiUrl: 'https://p.example/api/app',
    clientKey: 'client-key',
    brandSkin: Skin.fromJson({ brand: 'Build', main: { text: '#000000' } }),
  });
});

// The wait comes before the resets, so that work a test has left pending ends against that test's
// own state and platform.
afterEach(async () => {
  await appSettled();
  resetAppState();
  resetPlatform();
});

it('drops the kept skin\'s colours on "Riprova" when the portal\'s skin no longer sets them', async () => {
  await start();
  expect(currentSession().phase).toMatchObject({ kind: 'signedIn', online: false });
  expect(globals.globalSkin.main?.back?.css).toBe('rgba(255, 0, 0, 1)');

  // Only the connection changes between the two halves of the test; the stored credentials are the
  // ones start has already tried.
  online = true;
  await retry();

  expect(currentSession().phase).toMatchObject({ kind: 'signedIn', online: true });
  const skin = globals.globalSkin;
  expect(skin.brand).toBe('Marchio nuovo');
  // The retry brings a user with another skin object, so commitSession calls skinInForce, which
  // starts from an empty skin. Build gives main.text, the portal gives btn.back, and the red of
  // the kept skin has no way in.
  expect(skin.main?.back).toBeNull();
  // The build's own values still stand beneath the user's.
  expect(skin.main?.text?.css).toBe('rgba(0, 0, 0, 1)');
  expect(skin.btn?.back?.css).toBe('rgba(0, 255, 0, 1)');
  expect(globals.menuItems?.map((m) => m.description)).toEqual(['Acquisti']);
  // With a single site the joined list is its bare code, with no comma.
  expect(globals.sitesList).toBe('TO02');
});

// Each row gives a function, so every test builds its own reply. The last column decides the
// expected outcome: an unreadable answer, even with status 200, leaves the offline session
// standing, while a readable "no" ends it.
describe.each([
  ['an HTML 503', () => reply('<html>In manutenzione</html>', 503, 'text/html'), 'portalError'],
  ['a user whose skin cannot be read', () => reply({ id: 1, username: 'mario', skin: { color: 7 } }), 'portalError'],
  ['{message: Accesso negato}', () => reply({ message: 'Accesso negato' }, 401), 'refusal'],
  ['a logic error', () => reply({ status: 400, error_code: 'E', message: 'No' }, 400), 'refusal'],
])('the login answered with %s', (_what, answer, kind) => {
  const refusal = kind === 'refusal';

  it(
    refusal ? 'ends the session at start, the credentials kept' : 'gives the offline session at start, saying so',
    async () => {
      // The portal is reachable from the outset, so an offline session here can come only from the
      // answer to the login, not from a missing connection.
      online = true;
      loginReply = answer();
      await start();
      await appSettled();
      if (refusal) {
        expect(currentSession().phase).toEqual({ kind: 'signedOut' });
        expect(kept.text).toBeNull();
      } else expect(currentSession().phase).toMatchObject({ kind: 'signedIn', online: false, portalError: true });
      // Holds for both kinds: even a refusal that deletes the kept state leaves the stored user
      // name.
      expect(store.values.get('user')).toBe('mario');
    },
  );

  it(
    refusal ? 'ends the offline session at "Riprova"' : 'keeps the offline session at "Riprova", saying so',
    async () => {
      // Started while offline, so the session comes from the kept state; the scripted answer is
      // first met by retry.
      await start();
      online = true;
      loginReply = answer();
      await retry();
      await appSettled();
      if (refusal) expect(currentSession().phase).toEqual({ kind: 'signedOut' });
      else
        expect(currentSession().phase).toMatchObject({
          kind: 'signedIn',
          online: false,
          retrying: false,
          portalError: true,
        });
      // One line covers both kinds: the user must be null after a refusal and must still be there
      // after a portal error.
      expect(globals.loggedUser === null).toBe(refusal);
      expect(store.values.get('password')).toBe('segreta');
    },
  );
});

describe('a user name the administrator set', () => {
  // The name is listed in managed only when there is one; null gives the defaults with nothing
  // managed.
  const fixUserName = (userName: string | null) =>
    managedSettings.set({ ...MANAGED_DEFAULTS, userName, managed: userName === null ? [] : ['userName'] });

  it.each([
    ['online', true],
    ['offline, with state kept for the stored user', false],
  ])(
    'stops a stored sign-in of another user at start (%s): the login screen, nothing of that user',
    async (_how, up) => {
      online = up;
      fixUserName('demo');
      await start();
      await appSettled();
      expect(currentSession().phase).toEqual({ kind: 'signedOut' });
      // The stored credentials of mario must not be sent at all when the setting names demo.
      expect(requested.filter((p) => p.endsWith('/login'))).toEqual([]);
      expect(kept.text).toBeNull();
      // Not deleted: they are the other user's, should the administrator lift the setting.
      expect(store.values.get('user')).toBe('mario');
    },
  );

  it('lets the stored sign-in of that user through, and ends it when the administrator sets another', async () => {
    online = true;
    fixUserName('mario');
    await start();
    expect(currentSession().phase).toMatchObject({ kind: 'signedIn', online: true });
    // No session function is called here: the change of the setting alone has to end the session,
    // hence the wait before looking.
    fixUserName('demo');
    await appSettled();
    expect(currentSession().phase).toEqual({ kind: 'signedOut' });
    expect(globals.loggedUser).toBeNull();
  });
});

describe("the device's association follows whoever is signed in", () => {
  // requireMock returns the same module object the session code was given, so what is set on these
  // mocks takes effect there.
  const hub = jest.requireMock('../ms_notification_hub/methods').HalvexNotifications as {
    instance: { associate: jest.Mock; mayBeAssociated: jest.Mock; pendingStored: jest.Mock };
  };
  const associations = () => hub.instance.associate.mock.calls;

  it.each([
    ['a sign-in by hand the portal takes', 'segreta', true],
    ['a sign-in by hand the portal refuses', 'sbagliata', false],
  ])('%s: associated with the user once it is taken, else with nobody', async (_what, password, taken) => {
    online = true;
    // The scripted reply decides the refusal; mockPortal does not look at the password.
    if (!taken) loginReply = reply({ message: 'Accesso negato' }, 401);
    // A refused sign-in may reject. Swallowing that lets the test go on to check the associations.
    await signIn('mario', password).catch(() => undefined);
    await appSettled();
    expect(associations()).toEqual(taken ? [['client-key', 'mario']] : []);
  });

  it('a start with nothing stored shows the login screen first, then takes back an association left behind', async () => {
    store.values.clear();
    hub.instance.mayBeAssociated.mockResolvedValue(true);
    let phaseAtDissociation: string | null = null;
    // Notes the phase at the moment of the call, since by the end of the test the order of the two
    // steps could no longer be seen.
    hub.instance.associate.mockImplementation(async () => void (phaseAtDissociation = currentSession().phase.kind));
    await start();
    await appSettled();
    expect(associations()).toEqual([['client-key', null]]);
    expect(phaseAtDissociation).toBe('signedOut');
  });

  it('a sign-out dissociates, and deletes the credentials once that is remembered', async () => {
    online = true;
    await start();
    const order: string[] = [];
    // Installed after start, so that the list holds only what happens from then on.
    hub.instance.associate.mockImplementation(
      async (_key: string, user: string | null) => void order.push(`associate ${user}`),
    );
    hub.instance.pendingStored.mockImplementation(async () => void order.push('remembered'));
    // Bound to the store, because the replacement below calls it as a plain function and it would
    // otherwise lose its this.
    const del = store.delete.bind(store);
    store.delete = async (key) => {
      order.push(`delete ${key}`);
      return del(key);
    };
    await signOut();
    // The order is the point: were the credentials deleted before "remembered", an interruption
    // between the two could leave the device associated with no record that it must be undone.
    expect(order).toEqual(['associate null', 'remembered', 'delete user', 'delete password']);
  });
});
