// Browser: a stand-in push service streams messages over server-sent events; no opening message.
// The page shows the notification of a message that comes while it is hidden, as the app's gate
// decides, and a click on it counts as a tap.
import { buildSettings } from '../../ground/settings';
import { debugLog, describeError } from '../../ground/log';
import type { NotificationGate, NotificationText, PushMessage, PushMessaging } from './index';
import { isObject, text } from './push_web_json';
import { createPushStream, type PushStreamEnvironment } from './push_web_stream';

type NotificationLike = { onclick: ((event: unknown) => void) | null; close(): void };

export type WebPushEnvironment = PushStreamEnvironment & {
  isHidden: () => boolean;
  Notification:
    | {
        new (title: string, options?: { body?: string; tag?: string }): NotificationLike;
        readonly permission: string;
        requestPermission(): Promise<string>;
      }
    | undefined;
  focus: () => void;
};

/** Reads a streamed message field by field; anything else in the payload is ignored. */
export function pushMessageFromJson(json: unknown): PushMessage | null {
  // Arrays, null and plain values give null, which receive drops; an object without any known
  // field gives an empty message and is still delivered.
  if (!isObject(json)) return null;
  const message: PushMessage = {};
  // A wrong type leaves the key out: messageId 5 gives a message without messageId, while a title
  // of 1 below becomes null.
  if (typeof json.messageId === 'string') message.messageId = json.messageId;
  const n = json.notification;
  if (isObject(n)) {
    const android = n.android;
    message.notification = {
      title: text(n.title),
      body: text(n.body),
      android: isObject(android) ? { smallIcon: text(android.smallIcon) } : null,
    };
  }
  if (isObject(json.data)) {
    const data: Record<string, string> = {};
    for (const [k, v] of Object.entries(json.data)) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
    message.data = data;
  }
  return message;
}

/**
 * Reads the globals through optional properties, so one that does not exist gives undefined
 * instead of a ReferenceError.
 */
function browserEnvironment(): WebPushEnvironment {
  const g = globalThis as unknown as {
    EventSource?: WebPushEnvironment['EventSource'];
    Notification?: WebPushEnvironment['Notification'];
    localStorage?: Storage;
    document?: { visibilityState?: string };
    focus?: () => void;
  };
  let storage: Storage | null = null;
  try {
    storage = g.localStorage ?? null;
  } catch {
    // Storage can be refused (privacy settings); the token then lasts for this page.
  }
  return {
    baseUrl: () => buildSettings().notificationServerUrl,
    fetch: (input, init) => fetch(input, init),
    EventSource: g.EventSource,
    storage,
    // Without a document this is false, and messages count as arriving in front.
    isHidden: () => g.document?.visibilityState === 'hidden',
    Notification: g.Notification,
    focus: () => g.focus?.(),
    retryMs: 5000,
  };
}

export function createWebPush(overrides: Partial<WebPushEnvironment> = {}): PushMessaging & { stop(): void } {
  let env: WebPushEnvironment | null = null;
  const environment = () => (env ??= { ...browserEnvironment(), ...overrides });
  const inFront = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  let backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  let gate: NotificationGate | null = null;

  const notify = (listeners: Set<(m: PushMessage) => void>, message: PushMessage) => {
    for (const l of [...listeners]) {
      try {
        l(message);
      } catch (e) {
        debugLog(`Push listener failed: ${describeError(e)}`);
      }
    }
  };

  const showWhileHidden = (message: PushMessage, text: NotificationText) => {
    const { Notification, focus } = environment();
    if (!Notification || Notification.permission !== 'granted') return;
    const shown = new Notification(text.title ?? '', { body: text.body ?? '', tag: message.messageId });
    shown.onclick = () => {
      focus();
      shown.close();
      notify(opened, message);
    };
  };

  const receive = (data: string) => {
    let message: PushMessage | null = null;
    try {
      message = pushMessageFromJson(JSON.parse(data));
    } catch {
      message = null;
    }
    if (message === null) {
      debugLog('Push message not readable; dropped');
      return;
    }
    if (!environment().isHidden()) {
      notify(inFront, message);
      return;
    }
    // Not in front: the page shows the notification itself, as the app's rule lets it, and wakes
    // the background handler.
    const hidden = message;
    const show = (text: NotificationText) => {
      try {
        showWhileHidden(hidden, text);
      } catch (e) {
        debugLog(`Push notification not shown: ${describeError(e)}`);
      }
    };
    try {
      if (hidden.notification) gate?.(hidden, show);
    } catch (e) {
      debugLog(`Push notification not shown: ${describeError(e)}`);
    }
    backgroundHandler?.(message).catch((e: unknown) => debugLog(`Background push handler failed: ${describeError(e)}`));
  };

  const { start, startQuietly, stop } = createPushStream(environment, receive);

  return {
    // The stand-in push of the portal is always there.
    configured: true,
    initializeApp: async () => {
      environment();
    },
    getToken: () => start(),
    requestPermission: async () => {
      const { Notification } = environment();
      if (!Notification || Notification.permission !== 'default') return;
      // A browser's prompt can stay unanswered for ever; start-up does not wait for the answer.
      Promise.resolve(Notification.requestPermission()).catch((e: unknown) =>
        debugLog(`Notification permission not asked: ${describeError(e)}`),
      );
    },
    onMessage: (listener) => {
      inFront.add(listener);
      startQuietly();
      return () => void inFront.delete(listener);
    },
    onNotificationOpenedApp: (listener) => {
      opened.add(listener);
      startQuietly();
      return () => void opened.delete(listener);
    },
    getInitialNotification: async () => null,
    setBackgroundMessageHandler: (handler) => {
      backgroundHandler = handler;
    },
    gateBackgroundNotifications: (next) => {
      gate = next;
    },
    stop,
  };
}

export const pushMessagingImpl: PushMessaging = createWebPush();
