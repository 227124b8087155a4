// Two tabs of one browser profile against random sequences: sign-ins and sign-outs in either tab,
// reloads, tabs brought to the front, the network going and coming back, answers in any order.
// Each tab is a module graph of its own (as a tab is a page of its own) over one secure store, one
// kept state and one lock. Nothing of an earlier user may be reachable in either tab; once every
// request has been answered, no tab shows anyone but the stored user, the kept state is that
// user's, and the notification server holds the device under a signed-in user or nobody.
import fc from 'fast-check';
import type { FetchInit } from '../json_api_fetch';
import { FakeKeptState } from '../platform/kept_state/fake_kept_state';
import { FakeLocalNotifications } from '../platform/local_notifications/fake_local_notifications';
import { FakeNetworkState } from '../platform/network_state/fake_network_state';
import { FakePackageInfo } from '../platform/package_info/fake_package_info';
import { FakePdfViewer } from '../platform/pdf_viewer/fake_pdf_viewer';
import { FakePushMessaging } from '../platform/push/fake_push';
import { FakeSecureStore } from '../platform/secure_store/fake_secure_store';
import { FakeTabProfile, type FakeTab } from '../platform/tab_sync/fake_tab_sync';
import { FakeWebData } from '../platform/web_data/fake_web_data';
import { HeldPortal, PASSWORDS, type HeldRequest } from '../../test/held_portal';
import { StackRouter } from '../../test/stack_router';
// Nothing that loads the call layer is imported here: each tab's graph must load it afresh.

jest.mock('@react-native-community/netinfo', () => ({ addEventListener: () => () => {}, fetch: async () => ({}) }));
// Each tab's module graph gets its own fetch, which tags the requests with the tab and keeps to
// the portal of its run: a retry an earlier run left waiting must not reach a later run's portal.
jest.mock('../json_api_fetch/fetch_impl', () => {
  const tab = mockLoadingTab;
  const portal = mockPortal;
  return { platformFetch: (url: string, init: FetchInit) => portal.fetch(url, init, tab) };
});

const TOKEN = 'tok-1';

// A refused sign-in is told by its status here.
let mockPortal = new HeldPortal(401);
let mockLoadingTab = 0;

type SessionModule = typeof import('./session');

/** One tab: its own copy of the app's modules, over the profile's shared fakes. */
type Tab = {
  index: number;
  session: SessionModule;
  snapshot: typeof import('./snapshot');
  store: typeof import('../ground/store');
  decodeKept: typeof import('./kept_sign_in').decodeKept;
  publish: () => void;
  sync: FakeTab;
  router: StackRouter;
};

type Profile = {
  secure: FakeSecureStore;
  kept: FakeKeptState;
  network: FakeNetworkState;
  push: FakePushMessaging;
  tabs: FakeTabProfile;
};

/**
 * `running` collects the transitions the commands start. They are not awaited there, since they
 * can only finish once a later command lets the portal answer.
 */
type World = { profile: Profile; tabs: Tab[]; running: Promise<unknown>[] };

function openTab(profile: Profile, index: number): Tab {
  let tab!: Tab;
  mockLoadingTab = index;
  jest.isolateModules(() => {
    const registry = require('../platform/registry') as typeof import('../platform/registry');
    const settings = require('../ground/settings') as typeof import('../ground/settings');
    const sync = profile.tabs.tab();
    registry.installPlatform({
      secureStore: profile.secure,
      keptState: profile.kept,
      networkState: profile.network,
      pushMessaging: profile.push,
      tabSync: sync,
      pdfViewer: new FakePdfViewer(),
      webData: new FakeWebData(),
      packageInfo: new FakePackageInfo(),
      localNotifications: new FakeLocalNotifications(),
    });
    settings.setBuildSettings({
      notificationServerUrl: 'https://push.example',
    } as import('../ground/settings').BuildSettings);
    const snapshot = require('./snapshot') as typeof import('./snapshot');
    // As the root names it; loaded here, inside this tab's copy of the modules.
    const services = (require('../session_services') as typeof import('../session_services')).sessionServices;
    (require('./later_services') as typeof import('./later_services')).setSessionServicesLoader(async () => services);
    // Loads the API module in this graph with the call layer wired to it.
    require('../portal_api/api');
    const signedInTest = require('../../test/signed_in') as typeof import('../../test/signed_in');
    tab = {
      index,
      session: require('./session') as SessionModule,
      snapshot,
      store: require('../ground/store') as typeof import('../ground/store'),
      decodeKept: (require('./kept_sign_in') as typeof import('./kept_sign_in')).decodeKept,
      sync,
      router: new StackRouter(snapshot),
      publish: () =>
        signedInTest.publishTestSettings({
          accountApiUrl: 'https://p.example/api/account',
          appApiUrl: 'https://p.example/api/app',
          clientKey: 'client-key',
        }),
    };
  });
  return tab;
}

/** The page loads (again): what it held in memory is gone, what the profile stores stays. */
function load(world: World, tab: Tab): void {
  mockPortal.dead.push(...mockPortal.held.filter((h) => h.tab === tab.index));
  mockPortal.held = mockPortal.held.filter((h) => h.tab !== tab.index);
  tab.store.resetAppState();
  tab.publish();
  tab.router.stop();
  tab.router = new StackRouter(tab.snapshot);
  world.running.push(tab.session.start(), tab.session.setUpPush());
}

const flush = async () => {
  // Each turn of `setImmediate` lets the promise callbacks already due run; twenty turns carry a
  // transition through its chain of store reads and lock waits up to its next request. Nothing is
  // delivered here.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

const userOf = (tab: Tab) => tab.snapshot.currentSession().loggedUser?.username ?? null;

async function checkInvariants(world: World): Promise<void> {
  await flush();
  for (const tab of world.tabs) {
    const user = userOf(tab);
    const s = tab.snapshot.currentSession();
    const held = JSON.stringify([s.loggedUser, s.menuItems, s.userSites, s.globalSkin]);
    for (const other of Object.keys(PASSWORDS)) if (other !== user) expect(held).not.toContain(other);
    const state = tab.snapshot.currentSession().phase;
    if (user === null) expect(state.kind).not.toBe('signedIn');
    else expect(tab.router.stack[0]).toBe('MainRoute');
    if (state.kind === 'signedOut') expect(tab.router.stack).toEqual(['LoginRoute']);
  }
  // Credentials gone: no tab keeps a session on them.
  if (!world.profile.secure.values.has('user'))
    for (const tab of world.tabs) expect(tab.snapshot.currentSession().phase.kind).not.toBe('signedIn');
  // The kept state only ever comes from a sign-in the portal took.
  if (world.profile.kept.text !== null) {
    const kept = world.tabs[0].decodeKept(world.profile.kept.text);
    expect(kept.user.username).toBe(kept.userName);
  }
}

type Cmd = fc.AsyncCommand<object, World>;
const cmd = (name: string, run: (w: World) => void | Promise<void>): Cmd => ({
  // The model is empty, so a precondition cannot be tested here. A command that does not apply to
  // the tab's present page returns early in `run`, and the invariants are checked all the same.
  check: () => true,
  run: async (_m, w) => {
    await run(w);
    await checkInvariants(w);
  },
  toString: () => name,
});

const tabIndex = fc.constantFrom(0, 1);
const commands = [
  fc.tuple(tabIndex, fc.constantFrom('anna', 'bruno'), fc.boolean()).map(([t, u, right]) =>
    cmd(`tab ${t + 1}: signIn(${u}, ${right ? 'right' : 'wrong'})`, (w) => {
      const tab = w.tabs[t];
      if (tab.router.top !== 'LoginRoute') return;
      w.running.push(tab.session.signIn(u, right ? PASSWORDS[u] : 'nope').catch(() => undefined));
    }),
  ),
  tabIndex.map((t) =>
    cmd(`tab ${t + 1}: signOut`, (w) => {
      const tab = w.tabs[t];
      if (tab.router.stack[0] === 'MainRoute') w.running.push(tab.session.signOut());
    }),
  ),
  tabIndex.map((t) => cmd(`tab ${t + 1}: reload`, (w) => load(w, w.tabs[t]))),
  tabIndex.map((t) => cmd(`tab ${t + 1}: brought to the front`, (w) => w.tabs[t].sync.show())),
  tabIndex.map((t) => cmd(`tab ${t + 1}: Riprova`, (w) => void w.running.push(w.tabs[t].session.retry()))),
  fc.constant(
    cmd('network off', (w) => {
      w.profile.network.online = false;
      mockPortal.online = false;
      mockPortal.cut();
    }),
  ),
  fc.constant(
    cmd('network on', (w) => {
      mockPortal.online = true;
      w.profile.network.goOnline();
    }),
  ),
  ...Array.from({ length: 5 }, () =>
    fc.nat(7).map((i) => cmd(`the portal answers request ${i}`, () => mockPortal.deliver(i))),
  ),
  fc.constant(cmd('the portal answers every request held', () => mockPortal.answerAll(flush))),
  fc.constant(cmd('the push token arrives', (w) => void (w.profile.push.token = TOKEN))),
  fc
    .constantFrom('anna', 'bruno')
    .map((u) => cmd(`the portal refuses ${u} from now on`, () => void mockPortal.refused.add(u))),
];

async function drain(world: World): Promise<void> {
  mockPortal.online = true;
  world.profile.network.goOnline();
  await mockPortal.drain(flush, 300);
}

afterEach(() => mockPortal.endAll());

function newWorld(tokenAtStart: boolean): World {
  mockPortal = new HeldPortal(401);
  const push = new FakePushMessaging();
  push.token = tokenAtStart ? TOKEN : new Error('no token yet');
  const profile: Profile = {
    secure: new FakeSecureStore(),
    kept: new FakeKeptState(),
    network: new FakeNetworkState(),
    push,
    tabs: new FakeTabProfile(),
  };
  const world: World = { profile, tabs: [openTab(profile, 0), openTab(profile, 1)], running: [] };
  for (const tab of world.tabs) load(world, tab);
  return world;
}

async function expectSettledProfile(world: World): Promise<void> {
  await drain(world);
  await checkInvariants(world);
  const stored = world.profile.secure.values.get('user') ?? null;
  // May be empty although credentials are stored: after a refusal they stay while nobody is signed
  // in. The loop below then has nothing to compare.
  const signedIn = world.tabs.map(userOf).filter((u) => u !== null);
  for (const user of signedIn) expect(user).toBe(stored);
  if (world.profile.kept.text !== null) expect(world.tabs[0].decodeKept(world.profile.kept.text).userName).toBe(stored);
  const held = mockPortal.associations.get(TOKEN) ?? null;
  // Nobody is accepted even with a user signed in, as the token may never have arrived. 'anna'
  // recorded with both tabs signed out fails.
  expect(held === null || signedIn.includes(held)).toBe(true);
}

it('keeps one session per profile, whatever either tab does and in whatever order the answers come', async () => {
  await fc.assert(
    fc.asyncProperty(fc.boolean(), fc.commands(commands, { maxCommands: 40, size: 'large' }), async (token, cmds) => {
      const world = newWorld(token);
      await checkInvariants(world);
      await fc.asyncModelRun(() => ({ model: {}, real: world }), cmds);
      await expectSettledProfile(world);
      mockPortal.endAll();
    }),
    { numRuns: Number(process.env.MODEL_RUNS ?? 60) },
  );
}, 180_000);

it('takes back the association a following tab still had on its way when the other tab signs out', async () => {
  const world = newWorld(true);
  await flush();
  const [first] = world.tabs;
  const signingIn = first.session.signIn('anna', PASSWORDS.anna);
  const followerAssociating = (h: HeldRequest) => h.tab === 1 && h.url.endsWith('/api/device/associate');
  for (let round = 0; round < 20; round++) {
    for (let i = mockPortal.held.length - 1; i >= 0; i--)
      if (!followerAssociating(mockPortal.held[i])) mockPortal.deliver(i);
    await flush();
  }
  await signingIn;
  // The second tab followed anna; its association is on its way when the first tab signs out.
  expect(mockPortal.held.map((h) => [h.tab, new URL(h.url).pathname])).toEqual([[1, '/api/device/associate']]);
  world.running.push(first.session.signOut());
  await flush();
  mockPortal.deliver(1);
  mockPortal.deliver(0);
  await expectSettledProfile(world);
  expect(mockPortal.associations.get(TOKEN)).toBeNull();
});

it('takes back the association of a tab closed before it could, once the other tab had confirmed its own dissociation', async () => {
  const world = newWorld(true);
  await flush();
  const [first, second] = world.tabs;
  const signingIn = second.session.signIn('anna', PASSWORDS.anna);
  const followerAssociating = (h: HeldRequest) => h.tab === 0 && h.url.endsWith('/api/device/associate');
  for (let round = 0; round < 20; round++) {
    for (let i = mockPortal.held.length - 1; i >= 0; i--)
      if (!followerAssociating(mockPortal.held[i])) mockPortal.deliver(i);
    await flush();
  }
  await signingIn;
  // The first tab followed anna, and signs out while its association is on its way.
  expect(userOf(first)).toBe('anna');
  world.running.push(first.session.signOut());
  await flush();
  // The second tab's dissociation is taken first, then the first tab's late association.
  const at = (tab: number) => mockPortal.held.findIndex((h) => h.tab === tab);
  mockPortal.deliver(at(1));
  mockPortal.deliver(at(0));
  await flush();
  // The first tab is reloaded with its own dissociation still unanswered.
  load(world, first);
  await expectSettledProfile(world);
  expect(mockPortal.associations.get(TOKEN)).toBeNull();
});
