// The start and "Riprova" of an offline session against replies of a real HTTP server: the reply's
// HTTP status decides, whatever numbers its body holds. A server error or a "try again later"
// keeps the offline session and the kept state; only the portal's refusal ends them.
import { currentSession } from './snapshot';
import { makeMenuItem, makeSite, makeUser, userJson } from '../../test/factories';
import { type ReplyServer, type ScriptedReply, startReplyServer } from '../../test/reply_server';
import { publishTestBuild } from '../../test/signed_in';
import { setBuildSettings, type BuildSettings } from '../ground/settings';
import { appSettled, resetAppState } from '../ground/store';
import { FakeKeptState } from '../platform/kept_state/fake_kept_state';
import { FakeNetworkState } from '../platform/network_state/fake_network_state';
import { installPlatform, resetPlatform } from '../platform/registry';
import { FakeSecureStore } from '../platform/secure_store/fake_secure_store';
import { FakeWebData } from '../platform/web_data/fake_web_data';
import { FakeTabProfile } from '../platform/tab_sync/fake_tab_sync';
import { Skin } from '../models/skin';
import { encodeKept } from './kept_sign_in';
import { retry, start } from './session';
import { wireSessionServices } from '../../test/session_services';

// Lifted above the imports by Jest, so the session modules get the mock hub when they load.
jest.mock('../ms_notification_hub/methods', () => require('../../test/mocks/notification_hub'));
// The PDF viewer draws with React Native; the session only clears its cache.
jest.mock('../platform/pdf_viewer', () => ({ pdfViewer: () => ({ clearCache: async () => {} }) }));

/**
 * The HTTP status and the body are given separately, so a row can make them disagree, as in
 * json(500, { status: 400 }).
 */
const json = (status: number, body: unknown): ScriptedReply => ({
  status,
  headers: [['Content-Type', 'application/json']],
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
/**
 * The token is added for a login that succeeds, which the rows about the menu and the sites need
 * before their own request is reached.
 */
const USER = { ...userJson({ username: 'mario' }), accessToken: { jwtToken: 'jwt' } };

let server: ReplyServer;
let store: FakeSecureStore;
let kept: FakeKeptState;

// One server serves the whole file; what it answers is set again before each test.
beforeAll(async () => {
  server = await startReplyServer();
  wireSessionServices();
});
afterAll(() => server.close());

beforeEach(() => {
  resetAppState();
  // Until a test scripts something, the connection is dropped without an answer. A start then
  // falls back on the kept state with portalError false.
  server.reply = { status: 200, drop: true };
  // Replies by path are cleared too, or a login scripted by one test would still answer in the
  // next.
  server.byPath = {};
  store = new FakeSecureStore();
  store.values.set('user', 'mario');
  store.values.set('password', 'segreta');
  kept = new FakeKeptState();
  kept.text = encodeKept({
    userName: 'mario',
    keptAt: new Date(2026, 11, 20, 14, 5),
    user: makeUser({ username: 'mario', accessToken: null, token: null }),
    menu: [makeMenuItem({ description: 'Vendite' })],
    sites: [makeSite('MI01')],
  });
  // Each test gets a tab of a new profile, so nothing is shared with the tabs of earlier tests.
  installPlatform({
    secureStore: store,
    keptState: kept,
    networkState: new FakeNetworkState(),
    webData: new FakeWebData(),
    tabSync: new FakeTabProfile().tab(),
  });
  // The .invalid domain is reserved and never resolves, so no push request can reach a real host.
  setBuildSettings({ notificationServerUrl: 'https://push.invalid' } as BuildSettings);
  publishTestBuild({
    accountApiUrl: `${server.url}/api/account`,
    appApiUrl: `${server.url}/api/app`,
    clientKey: 'client-key',
    brandSkin: Skin.fromJson({ brand: 'Build' }),
  });
});

afterEach(async () => {
  // Pending work is waited for before the state and the platform it uses are taken away.
  await appSettled();
  resetAppState();
  resetPlatform();
});

const LOGIN = '/api/account/login';
const MENU = '/api/app/getUserMenuItems/it';

/** The portal answers the login (or, signed in, the menu) with `reply`. */
function portalAnswers(path: string, reply: ScriptedReply): void {
  // Answers every path that is not scripted, such as the sites, with an empty list.
  server.reply = json(200, []);
  // When the reply is meant for a later request, the login has to succeed first, or that request
  // would never be sent.
  server.byPath = path === LOGIN ? { [LOGIN]: reply } : { [LOGIN]: json(200, USER), [path]: reply };
}

// In several rows the body states a number that would read as a refusal, such as 400 under HTTP
// 500 or 401 under HTTP 503. Were the body believed, the session would end. The 408 and 429 rows
// are statuses in the 400s that still mean "try again".
describe.each<[string, string, ScriptedReply]>([
  ['a 500 whose logic error states 400', LOGIN, json(500, { error_code: 'E_DB', message: 'x', status: 400 })],
  ['a 503 whose logic error carries a code', LOGIN, json(503, { error_code: 'E_DB', code: 1045 })],
  ['a 408 without id', LOGIN, json(408, { message: 'Request Timeout' })],
  ['a 429 without id', LOGIN, json(429, { message: 'Troppe richieste' })],
  ['a 429 logic error', LOGIN, json(429, { error_code: 'RATE', status: 401 })],
  ['a menu 503 stating 401', MENU, json(503, { error_code: 'E', status: 401 })],
])('the portal answers %s', (_what, path, reply) => {
  it('keeps the offline session at start, saying the portal answered with an error', async () => {
    portalAnswers(path, reply);
    await start();
    await appSettled();
    expect(currentSession().phase).toMatchObject({ kind: 'signedIn', online: false, portalError: true });
    expect(kept.text).not.toBeNull();
    // Shows that the request did reach the server, so the offline session is due to the scripted
    // reply and not to a failed connection.
    expect(server.seen.some((r) => r.path === path)).toBe(true);
  });

  it('keeps it at "Riprova"', async () => {
    await start();
    // The baseline: no answer at all leaves portalError false, so the true expected below can come
    // only from the retry.
    expect(currentSession().phase).toMatchObject({ kind: 'signedIn', online: false, portalError: false });
    portalAnswers(path, reply);
    await retry();
    await appSettled();
    expect(currentSession().phase).toMatchObject({
      kind: 'signedIn',
      online: false,
      retrying: false,
      portalError: true,
    });
    expect(kept.text).not.toBeNull();
  });
});

// The opposite cases: a 401 or 403 on a request after the login ends the session just as a refused
// login does. In the last row HTTP 200 with an error_code is a refusal, although the body states
// 503.
it.each<[string, string, ScriptedReply]>([
  ['a menu 401 without error_code', MENU, json(401, { message: 'Unauthorized' })],
  ['a sites 403 without error_code', '/api/app/getUserSites', json(403, {})],
  ['a login 200 logic error stating 503', LOGIN, json(200, { error_code: 'E', status: 503 })],
])('ends the offline session at "Riprova" on %s, the kept state deleted', async (_what, path, reply) => {
  await start();
  // Here the menu must succeed for the sites to be what fails. The default reply is therefore a
  // menu of one entry, instead of the empty list portalAnswers would give.
  if (path === '/api/app/getUserSites') {
    server.reply = json(200, [makeMenuItem().toJson()]);
    server.byPath = { [LOGIN]: json(200, USER), [path]: reply };
  } else portalAnswers(path, reply);
  await retry();
  await appSettled();
  expect(currentSession().phase).toEqual({ kind: 'signedOut' });
  expect(kept.text).toBeNull();
  // The refusal removes the kept state but not the stored user name.
  expect(store.values.get('user')).toBe('mario');
});
