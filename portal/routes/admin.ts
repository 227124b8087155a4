// The stand-in portal's switches for tests and demonstrations: reset, the request log, fault
// switches, a simulated round trip, the offline switch that makes the portal unreachable, the
// managed settings document served beside the web app, and a user's menu replaced (a large one for
// the benchmarks).
import type http from 'node:http';
import { type PortalContext, type Route, sendJson } from '../http';

const OFFLINE = 'offline';
const LIVE = 'liveResponses';
const MANAGED = 'managed';
/** The document served while the switch has set none: present, managing nothing. */
const NO_MANAGED_KEYS = {};
/** What the offline switch cuts off: everything the app reaches other than its own web build. */
export const OFFLINE_PATHS = /^\/(api|demo|push)\//;

export function isOffline(ctx: PortalContext): boolean {
  return ctx.state[OFFLINE] === true;
}

export function liveResponses(ctx: PortalContext): Set<http.ServerResponse> {
  return ((ctx.state[LIVE] as Set<http.ServerResponse> | undefined) ??= new Set());
}

function cutLive(ctx: PortalContext): void {
  for (const res of liveResponses(ctx)) res.destroy();
  liveResponses(ctx).clear();
}

export function adminRoutes(): Route[] {
  return [
    {
      method: 'POST',
      path: '/__admin/reset',
      handler: (_q, res, ctx) => {
        ctx.reset();
        sendJson(res, 200, { ok: true });
      },
    },
    { method: 'GET', path: '/__admin/requests', handler: (_q, res, ctx) => sendJson(res, 200, ctx.requests) },
    {
      method: 'DELETE',
      path: '/__admin/requests',
      handler: (_q, res, ctx) => {
        ctx.requests.length = 0;
        sendJson(res, 200, { ok: true });
      },
    },
    {
      method: 'POST',
      path: '/__admin/faults',
      handler: (q, res, ctx) => {
        const body = JSON.parse(q.body.toString('utf8') || '{}') as Record<string, unknown>;
        for (const [k, v] of Object.entries(body)) {
          if (v === null) delete ctx.faults[k];
          else ctx.faults[k] = v;
        }
        sendJson(res, 200, ctx.faults);
      },
    },
    {
      // {"on": true}: the portal is unreachable for the app, as with no network: every request to
      // the APIs, the notification server, the push stream and the demo content has its connection
      // dropped before any reply, and open streams are cut. {"on": false} brings it back. The
      // admin paths and the web build stay served, so the app can be reloaded.
      method: 'POST',
      path: '/__admin/offline',
      handler: (q, res, ctx) => {
        const body = JSON.parse(q.body.toString('utf8') || '{}') as { on?: unknown };
        ctx.state[OFFLINE] = body.on === true;
        if (body.on === true) cutLive(ctx);
        sendJson(res, 200, { offline: body.on === true });
      },
    },
    {
      // The document an administrator would put beside the web app's index.html; a reset serves
      // an empty one again.
      method: 'GET',
      path: '/managed.json',
      handler: (_q, res, ctx) => {
        res.setHeader('Cache-Control', 'no-store');
        const doc = MANAGED in ctx.state ? ctx.state[MANAGED] : NO_MANAGED_KEYS;
        if (doc === null) sendJson(res, 404, { message: 'Not found' });
        else sendJson(res, 200, doc);
      },
    },
    {
      // The document as it is sent (any JSON, so that the app's checks can be tried), or null for none.
      method: 'POST',
      path: '/__admin/managed',
      handler: (q, res, ctx) => {
        ctx.state[MANAGED] = JSON.parse(q.body.toString('utf8') || 'null') as unknown;
        sendJson(res, 200, { managed: ctx.state[MANAGED] });
      },
    },
    {
      method: 'POST',
      path: '/__admin/latency',
      handler: (q, res, ctx) => {
        const body = JSON.parse(q.body.toString('utf8') || '{}') as { ms?: number };
        ctx.latencyMs = Math.max(0, Number(body.ms ?? 0));
        sendJson(res, 200, { ms: ctx.latencyMs });
      },
    },
    {
      // {"userName": "demo", "menu": [...]}: that user's menu until the next reset, in the form
      // the menu call replies with.
      method: 'POST',
      path: '/__admin/menu',
      handler: (q, res, ctx) => {
        const body = JSON.parse(q.body.toString('utf8') || '{}') as { userName?: unknown; menu?: unknown };
        if (!Array.isArray(body.menu)) return sendJson(res, 400, { error: 'menu must be an array' });
        const users = ctx.data.users as { userName: string; menu?: unknown[] }[];
        const user = users.find((u) => u.userName === body.userName);
        if (!user) return sendJson(res, 404, { error: 'no such user' });
        user.menu = body.menu;
        sendJson(res, 200, { entries: body.menu.length });
      },
    },
  ];
}
