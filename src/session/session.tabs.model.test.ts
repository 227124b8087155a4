// Two tabs of one browser profile against random sequences: sign-ins and sign-outs in either tab,
// reloads, tabs brought to the front, the network going and coming back, answers in any order.
// Each tab is a module graph of its own (as a tab is a page of its own) over one secure store, one
// kept state and one lock. Nothing of an earlier user may be reachable in either tab; once every
// request has been answered, no tab shows anyone but the stored user, the kept state is that
// user's, and the notification server holds the device under a signed-in user or nobody.
import fc from 'fast-check';
import { GROUP_ROUTES, screenGroupOf, type AppRoute, type RouteName, type Router } from '../shell/navigation/routes';
import type { FetchInit, FetchResponseLike } from '../json_api_fetch';
import { FakeKeptState } from '../platform/kept_state/fake_kept_state';
import { FakeLocalNotifications } from '../platform/local_notifications/fake_local_notifications';
import { FakeNetworkState } from '../platform/network_state/fake_network_state';
import { FakePackageInfo } from '../platform/package_info/fake_package_info';
import { FakePdfViewer } from '../platform/pdf_viewer/fake_pdf_viewer';
import { FakePushMessaging } from '../platform/push/fake_push';
import { FakeSecureStore } from '../platform/secure_store/fake_secure_store';
import { FakeTabProfile, type FakeTab } from '../platform/tab_sync/fake_tab_sync';
import { FakeWebData } from '../platform/web_data/fake_web_data';
// Nothing that loads the call layer is imported here: each tab's graph must load it afresh.

jest.mock('@react-native-community/netinfo', () => ({ addEventListener: () => () => {}, fetch: async () => ({}) }));
// Each tab's module graph gets its own fetch, which tags the requests with the tab.
jest.mock('../json_api_fetch/fetch_impl', () => {
  const tab = mockLoadingTab;
  return { platformFetch: (url: string, init: FetchInit) => mockPortal.fetch(url, init, tab) };
});

const PASSWORDS: Record<string, string> = { anna: 'pw-anna', bruno: 'pw-bruno' };
const TOKEN = 'tok-1';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

type Held = {
  tab: number;
  url: string;
  init: FetchInit;
  resolve(r: FetchResponseLike): void;
  reject(e: unknown): void;
};

function reply(status: number, json: unknown): FetchResponseLike {
  const bytes = encoder.encode(JSON.stringify(json));
  return {
    status,
    headers: { forEach: (cb) => cb('application/json', 'content-type') },
    body: null,
    arrayBuffer: async () => bytes.buffer,
  };
}

/** The portal and the notification server, answering only when told. */
class Portal {
  online = true;
  readonly refused = new Set<string>();
  held: Held[] = [];
  /** Requests of a page that was reloaded: they never answer. */
  dead: Held[] = [];
  readonly associations = new Map<string, string | null>();

  fetch(url: string, init: FetchInit, tab: number): Promise<FetchResponseLike> {
    if (!this.online) return Promise.reject(new TypeError('Network request failed'));
    return new Promise((resolve, reject) => {
      const held: Held = { tab, url, init, resolve, reject };
      init.signal.addEventListener('abort', () => {
        this.held = this.held.filter((h) => h !== held);
        reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }));
      });
      this.held.push(held);
    });
  }

  deliver(index: number): void {
    const [held] = this.held.splice(index % Math.max(1, this.held.length), 1);
    if (held) held.resolve(this.answer(held));
  }

  cut(): void {
    for (const h of this.held.splice(0)) h.reject(new TypeError('Network request failed'));
  }

  private answer({ url, init }: Held): FetchResponseLike {
    const path = new URL(url).pathname;
    const body = init.body ? (JSON.parse(decoder.decode(init.body)) as Record<string, string | null>) : {};
    const bearer = init.headers.find(([k]) => k.toLowerCase() === 'authorization')?.[1] ?? '';
    const user = bearer.replace('Bearer jwt-', '');
    switch (path) {
      case '/api/account/login': {
        const name = body.userName as string;
        if (PASSWORDS[name] !== body.password || this.refused.has(name))
          return reply(401, { message: 'Accesso negato' });
        return reply(200, { id: 1, username: name, accessToken: { jwtToken: `jwt-${name}` }, skin: { brand: name } });
      }
      case '/api/app/getUserMenuItems/it':
        return reply(200, [
          {
            idMainMenu: 1,
            docType: 'unknown',
            url: `https://p.example/${user}`,
            idFunction: 1,
            idParent: 0,
            levelMenu: 1,
            orderMenu: 1,
            idLanguage: 'it',
            description: `${user} menu`,
            immagine: '',
            helpFile: '',
          },
        ]);
      case '/api/app/getUserSites':
        return reply(200, [{ codLocale: user, descLocale: user }]);
      case '/api/device/register':
        return reply(200, {});
      case '/api/device/associate':
        this.associations.set(body.registrationId as string, body.userName);
        return reply(200, {});
      default:
        return reply(404, {});
    }
  }
}

let mockPortal = new Portal();
let mockLoadingTab = 0;

type SessionModule = typeof import('./session');

/** One tab: its own copy of the app's modules, over the profile's shared fakes. */
type Tab = {
  index: number;
  session: SessionModule;
  snapshot: typeof import('./snapshot');
  store: typeof import('../backend/store');
  decodeKept: typeof import('./kept_sign_in').decodeKept;
  publish: () => void;
  sync: FakeTab;
  router: StackRouter;
};

/** The navigator as the session's phase chooses its screens: the phase's first, and the pages pushed over it meanwhile. */
class StackRouter implements Router {
  stack: string[];
  readonly navigatorKey = null as never;
  readonly stop: () => void;
  private readonly offered: (name: RouteName) => boolean;
  constructor(session: Pick<typeof import('./snapshot'), 'currentSession' | 'onPhaseChange'>) {
    let group = screenGroupOf(session.currentSession().phase);
    this.stack = [GROUP_ROUTES[group][0]];
    this.offered = (name) => GROUP_ROUTES[screenGroupOf(session.currentSession().phase)].includes(name);
    this.stop = session.onPhaseChange((phase) => {
      if (screenGroupOf(phase) === group) return;
      group = screenGroupOf(phase);
      this.stack = [GROUP_ROUTES[group][0]];
    });
  }
  push(route: AppRoute): void {
    if (this.offered(route.name)) this.stack.push(route.name);
  }
  replace(route: AppRoute): void {
    if (!this.offered(route.name)) return;
    this.stack.pop();
    this.stack.push(route.name);
  }
  get top(): string {
    return this.stack[this.stack.length - 1];
  }
}

type Profile = {
  secure: FakeSecureStore;
  kept: FakeKeptState;
  network: FakeNetworkState;
  push: FakePushMessaging;
  tabs: FakeTabProfile;
};

type World = { profile: Profile; tabs: Tab[]; running: Promise<unknown>[] };

function openTab(profile: Profile, index: number): Tab {
  let tab!: Tab;
  mockLoadingTab = index;
  jest.isolateModules(() => {
    const registry = require('../platform/registry') as typeof import('../platform/registry');
    const settings = require('../backend/settings') as typeof import('../backend/settings');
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
    } as import('../backend/settings').BuildSettings);
    const snapshot = require('./snapshot') as typeof import('./snapshot');
    // As the root names it; loaded here, inside this tab's copy of the modules.
    const services = (require('./session_services') as typeof import('./session_services')).sessionServices;
    (require('./later_services') as typeof import('./later_services')).setSessionServicesLoader(async () => services);
    // Loads the API module in this graph with the call layer wired to it.
    require('../backend/api');
    const signedInTest = require('../../test/signed_in') as typeof import('../../test/signed_in');
    tab = {
      index,
      session: require('./session') as SessionModule,
      snapshot,
      store: require('../backend/store') as typeof import('../backend/store'),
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
  fc.constant(
    cmd('the portal answers every request held', async () => {
      for (let round = 0; round < 6 && mockPortal.held.length > 0; round++) {
        while (mockPortal.held.length > 0) mockPortal.deliver(0);
        await flush();
      }
    }),
  ),
  fc.constant(cmd('the push token arrives', (w) => void (w.profile.push.token = TOKEN))),
  fc
    .constantFrom('anna', 'bruno')
    .map((u) => cmd(`the portal refuses ${u} from now on`, () => void mockPortal.refused.add(u))),
];

async function drain(world: World): Promise<void> {
  mockPortal.online = true;
  world.profile.network.goOnline();
  for (let quiet = 0, round = 0; quiet < 3 && round < 300; round++) {
    await flush();
    if (mockPortal.held.length === 0) quiet++;
    else {
      quiet = 0;
      while (mockPortal.held.length > 0) mockPortal.deliver(0);
    }
  }
}

function endAll(): void {
  mockPortal.cut();
  for (const h of mockPortal.dead.splice(0)) h.reject(new Error('page gone'));
}

afterEach(endAll);

function newWorld(tokenAtStart: boolean): World {
  mockPortal = new Portal();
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
  const signedIn = world.tabs.map(userOf).filter((u) => u !== null);
  for (const user of signedIn) expect(user).toBe(stored);
  if (world.profile.kept.text !== null) expect(world.tabs[0].decodeKept(world.profile.kept.text).userName).toBe(stored);
  const held = mockPortal.associations.get(TOKEN) ?? null;
  expect(held === null || signedIn.includes(held)).toBe(true);
}

it('keeps one session per profile, whatever either tab does and in whatever order the answers come', async () => {
  await fc.assert(
    fc.asyncProperty(fc.boolean(), fc.commands(commands, { maxCommands: 40, size: 'large' }), async (token, cmds) => {
      const world = newWorld(token);
      await checkInvariants(world);
      await fc.asyncModelRun(() => ({ model: {}, real: world }), cmds);
      await expectSettledProfile(world);
      endAll();
    }),
    { numRuns: Number(process.env.MODEL_RUNS ?? 60) },
  );
}, 180_000);

it('takes back the association a following tab still had on its way when the other tab signs out', async () => {
  const world = newWorld(true);
  await flush();
  const [first] = world.tabs;
  const signingIn = first.session.signIn('anna', PASSWORDS.anna);
  const followerAssociating = (h: Held) => h.tab === 1 && h.url.endsWith('/api/device/associate');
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
  const followerAssociating = (h: Held) => h.tab === 0 && h.url.endsWith('/api/device/associate');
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
