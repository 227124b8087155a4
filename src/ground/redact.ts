// What of a reply or a request may be written out for people (an error line, the debug log): only
// the values of a few harmless keys. A list of secret names is never complete (other languages,
// other spellings, look-alike letters, a name/value pair), so every other value is hidden.

export const HIDDEN_VALUE = '***';

// Keys compared in lower case (ASCII letters only, so that no look-alike letter folds into one):
// the server's error members, and the user and version record members that carry no secret.
const HARMLESS_KEYS = new Set([
  'message',
  'error',
  'error_code',
  'errorcode',
  'type',
  'status',
  'code',
  'description',
  'title',
  'id',
  'username',
  'firstname',
  'lastname',
  'isloggedin',
  'language',
  'idapp',
  'descriptionversion',
  'minversion',
  'maxversion',
]);

/** Whether the value under this key may be shown. */
export function isHarmlessKey(key: string): boolean {
  return HARMLESS_KEYS.has(key.replace(/[A-Z]/g, (c) => c.toLowerCase()));
}

const BASE64 = /^[A-Za-z0-9+/_-]*={0,2}$/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64 of either alphabet, each byte as one character (enough to read a JSON header). */
function base64Bytes(part: string): string | null {
  const digits = part.replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  if (!BASE64.test(part) || digits.length % 4 === 1) return null;
  let out = '';
  let bits = 0;
  let value = 0;
  for (const ch of digits) {
    value = (value << 6) | ALPHABET.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out += String.fromCharCode((value >> bits) & 0xff);
    }
  }
  return out;
}

/**
 * Three base64 parts joined by dots, the first a JSON object: a JWT, signed or not, in either
 * base64 alphabet, padded or not, and also when line breaks split it.
 */
export function isJwtShaped(text: string): boolean {
  const parts = text.replace(/\r?\n/g, '').split('.');
  if (parts.length !== 3 || parts[0] === '' || parts[1] === '') return false;
  if (!parts.every((p) => BASE64.test(p))) return false;
  const header = base64Bytes(parts[0]);
  if (header === null) return false;
  const object = header.trim();
  // Most candidates fail here, before a parse whose failure costs far more.
  if (!object.startsWith('{') || !object.endsWith('}')) return false;
  try {
    const json: unknown = JSON.parse(header);
    return typeof json === 'object' && json !== null && !Array.isArray(json);
  } catch {
    return false;
  }
}

// A JWT inside a longer text ("Bearer eyJ…", an address that carries one percent-encoded): runs of
// the characters it is written with, line breaks and percent escapes among them, read in one pass;
// within a run, each three dot-joined pieces are checked by isJwtShaped. No backtracking regex:
// one long unbroken text must cost time in proportion to its length.
const JWT_RUN = /(?:[A-Za-z0-9+/_=.\r\n-]|%[0-9A-Fa-f]{2})+/g;
const HAS_DOT = /\.|%2e/i;
const NOT_BASE64 = /[^A-Za-z0-9+/_\r\n-]/;
const SIGNATURE = /[A-Za-z0-9+/_\r\n-]*={0,2}/y;

/** The run with its percent escapes decoded, and where each decoded character starts in the run. */
function decodeRun(run: string): { text: string; at: Int32Array } {
  const at = new Int32Array(run.length + 1);
  let text = '';
  let n = 0;
  for (let i = 0; i < run.length; n++) {
    at[n] = i;
    if (run[i] === '%') {
      text += String.fromCharCode(parseInt(run.slice(i + 1, i + 3), 16));
      i += 3;
    } else {
      text += run[i];
      i += 1;
    }
  }
  at[n] = run.length;
  return { text, at };
}

/** Where a JWT's header may begin in a piece: after the last character no base64 has, and at its last "ey" (`{"`). */
function headerStarts(text: string, from: number, to: number): number[] {
  let end = to;
  while (end > from && text[end - 1] === '=') end--;
  let start = from;
  for (let i = end - 1; i >= from; i--) {
    if (NOT_BASE64.test(text[i])) {
      start = i + 1;
      break;
    }
  }
  // Searched within the piece only, so that no piece is read more than a few times.
  const ey = text.slice(start, end).lastIndexOf('ey');
  return ey > 0 ? [start, start + ey] : [start];
}

function hideJwtsInRun(run: string): string {
  if (!HAS_DOT.test(run)) return run;
  const { text, at } = decodeRun(run);
  const dots: number[] = [];
  for (let i = text.indexOf('.'); i !== -1; i = text.indexOf('.', i + 1)) dots.push(i);
  // Piece k spans from after dot k-1 to dot k; the last ends with the run.
  const pieceStart = (k: number) => (k === 0 ? 0 : dots[k - 1] + 1);
  const hidden: [number, number][] = [];
  for (let k = 0; k + 1 < dots.length; ) {
    const signatureAt = dots[k + 1] + 1;
    SIGNATURE.lastIndex = signatureAt;
    let signatureEnd = signatureAt + (SIGNATURE.exec(text)?.[0].length ?? 0);
    // Line breaks after the signature are the text's, not the JWT's.
    while (signatureEnd > signatureAt && (text[signatureEnd - 1] === '\n' || text[signatureEnd - 1] === '\r'))
      signatureEnd--;
    const found = headerStarts(text, pieceStart(k), dots[k]).find((start) =>
      isJwtShaped(text.slice(start, signatureEnd)),
    );
    if (found === undefined) {
      k += 1;
      continue;
    }
    hidden.push([at[found], at[signatureEnd]]);
    k += 3;
  }
  if (hidden.length === 0) return run;
  let out = '';
  let from = 0;
  for (const [start, end] of hidden) {
    out += run.slice(from, start) + HIDDEN_VALUE;
    from = end;
  }
  return out + run.slice(from);
}

function hideJwts(text: string): string {
  return text.replace(JWT_RUN, (run) => hideJwtsInRun(run));
}

/** A text shown as it is but for what it quotes: JSON, members, addresses, credentials. */
function shownText(text: string): string {
  return redactText(text);
}

/** Nesting beyond which a value is hidden whole: no reply's shape is worth reading that deep. */
const MAX_SHOWN_DEPTH = 32;

/**
 * A decoded JSON value written out for people: members as `key: value`, texts without quotes.
 * Structure and keys stay; a scalar is written only under a harmless key (an array's items count
 * as under the array's key), every other one as HIDDEN_VALUE.
 */
export function renderJson(value: unknown, shown = false, depth = 0): string {
  if (depth > MAX_SHOWN_DEPTH) return HIDDEN_VALUE;
  if (Array.isArray(value)) return `[${value.map((v) => renderJson(v, shown, depth + 1)).join(', ')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => `${k}: ${renderJson(v, isHarmlessKey(k), depth + 1)}`,
    );
    return `{${members.join(', ')}}`;
  }
  if (!shown) return HIDDEN_VALUE;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return shownText(value);
  return String(value);
}

/** The same value with every scalar not under a harmless key hidden, for writing back as JSON. */
function redactValue(value: unknown, shown = false, depth = 0): unknown {
  if (depth > MAX_SHOWN_DEPTH) return HIDDEN_VALUE;
  if (Array.isArray(value)) return value.map((v) => redactValue(v, shown, depth + 1));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [
        k,
        redactValue(v, isHarmlessKey(k), depth + 1),
      ]),
    );
  }
  if (!shown) return HIDDEN_VALUE;
  return typeof value === 'string' ? shownText(value) : value;
}

// Members inside a text that is not JSON as a whole: `"key": value` (a page quoting JSON),
// `key=value` (a query string, a form, a cookie) and, inside braces, `key: value` (a rendered reply).
// Every part starts at a mark of its own (an unescaped quote, a separator, a brace or a comma), so
// no position of a long run is tried twice.
const MEMBER_KEY =
  /(?<!\\)"((?:[^"\\]|\\.)*)"\s*:\s*|(?<=^|[\s?&;,#{(])([^\s=:?&;,#{}()[\]"']+)=|(?:(?<=[{])\s*|(?<=,)\s+)([^\s:,{}()[\]"']+):\s+/g;
const BARE_VALUE = /^[^\s&;,#<>})\]"']+/;
const RENDERED_VALUE = /^[^,}]*/;
const ARRAY_ITEM = /^[^,\]]*/;

/** Where the value that starts at `from` ends: a quoted text, a bracketed value, or a bare word. */
function endOfValue(text: string, from: number, bare: RegExp): number {
  const first = text[from];
  if (first !== '"' && first !== '[' && first !== '{') {
    return from + (bare.exec(text.slice(from))?.[0].length ?? 0);
  }
  let depth = 0;
  let i = from;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '"') {
      i++;
      while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
      i++;
      if (depth === 0) return i;
      continue;
    }
    if (ch === '[' || ch === '{') depth++;
    else if (ch === ']' || ch === '}') {
      depth--;
      if (depth === 0) return i + 1;
    }
    i++;
  }
  return text.length;
}

/** For each position, whether it lies inside unquoted braces (a rendered reply). */
function insideBraces(text: string): Uint8Array {
  const inside = new Uint8Array(text.length + 1);
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && depth > 0) depth--;
    inside[i + 1] = depth > 0 ? 1 : 0;
  }
  return inside;
}

/** A value under a key that is not harmless: scalars hidden, an array's shape and objects kept. */
function hiddenItem(value: string, depth = 0): string {
  if (value === HIDDEN_VALUE || value === `"${HIDDEN_VALUE}"`) return value;
  // Deeper than any reply's shape worth reading: hidden whole, in bounded time and stack.
  if (depth > MAX_SHOWN_DEPTH) return HIDDEN_VALUE;
  if (value.startsWith('{')) return hideMembers(value, depth + 1);
  if (!value.startsWith('[') || !value.endsWith(']')) return value.startsWith('"') ? `"${HIDDEN_VALUE}"` : HIDDEN_VALUE;
  let out = '[';
  let from = 1;
  while (from < value.length - 1) {
    const start = from + (/^\s*/.exec(value.slice(from))?.[0].length ?? 0);
    const end = Math.min(endOfValue(value, start, ARRAY_ITEM), value.length - 1);
    const next = value.indexOf(',', end);
    const stop = next === -1 || next > value.length - 1 ? value.length - 1 : next + 1;
    out += value.slice(from, start) + (end > start ? hiddenItem(value.slice(start, end).trimEnd(), depth + 1) : '');
    out += value.slice(start + value.slice(start, end).trimEnd().length, stop);
    from = stop;
  }
  return `${out}]`;
}

function hideMembers(text: string, depth = 0): string {
  const inside = insideBraces(text);
  let out = '';
  let at = 0;
  for (const match of text.matchAll(MEMBER_KEY)) {
    const [, quoted, assigned, rendered] = match;
    const key = quoted ?? assigned ?? rendered;
    if (match.index < at || isHarmlessKey(key)) continue;
    if (rendered !== undefined && !inside[match.index]) continue;
    const valueAt = match.index + match[0].length;
    if (text.startsWith(HIDDEN_VALUE, valueAt) || text.startsWith(`"${HIDDEN_VALUE}"`, valueAt)) continue;
    // An object keeps its shape: each of its members is judged by its own key.
    if (text[valueAt] === '{') continue;
    const end = endOfValue(text, valueAt, rendered !== undefined ? RENDERED_VALUE : BARE_VALUE);
    if (end === valueAt) continue;
    out += text.slice(at, valueAt) + hiddenItem(text.slice(valueAt, end), depth + 1);
    at = end;
  }
  return out + text.slice(at);
}

// Credentials that travel without a member name: a header line, an authorisation scheme, the
// user information of an address, a padded base64 word.
// Authorization and cookie headers wherever they stand; any other header line (`Name: value` at
// a line's start) when its name speaks of a credential (X-Api-Key, X-Auth-Token, client-key, …).
const CREDENTIAL_HEADER = /\b((?:proxy-)?authorization|(?:set-)?cookie)(\s*:\s*)[^\r\n]*/gi;
const HEADER_NAME = /^[ \t]*([\w-]+)[ \t]*:[ \t]*/gm;
const CREDENTIAL_NAME = /auth|cookie|token|key|secret|session|passw|signature|credential|csrf|xsrf|ticket/i;
const AUTH_SCHEME = /\b(Bearer|Basic|Digest)(\s+|%20|\+)(?!\*\*\*)[^\s,;"'&)}\]]+/gi;
const USER_INFO = /(\/\/)[^\s/?#@]+@/g;
// Standard base64 with its "=" padding, whole (a multiple of four, at least eight characters): a
// credential's encoding ("user:password"), not a word.
const PADDED_BASE64 = /(?<![A-Za-z0-9+/-])[A-Za-z0-9+/]{6,}={1,2}(?![A-Za-z0-9+/=-])/g;

function hideHeaderLines(text: string): string {
  let out = '';
  let at = 0;
  HEADER_NAME.lastIndex = 0;
  for (let match = HEADER_NAME.exec(text); match !== null; match = HEADER_NAME.exec(text)) {
    if (!CREDENTIAL_NAME.test(match[1])) continue;
    const valueAt = match.index + match[0].length;
    const lineEnd = text.slice(valueAt).search(/[\r\n]/);
    const end = lineEnd === -1 ? text.length : valueAt + lineEnd;
    if (end === valueAt) continue;
    out += text.slice(at, valueAt) + HIDDEN_VALUE;
    at = end;
    HEADER_NAME.lastIndex = end;
  }
  return out + text.slice(at);
}

function hideCredentials(text: string): string {
  return hideHeaderLines(text)
    .replace(CREDENTIAL_HEADER, (_all, name: string, colon: string) => `${name}${colon}${HIDDEN_VALUE}`)
    .replace(AUTH_SCHEME, (_all, scheme: string, gap: string) => `${scheme}${gap}${HIDDEN_VALUE}`)
    .replace(USER_INFO, `$1${HIDDEN_VALUE}@`)
    .replace(PADDED_BASE64, (word) => (word.length % 4 === 0 ? HIDDEN_VALUE : word));
}

/**
 * A text that quotes a reply, a request or an address, fit for people to read: JSON is written
 * back with only harmless values; in any other text, JWTs, credentials and the values of members
 * (query values included) are hidden unless their key is harmless.
 */
export function redactText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(redactValue(JSON.parse(trimmed)));
    } catch {
      // Not JSON after all: treated as any other text.
    }
  }
  return hideMembers(hideCredentials(hideJwts(text)));
}
