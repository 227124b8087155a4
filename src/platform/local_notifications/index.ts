import { localNotificationsImpl } from './local_notifications';
import { platformService } from '../registry';

export type Importance = 'default' | 'high' | 'max';

/** An Android notification channel; where channels do not exist it is not used. */
export type NotificationChannelSettings = {
  id: string;
  name: string;
  description: string | null;
  groupId: string | null;
  showBadge: boolean;
  importance: Importance;
  bypassDnd: boolean;
  /** 'default' is the system's notification sound. */
  sound: 'default' | null;
  /** On with the default pattern. */
  vibration: boolean;
  lights: boolean;
  audioUsage: 'notification';
};

/** A notification shown at once. */
export type LocalNotification = {
  id: number;
  title: string | null;
  body: string | null;
  /** Drawable resource name. */
  smallIcon: string;
  /** Created with these values if missing. */
  channel: { id: string; name: string; description: string | null };
  importance: Importance;
  priority: 'default' | 'high' | 'max';
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  autoCancel: boolean;
  showTimestamp: boolean;
  htmlText: boolean;
  ongoing: boolean;
  silent: boolean;
  audioUsage: 'notification';
  /** Handed back with a tap on it: the push message's data. */
  data: Record<string, string>;
};

/** The service's record of a tap on one of the app's notifications. */
export type NotificationResponse = {
  notificationId: string | null;
  /** The tapped action; null for the notification itself. */
  actionId: string | null;
  input: string | null;
  /** The data the notification was shown with. */
  data: Record<string, string>;
};

export type LocalNotificationsSettings = {
  /** Drawable used when a notification names none. */
  defaultIcon: string;
  onResponse: (response: NotificationResponse) => void;
  /** Taps that the service delivers while the app's UI is not running. */
  onBackgroundResponse: (response: NotificationResponse) => void;
};

export interface LocalNotifications {
  /** Whether notification channels exist here (Android). */
  readonly hasChannels: boolean;
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  initialize(settings: LocalNotificationsSettings): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** The latest tap on one of the app's notifications in this process (the one that started the app, too); null if none. */
  lastResponse(): Promise<NotificationResponse | null>;
}

declare module '../registry' {
  interface PlatformServices {
    localNotifications: LocalNotifications;
  }
}

export const localNotifications = (): LocalNotifications =>
  platformService('localNotifications', localNotificationsImpl);
