// The account API and the app API of the stand-in portal, the tile images, and fault switches.
//
// Fault switches: POST /__admin/faults with a JSON object; each key is set (null removes it) and
// POST /__admin/reset clears them all. A key names what it targets:
//   "login", "getUserMenuItems", "getUserSites", "getAppVersion", "getTableauTicket" — one endpoint;
//   "all" — every endpoint of this file that has no switch of its own;
//   "register", "associate" — the notification server's device endpoints, with the faults
//   "html503", "empty502", "drop" and "slow" only (see portal/routes/push.ts).
// Its value is a fault name, or { "fault": name, "times": n, "ms": n }: "times" makes the switch
// serve n replies and then remove itself; "ms" is the delay of "slow" (default 3000).
//   "logic"        HTTP 400, {"status":400,"error_code":"DEMO_ERROR","message":...} (logic error)
//   "framework500" HTTP 500, the framework's automatic error object with "type", "code" and "trace"
//   "html503"      HTTP 503, an HTML page
//   "empty502"     HTTP 502, no body and no content-type
//   "array500"     HTTP 500, a JSON array (a 5xx that is not an error object)
//   "refused"      HTTP 200, {"message":"Accesso negato"} (a sign-in refused with a message)
//   "badSkin"      HTTP 200, a user record with tokens whose skin colour is a number (no User)
//   "slow"         the normal reply after "ms" milliseconds
//   "drop"         the connection is closed without a reply
// One more key, "version", is no fault: an object laid over the announced version record, for
// example {"version": {"minVersion": "2.0.0"}}; a member set to null is left out of the reply.
//
// Addresses in the demo data hold "{PORTAL_ORIGIN}", replaced by the origin the request was sent
// to, so the data works on any port and host name. Dashboard addresses hold "{DASHBOARD_ORIGIN}":
// the same server under its other loopback name (127.0.0.1 and localhost), so that dashboards are
// of another origin than the web app, as a deployment's dashboard server is.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerResponse } from 'node:http';
import {
  type PortalContext,
  type PortalRequest,
  type Route,
  bearerToken,
  parseJsonBody,
  sendJson,
  sendText,
} from '../http';

export const ENDPOINTS = ['login', 'getUserMenuItems', 'getUserSites', 'getAppVersion', 'getTableauTicket'] as const;
export type Endpoint = (typeof ENDPOINTS)[number];

export const FAULTS = [
  'logic',
  'framework500',
  'html503',
  'empty502',
  'array500',
  'refused',
  'badSkin',
  'slow',
  'drop',
] as const;
export type FaultName = (typeof FAULTS)[number];

const ORIGIN_MARK = '{PORTAL_ORIGIN}';
const DASHBOARD_ORIGIN_MARK = '{DASHBOARD_ORIGIN}';
const IMAGES_DIR = path.join(__dirname, '..', 'public', 'images');
const DEFAULT_SLOW_MS = 3000;

type DemoUser = {
  userName: string;
  password: string;
  user: Record<string, unknown> & { accessToken?: { jwtToken?: string } | null };
  menu?: unknown[];
  sites?: unknown[];
};

type ActiveFault = { fault: FaultName; ms: number };

/**
 * The first switch set among `keys`, counted down when it serves a limited number of replies;
 * none when it names no fault of `allowed`.
 */
export function takeFault(
  ctx: PortalContext,
  keys: readonly string[],
  allowed: readonly FaultName[] = FAULTS,
): ActiveFault | null {
  const key = keys.find((k) => ctx.faults[k] !== undefined);
  if (key === undefined) return null;
  const raw = ctx.faults[key];
  const setting =
    typeof raw === 'string' ? { fault: raw } : (raw as { fault?: unknown; times?: unknown; ms?: unknown });
  if (typeof setting !== 'object' || setting === null || !allowed.includes(setting.fault as FaultName)) return null;
  if (typeof setting.times === 'number') {
    if (setting.times <= 1) delete ctx.faults[key];
    else ctx.faults[key] = { ...setting, times: setting.times - 1 };
  }
  return { fault: setting.fault as FaultName, ms: typeof setting.ms === 'number' ? setting.ms : DEFAULT_SLOW_MS };
}

const FRAMEWORK_ERROR = {
  title: 'ErrorException',
  type: 'ErrorException',
  code: 500,
  message: 'Undefined array key "idUser"',
  file: 'APPPATH/Controllers/Api/App.php',
  line: 87,
  trace: [
    {
      file: 'SYSTEMPATH/CodeIgniter.php',
      line: 933,
      function: 'getUserMenuItems',
      class: 'App\\Controllers\\Api\\App',
      type: '->',
    },
    { file: 'FCPATH/index.php', line: 79, function: 'run', class: 'CodeIgniter\\CodeIgniter', type: '->' },
  ],
};

const HTML_503 =
  '<!DOCTYPE html>\n<html lang="it">\n<head><meta charset="utf-8"><title>503 Servizio non disponibile</title></head>\n' +
  '<body><h1>Servizio non disponibile</h1><p>Il portale è in manutenzione. Riprova più tardi.</p></body>\n</html>\n';

const REFUSED = { message: 'Accesso negato' };

const BAD_SKIN_USER = {
  id: 1,
  username: 'demo',
  accessToken: { userName: 'demo', jwtToken: 'demo-jwt-7f3a9c0e', refreshToken: 'demo-refresh-33cc' },
  token: 'demo-user-token-c41d',
  skin: { brand: 'Pellix Demo', color: 26972 },
};

/** Answers with the fault, or gives false when the normal reply should follow. */
export async function applyFault(fault: ActiveFault, req: PortalRequest, res: ServerResponse): Promise<boolean> {
  switch (fault.fault) {
    case 'logic':
      sendJson(res, 400, { status: 400, error_code: 'DEMO_ERROR', message: 'Errore simulato dal portale' });
      return true;
    case 'framework500':
      sendJson(res, 500, FRAMEWORK_ERROR);
      return true;
    case 'html503':
      sendText(res, 503, HTML_503, 'text/html; charset=UTF-8');
      return true;
    case 'empty502':
      res.writeHead(502, { 'Content-Length': 0 });
      res.end();
      return true;
    case 'array500':
      sendJson(res, 500, ['Errore interno del server']);
      return true;
    case 'refused':
      sendJson(res, 200, REFUSED);
      return true;
    case 'badSkin':
      sendJson(res, 200, BAD_SKIN_USER);
      return true;
    case 'drop':
      req.raw.socket.destroy();
      return true;
    case 'slow':
      await new Promise((r) => setTimeout(r, fault.ms));
      return false;
  }
}

const HOST_FORM = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The origin the client addressed; the socket's own address when the Host header looks wrong. */
export function originOf(req: PortalRequest): string {
  const scheme = (req.raw.socket as { encrypted?: boolean }).encrypted ? 'https' : 'http';
  const host = req.headers.host;
  if (typeof host === 'string' && HOST_FORM.test(host)) return `${scheme}://${host}`;
  const { localAddress, localPort } = req.raw.socket;
  const addr = localAddress?.includes(':') ? `[${localAddress}]` : localAddress;
  return `${scheme}://${addr}:${localPort}`;
}

/** The origin of the demo dashboards: the other loopback name, else the portal's own origin. */
export function dashboardOriginOf(req: PortalRequest): string {
  const url = new URL(originOf(req));
  if (url.hostname === '127.0.0.1') url.hostname = 'localhost';
  else if (url.hostname === 'localhost') url.hostname = '127.0.0.1';
  return url.origin;
}

/** A deep copy of demo data with every origin mark replaced. */
function withOrigin<T>(value: T, req: PortalRequest): T {
  const text = JSON.stringify(value).split(ORIGIN_MARK).join(originOf(req));
  return JSON.parse(text.split(DASHBOARD_ORIGIN_MARK).join(dashboardOriginOf(req))) as T;
}

function users(ctx: PortalContext): DemoUser[] {
  return (ctx.data.users ?? []) as DemoUser[];
}

function userByToken(ctx: PortalContext, req: PortalRequest): DemoUser | null {
  const token = bearerToken(req);
  if (!token) return null;
  return users(ctx).find((u) => u.user.accessToken?.jwtToken === token) ?? null;
}

function unauthorized(res: ServerResponse): void {
  sendJson(res, 401, { status: 401, error_code: 'UNAUTHORIZED', message: 'Token non valido o scaduto' });
}

type EndpointHandler = (req: PortalRequest, res: ServerResponse, ctx: PortalContext) => void;

function endpoint(name: Endpoint, handler: EndpointHandler) {
  return async (req: PortalRequest, res: ServerResponse, ctx: PortalContext): Promise<void> => {
    const fault = takeFault(ctx, [name, 'all']);
    if (fault && (await applyFault(fault, req, res))) return;
    handler(req, res, ctx);
  };
}

const login: EndpointHandler = (req, res, ctx) => {
  let body: unknown;
  try {
    body = parseJsonBody(req);
  } catch {
    body = undefined;
  }
  const { userName, password } = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  if (typeof userName !== 'string' || typeof password !== 'string') {
    sendJson(res, 400, { status: 400, error_code: 'BAD_REQUEST', message: 'Richiesta di accesso non valida' });
    return;
  }
  const found = users(ctx).find((u) => u.userName === userName && u.password === password);
  if (!found) {
    sendJson(res, 401, REFUSED);
    return;
  }
  sendJson(res, 200, withOrigin(found.user, req));
};

function forUser(pick: (u: DemoUser) => unknown): EndpointHandler {
  return (req, res, ctx) => {
    const user = userByToken(ctx, req);
    if (!user) return unauthorized(res);
    sendJson(res, 200, withOrigin(pick(user) ?? [], req));
  };
}

const appVersion: EndpointHandler = (req, res, ctx) => {
  const version: Record<string, unknown> = { ...(ctx.data.version ?? {}) };
  const override = ctx.faults.version;
  if (typeof override === 'object' && override !== null) {
    for (const [k, v] of Object.entries(override)) {
      if (v === null) delete version[k];
      else version[k] = v;
    }
  }
  sendJson(res, 200, withOrigin(version, req));
};

let ticketCount = 0;

/** Tickets issued since the last reset, newest last; the demo dashboard may check them. */
export function issuedTickets(ctx: PortalContext): { ticket: string; userName: string }[] {
  return ((ctx.state.tickets as { ticket: string; userName: string }[] | undefined) ??= []);
}

const tableauTicket: EndpointHandler = (req, res, ctx) => {
  const user = userByToken(ctx, req);
  if (!user) return unauthorized(res);
  const ticket = `tk-${++ticketCount}-${randomBytes(12).toString('base64url')}`;
  issuedTickets(ctx).push({ ticket, userName: user.userName });
  sendJson(res, 200, [{ ticket }]);
};

const serveImage = (req: PortalRequest, res: ServerResponse): void => {
  const name = req.params.name ?? '';
  const file = path.join(IMAGES_DIR, name);
  // The pattern admits no separators; this keeps it so if the pattern ever changes.
  if (path.dirname(file) !== IMAGES_DIR || !fs.existsSync(file)) {
    sendText(res, 404, 'Not found');
    return;
  }
  const bytes = fs.readFileSync(file);
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': bytes.length,
    'Cache-Control': 'public, max-age=3600',
  });
  res.end(bytes);
};

export function apiRoutes(): Route[] {
  return [
    { method: 'POST', path: '/api/account/login', handler: endpoint('login', login) },
    {
      method: 'GET',
      path: /^\/api\/app\/getUserMenuItems\/(?<language>[A-Za-z-]+)$/,
      handler: endpoint(
        'getUserMenuItems',
        forUser((u) => u.menu),
      ),
    },
    {
      method: 'GET',
      path: '/api/app/getUserSites',
      handler: endpoint(
        'getUserSites',
        forUser((u) => u.sites),
      ),
    },
    { method: 'GET', path: '/api/app/getAppVersion', handler: endpoint('getAppVersion', appVersion) },
    { method: 'GET', path: '/api/app/getTableauTicket', handler: endpoint('getTableauTicket', tableauTicket) },
    { method: 'GET', path: /^\/demo\/images\/(?<name>[A-Za-z0-9_-]+\.png)$/, handler: serveImage },
  ];
}
