// The stand-in portal's small HTTP toolkit: routes, JSON replies, request log and fault switches.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type PortalRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Raw request body. */
  body: Buffer;
  params: Record<string, string>;
  raw: IncomingMessage;
};

export type Handler = (req: PortalRequest, res: ServerResponse, ctx: PortalContext) => void | Promise<void>;

export type Route = { method: string; path: string | RegExp; handler: Handler };

/** What the portal saw; tests read it through GET /__admin/requests. */
export type LoggedRequest = {
  at: number;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  /** Header names in the order they arrived. */
  headerOrder: string[];
  body: string;
};

export interface PortalContext {
  /** Demo data, fresh from the file at start and at each reset. */
  data: any;
  clientKey: string;
  /** Switches that make endpoints fail in a chosen way; see routes/api.ts for the names. */
  faults: Record<string, unknown>;
  /** Added to every API reply (simulated round trip), in ms. */
  latencyMs: number;
  requests: LoggedRequest[];
  /** Modules keep their own state here, cleared at reset. */
  state: Record<string, unknown>;
  reset(): void;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  contentType = 'application/json; charset=utf-8',
): void {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': body.length });
  res.end(body);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string | Buffer,
  contentType = 'text/plain; charset=utf-8',
): void {
  const body = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': body.length });
  res.end(body);
}

export function parseJsonBody(req: PortalRequest): unknown {
  if (req.body.length === 0) return undefined;
  return JSON.parse(req.body.toString('utf8'));
}

export function bearerToken(req: PortalRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string' || !h.startsWith('Bearer ')) return null;
  return h.slice('Bearer '.length);
}
