// The notification server's two device endpoints, and a stand-in push service for the web build:
// a device takes a token from POST /push/subscribe and listens on GET /push/events (server-sent
// events); POST /__admin/push sends a message to a user name's devices or to one token.
//
// The device endpoints have fault switches of their own in POST /__admin/faults, under the keys
// "register" and "associate" ("all" does not reach them): "html503" (HTTP 503, an HTML page),
// "empty502" (HTTP 502, no body), "drop" (the connection closed without an answer) or "slow" (the
// normal answer after "ms" milliseconds, default 3000), as a name or as { "fault": name, "times":
// n, "ms": n } like the other switches. A failed request changes nothing that the server knows.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { type PortalContext, type PortalRequest, type Route, parseJsonBody, sendJson } from '../http';
import { type FaultName, applyFault, takeFault } from './api';

/** What the notification server knows of a device, by token. */
export type DeviceRecord = { registered: boolean; userName: string | null };

type PushState = {
  devices: Record<string, DeviceRecord>;
  /** SSE frames for tokens with no open stream, sent when one connects (a push service queues too). */
  queued: Record<string, string[]>;
};

const TOKEN = /^[A-Za-z0-9_-]{16,256}$/;
const PING_MS = 15_000;
const MAX_QUEUED = 50;

export function pushState(ctx: PortalContext): PushState {
  const existing = ctx.state.push as PushState | undefined;
  if (existing) return existing;
  const fresh: PushState = { devices: {}, queued: {} };
  ctx.state.push = fresh;
  return fresh;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readBody(req: PortalRequest, res: ServerResponse): Record<string, unknown> | null {
  let body: unknown;
  try {
    body = parseJsonBody(req);
  } catch {
    sendJson(res, 400, { message: 'Body is not JSON' });
    return null;
  }
  if (!isObject(body)) {
    sendJson(res, 400, { message: 'Body must be a JSON object' });
    return null;
  }
  return body;
}

function clientKeyOk(req: PortalRequest, res: ServerResponse, ctx: PortalContext): boolean {
  if (req.headers['client-key'] === ctx.clientKey) return true;
  sendJson(res, 401, { message: 'Unknown client key' });
  return false;
}

function registrationId(body: Record<string, unknown>, res: ServerResponse): string | null {
  const id = body.registrationId;
  if (typeof id === 'string' && id !== '') return id;
  sendJson(res, 400, { message: 'registrationId: expected a non-empty string' });
  return null;
}

// What a device endpoint can be told to do; the answers are the app API's.
const DEVICE_FAULTS: readonly FaultName[] = ['html503', 'empty502', 'drop', 'slow'];

/** Answers with the endpoint's fault, or gives false when the normal answer should follow. */
async function deviceFault(
  ctx: PortalContext,
  key: 'register' | 'associate',
  req: PortalRequest,
  res: ServerResponse,
): Promise<boolean> {
  const fault = takeFault(ctx, [key], DEVICE_FAULTS);
  return fault !== null && (await applyFault(fault, req, res));
}

export function pushRoutes(): Route[] {
  // Open streams live with this server; a reset of the demo data leaves them connected.
  const streams = new Map<string, Set<ServerResponse>>();
  let nextEventId = 1;

  const deliver = (ctx: PortalContext, token: string, message: unknown): 'delivered' | 'queued' => {
    const frame = `id: ${nextEventId++}\ndata: ${JSON.stringify(message)}\n\n`;
    const open = streams.get(token);
    if (open && open.size > 0) {
      for (const res of open) res.write(frame);
      return 'delivered';
    }
    const { queued } = pushState(ctx);
    const list = (queued[token] ??= []);
    list.push(frame);
    if (list.length > MAX_QUEUED) list.splice(0, list.length - MAX_QUEUED);
    return 'queued';
  };

  return [
    {
      method: 'POST',
      path: '/api/device/register',
      handler: async (req, res, ctx) => {
        if (await deviceFault(ctx, 'register', req, res)) return;
        if (!clientKeyOk(req, res, ctx)) return;
        const body = readBody(req, res);
        if (!body) return;
        const token = registrationId(body, res);
        if (token === null) return;
        const { devices } = pushState(ctx);
        devices[token] = { registered: true, userName: devices[token]?.userName ?? null };
        sendJson(res, 200, { registered: true });
      },
    },
    {
      method: 'POST',
      path: '/api/device/associate',
      handler: async (req, res, ctx) => {
        if (await deviceFault(ctx, 'associate', req, res)) return;
        if (!clientKeyOk(req, res, ctx)) return;
        const body = readBody(req, res);
        if (!body) return;
        const token = registrationId(body, res);
        if (token === null) return;
        const userName = body.userName;
        if (userName !== null && typeof userName !== 'string') {
          sendJson(res, 400, { message: 'userName: expected a string or null' });
          return;
        }
        const { devices } = pushState(ctx);
        devices[token] = { registered: devices[token]?.registered ?? false, userName };
        sendJson(res, 200, { associated: userName !== null });
      },
    },
    {
      method: 'POST',
      path: '/push/subscribe',
      handler: (req, res) => {
        // A device keeps its token across restarts, as with a real push service.
        let body: unknown;
        try {
          body = parseJsonBody(req);
        } catch {
          body = undefined;
        }
        const kept = isObject(body) && typeof body.token === 'string' && TOKEN.test(body.token) ? body.token : null;
        sendJson(res, 200, { token: kept ?? randomBytes(24).toString('base64url') });
      },
    },
    {
      method: 'GET',
      path: '/push/events',
      handler: (req, res, ctx) => {
        const token = req.query.get('token') ?? '';
        if (!TOKEN.test(token)) {
          sendJson(res, 400, { message: 'token: missing or malformed' });
          return;
        }
        res.writeHead(200, {
          'Content-Type': 'text/event-stream; charset=utf-8',
          'Cache-Control': 'no-cache, no-transform',
          Connection: 'keep-alive',
          'X-Accel-Buffering': 'no',
        });
        res.socket?.setNoDelay(true);
        res.socket?.setTimeout(0);
        res.write('retry: 2000\n\n');
        let open = streams.get(token);
        if (!open) {
          open = new Set();
          streams.set(token, open);
        }
        open.add(res);
        const { queued } = pushState(ctx);
        for (const frame of queued[token] ?? []) res.write(frame);
        delete queued[token];
        const ping = setInterval(() => res.write(': ping\n\n'), PING_MS);
        ping.unref();
        res.on('close', () => {
          clearInterval(ping);
          open.delete(res);
          if (open.size === 0 && streams.get(token) === open) streams.delete(token);
        });
      },
    },
    {
      method: 'GET',
      path: '/__admin/devices',
      handler: (_req, res, ctx) => sendJson(res, 200, pushState(ctx).devices),
    },
    {
      method: 'POST',
      path: '/__admin/push',
      handler: (req, res, ctx) => {
        const body = readBody(req, res);
        if (!body) return;
        const { message, userName, token } = body;
        if (!isObject(message)) {
          sendJson(res, 400, { message: 'message: expected an object' });
          return;
        }
        let targets: string[];
        if (typeof token === 'string') {
          if (!TOKEN.test(token)) {
            sendJson(res, 400, { message: 'token: malformed' });
            return;
          }
          targets = [token];
        } else if (typeof userName === 'string') {
          const { devices } = pushState(ctx);
          targets = Object.keys(devices).filter((t) => devices[t].userName === userName);
        } else {
          sendJson(res, 400, { message: 'Give a userName or a token' });
          return;
        }
        if (targets.length === 0) {
          sendJson(res, 404, { message: `No device is associated with ${String(userName)}` });
          return;
        }
        const sent = { messageId: randomBytes(8).toString('hex'), ...message };
        const outcome = targets.map((t) => ({ token: t, outcome: deliver(ctx, t, sent) }));
        sendJson(res, 200, { messageId: sent.messageId, targets: outcome });
      },
    },
  ];
}
