// One request sent and its whole reply read. It is given up after a stretch of silence, after an
// overall limit, when the reply outgrows the size limit, or when the caller aborts it; every
// failure of the HTTP client itself comes out marked as "no reply".
import {
  AbortedError,
  ClientCertificateError,
  ReplyTooLargeError,
  RequestTimeLimitError,
  TimeoutError,
  TransportError,
  certificateAlertOf,
} from './error';
import { platformFetch } from './fetch_impl';
import type { FetchReply, FetchResponseLike } from './fetch_types';

export type { FetchReply };

export type OutgoingRequest = {
  method: string;
  /** In the order they go out. */
  headers: [string, string][];
  body?: Uint8Array<ArrayBuffer>;
};

// A 1 MB menu on a slow mobile link still fits in two minutes; no reply of the portal nears 32 MB.
const DEFAULT_TIME_LIMIT_MS = 120_000;
const DEFAULT_SIZE_LIMIT = 32 * 1024 * 1024;

let timeLimitMs = DEFAULT_TIME_LIMIT_MS;
let sizeLimit = DEFAULT_SIZE_LIMIT;

/** How long one request may take from start to the last byte of its reply; two minutes by default. */
export function setRequestTimeLimit(ms: number = DEFAULT_TIME_LIMIT_MS): void {
  timeLimitMs = ms;
}

/** How many bytes a reply body may hold; 32 MB by default. */
export function setReplySizeLimit(bytes: number = DEFAULT_SIZE_LIMIT): void {
  sizeLimit = bytes;
}

/**
 * Sends the request without cookies and reads the reply. Fails with TimeoutError when `silenceMs`
 * pass before fetch hands over the status line and headers, or between two chunks of the body;
 * with RequestTimeLimitError or ReplyTooLargeError when the reply outruns the limits; with
 * AbortedError when `signal` aborts; with TransportError when the HTTP client fails.
 */
export async function fetchReply(
  url: string,
  request: OutgoingRequest,
  silenceMs: number,
  { signal }: { signal?: AbortSignal } = {},
): Promise<FetchReply> {
  const limitMs = timeLimitMs;
  const maxBytes = sizeLimit;
  const controller = new AbortController();
  let silenceTimer: ReturnType<typeof setTimeout> | undefined;
  let limitTimer: ReturnType<typeof setTimeout> | undefined;
  let status: number | null = null;
  let reason: Error | null = null;
  let fail: (error: Error) => void = () => {};
  const stopped = new Promise<never>((_resolve, reject) => (fail = reject));
  // Also when the client ignores the abort, the wait ends when the request is given up.
  stopped.catch(() => {});
  const giveUp = (error: Error): Error => {
    if (reason === null) {
      reason = error;
      fail(error);
      controller.abort();
    }
    return reason;
  };
  const alive = () => {
    clearTimeout(silenceTimer);
    silenceTimer = setTimeout(() => giveUp(new TimeoutError(url, silenceMs)), silenceMs);
  };
  const onAbort = () => giveUp(new AbortedError(url, signal?.reason));
  try {
    if (signal?.aborted) throw giveUp(new AbortedError(url, signal.reason));
    signal?.addEventListener('abort', onAbort);
    alive();
    // Before the status line nothing has answered: running out of time then is a time-out.
    limitTimer = setTimeout(
      () => giveUp(status === null ? new TimeoutError(url, limitMs) : new RequestTimeLimitError(url, limitMs, status)),
      limitMs,
    );
    const response = await Promise.race([
      platformFetch(url, { ...request, credentials: 'omit', signal: controller.signal }),
      stopped,
    ]);
    status = response.status;
    alive();
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      const key = name.toLowerCase();
      headers[key] = key in headers ? `${headers[key]}, ${value}` : value;
    });
    const tooLarge = () => giveUp(new ReplyTooLargeError(url, maxBytes, response.status));
    const declared = Number(headers['content-length']);
    if (Number.isFinite(declared) && declared > maxBytes) throw tooLarge();
    const body = await readBody(response, alive, stopped, maxBytes, tooLarge);
    return { status: response.status, headers, body };
  } catch (error) {
    // Given up by us: report why, not how the client took the abort.
    if (reason !== null) throw reason;
    const alert = certificateAlertOf(error);
    if (alert !== null) throw new ClientCertificateError(url, alert, { cause: error });
    throw new TransportError(url, error);
  } finally {
    clearTimeout(silenceTimer);
    clearTimeout(limitTimer);
    signal?.removeEventListener('abort', onAbort);
  }
}

/** The body chunk by chunk where the client streams it, each chunk restarting the wait. */
async function readBody(
  response: FetchResponseLike,
  alive: () => void,
  stopped: Promise<never>,
  maxBytes: number,
  tooLarge: () => Error,
): Promise<Uint8Array> {
  const stream = response.body;
  if (stream === null || stream === undefined || typeof stream.getReader !== 'function') {
    // No stream: the whole body must come within one time-out after the headers, and its size
    // can only be judged once it is here.
    const whole = new Uint8Array(await Promise.race([response.arrayBuffer(), stopped]));
    if (whole.length > maxBytes) throw tooLarge();
    return whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), stopped]);
      if (done) break;
      if (value === undefined || value.length === 0) continue;
      length += value.length;
      if (length > maxBytes) throw tooLarge();
      alive();
      chunks.push(value);
    }
  } catch (error) {
    reader.cancel(error).catch(() => {});
    throw error;
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
