// The stand-in portal: account API, app API, notification server, stand-in push, demo content
// and the app's web build, on 127.0.0.1 by default.
import http from 'node:http';
import https from 'node:https';
import type { TLSSocket } from 'node:tls';
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { type Handler, type PortalContext, type PortalRequest, type Route, sendJson, sendText } from './http';
import { apiRoutes, dashboardOriginOf, originOf } from './routes/api';
import { pushRoutes } from './routes/push';
import { contentRoutes } from './routes/content';
import { OFFLINE_PATHS, adminRoutes, isOffline, liveResponses } from './routes/admin';

const ROOT = __dirname;
export const DEFAULT_DATA_FILE = path.join(ROOT, 'data', 'demo.json');
export const DEFAULT_CLIENT_KEY =
  'demo-client-key-0000-0000-0000-0000-0000-0000-0000-0000-0000-0000-0000-0000-0000-0000-000';

/**
 * Sent with every answer and preflight. A custom request header of the web build has to be listed
 * here, or the browser refuses the call before it is made.
 */
export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'Content-Type, Accept, Authorization, HX-App-Version, HX-Platform, HX-Platform-Version, client-key, platform',
  'Access-Control-Max-Age': '600',
};

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.map': 'application/json',
};

export type PortalOptions = {
  port?: number;
  host?: string;
  dataFile?: string;
  clientKey?: string;
  webDist?: string | null;
  /**
   * The portal origin the web build in `webDist` was made with. Given, its text files go out with
   * that origin replaced by this portal's own, so one build serves on any port.
   */
  webDistOrigin?: string;
  latencyMs?: number;
  quiet?: boolean;
  /**
   * HTTPS in front, as a company proxy that asks for a client certificate: the server's key and
   * certificate, and the authority whose client certificates it takes (PEM). The app's own files
   * are served to anyone; every portal path (the APIs, the push stream, the demo pages and PDFs)
   * only over a connection that presented a certificate of that authority.
   */
  tls?: { key: string | Buffer; cert: string | Buffer; clientCa: string | Buffer };
};

/**
 * What a proxy that checks client certificates answers without one (nginx's words for its
 * `ssl_verify_client`): a 400 page, the TLS connection itself accepted.
 */
export function clientCertificateRefusal(res: http.ServerResponse, presented: boolean): void {
  const title = presented ? '400 The SSL certificate error' : '400 No required SSL certificate was sent';
  const body = `<html>\r\n<head><title>${title}</title></head>\r\n<body>\r\n<center><h1>400 Bad Request</h1></center>\r\n<center>${title.slice(4)}</center>\r\n</body>\r\n</html>\r\n`;
  res.writeHead(400, { 'Content-Type': 'text/html', 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

export type RunningPortal = { url: string; port: number; ctx: PortalContext; close(): Promise<void> };

// Device features the app's pages may pass on, and to whom: the page itself and the dashboards'
// origin. A dashboard given one can still pass it on to frames it nests; browsers leave that to it.
const DELEGATED_FEATURES = ['camera', 'microphone', 'geolocation', 'autoplay'];

/** The Permissions-Policy of the app's pages, for dashboards at `dashboardOrigin`. */
export function appPermissionsPolicy(ownOrigin: string, dashboardOrigin: string): string {
  const allowed = dashboardOrigin === ownOrigin ? 'self' : `self "${dashboardOrigin}"`;
  return DELEGATED_FEATURES.map((f) => `${f}=(${allowed})`).join(', ');
}

/**
 * Other types are streamed byte for byte, since a round trip through UTF-8 would damage binary
 * data.
 */
const TEXT_FILES = new Set(['.html', '.js', '.mjs', '.css', '.json']);

/** Sends `file`, with `pageHeaders` on an HTML page; in a text file, each `rewrite.from` becomes `rewrite.to`. */
function serveFile(
  res: http.ServerResponse,
  file: string,
  pageHeaders: Record<string, string> = {},
  rewrite?: { from: string; to: string },
): boolean {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return false;
  }
  if (!stat.isFile()) return false;
  const ext = path.extname(file).toLowerCase();
  const headers = {
    'Content-Type': MIME[ext] ?? 'application/octet-stream',
    'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
    ...(file.endsWith('.html') ? pageHeaders : {}),
  };
  if (rewrite && TEXT_FILES.has(ext)) {
    const body = Buffer.from(fs.readFileSync(file, 'utf8').split(rewrite.from).join(rewrite.to), 'utf8');
    res.writeHead(200, { ...headers, 'Content-Length': body.length });
    res.end(body);
    return true;
  }
  res.writeHead(200, { ...headers, 'Content-Length': stat.size });
  fs.createReadStream(file).pipe(res);
  return true;
}

/** Resolves a request path inside `dir`, refusing anything that climbs out of it. */
export function safeJoin(dir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // A broken escape such as "%zz" makes decodeURIComponent throw; the caller treats null as no
    // file.
    return null;
  }
  // The leading slash makes normalize drop steps above the root: "/a/../../b.js" becomes "/b.js".
  // The "." in front keeps resolve from reading that as an absolute path.
  const full = path.resolve(dir, '.' + path.posix.normalize('/' + decoded));
  // The separator in the prefix keeps a sibling folder "dist-old" from passing for "dist". This
  // compares strings, so `dir` must be absolute and normalized.
  return full === dir || full.startsWith(dir + path.sep) ? full : null;
}

/**
 * The first match wins, so the order of the list matters. A string path must be equal as a whole;
 * a pattern hands its named groups on as params.
 */
function matchRoute(
  routes: Route[],
  method: string,
  p: string,
): { handler: Handler; params: Record<string, string> } | null {
  for (const r of routes) {
    if (r.method !== method) continue;
    if (typeof r.path === 'string') {
      if (r.path === p) return { handler: r.handler, params: {} };
    } else {
      const m = r.path.exec(p);
      if (m) return { handler: r.handler, params: m.groups ?? {} };
    }
  }
  return null;
}

export async function startPortal(options: PortalOptions = {}): Promise<RunningPortal> {
  const dataFile = options.dataFile ?? DEFAULT_DATA_FILE;
  const webDist = options.webDist === undefined ? path.join(ROOT, '..', 'dist') : options.webDist;
  const ctx: PortalContext = {
    data: {},
    clientKey: options.clientKey ?? DEFAULT_CLIENT_KEY,
    faults: {},
    latencyMs: options.latencyMs ?? 0,
    requests: [],
    state: {},
    reset() {
      ctx.data = JSON.parse(fs.readFileSync(dataFile, 'utf8'));
      ctx.faults = {};
      ctx.requests.length = 0;
      for (const k of Object.keys(ctx.state)) delete ctx.state[k];
    },
  };
  ctx.reset();
  const routes = [...adminRoutes(), ...apiRoutes(), ...pushRoutes(), ...contentRoutes()];
  // Known once listening; the build's files are served only after that.
  let rewrite: { from: string; to: string } | undefined;

  const handler = (raw: http.IncomingMessage, res: http.ServerResponse) => {
    const pathname = new URL(raw.url ?? '/', 'http://portal.invalid').pathname;
    if (options.tls && OFFLINE_PATHS.test(pathname)) {
      const socket = raw.socket as TLSSocket;
      if (!socket.authorized) {
        clientCertificateRefusal(res, socket.getPeerCertificate()?.raw !== undefined);
        return;
      }
    }
    if (OFFLINE_PATHS.test(pathname)) {
      if (isOffline(ctx)) {
        raw.socket.destroy();
        return;
      }
      const live = liveResponses(ctx);
      live.add(res);
      res.on('close', () => live.delete(res));
    }
    const chunks: Buffer[] = [];
    raw.on('data', (c: Buffer) => chunks.push(c));
    raw.on('end', () => {
      void (async () => {
        const url = new URL(raw.url ?? '/', 'http://portal.invalid');
        const method = (raw.method ?? 'GET').toUpperCase();
        for (const [k, v] of Object.entries(CORS_HEADERS)) res.setHeader(k, v);
        if (method === 'OPTIONS') {
          res.writeHead(204);
          res.end();
          return;
        }
        const req: PortalRequest = {
          method,
          path: url.pathname,
          query: url.searchParams,
          headers: raw.headers,
          body: Buffer.concat(chunks),
          params: {},
          raw,
        };
        const isApi = url.pathname.startsWith('/api/');
        if (isApi) {
          const headers: Record<string, string> = {};
          const order: string[] = [];
          for (let i = 0; i < raw.rawHeaders.length; i += 2) {
            order.push(raw.rawHeaders[i]);
            headers[raw.rawHeaders[i].toLowerCase()] = raw.rawHeaders[i + 1];
          }
          ctx.requests.push({
            at: Date.now(),
            method,
            path: url.pathname,
            query: url.search,
            headers,
            headerOrder: order,
            body: req.body.toString('utf8'),
          });
          if (ctx.latencyMs > 0) await new Promise((r) => setTimeout(r, ctx.latencyMs));
        }
        const found = matchRoute(routes, method, url.pathname);
        if (found) {
          req.params = found.params;
          try {
            await found.handler(req, res, ctx);
          } catch (e) {
            if (!res.headersSent) sendText(res, 500, `Portal error: ${(e as Error).message}`);
            else res.destroy();
          }
          return;
        }
        if (isApi || url.pathname.startsWith('/__admin/')) {
          sendJson(res, 404, { message: 'Not found' });
          return;
        }
        if (method === 'GET' && webDist) {
          const page = { 'Permissions-Policy': appPermissionsPolicy(originOf(req), dashboardOriginOf(req)) };
          const file = safeJoin(webDist, url.pathname === '/' ? '/index.html' : url.pathname);
          if (file && serveFile(res, file, page, rewrite)) return;
          // The app has no paths of its own: every other page address gets the app.
          if (!path.extname(url.pathname) && serveFile(res, path.join(webDist, 'index.html'), page, rewrite)) return;
        }
        sendText(res, 404, 'Not found');
      })();
    });
  };
  // A certificate of another authority, or none, still connects: the refusal is the page above.
  const server = options.tls
    ? https.createServer(
        { ...options.tls, ca: options.tls.clientCa, requestCert: true, rejectUnauthorized: false },
        handler,
      )
    : http.createServer(handler);
  server.keepAliveTimeout = 5000;
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const own = `${options.tls ? 'https' : 'http'}://${urlHost}:${port}`;
  if (options.webDistOrigin) rewrite = { from: options.webDistOrigin, to: own };
  return {
    url: own,
    port,
    ctx,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The address to open the app at: the loopback's host name rather than its IP address, which
 * browsers give no passkeys to (the app lock). Served on 127.0.0.1, it is the same server.
 */
export function appAddress(portalUrl: string): string {
  const url = new URL(portalUrl);
  if (url.hostname === '127.0.0.1') url.hostname = 'localhost';
  return url.origin;
}

/** HTTPS with client certificates when TLS_KEY, TLS_CERT and TLS_CLIENT_CA name PEM files. */
function tlsFromEnv(): PortalOptions['tls'] {
  const { TLS_KEY, TLS_CERT, TLS_CLIENT_CA } = process.env;
  if (!TLS_KEY || !TLS_CERT || !TLS_CLIENT_CA) return undefined;
  return { key: fs.readFileSync(TLS_KEY), cert: fs.readFileSync(TLS_CERT), clientCa: fs.readFileSync(TLS_CLIENT_CA) };
}

async function cli(): Promise<void> {
  const port = Number.parseInt(process.env.PORT ?? '8710', 10);
  const portal = await startPortal({
    port,
    host: process.env.HOST ?? '127.0.0.1',
    clientKey: process.env.CLIENT_KEY || undefined,
    webDist: process.env.WEB_DIST ?? undefined,
    webDistOrigin: process.env.WEB_DIST_ORIGIN || undefined,
    latencyMs: Number(process.env.LATENCY_MS ?? 0),
    tls: tlsFromEnv(),
  });
  const users = (portal.ctx.data.users ?? []) as { userName: string; password: string }[];
  console.log(`Stand-in portal on ${portal.url}`);
  console.log(`Open the app: ${appAddress(portal.url)}/`);
  for (const u of users) console.log(`Demo sign-in: user "${u.userName}", password "${u.password}"`);
  const stop = () => void portal.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Tests import startPortal from here, so the command line part must run only when the file is
// started directly.
if (require.main === module) {
  cli().catch((e: NodeJS.ErrnoException) => {
    // A port that is taken is a usage matter: one line, no stack.
    const port = process.env.PORT ?? '8710';
    if (e?.code === 'EADDRINUSE') {
      console.error(
        `Port ${port} is already in use; choose another with PORT=<port>, for example PORT=${Number(port) + 1}`,
      );
    } else {
      console.error(e);
    }
    process.exit(1);
  });
}
