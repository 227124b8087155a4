// The app's own system notifications: the channel, the taps, and the notification of a message
// that arrives in front, as the notifications service hands it on.
import { clearLog, logEntries } from '../ground/log';
import { resetAppState } from '../ground/store';
import { installPlatform, resetPlatform } from '../platform/registry';
import { FakePushMessaging } from '../platform/push/fake_push';
import { FakeLocalNotifications } from '../platform/local_notifications/fake_local_notifications';
import type { PushMessage } from '../platform/push';
import type { NotificationResponse } from '../platform/local_notifications';
import { NOTIFICATION_CHANNEL } from '../ms_notification_hub/channel';
import { makeLocalNotification } from '../../test/local_notification';
import { makeUser } from '../../test/factories';
import { setTestSnapshot } from '../../test/signed_in';
import { ForegroundNotifications, notificationTaps } from './foreground';
import { NotificationsService } from './service';

let push: FakePushMessaging;
let local: FakeLocalNotifications;

// Fresh fakes for each test, so counts and lists start empty. The log is cleared last, because
// several tests compare it whole and a line left from the set-up would fail them.
beforeEach(() => {
  push = new FakePushMessaging();
  local = new FakeLocalNotifications();
  installPlatform({ pushMessaging: push, localNotifications: local });
  resetAppState();
  clearLog();
});
afterEach(() => resetPlatform());

/**
 * Taps are delivered, and notifications shown, in promise callbacks; a zero timer fires once those
 * have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const TAP: NotificationResponse = { notificationId: '7', actionId: null, input: null, data: {} };

describe('ForegroundNotifications.init', () => {
  it('creates the channel, then sets up the local service with the tap entry for both kinds of tap', async () => {
    await ForegroundNotifications.init();
    expect(local.channels).toEqual([NOTIFICATION_CHANNEL]);
    // Functions are compared by identity, so this also pins that both kinds of tap get the very
    // same static entry, which needs no `this` to work.
    expect(local.settings).toEqual({
      defaultIcon: '@mipmap/ic_launcher',
      onResponse: ForegroundNotifications.onNotificationTapStatic,
      onBackgroundResponse: ForegroundNotifications.onNotificationTapStatic,
    });
  });

  it('creates no channel where there are none', async () => {
    local.hasChannels = false;
    await ForegroundNotifications.init();
    expect(local.channels).toEqual([]);
    expect(local.settings).not.toBeNull();
  });

  // The second value says whether the channel exists when init ends. A failing createChannel
  // leaves none and initialize is not reached; a failing initialize comes after the channel was
  // made.
  it.each([
    ['createChannel', false],
    ['initialize', true],
  ] as const)('a failure in %s ends init with a log line and no error', async (step, channelMade) => {
    local.failures[step] = new Error('boom');
    await expect(ForegroundNotifications.init()).resolves.toBeUndefined();
    expect(local.channels.length > 0).toBe(channelMade);
    expect(local.settings).toBeNull();
    // The entry has no name, because init logs without one, unlike show.
    expect(logEntries).toEqual([{ message: 'Error initializing notifications: Error: boom' }]);
  });
});

describe('taps', () => {
  it('reach the listeners of the moment later, through the static entry', async () => {
    await ForegroundNotifications.init();
    const got: NotificationResponse[] = [];
    const stop = notificationTaps().listen((r) => got.push(r));
    local.tap(TAP);
    // Still empty: Broadcast delivers in a promise callback, not during the tap itself.
    expect(got).toEqual([]);
    await flush();
    expect(got).toEqual([TAP]);
    stop();
    local.tap(TAP);
    await flush();
    expect(got).toEqual([TAP]);
  });

  it('are dropped when nobody listens', async () => {
    ForegroundNotifications.onNotificationTapStatic(TAP);
    const got: NotificationResponse[] = [];
    // Listening in the same turn as the tap is already too late: add looked at the listeners when
    // the tap came, found none and queued nothing.
    notificationTaps().listen((r) => got.push(r));
    await flush();
    expect(got).toEqual([]);
  });
});

describe('messages in front, to someone signed in', () => {
  // The message rule drops a message when nobody is signed in, so without this no test below would
  // see a notification.
  beforeEach(() => setTestSnapshot({ phase: { kind: 'signedIn', online: true }, loggedUser: makeUser() }));
  const message = (notification: PushMessage['notification']): PushMessage => ({ notification });

  // The number is the expected count of system notifications. What decides is the Android part:
  // canShow wants `notification.android`, so a title and body alone give none.
  it.each<[string, PushMessage, number]>([
    ['with an Android part', message({ title: 'T', body: 'B', android: { smallIcon: 'ic_custom' } }), 1],
    ['without an Android part', message({ title: 'T', body: 'B' }), 0],
    ['data only', { data: { k: 'v' } }, 0],
  ])('a message in front %s gives %i system notification(s)', async (_why, m, count) => {
    await NotificationsService.instance.enableForegroundUi();
    push.emitMessage(m);
    await flush();
    expect(local.shown).toHaveLength(count);
  });

  it('shows the message with the fixed settings on the app channel', async () => {
    await NotificationsService.instance.enableForegroundUi();
    push.emitMessage(message({ title: 'T', body: null, android: { smallIcon: 'ic_custom' } }));
    await flush();
    // The id is drawn at random, so only its type is fixed here. The null body goes through as it
    // is, and the message's own icon wins over the default.
    expect(local.shown[0]).toEqual(
      makeLocalNotification({ id: expect.any(Number), title: 'T', body: null, smallIcon: 'ic_custom' }),
    );
  });

  // An empty Android part still counts as one, so a notification is shown. The icon falls back on
  // any falsy name, which is why the empty string gives the default as well as null.
  it.each([
    ['no icon name', {}],
    ['a null icon name', { smallIcon: null }],
    ['an empty icon name', { smallIcon: '' }],
  ])('an Android part with %s uses ic_notification', async (_why, android) => {
    await NotificationsService.instance.enableForegroundUi();
    push.emitMessage(message({ title: 'T', android }));
    await flush();
    expect(local.shown[0].smallIcon).toBe('ic_notification');
  });

  it('gives each message its own id, non-zero and below 2^30, fixed for its notification part', async () => {
    await NotificationsService.instance.enableForegroundUi();
    // Ids are remembered by the identity of the notification part, so the same object must be sent
    // twice to get the same id; an equal copy would draw a new one.
    const part = { title: 'T', android: {} };
    push.emitMessage({ notification: part });
    push.emitMessage({ notification: part });
    for (let i = 0; i < 20; i++) push.emitMessage(message({ title: `${i}`, android: {} }));
    await flush();
    const ids = local.shown.map((s) => s.id);
    expect(ids[0]).toBe(ids[1]);
    // There are 22 messages. Leaving out the first, which shares its part with the second, gives
    // 21 different parts and so 21 ids. They are random, but with 210 pairs among 2^30 - 1 values
    // a clash is about one in five million.
    expect(new Set(ids.slice(1)).size).toBe(21);
    for (const id of ids) expect(id > 0 && id < 2 ** 30 && Number.isInteger(id)).toBe(true);
  });

  it('called twice still gives one notification per message', async () => {
    await NotificationsService.instance.enableForegroundUi();
    await NotificationsService.instance.enableForegroundUi();
    // A second listener on the push client would show every message twice.
    expect(push.messageListenerCount).toBe(1);
    push.emitMessage(message({ title: 'T', android: {} }));
    await flush();
    expect(local.shown).toHaveLength(1);
  });

  it('a failure to show is logged, not thrown at the push client', async () => {
    local.failures.show = new Error('no channel');
    await NotificationsService.instance.enableForegroundUi();
    // show is called inside a promise chain, so whether it throws or rejects, the error ends in
    // the log and not in the push client's call.
    expect(() => push.emitMessage(message({ title: 'T', android: {} }))).not.toThrow();
    await flush();
    expect(logEntries).toEqual([
      { name: 'HalvexNotifications', message: 'Cannot show notification: Error: no channel' },
    ]);
  });
});
