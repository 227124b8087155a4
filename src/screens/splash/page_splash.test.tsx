/*
 * Runs the app's start through the real router, with the main and child pages mocked, and checks
 * whether it ends on the main screen or the login screen. The stored credentials, the portal's
 * answer and the state kept for offline use are set up before start(), because rendering the
 * router view sets the start going. The fakes and spies write to one shared list, which shows the
 * order of the reads, the sign-in and the push set-up. A nested group covers a stored sign-in that
 * fails at the portal, where the kept state may open the main screen offline.
 */
import { currentSession } from '../../session/snapshot';
import React from 'react';
import { act, screen, waitFor } from '@testing-library/react-native';
import { makeMenuItem, makeSite, makeUser } from '../../../test/factories';
import { renderWithPaper, setTestBuildSettings } from '../../../test/render';
import { initalLoading } from '../../portal_api/api';
import { LoginRefusal } from '../../portal_api/login_refusal';
import { AppRouter, AppRouterView } from '../../shell/navigation/app_router';
import { APP_PAGES } from '../../app_pages';
import { globals } from '../../session/globals';
import { clearLog, logEntries } from '../../ground/log';
import { makeTheme } from '../../shell/theme/theme';
import { HalvexNotifications } from '../../ms_notification_hub/methods';
import { FakeSecureStore } from '../../platform/secure_store/fake_secure_store';
import { FakeKeptState } from '../../platform/kept_state/fake_kept_state';
import { FakeNetworkState } from '../../platform/network_state/fake_network_state';
import { FakePdfViewer } from '../../platform/pdf_viewer/fake_pdf_viewer';
import { FakeWebData } from '../../platform/web_data/fake_web_data';
import { ApiError, TimeoutError, TransportError } from '../../json_api_fetch';
import { encodeKept } from '../../session/kept_sign_in';
import { signOut } from '../../session/session';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { resetAppState } from '../../ground/store';
import { publishTestSettings } from '../../../test/signed_in';
import { texts } from '../../texts';
import { ForegroundNotifications } from '../../notifications/foreground';
import { NotificationsService } from '../../notifications/service';

const t = texts();

jest.mock('../../portal_api/api', () => ({
  initalLoading: jest.fn(),
  getVersion: jest.fn(),
}));
jest.mock('../../ms_notification_hub/methods', () => require('../../../test/mocks/notification_hub'));
// Only the main and child pages are replaced; the login page stays the real one, since the tests
// read its user field and its error line.
jest.mock('../main/page_main', () => require('../../../test/mocks/pages'));
jest.mock('../child/page_child', () => require('../../../test/mocks/pages'));

setTestBuildSettings();

const loading = initalLoading as jest.MockedFunction<typeof initalLoading>;
/**
 * A failed fetch arrives wrapped in a TransportError. The bare TypeError in the table further down
 * counts as a fault of the app instead, and has another outcome.
 */
const noReply = () => new TransportError('https://p.example/login', new TypeError('Failed to fetch'));
/**
 * The brand tells whose skin is in force: this one comes with the portal's reply, "Marchio kept"
 * with the kept state, and an empty brand means that neither was applied.
 */
const skinned = () => makeUser({ skin: { brand: 'Marchio utente' } });
/**
 * Null stands for two cases, not signed in and signed in online; a date comes back only for an
 * offline session.
 */
const offlineKeptAt = () => {
  const s = currentSession().phase;
  return s.kind === 'signedIn' && !s.online ? s.keptAt : null;
};
/**
 * At run time the import is already the mock, so the cast only gives the compiler the mock's type
 * and with it the jest functions.
 */
const push =
  HalvexNotifications as unknown as typeof import('../../../test/mocks/notification_hub').HalvexNotifications;

let store: FakeSecureStore;
/** Every outside call in the order it was made. */
let calls: string[];

function start() {
  const router = new AppRouter();
  const view = renderWithPaper(<AppRouterView router={router} theme={makeTheme(null)} pages={APP_PAGES} />);
  // Reads the navigation state at each call, so waitFor can poll it. The root state exists only
  // once the view is rendered, which start() has done by the time it returns this function.
  const stack = () => router.navigatorKey.getRootState()!.routes.map((r) => r.name);
  return { router, view, stack };
}

describe('SplashPage', () => {
  beforeEach(() => {
    resetAppState();
    clearLog();
    publishTestSettings({ clientKey: 'client-key' });
    calls = [];
    store = new FakeSecureStore();
    // The original method is taken and bound before it is overwritten: a wrapper calling
    // store.read would call itself without end, and an unbound method would lose its store.
    const read = store.read.bind(store);
    store.read = (key) => {
      calls.push(`read ${key}`);
      return read(key);
    };
    // A complete set for the default case. Tests that need another network or kept state install
    // just those parts again before start().
    installPlatform({
      secureStore: store,
      networkState: new FakeNetworkState(),
      keptState: new FakeKeptState(),
      pdfViewer: new FakePdfViewer(),
      webData: new FakeWebData(),
    });
    // The default is a successful sign-in. Setting it before each test replaces a rejection or a
    // delayed reply that an earlier test put in its place.
    loading.mockImplementation(async (u, p) => {
      calls.push(`initalLoading ${u} ${p}`);
      return { user: skinned(), menu: [], sites: [] };
    });
    // The void drops the number that push returns, so the promise resolves to undefined as the
    // real method's type asks.
    jest.spyOn(ForegroundNotifications, 'init').mockImplementation(async () => void calls.push('init'));
    jest
      .spyOn(NotificationsService.prototype, 'enableForegroundUi')
      .mockImplementation(async () => void calls.push('enableForegroundUi'));
    push.instance.requestPermission.mockImplementation(async () => void calls.push('requestPermission'));
    push.instance.register.mockImplementation(async (key: string) => void calls.push(`register ${key}`));
  });
  afterEach(() => {
    resetPlatform();
    jest.restoreAllMocks();
  });

  // One half of the credentials is worth as much as none: each of these rows must end without a
  // call to the portal.
  it.each([
    { why: 'nothing stored (first start)', stored: {} },
    { why: 'only the user name stored', stored: { user: 'mario' } },
    { why: 'only the password stored', stored: { password: 'segreta' } },
  ])('with $why: no sign-in, and the main route sends to the login screen', async ({ stored }) => {
    for (const [k, v] of Object.entries(stored)) store.values.set(k, v);
    const { stack } = start();
    // Checked before anything is awaited, while the stored entries are still being read.
    expect(stack()).toEqual(['SplashRoute']);
    await waitFor(() => expect(stack()).toEqual(['LoginRoute']));
    expect(loading).not.toHaveBeenCalled();
    expect(globals.initialized).toBe(true);
    // Empty in the second row too: a stored user name without its password is not filled in.
    expect(screen.getByLabelText(t.login.userLabel).props.value).toBe('');
  });

  it('signs in with the stored credentials and opens the main screen in the user skin', async () => {
    store.values.set('user', 'mario');
    store.values.set('password', 'segreta');
    const { stack } = start();
    // The whole stack is compared, so the splash page must have been replaced and not left
    // underneath, where going back would show it again.
    await waitFor(() => expect(stack()).toEqual(['MainRoute']));
    // The signed-in pages load on their own, after the start.
    expect(await screen.findByText('main page')).toBeTruthy();
    expect(globals.globalSkin.brand).toBe('Marchio utente');
    // The first read comes before the push set-up, which then runs in its own order.
    await waitFor(() => expect(calls).toContain('register client-key'));
    expect(calls[0]).toBe('read user');
    // The reads and the sign-in are filtered out because they run alongside the push set-up; only
    // the order within the set-up is fixed.
    expect(calls.filter((c) => !c.startsWith('read') && !c.startsWith('initalLoading'))).toEqual([
      'init',
      'enableForegroundUi',
      'requestPermission',
      'register client-key',
    ]);
    // This also proves that the sign-in ran with both stored values: indexOf gives -1 for a
    // missing entry, and no index is below that.
    expect(calls.indexOf('read password')).toBeLessThan(calls.indexOf('initalLoading mario segreta'));
  });

  it.each([
    {
      why: 'refused stored credentials',
      // Each failure is a function because the table is built before beforeEach runs: the store
      // does not exist yet at that point, and a rejection set then would be replaced by the
      // default reply.
      fail: () => loading.mockRejectedValue(new LoginRefusal('{message: Accesso negato}')),
    },
    { why: 'an unreadable secure store', fail: () => (store.failOn.read = new Error('bad padding')) },
  ])('after $why: the login screen, without a message, and the entries stay', async ({ fail }) => {
    store.values.set('user', 'mario');
    store.values.set('password', 'segreta');
    fail();
    const { stack } = start();
    await waitFor(() => expect(stack()).toEqual(['LoginRoute']));
    expect(globals.initialized).toBe(true);
    expect(globals.globalSkin.brand).toBe('');
    expect(screen.getByTestId('login-error')).toHaveTextContent('', { exact: true });
    expect([...store.values.keys()].sort()).toEqual(['password', 'user']);
    // The stack trace goes to the debug log only.
    expect(logEntries.some((e) => e.message.includes('    at '))).toBe(true);
  });

  it('navigates without waiting for the push set-up', async () => {
    // This promise never settles, as if the set-up hung at its first step. The start must reach
    // the login screen all the same, and register, a later step, is not reached.
    jest.spyOn(ForegroundNotifications, 'init').mockImplementation(() => new Promise(() => {}));
    const { stack } = start();
    await waitFor(() => expect(stack()).toEqual(['LoginRoute']));
    expect(push.instance.register).not.toHaveBeenCalled();
  });

  it('drops a stored sign-in that ends after a sign-out superseded it', async () => {
    store.values.set('user', 'mario');
    store.values.set('password', 'segreta');
    let finish!: () => void;
    // Stands in for a portal call that is overtaken: it waits until the test calls finish, then
    // asks whether its attempt is still the current one and gives null if it is not.
    loading.mockImplementation(async (_u, _p, attempt) => {
      await new Promise<void>((resolve) => (finish = resolve));
      if (attempt?.isCurrent && !attempt.isCurrent()) return null;
      return { user: skinned(), menu: [], sites: [] };
    });
    const { stack } = start();
    // finish gets its value only when the mocked call runs, so the test has to wait for that call
    // before it can use it.
    await waitFor(() => expect(loading).toHaveBeenCalled());
    // The sign-out falls while the reply is still pending; the other way round, the attempt would
    // still be current and would sign the user in.
    await act(async () => signOut());
    await act(async () => finish());
    expect(stack()).toEqual(['LoginRoute']);
    expect(globals.loggedUser).toBeNull();
    expect(globals.globalSkin.brand).toBe('');
  });

  it('with nothing stored on a device that reports no network: nothing was asked, so nothing is said', async () => {
    const network = new FakeNetworkState();
    network.online = false;
    installPlatform({ networkState: network });
    const { stack } = start();
    await waitFor(() => expect(stack()).toEqual(['LoginRoute']));
    // An empty async act lets pending promises and updates run, so a message that came late would
    // be on screen before the check below.
    await act(async () => {});
    expect(screen.getByTestId('login-error')).toHaveTextContent('');
    expect(loading).not.toHaveBeenCalled();
  });

  describe('when the stored sign-in gets no reply', () => {
    let kept: FakeKeptState;
    // Kept states differ only in their owner. The tokens are null, so a main screen opened from
    // one has no portal session behind it.
    const keptFor = (userName: string) =>
      encodeKept({
        userName,
        keptAt: new Date(2026, 11, 20, 14, 5),
        user: makeUser({ accessToken: null, token: null, skin: { brand: 'Marchio kept' } }),
        menu: [makeMenuItem({ description: 'Vendite' })],
        sites: [makeSite('MI01')],
      });

    // Runs after the outer beforeEach and puts in a kept state that the test can fill and inspect
    // through the variable.
    beforeEach(async () => {
      store.values.set('user', 'mario');
      store.values.set('password', 'segreta');
      kept = new FakeKeptState();
      installPlatform({ keptState: kept, networkState: new FakeNetworkState() });
    });

    // Without a reply, after a time-out or on a 503, a state kept for the same user opens the main
    // screen offline and stays. A 401 or a fault of the app leads to the login screen with an
    // empty line and removes the kept state. A state kept for luigi does not serve mario and is
    // removed as well. In the rows where nothing was kept, stays is false simply because there is
    // still nothing.
    it.each([
      {
        why: 'no reply, the state kept for this user',
        error: noReply(),
        keptUser: 'mario',
        route: 'MainRoute',
        line: null,
        stays: true,
      },
      {
        why: 'a time-out, the state kept for this user',
        error: new TimeoutError('https://p.example/login', 30_000),
        keptUser: 'mario',
        route: 'MainRoute',
        line: null,
        stays: true,
      },
      {
        why: 'no reply, nothing kept',
        error: noReply(),
        keptUser: null,
        route: 'LoginRoute',
        line: t.errors.noConnection,
        stays: false,
      },
      {
        why: 'no reply, the state kept for someone else',
        error: noReply(),
        keptUser: 'luigi',
        route: 'LoginRoute',
        line: t.errors.noConnection,
        stays: false,
      },
      {
        why: 'a fault of the app itself (a TypeError), the state kept for this user',
        error: new TypeError("Cannot read properties of undefined (reading 'id')"),
        keptUser: 'mario',
        route: 'LoginRoute',
        line: '',
        stays: false,
      },
      {
        why: 'a server error, the state kept for this user',
        error: new ApiError({ status: 503, message: '<html>In manutenzione</html>' }),
        keptUser: 'mario',
        route: 'MainRoute',
        line: null,
        stays: true,
      },
      {
        why: 'a server error, nothing kept',
        error: new ApiError({ status: 503 }),
        keptUser: null,
        route: 'LoginRoute',
        line: t.errors.portalError,
        stays: false,
      },
      {
        why: 'a refusal, the state kept for this user',
        error: new ApiError({ status: 401 }),
        keptUser: 'mario',
        route: 'LoginRoute',
        line: '',
        stays: false,
      },
    ])('after $why: $route', async ({ error, keptUser, route, line, stays }) => {
      if (keptUser) kept.text = keptFor(keptUser);
      loading.mockRejectedValue(error);
      const { stack } = start();
      await waitFor(() => expect(stack()).toEqual([route]));
      if (route === 'MainRoute') {
        // The date must be the one encoded with the state, not the time of this start.
        expect(offlineKeptAt()).toEqual(new Date(2026, 11, 20, 14, 5));
        expect(globals.menuItems?.map((m) => m.description)).toEqual(['Vendite']);
        expect(globals.globalSkin.brand).toBe('Marchio kept');
      } else {
        expect(offlineKeptAt()).toBeNull();
        expect(globals.menuItems).toBeNull();
        // line is null only in the rows that end on the main screen, so the assertion holds in
        // this branch.
        await waitFor(() => expect(screen.getByTestId('login-error')).toHaveTextContent(line!, { exact: true }));
      }
      // Waited for, as the removal may finish after the route has changed.
      await waitFor(() => expect(kept.text !== null).toBe(stays));
      // The stored credentials stay for the next start in every case.
      expect([...store.values.keys()].sort()).toEqual(['password', 'user']);
    });
  });
});
