/*
 * Exercises the notification hub against fake platform parts: what it asks of the push library,
 * what it returns and logs on a failure, and when it tries again. A test starts from a new push
 * fake, a reset app state and an empty log, because the hub is a singleton that would carry its
 * token, wish and retry count along. The retry tests also stub the two server calls of
 * `HalvexNotificationApi` and run on fake timers, so minutes of waiting pass at once and the tests
 * decide what the server takes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { clearLog, logEntries } from '../ground/log';
import { installPlatform, resetPlatform } from '../platform/registry';
import { FakePushMessaging } from '../platform/push/fake_push';
import { FakeNetworkState } from '../platform/network_state/fake_network_state';
import { FakeSecureStore } from '../platform/secure_store/fake_secure_store';
import { HalvexNotificationApi } from './api';
import { HalvexNotifications, retryDelay } from './methods';
import { resetAppState } from '../ground/store';

let push: FakePushMessaging;

beforeEach(() => {
  push = new FakePushMessaging();
  installPlatform({ pushMessaging: push });
  resetAppState();
  clearLog();
});
afterEach(() => resetPlatform());

/**
 * The iOS options the push library sends when asked with `request`: its own defaults, read from
 * its source, with the request's values over them. It refuses a key it does not know.
 */
function optionsIosGets(request: Record<string, boolean>): Record<string, boolean> {
  const source = fs.readFileSync(
    path.join(__dirname, '../../node_modules/@react-native-firebase/messaging/lib/index.ts'),
    'utf8',
  );
  // If the library's source no longer matches, the empty fallback gives no defaults, and the count
  // check below fails instead of letting the test pass on the request alone.
  const block = /const defaultPermissions: IOSPermissions = \{([^}]*)\}/.exec(source)?.[1] ?? '';
  const defaults = Object.fromEntries([...block.matchAll(/(\w+): (true|false)/g)].map(([, k, v]) => [k, v === 'true']));
  expect(Object.keys(defaults).length).toBeGreaterThan(0);
  for (const key of Object.keys(request)) expect(Object.keys(defaults)).toContain(key);
  // An option that the request leaves out keeps the library's default, so a default of true would
  // show up among the options asked for.
  return { ...defaults, ...request };
}

describe('permission and token', () => {
  it('asks iOS for alerts, badges and sounds only', async () => {
    await HalvexNotifications.instance.requestPermission();
    expect(push.permissionRequests).toHaveLength(1);
    const asked = optionsIosGets(push.permissionRequests[0] as Record<string, boolean>);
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
    // Both calls are made to fail, so one test body serves both rows.
    push.permissionError = new Error('denied');
    push.token = new Error('denied');
    await expect(call()).resolves.toBe(result);
    // Compares the whole log, so an extra line fails the test too.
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
    installPlatform({ networkState: network, secureStore: new FakeSecureStore() });
    // The longest wait of each try, so the times below are the bounds.
    jest.spyOn(Math, 'random').mockReturnValue(1);
    register = jest.spyOn(HalvexNotificationApi, 'register').mockResolvedValue(true);
    associate = jest.spyOn(HalvexNotificationApi, 'associate').mockResolvedValue(true);
  });
  // The reset comes first, while the fake clock is still in place: it cancels a retry that is
  // still waiting on that clock.
  afterEach(() => {
    resetAppState();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // Half of the full wait is fixed and the draw scales the other half: after 3 tries the full wait
  // is 16000 ms, so a draw of 0.5 gives 8000 + 4000 = 12000. After 8 tries, 512000 is cut to
  // 300000, and a draw of 0 still leaves 150000.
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

  it.each<[string, () => void]>([
    ['an association', () => associate.mockResolvedValue(false)],
    ['the registration', () => register.mockResolvedValue(false)],
    ['the push token', () => (push.token = new Error('SERVICE_NOT_AVAILABLE'))],
  ])(
    '%s that failed is tried again after 2 s doubling, at once when back online, and no more once taken',
    async (_what, fail) => {
      // Counts all three kinds of request, since the step that repeats differs by row. One retry
      // may add more than one, hence the comparisons with "greater than".
      const attempts = () => push.tokenRequests + register.mock.calls.length + associate.mock.calls.length;
      fail();
      const hub = HalvexNotifications.instance;
      await hub.register('key');
      await hub.associate('key', 'mario');
      // In the rows where registration or token fails, `register` and `associate` both ask for a
      // retry, but only one wait is kept, so the first falls due at 2000 ms.
      const first = attempts();
      await jest.advanceTimersByTimeAsync(1999);
      expect(attempts()).toBe(first);
      await jest.advanceTimersByTimeAsync(1);
      const second = attempts();
      expect(second).toBeGreaterThan(first);
      // The second wait is 4000 ms; stopping 1 ms short shows that it doubled, and that the next
      // attempt comes from `goOnline` and not from the timer.
      await jest.advanceTimersByTimeAsync(3999);
      expect(attempts()).toBe(second);
      network.goOnline();
      await jest.advanceTimersByTimeAsync(0);
      expect(attempts()).toBeGreaterThan(second);

      // The server takes everything: the device is associated and nothing more is sent.
      push.token = 'fake-push-token';
      register.mockResolvedValue(true);
      associate.mockResolvedValue(true);
      // The third failure set a wait of 8 s, well within these ten minutes.
      await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
      const done = attempts();
      expect(associate).toHaveBeenLastCalledWith('key', 'fake-push-token', 'mario');
      await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
      network.goOnline();
      await jest.advanceTimersByTimeAsync(0);
      expect(attempts()).toBe(done);
    },
  );
});
