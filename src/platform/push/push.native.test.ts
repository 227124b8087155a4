/*
 * Checks the Android push client against mocks of the two Firebase modules, so no native messaging
 * runs. Outgoing calls are checked by the arguments the mocks recorded; for incoming messages a
 * test takes the callback the client registered out of those records and calls it as the library
 * would. The last table feeds toPushMessage directly, which leaves the client tests to check the
 * wiring alone.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import * as app from '@react-native-firebase/app';
import * as messaging from '@react-native-firebase/messaging';
import { pushMessagingImpl, toPushMessage } from './push.native';
import type { PermissionRequest } from './index';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
jest.mock('@react-native-firebase/messaging', () => {
  // Built inside the factory because jest lifts jest.mock calls above the file's own constants, so
  // MESSAGING does not exist yet here.
  const instance = { kind: 'messaging' };
  return {
    getMessaging: jest.fn(() => instance),
    getToken: jest.fn(async () => 'fcm-token'),
    requestPermission: jest.fn(async () => 1),
    onMessage: jest.fn(() => () => {}),
    onNotificationOpenedApp: jest.fn(() => () => {}),
    getInitialNotification: jest.fn(async () => null),
    setBackgroundMessageHandler: jest.fn(),
  };
});

const m = jest.mocked(messaging);
/**
 * Equal to the mocked instance in content, not the same object; toHaveBeenCalledWith and toEqual
 * compare by content.
 */
const MESSAGING = { kind: 'messaging' };
// Any request: the client hands it on as it is (what the app asks for: methods.test.ts).
const REQUEST: PermissionRequest = {
  alert: false,
  badge: true,
  sound: false,
  announcement: true,
  carPlay: false,
  criticalAlert: true,
  provisional: false,
  providesAppNotificationSettings: true,
};

/**
 * channelId has no place in PushMessage, and the nested object in data must come out as the string
 * '{"c":1}'.
 */
const REMOTE = {
  messageId: 'm1',
  notification: { title: 'T', body: 'B', android: { smallIcon: 'ic_x', channelId: 'c' } },
  data: { a: 'b', nested: { c: 1 } },
};

describe('Android push client', () => {
  // Takes back the spies on Platform.Version and PermissionsAndroid, so the API level of one case
  // does not reach the next.
  afterEach(() => jest.restoreAllMocks());

  it('initialises the natively configured default app', async () => {
    await pushMessagingImpl.initializeApp();
    expect(app.getApp).toHaveBeenCalledWith();
  });

  it('without a default app (a build with no push project) gives no token and no message, and touches no messaging', async () => {
    // Throws at every call, not just once, because each client method looks the app up anew.
    jest.mocked(app.getApp).mockImplementation(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    try {
      await pushMessagingImpl.initializeApp();
      await expect(pushMessagingImpl.getToken()).resolves.toBeNull();
      await pushMessagingImpl.requestPermission(REQUEST);
      // The trailing call runs the returned unsubscribe function: callers may call it even when
      // nothing was registered.
      pushMessagingImpl.onMessage(() => {})();
      pushMessagingImpl.onNotificationOpenedApp(() => {})();
      pushMessagingImpl.setBackgroundMessageHandler(async () => {});
      await expect(pushMessagingImpl.getInitialNotification()).resolves.toBeNull();
    } finally {
      jest.mocked(app.getApp).mockImplementation(() => ({ name: '[DEFAULT]' }) as never);
    }
    // initializeApp in the test before already reaches getMessaging, so this holds only with the
    // call records cleared between tests.
    expect(m.getMessaging).not.toHaveBeenCalled();
    expect(ask).not.toHaveBeenCalled();
  });

  it('asks the default app for the token, and passes a failure on', async () => {
    await expect(pushMessagingImpl.getToken()).resolves.toBe('fcm-token');
    expect(m.getToken).toHaveBeenCalledWith(MESSAGING);
    // Rejects the next call only; the client does not catch it, so callers can tell a failure from
    // the null of a build without push.
    m.getToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(pushMessagingImpl.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  // Both sides of the client's limit: 32 >= 33 is false and asks nothing, 33 asks once. The second
  // row also needs Platform.OS to be 'android', which the client checks first.
  it.each([
    [32, 0],
    [33, 1],
  ])('requestPermission on API %i passes the request and asks the system %i time(s)', async (version, asked) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    await pushMessagingImpl.requestPermission(REQUEST);
    expect(m.requestPermission).toHaveBeenCalledWith(MESSAGING, REQUEST);
    expect(ask).toHaveBeenCalledTimes(asked);
    if (asked) expect(ask).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
  });

  it('hands the listeners and the background handler converted messages', async () => {
    const got: unknown[] = [];
    pushMessagingImpl.onMessage((x) => got.push(['front', x]));
    pushMessagingImpl.onNotificationOpenedApp((x) => got.push(['opened', x]));
    const handler = jest.fn(async () => {});
    pushMessagingImpl.setBackgroundMessageHandler(handler);
    // Each record is [messaging, callback]; the cast is needed because the mocks are declared
    // without parameters.
    const [, front] = m.onMessage.mock.calls[0] as unknown as [unknown, (r: unknown) => void];
    const [, opened] = m.onNotificationOpenedApp.mock.calls[0] as unknown as [unknown, (r: unknown) => void];
    const [, background] = m.setBackgroundMessageHandler.mock.calls[0] as unknown as [
      unknown,
      (r: unknown) => Promise<void>,
    ];
    expect(m.onMessage.mock.calls[0][0]).toEqual(MESSAGING);
    front(REMOTE);
    opened(REMOTE);
    await background(REMOTE);
    const expected = toPushMessage(REMOTE as never);
    expect(got).toEqual([
      ['front', expected],
      ['opened', expected],
    ]);
    expect(handler).toHaveBeenCalledWith(expected);
  });

  it('gives the opening message converted, or none', async () => {
    await expect(pushMessagingImpl.getInitialNotification()).resolves.toBeNull();
    m.getInitialNotification.mockResolvedValueOnce(REMOTE as never);
    await expect(pushMessagingImpl.getInitialNotification()).resolves.toMatchObject({ messageId: 'm1' });
  });
});

describe('toPushMessage', () => {
  it.each<[string, object, object]>([
    [
      'a full message',
      REMOTE,
      {
        messageId: 'm1',
        notification: { title: 'T', body: 'B', android: { smallIcon: 'ic_x' } },
        data: { a: 'b', nested: '{"c":1}' },
      },
    ],
    ['data only', { data: { a: 'b' } }, { notification: null, data: { a: 'b' } }],
    [
      'no Android part, no texts',
      { notification: {} },
      { notification: { title: null, body: null, android: null }, data: {} },
    ],
    [
      'an Android part without icon',
      { notification: { android: {} } },
      { notification: { title: null, body: null, android: { smallIcon: null } } },
    ],
  ])('%s', (_why, remote, expected) => {
    // toMatchObject compares the listed fields only; the last row, for one, also yields an empty
    // data object.
    expect(toPushMessage(remote as never)).toMatchObject(expected);
  });
});
