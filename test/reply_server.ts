// A tiny HTTP server on 127.0.0.1 for tests of HTTP clients: answers every request with the
// reply it is given, exactly as given, and keeps what it received.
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
};

export type SeenRequest = {
  method: string;
  path: string;
  /** Names as sent, in arrival order. */
  headers: [string, string][];
  body: Buffer;
};

export type ReplyServer = {
  url: string;
  reply: ScriptedReply;
  /** Replies by path (the request's path without its query), in place of `reply`. */
  byPath: Record<string, ScriptedReply>;
  seen: SeenRequest[];
  close(): Promise<void>;
};

export async function startReplyServer(initial: ScriptedReply = { status: 200, body: '{}' }): Promise<ReplyServer> {
  const state: ReplyServer = { url: '', reply: initial, byPath: {}, seen: [], close: async () => {} };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const headers: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
      state.seen.push({ method: req.method ?? '', path: req.url ?? '', headers, body: Buffer.concat(chunks) });
      const r = state.byPath[(req.url ?? '').split('?')[0]] ?? state.reply;
      if (r.drop) {
        req.socket.destroy();
        return;
      }
      if (r.hang === 'headers') return;
      const body = typeof r.body === 'string' ? Buffer.from(r.body, 'utf8') : Buffer.from(r.body ?? new Uint8Array());
      if (r.hang === 'body') {
        res.writeHead(r.status, [...(r.headers ?? []), ['Content-Length', String(body.length + 10)]].flat());
        res.flushHeaders();
        res.write(body);
        return;
      }
      res.writeHead(r.status, [...(r.headers ?? []), ['Content-Length', String(body.length)]].flat());
      res.end(body);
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
