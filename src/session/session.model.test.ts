// The session against random sequences of what users and networks do: sign-ins by two users
// (accepted, refused, answered late or never), sign-outs, restarts, the network going and coming
// back, a push token that comes late, a child page with a PDF, "Riprova", failing associations,
// push messages in front and tapped. After every step nothing of an earlier user may be reachable
// (no message shown to anyone but the user it names, no dialog left without a session); once the network is back and
// every request has been answered, the notification server holds the device under the signed-in
// user or under nobody.
import fc from 'fast-check';
import { globals } from './globals';
import { setBuildSettings, type BuildSettings } from '../ground/settings';
import type { FetchInit } from '../json_api_fetch';
import { Skin } from '../models/skin';
import { FakeKeptState } from '../platform/kept_state/fake_kept_state';
import { FakeLocalNotifications } from '../platform/local_notifications/fake_local_notifications';
import { FakeNetworkState } from '../platform/network_state/fake_network_state';
import { FakePackageInfo } from '../platform/package_info/fake_package_info';
import type { PdfViewer } from '../platform/pdf_viewer';
import { FakePushMessaging } from '../platform/push/fake_push';
import { installPlatform, resetPlatform } from '../platform/registry';
import { FakeLauncherShortcuts } from '../platform/launcher_shortcuts/fake_launcher_shortcuts';
import { noteEntryOpened } from './recent_entries';
import { FakeSecureStore } from '../platform/secure_store/fake_secure_store';
import { FakeWebData } from '../platform/web_data/fake_web_data';
import { decodeKept } from './kept_sign_in';
import * as snapshot from './snapshot';
import { currentSession } from './snapshot';
import { retry, setUpPush, signIn, signOut, start } from './session';
import { NotificationsService } from '../notifications/service';
import { presentMessagesWith } from '../notifications/presenter';
import { openDialogCount } from '../shell/hosts/dialog_host';
import { messagePresenter } from '../entries/message_presenter';
import type { PushMessage } from '../platform/push';
import { resetAppState } from '../ground/store';
import { publishTestBuild } from '../../test/signed_in';
import { HeldPortal, PASSWORDS, pdfOf } from '../../test/held_portal';
import { StackRouter } from '../../test/stack_router';

// What an ended process left running may still ask for the network state after the test.
jest.mock('@react-native-community/netinfo', () => ({ addEventListener: () => () => {}, fetch: async () => ({}) }));
jest.mock('../json_api_fetch/fetch_impl', () => ({
  platformFetch: (url: string, init: FetchInit) => mockPortal.fetch(url, init),
}));

const TOKEN = 'tok-1';

let mockPortal = new HeldPortal();
let messageCount = 0;

/** The PDF viewer's cache: what the documents opened left on the device. */
class CachePdfViewer implements PdfViewer {
  readonly cached = new Set<string>();
  View = (() => null) as unknown as PdfViewer['View'];
  clearCache = async () => this.cached.clear();
}

type World = {
  store: FakeSecureStore;
  kept: FakeKeptState;
  network: FakeNetworkState;
  push: FakePushMessaging;
  pdf: CachePdfViewer;
  shortcuts: FakeLauncherShortcuts;
  router: StackRouter;
  /** Each message the app showed or opened: whom it named, and who was signed in then. */
  shown: { named: string | null; to: string | null }[];
  /** Sign-ins and sign-outs started and not yet ended. */
  running: Promise<unknown>[];
};

const flush = async () => {
  for (let i = 0; i < 12; i++) await new Promise((r) => setImmediate(r));
};

/** A new process on the same device: what was in memory is gone, what was stored stays. */
function startProcess(world: World): void {
  resetAppState();
  publishTestBuild({
    accountApiUrl: 'https://p.example/api/account',
    appApiUrl: 'https://p.example/api/app',
    clientKey: 'client-key',
    brandSkin: Object.assign(new Skin(), { brand: 'Build' }),
  });
  world.router.stop();
  world.router = new StackRouter(snapshot);
  world.running.push(start(), setUpPush());
  const screens = messagePresenter(world.router);
  const seen = (m: PushMessage) =>
    world.shown.push({ named: m.data?.userName ?? null, to: currentSession().loggedUser?.username ?? null });
  presentMessagesWith({
    showPushMessage: (m, entry) => {
      seen(m);
      screens.showPushMessage(m, entry);
    },
    openEntry: (entry, m) => {
      seen(m);
      screens.openEntry(entry, m);
    },
  });
  NotificationsService.instance.init().catch(() => undefined);
}

async function checkInvariants(world: World): Promise<void> {
  // The kept state and the clearing run on fakes that answer at once; the device's requests wait for the portal.
  await flush();
  const state = currentSession().phase;
  const user = globals.loggedUser?.username ?? null;
  const stored = world.store.values.get('user');
  // The snapshot as a whole (user, menu, sites, skin in force) names the signed-in user alone.
  const snapshot = currentSession();
  expect(Object.isFrozen(snapshot)).toBe(true);
  const held = JSON.stringify([snapshot.loggedUser, snapshot.menuItems, snapshot.userSites, snapshot.globalSkin]);
  for (const other of Object.keys(PASSWORDS)) if (other !== user) expect(held).not.toContain(other);
  for (const { named, to } of world.shown) {
    expect(to).not.toBeNull();
    if (named !== null) expect(to).toBe(named);
  }
  if (user === null) {
    expect(openDialogCount()).toBe(0);
    expect(state.kind).not.toBe('signedIn');
    expect([['LoginRoute'], ['SplashRoute']]).toContainEqual(world.router.stack);
    expect(globals.menuItems).toBeNull();
    expect(globals.userSites).toBeNull();
    expect(globals.globalSkin.brand).toBe('Build');
  } else {
    expect(state.kind).toBe('signedIn');
    expect(world.router.stack[0]).toBe('MainRoute');
    expect(globals.menuItems?.map((m) => m.description)).toEqual([`${user} menu`]);
    expect(globals.sitesList).toBe(user);
    expect(globals.globalSkin.brand).toBe(`Skin ${user}`);
    expect(stored).toBe(user);
  }
  if (state.kind === 'signedOut') {
    expect(world.router.stack).toEqual(['LoginRoute']);
    expect(world.kept.text).toBeNull();
    expect([...world.pdf.cached]).toEqual([]);
    expect(world.shortcuts.shown).toEqual([]);
  }
  // While the start signs in, what is on the device still belongs to the stored user.
  const owner = user ?? (state.kind === 'signingIn' ? stored : undefined) ?? 'nobody';
  for (const doc of world.pdf.cached) expect(doc).toBe(pdfOf(owner));
  for (const shortcut of world.shortcuts.shown) expect(shortcut.label).toBe(`${owner} menu`);
  if (world.kept.text !== null) {
    // Kept only for the credentials that made it, and only while they may still sign in.
    const kept = decodeKept(world.kept.text);
    expect(kept.userName).toBe(stored);
    expect(world.store.values.get('password')).toBe(PASSWORDS[kept.userName]);
    if (user !== null) expect(kept.userName).toBe(user);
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

const signInCmd = (u: string, right: boolean): Cmd =>
  cmd(`signIn(${u}, ${right ? 'right' : 'wrong'} password)`, (w) => {
    // Only the login screen offers it.
    if (w.router.top !== 'LoginRoute') return;
    w.running.push(signIn(u, right ? PASSWORDS[u] : 'nope').catch(() => undefined));
  });
const signOutCmd = cmd('signOut', (w) => {
  if (w.router.stack[0] === 'MainRoute') w.running.push(signOut());
});
const networkOff = cmd('network off', (w) => {
  w.network.online = false;
  mockPortal.online = false;
  mockPortal.cut();
});
const networkOn = cmd('network on', (w) => {
  mockPortal.online = true;
  w.network.goOnline();
});
const answerAll = cmd('the portal answers every request held', () => mockPortal.answerAll(flush));
/** The server sends to whom it holds the device under, if anyone. */
const sendCmd = (naming: boolean, entry: boolean): Cmd =>
  cmd(`the server sends a message ${naming ? 'naming' : 'for'} its user${entry ? ' with an entry' : ''}`, () => {
    const target = mockPortal.associations.get(TOKEN);
    if (target === undefined || target === null) return;
    mockPortal.messages.push({
      messageId: `m-${++messageCount}`,
      notification: { title: `Per ${target}` },
      data: { ...(naming ? { userName: target } : {}), ...(entry ? { idFunction: '1' } : {}) },
    });
  });
/** The push service may hand a message over much later: after a sign-out, or to the next process. */
const arriveCmd = (tapped: boolean): Cmd =>
  cmd(`the oldest message sent arrives, ${tapped ? 'tapped' : 'in front'}`, (w) => {
    const message = mockPortal.messages.shift();
    if (!message) return;
    if (tapped) w.push.emitOpened(message);
    else w.push.emitMessage(message);
  });

const commands = [
  fc.tuple(fc.constantFrom('anna', 'bruno'), fc.boolean()).map(([u, right]) => signInCmd(u, right)),
  fc.constant(signOutCmd),
  fc.constant(
    cmd('open the first entry (a PDF) on a child page', (w) => {
      const item = globals.menuItems?.[0];
      if (w.router.top !== 'MainRoute' || !item) return;
      w.router.push({ name: 'ChildRoute', args: { menuItemZamo: item } });
      w.pdf.cached.add(item.url.replace('pdf_', ''));
      // As the child page does: the entry leads the launcher shortcuts.
      w.running.push(noteEntryOpened(item));
    }),
  ),
  fc.constant(
    cmd('back', (w) => {
      if (w.router.top === 'ChildRoute') w.router.stack.pop();
    }),
  ),
  fc.constant(cmd('Riprova', (w) => void w.running.push(retry()))),
  fc.constant(networkOff),
  fc.constant(networkOn),
  // Answers come often, in any order: most sequences get somewhere.
  ...Array.from({ length: 4 }, () =>
    fc.nat(5).map((i) => cmd(`the portal answers request ${i}`, () => mockPortal.deliver(i))),
  ),
  ...Array.from({ length: 3 }, () => fc.constant(answerAll)),
  fc.constant(
    cmd('restart', (w) => {
      mockPortal.dead.push(...mockPortal.held.splice(0));
      startProcess(w);
    }),
  ),
  fc.constant(
    cmd('the push token arrives', (w) => {
      w.push.token = TOKEN;
    }),
  ),
  fc.boolean().map((on) =>
    cmd(`associations ${on ? 'fail' : 'work'}`, () => {
      mockPortal.failAssociate = on;
    }),
  ),
  ...Array.from({ length: 4 }, () =>
    fc.tuple(fc.boolean(), fc.boolean()).map(([naming, entry]) => sendCmd(naming, entry)),
  ),
  ...Array.from({ length: 4 }, () => fc.boolean().map(arriveCmd)),
  fc.constantFrom('anna', 'bruno').map((u) =>
    cmd(`the portal refuses ${u}'s password from now on`, () => {
      mockPortal.refused.add(u);
    }),
  ),
];

/** The network back for good and every request answered, as many rounds as it takes. */
async function drain(world: World): Promise<void> {
  mockPortal.online = true;
  mockPortal.failAssociate = false;
  world.network.goOnline();
  await mockPortal.drain(flush, 200);
}

afterEach(() => {
  mockPortal.endAll();
  resetAppState();
  resetPlatform();
});

/** One device from a first start through `cmds`, checked after each; then everything answered. */
async function runModel(tokenAtStart: boolean, cmds: Iterable<Cmd>): Promise<void> {
  mockPortal = new HeldPortal();
  const push = new FakePushMessaging();
  push.token = tokenAtStart ? TOKEN : new Error('no token yet');
  const world: World = {
    store: new FakeSecureStore(),
    kept: new FakeKeptState(),
    network: new FakeNetworkState(),
    push,
    pdf: new CachePdfViewer(),
    shortcuts: new FakeLauncherShortcuts(),
    router: new StackRouter(snapshot),
    shown: [],
    running: [],
  };
  setBuildSettings({ notificationServerUrl: 'https://push.example', linkScheme: 'demo' } as BuildSettings);
  installPlatform({
    launcherShortcuts: world.shortcuts,
    secureStore: world.store,
    keptState: world.kept,
    networkState: world.network,
    pushMessaging: push,
    pdfViewer: world.pdf,
    webData: new FakeWebData(),
    packageInfo: new FakePackageInfo(),
    localNotifications: new FakeLocalNotifications(),
  });
  startProcess(world);
  await checkInvariants(world);
  await fc.asyncModelRun(() => ({ model: {}, real: world }), cmds);

  await drain(world);
  await checkInvariants(world);
  const user = globals.loggedUser?.username ?? null;
  const held = mockPortal.associations.get(TOKEN) ?? null;
  expect(held === null || held === user).toBe(true);
  mockPortal.endAll();
}

it('never lets one user reach the next, whatever the order of sign-in, offline, retry, refusal and sign-out', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom(true, true, true, false),
      fc.commands(commands, { maxCommands: 40, size: 'large' }),
      runModel,
    ),
    { numRuns: Number(process.env.MODEL_RUNS ?? 150) },
  );
}, 120_000);

it('a message of one user closes with her session, and one handed over once the next user is signed in reaches nobody', async () => {
  await runModel(true, [
    signInCmd('anna', true),
    answerAll,
    // Shown to anna, and closed with her session.
    sendCmd(false, false),
    arriveCmd(false),
    sendCmd(true, true),
    sendCmd(true, false),
    networkOff,
    signOutCmd,
    networkOn,
    signInCmd('bruno', true),
    answerAll,
    arriveCmd(false),
    arriveCmd(true),
  ]);
});
