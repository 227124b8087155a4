// Browser: the administrator who serves the web app puts `managed.json` beside its index.html, at
// the root of the app's origin (the build loads its bundle and fonts from `/`), whatever address
// within the app the page has. Only a 404 there means none; any other failure keeps the
// settings read last. Read at start (index.html asks for it before the bundle arrives) and each
// time the page is shown again.
import type { ManagedDocument, ManagedSettingsSource } from './index';

/** A console's document is a few hundred bytes; far more is not one. */
export const MAX_DOCUMENT_BYTES = 64 * 1024;
const READ_TIMEOUT_MS = 10_000;
/** The reply index.html's early request got (see public/index.html), taken by the first read. */
const EARLY_REPLY = '__managedSettingsReply';

type Reply = Pick<Response, 'status' | 'ok' | 'redirected' | 'headers' | 'body' | 'arrayBuffer'>;

export function documentUrl(): string {
  return new URL('/managed.json', location.href).toString();
}

function takeEarlyReply(): Promise<Reply> | null {
  const holder = window as unknown as Record<string, Promise<Reply> | undefined>;
  const early = holder[EARLY_REPLY];
  delete holder[EARLY_REPLY];
  return early ?? null;
}

function request(): Promise<Reply> {
  return fetch(documentUrl(), {
    cache: 'no-store',
    credentials: 'same-origin',
    signal: typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(READ_TIMEOUT_MS) : undefined,
  });
}

const tooLarge = () => new Error(`managed.json: over ${MAX_DOCUMENT_BYTES} bytes`);

/** The body's bytes, refused as soon as they pass the bound. */
async function boundedBytes(reply: Reply): Promise<Uint8Array> {
  const declared = Number(reply.headers?.get('content-length') ?? NaN);
  if (declared > MAX_DOCUMENT_BYTES) {
    void reply.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  if (!reply.body) {
    const all = new Uint8Array(await reply.arrayBuffer());
    if (all.length > MAX_DOCUMENT_BYTES) throw tooLarge();
    return all;
  }
  const reader = reply.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > MAX_DOCUMENT_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export const managedSettingsSourceImpl: ManagedSettingsSource = {
  async read() {
    if (typeof document === 'undefined') return null;
    const reply = await (takeEarlyReply() ?? request());
    // None only when the document's own address says so, not a page a redirect led to.
    if (reply.status === 404 && !reply.redirected) return null;
    if (!reply.ok) throw new Error(`managed.json: status ${reply.status}`);
    // Strict UTF-8, whatever the reply claims: another encoding would garble a user name.
    const bytes = await boundedBytes(reply);
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new Error('managed.json: not UTF-8');
    }
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new Error('managed.json: not a JSON object');
    return json as ManagedDocument;
  },
  onChange(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const handler = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
};
