// Browser: a stand-in push service streams messages over server-sent events; no opening message, and a click on a notification shown while hidden counts as a tap.
import { buildSettings } from '../../backend/settings';
import { debugLog, describeError } from '../../backend/log';
import type { PushMessage, PushMessaging } from './index';

/** The part of the browser's EventSource that the service uses. */
export type EventSourceLike = {
  onmessage: ((event: { data: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  readonly readyState: number;
  close(): void;
};

type NotificationLike = { onclick: ((event: unknown) => void) | null; close(): void };

export type WebPushEnvironment = {
  baseUrl: () => string;
  fetch: typeof fetch;
  EventSource: (new (url: string) => EventSourceLike) | undefined;
  /** Where the token is kept across page loads; null keeps it for this page only. */
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  isHidden: () => boolean;
  Notification:
    | {
        new (title: string, options?: { body?: string; tag?: string }): NotificationLike;
        readonly permission: string;
        requestPermission(): Promise<string>;
      }
    | undefined;
  focus: () => void;
  /** Wait before a closed stream is opened again. */
  retryMs: number;
};

const TOKEN_KEY = 'push.token';
const CLOSED = 2;

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Reads a streamed message field by field; anything else in the payload is ignored. */
export function pushMessageFromJson(json: unknown): PushMessage | null {
  if (!isObject(json)) return null;
  const message: PushMessage = {};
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
  let session: Promise<string> | null = null;
  let source: EventSourceLike | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;

  const base = () => environment().baseUrl().replace(/\/+$/, '');

  const notify = (listeners: Set<(m: PushMessage) => void>, message: PushMessage) => {
    for (const l of [...listeners]) {
      try {
        l(message);
      } catch (e) {
        debugLog(`Push listener failed: ${describeError(e)}`);
      }
    }
  };

  const showWhileHidden = (message: PushMessage) => {
    const { Notification, focus } = environment();
    const n = message.notification;
    if (!n || !Notification || Notification.permission !== 'granted') return;
    const shown = new Notification(n.title ?? '', { body: n.body ?? '', tag: message.messageId });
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
    // Not in front: the push service shows the notification itself and wakes the background handler.
    try {
      showWhileHidden(message);
    } catch (e) {
      debugLog(`Push notification not shown: ${describeError(e)}`);
    }
    backgroundHandler?.(message).catch((e: unknown) => debugLog(`Background push handler failed: ${describeError(e)}`));
  };

  const listen = (token: string) => {
    const { EventSource, retryMs } = environment();
    if (!EventSource) throw new Error('This browser has no EventSource');
    source?.close();
    const es = new EventSource(`${base()}/push/events?token=${encodeURIComponent(token)}`);
    source = es;
    es.onmessage = (event) => receive(event.data);
    es.onerror = () => {
      // The browser retries by itself unless the stream was refused; then try again later.
      if (es.readyState !== CLOSED || stopped || source !== es) return;
      retry = setTimeout(() => {
        retry = null;
        if (!stopped && source === es) listen(token);
      }, retryMs);
    };
  };

  const start = (): Promise<string> => {
    session ??= (async () => {
      const { storage, fetch: doFetch } = environment();
      const kept = storage?.getItem(TOKEN_KEY) ?? null;
      const res = await doFetch(`${base()}/push/subscribe`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(kept ? { token: kept } : {}),
      });
      if (!res.ok) throw new Error(`Push service answered ${res.status}`);
      const reply: unknown = await res.json();
      const token = isObject(reply) ? text(reply.token) : null;
      if (!token) throw new Error('Push service gave no token');
      storage?.setItem(TOKEN_KEY, token);
      listen(token);
      return token;
    })().catch((e: unknown) => {
      session = null;
      throw e;
    });
    return session;
  };

  const startQuietly = () => {
    start().catch((e: unknown) => debugLog(`Push service not reached: ${describeError(e)}`));
  };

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
    stop: () => {
      stopped = true;
      if (retry) clearTimeout(retry);
      source?.close();
      source = null;
    },
  };
}

export const pushMessagingImpl: PushMessaging = createWebPush();
