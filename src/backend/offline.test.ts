/*
 * Drives the offline session through its real code and the real kept-state queue, with the
 * platform stores faked and the portal sign-in and device registration mocked. Opening the kept
 * state puts the user, menu and sites into the globals and listens for the network; how the mocked
 * sign-in settles then decides between online, still offline and refused. Session state lives in
 * module variables, so it must be reset before each case.
 */
import { makeMenuItem, makeSite, makeUser } from '../../test/factories';
import { ApiError, TimeoutError } from '../json_api_fetch/error';
import { HalvexNotifications } from '../ms_notification_hub/methods';
import { FakeKeptState } from '../platform/kept_state/fake_kept_state';
import { FakeNetworkState } from '../platform/network_state/fake_network_state';
import { FakeSecureStore } from '../platform/secure_store/fake_secure_store';
import { installPlatform, resetPlatform } from '../platform/registry';
import { initalLoading } from './api';
import { globals, resetGlobals } from './globals';
import {
  CONNECTION_ERROR_TEXT,
  encodeKept,
  forgetKeptState,
  listenStartErrorText,
  type KeptSignIn,
} from './kept_sign_in';
import {
  checkNetworkAtStart,
  offlineStatus,
  resetOfflineForTests,
  retrySignIn,
  startOffline,
  subscribeOffline,
  type OfflineEvent,
} from './offline';

jest.mock('./api', () => ({ initalLoading: jest.fn() }));
jest.mock('../ms_notification_hub/methods', () => jest.requireActual('../../test/mocks/notification_hub'));

const loading = initalLoading as jest.MockedFunction<typeof initalLoading>;
const register = HalvexNotifications.instance.register as unknown as jest.Mock;

const kept: KeptSignIn = {
  userName: 'mario',
  keptAt: new Date(2026, 11, 20, 14, 5),
  user: makeUser({ accessToken: null, token: null }),
  menu: [makeMenuItem({ description: 'Vendite' })],
  sites: [makeSite('MI01')],
};

let network: FakeNetworkState;
let keptStore: FakeKeptState;
let events: OfflineEvent[];

// The reset comes first because it waits for queued writes and deletes and clears the offline
// listeners; subscribing before it would lose the events recorder.
beforeEach(async () => {
  await resetOfflineForTests();
  resetGlobals();
  globals.clientKey = 'client-key';
  network = new FakeNetworkState();
  keptStore = new FakeKeptState(encodeKept(kept));
  installPlatform({
    networkState: network,
    keptState: keptStore,
    secureStore: new FakeSecureStore({ user: 'mario', password: 'segreta' }),
  });
  events = [];
  subscribeOffline((e) => events.push(e));
  loading.mockReset();
  // mockReset also drops the return value, and retrySignIn chains catch on it. Without a promise
  // here that line would throw a TypeError, which counts as no reply and leaves the session
  // offline.
  register.mockReset().mockResolvedValue('token');
});
afterEach(resetPlatform);

it('opens the kept user, menu and sites, and listens for the device coming back online', () => {
  startOffline(kept);
  expect(globals.loggedUser?.username).toBe('mario.rossi');
  expect(globals.menuItems?.map((m) => m.description)).toEqual(['Vendite']);
  expect(globals.sitesList).toBe('MI01');
  expect(offlineStatus()).toEqual({ keptAt: kept.keptAt, retrying: false });
  expect(network.listenerCount).toBe(1);
});

it('signs in again when the device is back online, with the registration beside it, and stops listening', async () => {
  loading.mockResolvedValue();
  startOffline(kept);
  network.goOnline();
  await retrySignIn();
  expect(loading).toHaveBeenCalledWith('mario', 'segreta');
  expect(register).toHaveBeenCalledWith('client-key');
  expect(offlineStatus()).toBeNull();
  // One 'changed' comes from startOffline, one from the attempt setting retrying to true, then
  // 'online' when the status becomes null.
  expect(events).toEqual(['changed', 'changed', 'online']);
  expect(network.listenerCount).toBe(0);
});

it('stays offline while the portal still gives no reply, and shares one attempt between calls', async () => {
  loading.mockRejectedValue(new TimeoutError('https://p.example/login', 30_000));
  startOffline(kept);
  // The second call finds the promise held in retrying and returns it, so the sign-in runs once.
  await Promise.all([retrySignIn(), retrySignIn()]);
  expect(loading).toHaveBeenCalledTimes(1);
  expect(offlineStatus()).toEqual({ keptAt: kept.keptAt, retrying: false });
  expect(network.listenerCount).toBe(1);
});

it('ends the session when the portal refuses: the kept state goes and nobody is signed in', async () => {
  loading.mockRejectedValue(new ApiError({ status: 401 }));
  startOffline(kept);
  await retrySignIn();
  // Forgetting the kept state first ends the session with a 'changed', so 'refused' is the last
  // event, not the only one.
  expect(events.at(-1)).toBe('refused');
  expect(globals.loggedUser).toBeNull();
  expect(offlineStatus()).toBeNull();
  expect(keptStore.text).toBeNull();
  expect(network.listenerCount).toBe(0);
});

it('ends the session at sign-out', async () => {
  startOffline(kept);
  // The session ends through the listener that offline.ts registers when it loads, which the reset
  // leaves in place.
  await forgetKeptState();
  expect(offlineStatus()).toBeNull();
  expect(network.listenerCount).toBe(0);
});

describe('a start with nobody to sign in', () => {
  it.each([
    ['reports no network', false, [CONNECTION_ERROR_TEXT]],
    ['has a network', true, []],
  ])('tells the login screen when the device %s', async (_why, online, expected) => {
    network.online = online;
    const shown: string[] = [];
    // Listening before the check means the text goes straight to the callback instead of being
    // stored for a later screen.
    const stop = listenStartErrorText((t) => shown.push(t));
    await checkNetworkAtStart();
    stop();
    expect(shown).toEqual(expected);
  });
});
