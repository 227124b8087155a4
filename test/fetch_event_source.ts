// Node has no EventSource: this one reads a server-sent event stream with fetch, enough for tests
// (data lines and comments; no reconnection).

export type SseFrame = { comment?: string; id?: string; data?: string };

/** Splits a stream's text into frames as the lines complete. */
export class SseParser {
  private buffer = '';
  private current: SseFrame = {};
  push(chunk: string, onFrame: (f: SseFrame) => void): void {
    this.buffer += chunk;
    let nl: number;
    while ((nl = this.buffer.indexOf('\n')) >= 0) {
      const line = this.buffer.slice(0, nl).replace(/\r$/, '');
      this.buffer = this.buffer.slice(nl + 1);
      if (line === '') {
        if (Object.keys(this.current).length > 0) onFrame(this.current);
        this.current = {};
      } else if (line.startsWith(':')) {
        onFrame({ comment: line.slice(1).trim() });
      } else {
        const colon = line.indexOf(':');
        const field = colon < 0 ? line : line.slice(0, colon);
        const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
        if (field === 'data')
          this.current.data = this.current.data === undefined ? value : `${this.current.data}\n${value}`;
        else if (field === 'id') this.current.id = value;
      }
    }
  }
}

/** Opens a stream with fetch and hands every frame to `onFrame` until `close`. */
export function openSse(url: string, onFrame: (f: SseFrame) => void): { response: Promise<Response>; close(): void } {
  const controller = new AbortController();
  const response = fetch(url, { signal: controller.signal, headers: { Accept: 'text/event-stream' } });
  void response
    .then(async (res) => {
      if (!res.body) return;
      const reader = res.body.getReader();
      const decoder = new TextDecoder();
      const parser = new SseParser();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        parser.push(decoder.decode(value, { stream: true }), onFrame);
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
