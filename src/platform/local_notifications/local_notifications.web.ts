// Browser: the Notification API, without channels, icon resources, sound or vibration settings; shown only once permission is granted.
import type { LocalNotifications, LocalNotificationsSettings, NotificationResponse } from './index';

type BrowserNotification = { onclick: ((event: unknown) => void) | null; close(): void };

export type WebNotificationEnvironment = {
  Notification:
    | {
        new (title: string, options?: { body?: string; tag?: string; silent?: boolean }): BrowserNotification;
        readonly permission: string;
      }
    | undefined;
  focus: () => void;
};

function browserEnvironment(): WebNotificationEnvironment {
  // Both are optional here because the global object may lack them, as outside a browser; focus
  // then does nothing.
  const g = globalThis as unknown as { Notification?: WebNotificationEnvironment['Notification']; focus?: () => void };
  return { Notification: g.Notification, focus: () => g.focus?.() };
}

export function createWebLocalNotifications(overrides: Partial<WebNotificationEnvironment> = {}): LocalNotifications {
  let settings: LocalNotificationsSettings | null = null;
  let last: NotificationResponse | null = null;
  // Built anew on each show, so the API and its permission are read at that moment. Overrides are
  // spread last and win, even when a key is present with the value undefined.
  const env = () => ({ ...browserEnvironment(), ...overrides });
  return {
    hasChannels: false,
    createChannel: async () => {},
    initialize: async (s) => {
      settings = s;
    },
    lastResponse: async () => last,
    show: async (n) => {
      const { Notification, focus } = env();
      // Resolves without showing anything when the API is absent or permission is not granted; it
      // does not ask for permission.
      if (!Notification || Notification.permission !== 'granted') return;
      const id = String(n.id);
      // The tag is the id as text, so a notification with the same id replaces the one still
      // displayed.
      const shown = new Notification(n.title ?? '', { body: n.body ?? '', tag: id, silent: n.silent });
      // The tap is stored before the callback runs, so a callback that asks lastResponse already
      // finds it. It is stored even if initialize was never called.
      shown.onclick = () => {
        focus();
        if (n.autoCancel) shown.close();
        last = { notificationId: id, actionId: null, input: null, data: n.data };
        settings?.onResponse(last);
      };
    },
  };
}

export const localNotificationsImpl: LocalNotifications = createWebLocalNotifications();
