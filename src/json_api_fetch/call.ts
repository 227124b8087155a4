// One HTTP request to the portal's JSON APIs: standard headers, body, reply decoding, the
// server's error shapes and the caller's mapping. Knows no endpoint.
import { decodeText, charsetOf } from './charset';
import {
  ApiError,
  ClientCertificateError,
  FormatError,
  TypeMismatchError,
  isClientCertificatePage,
  isServerErrorStatus,
  markReplyStatus,
  representsApiError,
} from './error';
import { type FetchReply, fetchReply } from './fetch_reply';
import { HTTP_METHOD, Method } from './method';
import { Result } from './result';

export type { FetchReply };

export type PackageVersion = { version: string; buildNumber: string };

/** What the layer needs to know of the app and the device; the app supplies it at start. */
export type PlatformInfo = {
  getPackageInfo: () => Promise<PackageVersion>;
  getOsVersion: () => string;
};

export type Logger = (message: string, name: string) => void;

export const LOG_NAME = 'json_api_fetch';
const DEFAULT_TIMEOUT_MS = 30_000;

let platformInfo: PlatformInfo | null = null;
let osVersion: string | null = null;
let logger: Logger = () => {};
let timeoutMs = DEFAULT_TIMEOUT_MS;

/** Without it, requests carry no "HX-App-Version" and an empty "HX-Platform-Version". */
export function setPlatformInfo(info: PlatformInfo | null): void {
  platformInfo = info;
  osVersion = null;
}

export function setLogger(fn: Logger): void {
  logger = fn;
}

/**
 * How long a request may wait for fetch to hand over the status line and headers, and then
 * between two chunks of the body; the default is 30 seconds.
 */
export function setRequestTimeout(ms: number = DEFAULT_TIMEOUT_MS): void {
  timeoutMs = ms;
}

/** The operating system's version text, asked for once. */
function platformVersion(): string {
  if (osVersion === null) {
    try {
      osVersion = platformInfo ? platformInfo.getOsVersion() : '';
    } catch {
      osVersion = '';
    }
  }
  return osVersion;
}

/**
 * Sends one request and maps its reply. `headers` is filled in place with the standard headers,
 * so every call needs a map of its own. Server errors fail with ApiError; format or mapping
 * failures of a reply below 500 reach the caller unchanged; failures before the reply come marked
 * (isNoReplyFailure). `signal` aborts the request and the reading of its reply.
 */
export async function call<T>(
  method: Method,
  headers: Record<string, string>,
  mapper: (json: unknown) => T,
  url: string,
  { body, signal }: { body?: unknown; signal?: AbortSignal } = {},
): Promise<Result<T>> {
  if (!Object.hasOwn(headers, 'Content-Type')) headers['Content-Type'] = 'application/json';
  if (!Object.hasOwn(headers, 'Accept')) headers['Accept'] = 'application/json';
  try {
    if (platformInfo) {
      const info = await platformInfo.getPackageInfo();
      headers['HX-App-Version'] = `${info.version}+${info.buildNumber}`;
    }
  } catch {
    // Without package information the request simply goes without the header.
  }
  // "android" on every target, the browser's included: the portal knows this client as its
  // Android app, and a value of the caller's never replaces it.
  headers['HX-Platform'] = 'android';
  headers['HX-Platform-Version'] = platformVersion();
  const text = prepareBody(body);
  const reply = await _defaultFetcher({ method, url: new URL(url), headers, body: text, signal });

  try {
    const json = parseJson(decodeText(reply.body, charsetOf(reply.headers['content-type'])));
    if (representsApiError(json, reply)) throw ApiError.fromJson(json, reply);
    return new Result(mapper(json));
  } catch (error) {
    if (!(error instanceof ApiError) && isClientCertificatePage(reply.status, pageText(reply)))
      throw new ClientCertificateError(url, `HTTP ${reply.status}`);
    if (!(error instanceof ApiError) && isServerErrorStatus(reply.status)) {
      const page = decodeText(reply.body, charsetOf(reply.headers['content-type']));
      const serverError = new ApiError({ message: page, status: reply.status });
      markReplyStatus(serverError, reply.status);
      throw serverError;
    }
    markReplyStatus(error, reply.status);
    throw error;
  }
}

/** None stays none, a text goes as it is, anything else as JSON text. */
function prepareBody(body: unknown): string | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return body;
  const text = JSON.stringify(body, jsonReplacer);
  if (text === undefined) throw new TypeMismatchError(`The body cannot be written as JSON: ${typeof body}`);
  return text;
}

// JSON.stringify would quietly write NaN and Infinity as null; records offer toJson.
function jsonReplacer(this: unknown, _key: string, value: unknown): unknown {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new TypeMismatchError(`The body cannot be written as JSON: ${value}`);
  }
  if (typeof value === 'object' && value !== null && typeof (value as { toJson?: unknown }).toJson === 'function') {
    return (value as { toJson(): unknown }).toJson();
  }
  return value;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new FormatError(`The reply is not JSON: ${(error as Error).message}`, { cause: error });
  }
}

const encoder = new TextEncoder();

/**
 * Sends the request and reads the whole reply. A body of a GET or DELETE is dropped (and logged);
 * a text body goes out as UTF-8 with a charset on its Content-Type. No cookies go out or are kept.
 * Fails with TimeoutError when the reply keeps silent for the length of the time-out, and as
 * fetchReply says when it outruns the limits or `signal` aborts it.
 */
async function _defaultFetcher({
  method,
  url,
  headers,
  body,
  signal,
}: {
  method: Method;
  url: URL | string;
  headers: Record<string, string>;
  body: string | null | undefined;
  signal?: AbortSignal;
}): Promise<FetchReply> {
  const httpMethod = HTTP_METHOD[method];
  let payload = body ?? undefined;
  if (payload !== undefined && (method === Method.get || method === Method.delete)) {
    logger(`Body for a ${httpMethod} call will be ignored`, LOG_NAME);
    payload = undefined;
  }
  const outgoing = headerList(headers);
  if (payload !== undefined) withCharset(outgoing);

  const href = typeof url === 'string' ? url : url.href;
  return fetchReply(
    href,
    { method: httpMethod, headers: outgoing, body: payload === undefined ? undefined : encoder.encode(payload) },
    timeoutMs,
    { signal },
  );
}

/**
 * The map as the wire sees it: names compare without regard to case, and a later entry replaces
 * the value of an earlier one of the same name in that one's place.
 */
function headerList(headers: Record<string, string>): [string, string][] {
  const out: [string, string][] = [];
  const at = new Map<string, number>();
  for (const [name, value] of Object.entries(headers)) {
    const key = name.toLowerCase();
    const index = at.get(key);
    if (index === undefined) {
      at.set(key, out.length);
      out.push([name, value]);
    } else {
      out[index] = [out[index][0], value];
    }
  }
  return out;
}

const CHARSET_PARAM = /;\s*charset\s*=/i;

/** A text body is UTF-8: say so on its Content-Type unless that already names a charset. */
function withCharset(headers: [string, string][]): void {
  const entry = headers.find(([name]) => name.toLowerCase() === 'content-type');
  if (entry === undefined) headers.push(['Content-Type', 'text/plain; charset=utf-8']);
  else if (!CHARSET_PARAM.test(entry[1])) entry[1] = `${entry[1]}; charset=utf-8`;
}

/** A reply's text for recognising a proxy's page; "" where it does not decode. */
function pageText(reply: FetchReply): string {
  try {
    return decodeText(reply.body, charsetOf(reply.headers['content-type']));
  } catch {
    return '';
  }
}
