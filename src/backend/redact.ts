// What of a reply or a request may be written out for people (an error line, the debug log):
// values under secret-sounding keys and JWT-shaped texts never are.

export const HIDDEN_VALUE = '***';

// Compared against the key in lower case, as parts of it: "jwtTokenSec", "client_secret", "sessionId".
const SECRET_KEY_PARTS = [
  'token',
  'password',
  'passwd',
  'pwd',
  'secret',
  'jwt',
  'apikey',
  'api_key',
  'authorization',
  'cookie',
  'session',
];

/** Whether the value under this key is a secret, whatever it holds. */
export function namesSecret(key: string): boolean {
  const lower = key.toLowerCase();
  return SECRET_KEY_PARTS.some((part) => lower.includes(part));
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64url without padding, each byte as one character (enough to read a JSON header). */
function base64UrlBytes(part: string): string | null {
  if (!BASE64URL.test(part) || part.length % 4 === 1) return null;
  let out = '';
  let bits = 0;
  let value = 0;
  for (const ch of part) {
    value = (value << 6) | ALPHABET.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out += String.fromCharCode((value >> bits) & 0xff);
    }
  }
  return out;
}

/** Three base64url parts joined by dots, the first a JSON object: a JWT, signed or not. */
export function isJwtShaped(text: string): boolean {
  const parts = text.split('.');
  if (parts.length !== 3 || parts[0] === '' || parts[1] === '') return false;
  if (!parts.every((p) => p === '' || BASE64URL.test(p))) return false;
  const header = base64UrlBytes(parts[0]);
  if (header === null) return false;
  try {
    const json: unknown = JSON.parse(header);
    return typeof json === 'object' && json !== null && !Array.isArray(json);
  } catch {
    return false;
  }
}

// A JWT inside a longer text ("Bearer eyJ…"): three dot-joined runs, checked by isJwtShaped.
const JWT_CANDIDATE = /[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;

function hideJwts(text: string): string {
  return text.replace(JWT_CANDIDATE, (found) => (isJwtShaped(found) ? HIDDEN_VALUE : found));
}

/**
 * A decoded JSON value written out for people: members as `key: value`, texts without quotes.
 * The value of a secret's key, and any JWT-shaped text, is written as HIDDEN_VALUE.
 */
export function renderJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return hideJwts(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(renderJson).join(', ')}]`;
  if (typeof value === 'object') {
    const members = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => `${k}: ${namesSecret(k) ? HIDDEN_VALUE : renderJson(v)}`,
    );
    return `{${members.join(', ')}}`;
  }
  return String(value);
}

/** The same value with its secrets replaced, for writing back as JSON. */
function redactValue(value: unknown): unknown {
  if (typeof value === 'string') return hideJwts(value);
  if (Array.isArray(value)) return value.map(redactValue);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [
        k,
        namesSecret(k) ? HIDDEN_VALUE : redactValue(v),
      ]),
    );
  }
  return value;
}

// A member inside a text that is not JSON as a whole: `"key": value` (a page quoting JSON),
// `key=value` or `key: value` (a query string, a header line, a rendered reply).
const MEMBER_KEY = /"((?:[^"\\]|\\.)*)"\s*:\s*|(?<=^|[\s?&;,{(])([A-Za-z0-9_.-]+)\s*[=:]\s*/g;
const BARE_VALUE = /^(?:(?:Bearer|Basic|Token)\s+)?[^\s&;,})\]"']+/i;

/** Where the value that starts at `from` ends: a quoted text, a bracketed value, or a bare word. */
function endOfValue(text: string, from: number): number {
  const first = text[from];
  if (first !== '"' && first !== '[' && first !== '{') {
    return from + (BARE_VALUE.exec(text.slice(from))?.[0].length ?? 0);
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

function hideMembers(text: string): string {
  let out = '';
  let at = 0;
  for (const match of text.matchAll(MEMBER_KEY)) {
    const quoted = match[1] !== undefined;
    if (match.index < at || !namesSecret(quoted ? match[1] : match[2])) continue;
    const valueAt = match.index + match[0].length;
    const end = endOfValue(text, valueAt);
    if (end === valueAt) continue;
    out += `${text.slice(at, valueAt)}${quoted ? `"${HIDDEN_VALUE}"` : HIDDEN_VALUE}`;
    at = end;
  }
  return out + text.slice(at);
}

/**
 * A text that quotes a reply or a request, fit for a log line: JSON is written back with its
 * secrets hidden; any other text loses JWT-shaped runs and the values of secret-named members.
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
  return hideMembers(hideJwts(text));
}
