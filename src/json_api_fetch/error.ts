// The errors that the server reports, how they are recognised, and the layer's own failures.
// The layer's own failures carry a `kind`, so that an app can say what went wrong in its own
// words; their messages keep the detail (address, limit) for the log.
import type { FetchReply } from './fetch_types';

/**
 * noReply: no reply arrived whole (no network, refused, timed out, aborted); tooSlow: a reply
 * that did not end within the overall limit; tooLarge: a reply over the size limit; unreadable:
 * a reply that cannot be decoded or read as the server's error object.
 */
export type CallFailureKind = 'noReply' | 'tooSlow' | 'tooLarge' | 'unreadable' | 'clientCertificate';

/**
 * The connection's client certificate was missing or refused: a proxy in front of the server
 * answered so (an HTTP page), or the server ended the TLS handshake with a certificate alert.
 */
export class ClientCertificateError extends Error {
  readonly kind: CallFailureKind = 'clientCertificate';
  constructor(url: string, detail: string, options?: { cause?: unknown }) {
    super(`The server at ${url} wants a client certificate: ${detail}`, options);
    this.name = 'ClientCertificateError';
  }
}

// nginx's pages for `ssl_verify_client` (400, or its own 495 and 496), and the 403 of servers
// that name the client certificate (IIS's 403.7 among them).
const CERTIFICATE_PAGE = /no required ssl certificate was sent|the ssl certificate error|client certificate/i;

/** Whether a reply that is no JSON is a proxy's refusal for want of a client certificate. */
export function isClientCertificatePage(status: number, text: string): boolean {
  if (status === 495 || status === 496) return true;
  return (status === 400 || status === 403) && CERTIFICATE_PAGE.test(text.slice(0, 4096));
}

// The TLS alerts a server sends about the client's certificate, as BoringSSL (Android's
// Conscrypt) names them in its error text.
const CERTIFICATE_ALERT =
  /ALERT_(BAD_CERTIFICATE|CERTIFICATE_REQUIRED|UNKNOWN_CA|CERTIFICATE_UNKNOWN|CERTIFICATE_EXPIRED|CERTIFICATE_REVOKED|UNSUPPORTED_CERTIFICATE)\b/;

/** The certificate alert an HTTP client's failure names, anywhere in its chain of causes, or null. */
export function certificateAlertOf(error: unknown): string | null {
  for (let e = error, depth = 0; typeof e === 'object' && e !== null && depth < 5; depth++) {
    const m = CERTIFICATE_ALERT.exec(String((e as { message?: unknown }).message ?? ''));
    if (m) return m[0];
    e = (e as { cause?: unknown }).cause;
  }
  return null;
}

/** A reply that cannot be read: a content-type that is no media type, undecodable bytes, bad JSON. */
export class FormatError extends Error {
  readonly kind: CallFailureKind = 'unreadable';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FormatError';
  }
}

/** A value of the wrong JSON type where the server's error object needs another. */
export class TypeMismatchError extends TypeError {
  readonly kind: CallFailureKind = 'unreadable';
  constructor(message: string) {
    super(message);
    this.name = 'TypeMismatchError';
  }
}

// Set only by the layer's own failures before a reply: a brand rather than a class test, so a
// second copy of the module still recognises it.
const NO_REPLY = Symbol.for('json_api_fetch.noReply');

/** The HTTP client failed before a reply arrived whole: no network, a refused or dropped connection. */
export class TransportError extends Error {
  readonly kind: CallFailureKind = 'noReply';
  constructor(url: string, cause: unknown, message?: string) {
    super(message ?? causeText(url, cause), { cause });
    this.name = 'TransportError';
    Object.defineProperty(this, NO_REPLY, { value: true });
  }
}

// The client's own text ("fetch failed") and what it names as the reason ("connect ECONNREFUSED");
// read by shape, as the client's errors may come from another realm.
function messageOf(error: unknown): string | undefined {
  const text = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

function causeText(url: string, cause: unknown): string {
  const text = messageOf(cause);
  if (text === undefined) return `Request to ${url} failed: ${String(cause)}`;
  const reason =
    typeof cause === 'object' && cause !== null ? messageOf((cause as { cause?: unknown }).cause) : undefined;
  return reason === undefined ? text : `${text} (${reason})`;
}

/** No reply within the time-out; fails the call as a network failure would. */
export class TimeoutError extends TransportError {
  constructor(url: string, ms: number) {
    super(url, undefined, `No reply from ${url} within ${ms / 1000} seconds`);
    this.name = 'TimeoutError';
  }
}

/** The caller gave the request up before its reply arrived whole. */
export class AbortedError extends TransportError {
  constructor(url: string, reason?: unknown) {
    super(url, reason, `The request to ${url} was aborted`);
    this.name = 'AbortedError';
  }
}

/** A reply that began but did not end within the overall limit: the server answered, too slowly. */
export class RequestTimeLimitError extends Error {
  readonly kind: CallFailureKind = 'tooSlow';
  constructor(
    url: string,
    ms: number,
    readonly status: number,
  ) {
    super(`The reply from ${url} did not end within ${ms / 1000} seconds`);
    this.name = 'RequestTimeLimitError';
  }
}

/** A reply body over the size limit, given up without reading it whole. */
export class ReplyTooLargeError extends Error {
  readonly kind: CallFailureKind = 'tooLarge';
  constructor(
    url: string,
    maxBytes: number,
    readonly status: number,
  ) {
    super(`The reply from ${url} is larger than ${maxBytes} bytes`);
    this.name = 'ReplyTooLargeError';
  }
}

/**
 * Whether a call failed before any reply arrived whole: the layer's own mark, set on the HTTP
 * client's failures, the time-out and an abort. A reply of any kind (an error reply, one that
 * cannot be read, one over the limits, one the mapper refuses) is not such a failure.
 */
export function isNoReplyFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { [NO_REPLY]?: unknown })[NO_REPLY] === true;
}

// Set on every failure of a call after its reply arrived (an ApiError, a reply that does not read,
// whatever the mapping raised): the reply's HTTP status, which decides what the failure means, while
// the failure itself reaches the caller unchanged. A brand, as NO_REPLY is.
const REPLY_STATUS = Symbol.for('json_api_fetch.replyStatus');

export function markReplyStatus(error: unknown, status: number): void {
  if (typeof error !== 'object' || error === null || !Object.isExtensible(error)) return;
  if (Object.hasOwn(error, REPLY_STATUS)) return;
  Object.defineProperty(error, REPLY_STATUS, { value: status });
}

/** The HTTP status of the reply a call failed on; null for a failure before any reply, or not of a call. */
export function replyStatusOf(error: unknown): number | null {
  if (typeof error !== 'object' || error === null) return null;
  const status = (error as { [REPLY_STATUS]?: unknown })[REPLY_STATUS];
  if (typeof status === 'number') return status;
  // The layer's own failures over the bounds carry the status they began with.
  if (error instanceof RequestTimeLimitError || error instanceof ReplyTooLargeError) return error.status;
  return null;
}

/** The kind of one of the layer's own failures; null for anything else (an ApiError included). */
export function callFailureKind(error: unknown): CallFailureKind | null {
  if (isNoReplyFailure(error)) return 'noReply';
  const own = [
    FormatError,
    TypeMismatchError,
    TransportError,
    RequestTimeLimitError,
    ReplyTooLargeError,
    ClientCertificateError,
  ];
  return own.some((type) => error instanceof type) ? (error as { kind: CallFailureKind }).kind : null;
}

/** What an ApiError shows wherever it is printed: its type and nothing of the server's data. */
export const API_ERROR_TEXT = 'ApiError';

export type ApiErrorFields = {
  errorCode?: string | null;
  message?: string | null;
  status?: number | null;
};

type JsonObject = Record<string, unknown>;

/**
 * An error that the server reports. `message` is the server's own message ("" when it gave
 * none), for callers; the text form is only the generic API_ERROR_TEXT, which screens show.
 */
export class ApiError extends Error {
  /** The server's error code, or the framework's error type. */
  readonly errorCode: string | null;
  /** The status in the server's error object, else the reply's HTTP status. */
  readonly status: number | null;

  constructor(fields: ApiErrorFields = {}) {
    super(fields.message ?? '');
    this.name = 'ApiError';
    this.errorCode = fields.errorCode ?? null;
    this.status = fields.status ?? null;
  }

  override toString(): string {
    return API_ERROR_TEXT;
  }

  /** Reads the server's error object; a value of the wrong type is a TypeMismatchError. */
  static fromJson(json: unknown, response: Pick<FetchReply, 'status'>): ApiError {
    if (!isJsonObject(json)) throw new TypeMismatchError(`ApiError: expected an object, got ${kind(json)}`);
    const errorCode = member(json, 'error_code') ?? member(json, 'type');
    if (errorCode !== null && typeof errorCode !== 'string') {
      throw new TypeMismatchError(`ApiError.errorCode: expected a string, got ${kind(errorCode)}`);
    }
    const message = member(json, 'message');
    if (message !== null && typeof message !== 'string') {
      throw new TypeMismatchError(`ApiError.message: expected a string, got ${kind(message)}`);
    }
    const status = member(json, 'status') ?? member(json, 'code') ?? response.status;
    if (typeof status !== 'number' || !Number.isInteger(status)) {
      throw new TypeMismatchError(`ApiError.status: expected an integer, got ${kind(status)}`);
    }
    return new ApiError({ errorCode, message, status });
  }
}

export function isServerErrorStatus(status: number): boolean {
  return status >= 500 && status <= 599;
}

/** The logic error shape: an object with "error_code", at any status. */
export function representsLogicError(json: unknown): boolean {
  return isJsonObject(json) && Object.hasOwn(json, 'error_code');
}

/** The framework's automatic error shape: a 5xx object with both "type" and "trace". */
export function representsCodeIgniter4AutomaticError(response: Pick<FetchReply, 'status'>, json: unknown): boolean {
  return (
    isServerErrorStatus(response.status) &&
    isJsonObject(json) &&
    Object.hasOwn(json, 'type') &&
    Object.hasOwn(json, 'trace')
  );
}

/** Whether a decoded reply (undefined: none) is an error that the server reports. */
export function representsApiError(json: unknown, response: Pick<FetchReply, 'status'>): boolean {
  if (isJsonObject(json)) return representsLogicError(json) || representsCodeIgniter4AutomaticError(response, json);
  return isServerErrorStatus(response.status);
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member's value, with a missing key read as null. */
function member(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) && json[key] !== undefined ? json[key] : null;
}

function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}
