// One request sent and its whole reply read, given up only after a stretch of silence: a reply
// that keeps arriving, however slowly, is never cut off.
import { TimeoutError } from './error';
import { platformFetch } from './fetch_impl';
import type { FetchResponseLike } from './fetch_types';

/** A reply as it arrived: header names in lower case, the body as bytes. */
export type FetchReply = {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
};

export type OutgoingRequest = {
  method: string;
  /** In the order they go out. */
  headers: [string, string][];
  body?: Uint8Array<ArrayBuffer>;
};

/**
 * Sends the request without cookies and reads the reply. Fails with TimeoutError when `silenceMs`
 * pass with no byte of it, the status line and headers included.
 */
export async function fetchReply(url: string, request: OutgoingRequest, silenceMs: number): Promise<FetchReply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fail: (error: Error) => void = () => {};
  const silence = new Promise<never>((_resolve, reject) => (fail = reject));
  // Also when the client ignores the abort, the wait ends at the time-out.
  silence.catch(() => {});
  const alive = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      fail(new TimeoutError(url, silenceMs));
      controller.abort();
    }, silenceMs);
  };
  alive();
  try {
    const response = await Promise.race([
      platformFetch(url, { ...request, credentials: 'omit', signal: controller.signal }),
      silence,
    ]);
    alive();
    const body = await readBody(response, alive, silence);
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      const key = name.toLowerCase();
      headers[key] = key in headers ? `${headers[key]}, ${value}` : value;
    });
    return { status: response.status, headers, body };
  } catch (error) {
    // An abort of our own is reported as the time-out that caused it.
    if (controller.signal.aborted) throw await silence.catch((e: unknown) => e);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** The body chunk by chunk where the client streams it, each chunk restarting the wait. */
async function readBody(response: FetchResponseLike, alive: () => void, silence: Promise<never>): Promise<Uint8Array> {
  const stream = response.body;
  if (stream === null || stream === undefined || typeof stream.getReader !== 'function') {
    // No stream: the whole body must come within one time-out after the headers.
    return new Uint8Array(await Promise.race([response.arrayBuffer(), silence]));
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), silence]);
      if (done) break;
      if (value === undefined || value.length === 0) continue;
      alive();
      chunks.push(value);
      length += value.length;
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
