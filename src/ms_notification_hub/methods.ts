// The app's side of push notifications: the channel, the permission, the device token with its
// registration and association, and system notifications for messages that arrive in front.
import { debugLog } from '../backend/log';
import { pushMessaging, type PushMessage, type Unsubscribe } from '../platform/push';
import {
  localNotifications,
  type LocalNotification,
  type NotificationChannelSettings,
  type NotificationResponse,
} from '../platform/local_notifications';
import { HalvexNotificationApi } from './api';

const LOG_NAME = 'HalvexNotifications';

export const NOTIFICATION_CHANNEL: NotificationChannelSettings = {
  id: 'halvex_notifications_channel',
  name: 'Notifications',
  description: null,
  groupId: null,
  showBadge: true,
  importance: 'max',
  bypassDnd: false,
  sound: 'default',
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

const MESSAGE_NOTIFICATION: Omit<LocalNotification, 'id' | 'title' | 'body' | 'smallIcon'> = {
  channel: { id: NOTIFICATION_CHANNEL.id, name: NOTIFICATION_CHANNEL.name, description: null },
  importance: 'max',
  priority: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  autoCancel: true,
  showTimestamp: true,
  htmlText: false,
  ongoing: false,
  silent: false,
  audioUsage: 'notification',
};

const DEFAULT_SMALL_ICON = 'ic_notification';

function errorText(error: unknown): string {
  return String(error);
}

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

/** Events go to the listeners of the moment, in a later turn; with no listener they are dropped. */
export class Broadcast<T> {
  private readonly listeners = new Set<(event: T) => void>();

  listen(listener: (event: T) => void): () => void {
    const own = (event: T) => listener(event);
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  add(event: T): void {
    const now = [...this.listeners];
    if (now.length === 0) return;
    void Promise.resolve().then(() => {
      for (const l of now) {
        if (!this.listeners.has(l)) continue;
        try {
          l(event);
        } catch (e) {
          debugLog(`Notification tap listener failed: ${errorText(e)}`, LOG_NAME);
        }
      }
    });
  }
}

export class HalvexNotifications {
  private static _instance: HalvexNotifications | null = null;

  static get instance(): HalvexNotifications {
    return (HalvexNotifications._instance ??= new HalvexNotifications());
  }

  /** Tests start from a fresh instance. */
  static _resetForTests(): void {
    HalvexNotifications._instance?.foregroundSubscription?.();
    HalvexNotifications._instance = null;
  }

  currentToken: string | null = null;
  foregroundSubscription: Unsubscribe | null = null;
  readonly tapEvents = new Broadcast<NotificationResponse>();

  private constructor() {}

  static async init(): Promise<void> {
    try {
      const local = localNotifications();
      if (local.hasChannels) await local.createChannel(NOTIFICATION_CHANNEL);
      void HalvexNotifications.instance;
      await local.initialize({
        defaultIcon: '@mipmap/ic_launcher',
        onResponse: HalvexNotifications.onNotificationTapStatic,
        onBackgroundResponse: HalvexNotifications.onNotificationTapStatic,
      });
    } catch (e) {
      debugLog(`Error initializing notifications: ${errorText(e)}`);
    }
  }

  static onNotificationTapStatic(response: NotificationResponse): void {
    HalvexNotifications.instance.onNotificationTap(response);
  }

  onNotificationTap(response: NotificationResponse): void {
    this.tapEvents.add(response);
  }

  async enableForegroundUi(): Promise<void> {
    // A second call replaces the listener, so a message never yields two notifications.
    this.foregroundSubscription?.();
    this.foregroundSubscription = null;
    try {
      this.foregroundSubscription = pushMessaging().onMessage((m) => this.showInFront(m));
    } catch (e) {
      debugLog(`Cannot listen to messages: ${errorText(e)}`, LOG_NAME);
    }
  }

  private showInFront(message: PushMessage): void {
    const part = message.notification;
    const android = part?.android;
    if (!part || !android) return;
    const notification: LocalNotification = {
      ...MESSAGE_NOTIFICATION,
      id: notificationIdFor(part),
      title: part.title ?? null,
      body: part.body ?? null,
      smallIcon: android.smallIcon || DEFAULT_SMALL_ICON,
    };
    // Not awaited; a failure leaves the message to the in-app dialog, and the log says why.
    Promise.resolve()
      .then(() => localNotifications().show(notification))
      .catch((e: unknown) => debugLog(`Cannot show notification: ${errorText(e)}`, LOG_NAME));
  }

  async requestPermission(): Promise<void> {
    try {
      await pushMessaging().requestPermission({
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        providesAppNotificationSettings: false,
      });
    } catch (e) {
      debugLog(`Cannot request permission: ${errorText(e)}`, LOG_NAME);
    }
  }

  async pushToken(): Promise<string | null> {
    try {
      return (await pushMessaging().getToken()) ?? null;
    } catch (e) {
      debugLog(`Cannot get push token: ${errorText(e)}`, LOG_NAME);
      return null;
    }
  }

  async register(clientKey: string): Promise<string | null> {
    const token = await this.pushToken();
    debugLog(`registering push token: ${token ?? 'null'}`);
    if (token !== null) await HalvexNotificationApi.register(clientKey, token);
    this.currentToken = token;
    return token;
  }

  async associate(clientKey: string, userName: string | null): Promise<void> {
    const token = this.currentToken;
    if (token === null) return;
    await HalvexNotificationApi.associate(clientKey, token, userName);
  }
}
