// The app's own system notifications: the channel and the local notification service with its tap
// entry, and the notification of a push message that arrives while the app is in front (the push
// service shows none then). Which message gets one, and with what text, the notifications service
// decides (service.ts); this module only draws it.
import { debugLog, errorText } from '../ground/log';
import { onReset } from '../ground/store';
import type { NotificationText, PushMessage } from '../platform/push';
import { localNotifications, type LocalNotification, type NotificationResponse } from '../platform/local_notifications';
import { DEFAULT_SMALL_ICON, MESSAGE_NOTIFICATION, NOTIFICATION_CHANNEL } from '../ms_notification_hub/channel';
import { Broadcast } from './broadcast';

const LOG_NAME = 'HalvexNotifications';

type NotificationPart = NonNullable<PushMessage['notification']>;
const notificationIds = new WeakMap<NotificationPart, number>();

/** A non-zero id below 2^30, drawn once per notification part. */
function notificationIdFor(part: NotificationPart): number {
  let id = notificationIds.get(part);
  if (id === undefined) {
    id = 1 + Math.floor(Math.random() * (2 ** 30 - 1));
    notificationIds.set(part, id);
  }
  return id;
}

let taps = new Broadcast<NotificationResponse>();
onReset(() => (taps = new Broadcast<NotificationResponse>()));

/** Taps on the app's own notifications, for whoever listens at that moment. */
export function notificationTaps(): Broadcast<NotificationResponse> {
  return taps;
}

export const ForegroundNotifications = {
  /** The channel, then the local notification service with the tap entry for both kinds of tap. */
  async init(): Promise<void> {
    try {
      const local = localNotifications();
      if (local.hasChannels) await local.createChannel(NOTIFICATION_CHANNEL);
      await local.initialize({
        defaultIcon: '@mipmap/ic_launcher',
        onResponse: ForegroundNotifications.onNotificationTapStatic,
        onBackgroundResponse: ForegroundNotifications.onNotificationTapStatic,
      });
    } catch (e) {
      debugLog(`Error initializing notifications: ${errorText(e)}`);
    }
  },

  onNotificationTapStatic(response: NotificationResponse): void {
    taps.add(response);
  },

  /** Whether `pushMessage` can have a notification of the app's own: one with an Android part. */
  canShow(pushMessage: PushMessage): boolean {
    return !!pushMessage.notification?.android;
  },

  /** The system notification of `pushMessage` in front, saying `text`; not awaited, a failure is logged. */
  show(pushMessage: PushMessage, text: NotificationText): void {
    const part = pushMessage.notification;
    const android = part?.android;
    if (!part || !android) return;
    const notification: LocalNotification = {
      ...MESSAGE_NOTIFICATION,
      id: notificationIdFor(part),
      title: text.title,
      body: text.body,
      smallIcon: android.smallIcon || DEFAULT_SMALL_ICON,
      data: { ...pushMessage.data },
    };
    // A failure leaves the message to the in-app dialog, and the log says why.
    Promise.resolve()
      .then(() => localNotifications().show(notification))
      .catch((e: unknown) => debugLog(`Cannot show notification: ${errorText(e)}`, LOG_NAME));
  },
};
