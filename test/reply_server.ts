// A tiny HTTP server on 127.0.0.1 for tests of HTTP clients: answers every request with the
// reply it is given, exactly as given (or as a script writes it), and keeps what it received.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type ScriptedReply = {
  status: number;
  /** Sent as they are, in this order; no content-type unless listed. */
  headers?: [string, string][];
  body?: Uint8Array | string;
  /** "headers": never answer; "body": send the status and headers, then stall. */
  hang?: 'headers' | 'body';
  /** Close the connection without a reply. */
  drop?: boolean;
  /** Send the status, headers and body with a longer length declared, then close the connection. */
  cut?: boolean;
  /** The Content-Length declared, in place of the body's own (with `hang: 'body'`). */
  length?: number;
  /**
   * Sent in place of `body`, a piece at a time: `pausesMs[0]` before the status line,
   * `pausesMs[i + 1]` before `pieces[i]`. The length declared is that of all the pieces.
   */
  trickle?: { pausesMs: number[]; pieces: string[] };
};

/** Writes the reply itself, for one that the fields of a `ScriptedReply` cannot describe. */
export type ReplyScript = (res: http.ServerResponse) => void | Promise<void>;

export type SeenRequest = {
  method: string;
  path: string;
  /** Names as sent, in arrival order. */
  headers: [string, string][];
  body: Buffer;
};

export type ReplyServer = {
  url: string;
  reply: ScriptedReply | ReplyScript;
  /** Replies by path (the request's path without its query), in place of `reply`. */
  byPath: Record<string, ScriptedReply | ReplyScript>;
  seen: SeenRequest[];
  close(): Promise<void>;
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function send(res: http.ServerResponse, r: ScriptedReply): Promise<void> {
  if (r.drop) {
    res.socket?.destroy();
    return;
  }
  if (r.hang === 'headers') return;
  const headers = r.headers ?? [];
  if (r.trickle) {
    const { pausesMs, pieces } = r.trickle;
    await pause(pausesMs[0] ?? 0);
    res.writeHead(r.status, [...headers, ['Content-Length', String(Buffer.byteLength(pieces.join('')))]].flat());
    res.flushHeaders();
    for (let i = 0; i < pieces.length; i++) {
      await pause(pausesMs[i + 1] ?? 0);
      if (res.destroyed) return;
      res.write(pieces[i]);
    }
    res.end();
    return;
  }
  const body = typeof r.body === 'string' ? Buffer.from(r.body, 'utf8') : Buffer.from(r.body ?? new Uint8Array());
  if (r.hang === 'body' || r.cut) {
    res.writeHead(r.status, [...headers, ['Content-Length', String(r.length ?? body.length + 10)]].flat());
    res.flushHeaders();
    // Cut once what was written has gone out.
    res.write(body, () => {
      if (r.cut) res.socket?.destroy();
    });
    return;
  }
  res.writeHead(r.status, [...headers, ['Content-Length', String(body.length)]].flat());
  res.end(body);
}

export async function startReplyServer(
  initial: ScriptedReply | ReplyScript = { status: 200, body: '{}' },
): Promise<ReplyServer> {
  const state: ReplyServer = { url: '', reply: initial, byPath: {}, seen: [], close: async () => {} };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const headers: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
      state.seen.push({ method: req.method ?? '', path: req.url ?? '', headers, body: Buffer.concat(chunks) });
      const r = state.byPath[(req.url ?? '').split('?')[0]] ?? state.reply;
      // A script or a trickle may still be writing when the client gives up.
      Promise.resolve()
        .then(() => (typeof r === 'function' ? r(res) : send(res, r)))
        .catch(() => undefined);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  state.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return state;
}
