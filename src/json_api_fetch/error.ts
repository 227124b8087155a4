// The errors that the server reports, how they are recognised, and the layer's own failures.
import type { FetchReply } from './fetch_reply';

/** A reply that cannot be read: a content-type that is no media type, undecodable bytes, bad JSON. */
export class FormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FormatError';
  }
}

/** A value of the wrong JSON type where the server's error object needs another. */
export class TypeMismatchError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'TypeMismatchError';
  }
}

/** No reply within the time-out; fails the call as a network failure would. */
export class TimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`No reply from ${url} within ${ms / 1000} seconds`);
    this.name = 'TimeoutError';
  }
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
  return isJsonObject(json) && hasOwn(json, 'error_code');
}

/** The framework's automatic error shape: a 5xx object with both "type" and "trace". */
export function representsCodeIgniter4AutomaticError(response: Pick<FetchReply, 'status'>, json: unknown): boolean {
  return isServerErrorStatus(response.status) && isJsonObject(json) && hasOwn(json, 'type') && hasOwn(json, 'trace');
}

/** Whether a decoded reply (undefined: none) is an error that the server reports. */
export function representsApiError(json: unknown, response: Pick<FetchReply, 'status'>): boolean {
  if (isJsonObject(json)) return representsLogicError(json) || representsCodeIgniter4AutomaticError(response, json);
  return isServerErrorStatus(response.status);
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasOwn(json: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(json, key);
}

/** A member's value, with a missing key read as null. */
function member(json: JsonObject, key: string): unknown {
  return hasOwn(json, key) && json[key] !== undefined ? json[key] : null;
}

function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}
