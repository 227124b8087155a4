// Browser push: the subscription to the stand-in push service and its stream of server-sent
// events, opened again after a wait when the browser gives the stream up.
import { debugLog, describeError } from '../../ground/log';
import { isObject, text } from './push_web_json';

/** The part of the browser's EventSource that the service uses. */
export type EventSourceLike = {
  onmessage: ((event: { data: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  readonly readyState: number;
  close(): void;
};

/** What the stream needs of the browser. */
export type PushStreamEnvironment = {
  baseUrl: () => string;
  fetch: typeof fetch;
  EventSource: (new (url: string) => EventSourceLike) | undefined;
  /** Where the token is kept across page loads; null keeps it for this page only. */
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  /** Wait before a closed stream is opened again. */
  retryMs: number;
};

const TOKEN_KEY = 'push.token';
const CLOSED = 2;

/** `receive` gets each streamed message's data; `start` subscribes once and answers the token. */
export function createPushStream(environment: () => PushStreamEnvironment, receive: (data: string) => void) {
  let session: Promise<string> | null = null;
  let source: EventSourceLike | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;

  const base = () => environment().baseUrl().replace(/\/+$/, '');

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

  const stop = () => {
    stopped = true;
    if (retry) clearTimeout(retry);
    source?.close();
    source = null;
  };

  return { start, startQuietly, stop };
}
