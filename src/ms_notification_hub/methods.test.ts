/*
 * Checks HalvexNotifications against fakes of the platform services, without a server: start-up,
 * taps, messages that arrive in front, permission and token, and the retries after a failure. Each
 * test gets new fakes, a fresh app state and an empty log, which is why whole lists can be
 * compared. Most results arrive in a later turn, so tests emit an event, call `flush` and then
 * look. The last group replaces both calls of HalvexNotificationApi with spies and runs on a fake
 * clock, so that hours of waiting pass at once.
 */
import fs from 'node:fs';
import path from 'node:path';
import { clearLog, logEntries } from '../backend/log';
import { installPlatform, resetPlatform } from '../platform/registry';
import { FakePushMessaging } from '../platform/push/fake_push';
import { FakeLocalNotifications } from '../platform/local_notifications/fake_local_notifications';
import type { PushMessage } from '../platform/push';
import type { NotificationResponse } from '../platform/local_notifications';
import { NOTIFICATION_CHANNEL } from './channel';
import { FakeNetworkState } from '../platform/network_state/fake_network_state';
import { FakeSecureStore } from '../platform/secure_store/fake_secure_store';
import { HalvexNotificationApi } from './api';
import { HalvexNotifications, retryDelay } from './methods';
import { makeLocalNotification } from '../../test/local_notification';
import { resetAppState } from '../backend/store';

let push: FakePushMessaging;
let local: FakeLocalNotifications;

beforeEach(() => {
  push = new FakePushMessaging();
  local = new FakeLocalNotifications();
  installPlatform({ pushMessaging: push, localNotifications: local });
  resetAppState();
  clearLog();
});
afterEach(() => resetPlatform());

/**
 * A timer runs after the promise callbacks already queued, and Broadcast delivers its events in
 * such a callback, so they have arrived by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const TAP: NotificationResponse = { notificationId: '7', actionId: null, input: null, data: {} };

describe('HalvexNotifications.init', () => {
  it('creates the channel, then sets up the local service with the tap entry for both kinds of tap', async () => {
    await HalvexNotifications.init();
    expect(local.channels).toEqual([NOTIFICATION_CHANNEL]);
    expect(local.settings).toEqual({
      defaultIcon: '@mipmap/ic_launcher',
      onResponse: HalvexNotifications.onNotificationTapStatic,
      onBackgroundResponse: HalvexNotifications.onNotificationTapStatic,
    });
  });

  it('creates no channel where there are none', async () => {
    local.hasChannels = false;
    await HalvexNotifications.init();
    expect(local.channels).toEqual([]);
    // Lacking channels skips just that step; the local service is still set up.
    expect(local.settings).not.toBeNull();
  });

  // The second value tells whether the channel exists afterwards. `createChannel` comes first, so
  // its failure also prevents the set-up, while a failing `initialize` leaves the channel behind.
  it.each([
    ['createChannel', false],
    ['initialize', true],
  ] as const)('a failure in %s ends init with a log line and no error', async (step, channelMade) => {
    local.failures[step] = new Error('boom');
    await expect(HalvexNotifications.init()).resolves.toBeUndefined();
    expect(local.channels.length > 0).toBe(channelMade);
    expect(local.settings).toBeNull();
    expect(logEntries).toEqual([{ message: 'Error initializing notifications: Error: boom' }]);
  });
});

describe('taps', () => {
  it('reach the listeners of the moment later, through the static entry', async () => {
    await HalvexNotifications.init();
    const got: NotificationResponse[] = [];
    const stop = HalvexNotifications.instance.tapEvents.listen((r) => got.push(r));
    local.tap(TAP);
    // Still empty straight after the tap: the event is handed over in a later turn, so a listener
    // does not run inside the platform's own call.
    expect(got).toEqual([]);
    await flush();
    expect(got).toEqual([TAP]);
    stop();
    local.tap(TAP);
    await flush();
    expect(got).toEqual([TAP]);
  });

  it('are dropped when nobody listens', async () => {
    // The tap comes before the listener, though in the same turn. Broadcast picks its listeners
    // when the event is added, so joining before delivery is not enough.
    HalvexNotifications.onNotificationTapStatic(TAP);
    const got: NotificationResponse[] = [];
    HalvexNotifications.instance.tapEvents.listen((r) => got.push(r));
    await flush();
    expect(got).toEqual([]);
  });
});

describe('enableForegroundUi', () => {
  const message = (notification: PushMessage['notification']): PushMessage => ({ notification });

  // Only the Android part decides: a title and body without it give no system notification.
  it.each<[string, PushMessage, number]>([
    ['with an Android part', message({ title: 'T', body: 'B', android: { smallIcon: 'ic_custom' } }), 1],
    ['without an Android part', message({ title: 'T', body: 'B' }), 0],
    ['data only', { data: { k: 'v' } }, 0],
  ])('a message in front %s gives %i system notification(s)', async (_why, m, count) => {
    await HalvexNotifications.instance.enableForegroundUi();
    push.emitMessage(m);
    await flush();
    expect(local.shown).toHaveLength(count);
  });

  it('shows the message with the fixed settings on the app channel', async () => {
    await HalvexNotifications.instance.enableForegroundUi();
    push.emitMessage(message({ title: 'T', body: null, android: { smallIcon: 'ic_custom' } }));
    await flush();
    expect(local.shown[0]).toEqual(
      makeLocalNotification({ id: expect.any(Number), title: 'T', body: null, smallIcon: 'ic_custom' }),
    );
  });

  it.each([
    ['no icon name', {}],
    ['a null icon name', { smallIcon: null }],
    ['an empty icon name', { smallIcon: '' }],
  ])('an Android part with %s uses ic_notification', async (_why, android) => {
    await HalvexNotifications.instance.enableForegroundUi();
    push.emitMessage(message({ title: 'T', android }));
    await flush();
    expect(local.shown[0].smallIcon).toBe('ic_notification');
  });

  it('gives each message its own id, non-zero and below 2^30, fixed for its notification part', async () => {
    await HalvexNotifications.instance.enableForegroundUi();
    // Both messages share this one object, and the id is derived from the notification part, so
    // they must get the same id.
    const part = { title: 'T', android: {} };
    push.emitMessage({ notification: part });
    push.emitMessage({ notification: part });
    for (let i = 0; i < 20; i++) push.emitMessage(message({ title: `${i}`, android: {} }));
    await flush();
    const ids = local.shown.map((s) => s.id);
    expect(ids[0]).toBe(ids[1]);
    // 22 notifications are shown, two of them with the same id; leaving out the first removes the
    // duplicate, and the other 21 must all differ.
    expect(new Set(ids.slice(1)).size).toBe(21);
    // Android takes the id as a signed 32-bit integer, and values below 2^30 fit with room to
    // spare.
    for (const id of ids) expect(id > 0 && id < 2 ** 30 && Number.isInteger(id)).toBe(true);
  });

  it('called twice still gives one notification per message', async () => {
    await HalvexNotifications.instance.enableForegroundUi();
    await HalvexNotifications.instance.enableForegroundUi();
    // The second call must not add a listener, or every message would be shown twice.
    expect(push.messageListenerCount).toBe(1);
    push.emitMessage(message({ title: 'T', android: {} }));
    await flush();
    expect(local.shown).toHaveLength(1);
  });

  it('a failure to show is logged, not thrown at the push client', async () => {
    local.failures.show = new Error('no channel');
    await HalvexNotifications.instance.enableForegroundUi();
    // The push client calls its listeners directly, so an error thrown here would land in its
    // code. The failure turns up in the log after the flush instead.
    expect(() => push.emitMessage(message({ title: 'T', android: {} }))).not.toThrow();
    await flush();
    expect(logEntries).toEqual([
      { name: 'HalvexNotifications', message: 'Cannot show notification: Error: no channel' },
    ]);
  });
});

/**
 * The iOS options the push library sends when asked with `request`: its own defaults, read from
 * its source, with the request's values over them. It refuses a key it does not know.
 */
function optionsIosGets(request: Record<string, boolean>): Record<string, boolean> {
  const source = fs.readFileSync(
    path.join(__dirname, '../../node_modules/@react-native-firebase/messaging/lib/index.ts'),
    'utf8',
  );
  const block = /const defaultPermissions: IOSPermissions = \{([^}]*)\}/.exec(source)?.[1] ?? '';
  const defaults = Object.fromEntries([...block.matchAll(/(\w+): (true|false)/g)].map(([, k, v]) => [k, v === 'true']));
  // If the library's source changes shape, the pattern finds nothing and the defaults come out
  // empty. This stops the test there, before it could pass without having compared anything.
  expect(Object.keys(defaults).length).toBeGreaterThan(0);
  for (const key of Object.keys(request)) expect(Object.keys(defaults)).toContain(key);
  return { ...defaults, ...request };
}

describe('permission and token', () => {
  it('asks iOS for alerts, badges and sounds only', async () => {
    await HalvexNotifications.instance.requestPermission();
    expect(push.permissionRequests).toHaveLength(1);
    const asked = optionsIosGets(push.permissionRequests[0] as Record<string, boolean>);
    // Options that the library turns on by default count too, so one that the request forgets to
    // switch off would appear in this list.
    const on = Object.keys(asked).filter((k) => asked[k]);
    expect(on.sort()).toEqual(['alert', 'badge', 'sound']);
  });

  it.each([
    [
      'requestPermission',
      () => HalvexNotifications.instance.requestPermission(),
      undefined,
      'Cannot request permission: Error: denied',
    ],
    ['pushToken', () => HalvexNotifications.instance.pushToken(), null, 'Cannot get push token: Error: denied'],
  ])('%s logs a failure under its name and gives no error', async (_what, call, result, line) => {
    // Both errors are set for both rows, though each call meets just one of them; that keeps the
    // table free of set-up code.
    push.permissionError = new Error('denied');
    push.token = new Error('denied');
    await expect(call()).resolves.toBe(result);
    expect(logEntries).toEqual([{ name: 'HalvexNotifications', message: line }]);
  });
});

describe('what the notification server did not take', () => {
  let network: FakeNetworkState;
  let register: jest.SpyInstance;
  let associate: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    network = new FakeNetworkState();
    // Adds the network and the store to the push and local fakes installed by the outer
    // `beforeEach`; the tests below still steer `push`.
    installPlatform({ networkState: network, secureStore: new FakeSecureStore() });
    // The longest wait of each try, so the times below are the bounds.
    jest.spyOn(Math, 'random').mockReturnValue(1);
    register = jest.spyOn(HalvexNotificationApi, 'register').mockResolvedValue(true);
    associate = jest.spyOn(HalvexNotificationApi, 'associate').mockResolvedValue(true);
  });
  afterEach(() => {
    resetAppState();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // The rows fit min(2000 × 2^tries, 300000) × (0.5 + random / 2). For 3 tries and a draw of 0.5
  // that is 16000 × 0.75 = 12000 ms. At 8 tries the doubling would give 512000, so the cap of
  // 300000 applies, and 60 tries with a draw of 0 give half the cap.
  it.each([
    [0, 0, 1000],
    [0, 1, 2000],
    [1, 1, 4000],
    [3, 0.5, 12000],
    [7, 1, 256000],
    [8, 1, 300000],
    [60, 0, 150000],
  ])('after %i failed tries, with a random draw of %s, the wait is %i ms', (tries, random, ms) => {
    expect(retryDelay(tries, () => random)).toBe(ms);
  });

  // Each row breaks a different step of the chain from token to registration to association, and
  // the same timing is expected of all three.
  it.each<[string, () => void]>([
    ['an association', () => associate.mockResolvedValue(false)],
    ['the registration', () => register.mockResolvedValue(false)],
    ['the push token', () => (push.token = new Error('SERVICE_NOT_AVAILABLE'))],
  ])(
    '%s that failed is tried again after 2 s doubling, at once when back online, and no more once taken',
    async (_what, fail) => {
      // Adds up the calls of the three steps, so the test can tell that something was tried again
      // without knowing which step it was.
      const attempts = () => push.tokenRequests + register.mock.calls.length + associate.mock.calls.length;
      fail();
      const hub = HalvexNotifications.instance;
      await hub.register('key');
      await hub.associate('key', 'mario');
      const first = attempts();
      // With the draw fixed at 1 the first wait is exactly 2000 ms: nothing may happen at 1999,
      // and one more millisecond sets it off.
      await jest.advanceTimersByTimeAsync(1999);
      expect(attempts()).toBe(first);
      await jest.advanceTimersByTimeAsync(1);
      const second = attempts();
      expect(second).toBeGreaterThan(first);
      // The second wait is 4000 ms, so the clock stops 1 ms short of it. The attempt that follows
      // can then only come from `goOnline`.
      await jest.advanceTimersByTimeAsync(3999);
      expect(attempts()).toBe(second);
      network.goOnline();
      // Advancing by 0 leaves the clock where it is but lets the waiting promise callbacks run.
      await jest.advanceTimersByTimeAsync(0);
      expect(attempts()).toBeGreaterThan(second);

      // The server takes everything: the device is associated and nothing more is sent.
      push.token = 'fake-push-token';
      register.mockResolvedValue(true);
      associate.mockResolvedValue(true);
      // Ten minutes is twice the longest wait of 300000 ms, so a retry still outstanding is sure
      // to have run.
      await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
      const done = attempts();
      expect(associate).toHaveBeenLastCalledWith('key', 'fake-push-token', 'mario');
      // An hour of quiet and one more return of the network bring no call, which shows that
      // success ends both the timer and the reaction to `goOnline`.
      await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
      network.goOnline();
      await jest.advanceTimersByTimeAsync(0);
      expect(attempts()).toBe(done);
    },
  );
});
