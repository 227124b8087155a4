/*
 * Checks how the Android implementation translates the app's notification types into
 * expo-notifications calls, and the library's responses back into the app's own type. The library
 * is mocked, so the tests read the arguments it received and call the callbacks registered with it
 * by hand. They cover channel creation, showing on a new or an existing channel, and the set-up
 * that connects taps to the app.
 */
import * as Notifications from 'expo-notifications';
import { localNotificationsImpl as local } from './local_notifications.native';
import type { NotificationResponse } from './index';
import { makeLocalNotification } from '../../../test/local_notification';
import { NOTIFICATION_CHANNEL } from '../../ms_notification_hub/channel';

// expo-notifications is mocked for every Android test in test/setup_native.ts.

const n = jest.mocked(Notifications);

/**
 * A null body and a single data entry, both of which must reach the library unchanged.
 */
const NOTIFICATION = makeLocalNotification({ body: null, data: { idFunction: '12' } });

describe('Android local notifications', () => {
  it('creates the channel with every value the library takes', async () => {
    await local.createChannel(NOTIFICATION_CHANNEL);
    expect(n.setNotificationChannelAsync).toHaveBeenCalledWith('halvex_notifications_channel', {
      name: 'Notifications',
      description: null,
      groupId: null,
      showBadge: true,
      importance: 7,
      bypassDnd: false,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: 5 },
    });
  });

  it.each([
    ['missing: created first', null, 1],
    ['there already: left alone', { id: 'halvex_notifications_channel' }, 0],
  ])('shows at once on its channel; the channel %s', async (_why, existing, created) => {
    // Only the next lookup gets this answer; null is how the library reports a channel that does
    // not exist.
    n.getNotificationChannelAsync.mockResolvedValueOnce(existing as never);
    await local.show(NOTIFICATION);
    expect(n.setNotificationChannelAsync).toHaveBeenCalledTimes(created);
    if (created) {
      // Creation on the fly passes just these three values; the badge, sound and light settings
      // are left to createChannel.
      expect(n.setNotificationChannelAsync).toHaveBeenCalledWith('halvex_notifications_channel', {
        name: 'Notifications',
        description: null,
        importance: 7,
      });
    }
    // The number id 123 becomes the text '123', the same text that a tap later reports as
    // notificationId.
    expect(n.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '123',
      content: {
        title: 'Titolo',
        body: null,
        sound: 'default',
        priority: 'high',
        autoDismiss: true,
        sticky: false,
        data: { idFunction: '12' },
      },
      trigger: { channelId: 'halvex_notifications_channel' },
    });
  });

  it('shows notifications while the app is in front and hands taps over; a second set-up replaces the listener', async () => {
    const taps: NotificationResponse[] = [];
    await local.initialize({
      defaultIcon: '@mipmap/ic_launcher',
      onResponse: (r) => taps.push(r),
      onBackgroundResponse: () => {},
    });
    // The handler is asked directly, as the library would do for a notification that arrives with
    // the app in front.
    const [{ handleNotification }] = n.setNotificationHandler.mock.calls[0] as unknown as [
      { handleNotification: () => Promise<object> },
    ];
    await expect(handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
    const [listener] = n.addNotificationResponseReceivedListener.mock.calls[0] as unknown as [(r: unknown) => void];
    // The default action must come out as a null actionId, and count, being a number, must be
    // dropped from the data because the app's type holds only texts.
    const tapped = {
      notification: { request: { identifier: '123', content: { data: { idFunction: '12', count: 3 } } } },
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    };
    listener(tapped);
    // The opposite case: a named action with typed text is kept as it is, and null data becomes an
    // empty object.
    listener({
      notification: { request: { identifier: '124', content: { data: null } } },
      actionIdentifier: 'reply',
      userText: 'ok',
    });
    const first = { notificationId: '123', actionId: null, input: null, data: { idFunction: '12' } };
    expect(taps).toEqual([first, { notificationId: '124', actionId: 'reply', input: 'ok', data: {} }]);
    // The tap that started the app came before any listener: the library keeps it.
    n.getLastNotificationResponse.mockReturnValueOnce(tapped as never);
    await expect(local.lastResponse()).resolves.toEqual(first);
    // The subscription returned to the first initialize; the second one has to remove it, or each
    // tap would be reported to both callbacks.
    const subscription = n.addNotificationResponseReceivedListener.mock.results[0].value as { remove: jest.Mock };
    await local.initialize({
      defaultIcon: '@mipmap/ic_launcher',
      onResponse: () => {},
      onBackgroundResponse: () => {},
    });
    expect(subscription.remove).toHaveBeenCalled();
  });
});
