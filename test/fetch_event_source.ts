// Node has no EventSource: this one reads a server-sent event stream with fetch, enough for tests
// (data, ids and comments; no reconnection).
import { createParser } from 'eventsource-parser';

export type SseFrame = { comment?: string; id?: string; data?: string };

/** Opens a stream with fetch and hands every frame to `onFrame` until `close`. */
export function openSse(url: string, onFrame: (f: SseFrame) => void): { response: Promise<Response>; close(): void } {
  const controller = new AbortController();
  const response = fetch(url, { signal: controller.signal, headers: { Accept: 'text/event-stream' } });
  void response
    .then(async (res) => {
      if (!res.body) return;
      const parser = createParser({
        onEvent: ({ id, data }) => onFrame(id === undefined ? { data } : { id, data }),
        onComment: (comment) => onFrame({ comment: comment.trim() }),
      });
      const reader = res.body.getReader();
      const decoder = new TextDecoder();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        parser.feed(decoder.decode(value, { stream: true }));
      }
    })
    .catch(() => {});
  return { response, close: () => controller.abort() };
}

export class FetchEventSource {
  static readonly opened: FetchEventSource[] = [];
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readyState = 0;
  /** Resolves once the stream's headers have arrived. */
  readonly ready: Promise<void>;
  private readonly stream: { close(): void };

  constructor(readonly url: string) {
    FetchEventSource.opened.push(this);
    const s = openSse(url, (f) => {
      if (f.data !== undefined) this.onmessage?.({ data: f.data });
    });
    this.stream = s;
    this.ready = s.response.then(
      (res) => {
        this.readyState = res.ok ? 1 : 2;
        if (!res.ok) this.onerror?.(new Error(`HTTP ${res.status}`));
      },
      (e: unknown) => {
        this.readyState = 2;
        this.onerror?.(e);
      },
    );
  }

  close(): void {
    this.readyState = 2;
    this.stream.close();
  }

  static closeAll(): void {
    for (const s of FetchEventSource.opened.splice(0)) s.close();
  }
}
