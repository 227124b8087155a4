// Strict reading of decoded JSON into records: every value is checked against the type its
// field accepts, nothing is spread from server data, and a failure names where it happened.

/** A reply that does not fit the record it is read as. `path` is record, field, nested fields. */
export class DecodeError extends Error {
  readonly path: readonly string[];
  readonly reason: string;

  constructor(path: readonly string[], reason: string) {
    super(`${path.join('.')}: ${reason}`);
    this.name = 'DecodeError';
    this.path = path;
    this.reason = reason;
  }
}

export type JsonObject = Record<string, unknown>;

// Signed 64-bit bounds as the nearest doubles; integers are stored as JS numbers.
const INT64_MIN = -9223372036854775808;
const INT64_MAX = 9223372036854775807;

/** The JSON kind of a value, for messages. */
export function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Cuts off the fraction toward zero and clamps into the signed 64-bit range. */
export function toInt64(value: number): number {
  const whole = Math.trunc(value);
  if (whole < INT64_MIN) return INT64_MIN;
  if (whole > INT64_MAX) return INT64_MAX;
  return whole === 0 ? 0 : whole; // no -0
}

/**
 * Reads the fields of one JSON object for the record `record`. A missing key and a null value
 * are alike ("none"); any other value of the wrong type throws a DecodeError.
 */
export class JsonReader {
  private readonly json: JsonObject;

  constructor(
    private readonly record: string,
    json: unknown,
  ) {
    if (!isJsonObject(json)) throw new DecodeError([record], `expected an object, got ${jsonKind(json)}`);
    this.json = json;
  }

  /** The raw value of a key, with a missing key read as null. */
  raw(key: string): unknown {
    const value = Object.hasOwn(this.json, key) ? this.json[key] : undefined;
    return value === undefined ? null : value;
  }

  fail(key: string, reason: string): never {
    throw new DecodeError([this.record, key], reason);
  }

  private mismatch(key: string, expected: string, value: unknown): never {
    return this.fail(key, `expected ${expected}, got ${jsonKind(value)}`);
  }

  text(key: string): string | null {
    const value = this.raw(key);
    if (value === null || typeof value === 'string') return value;
    return this.mismatch(key, 'a string', value);
  }

  textOr(key: string, fallback: string): string {
    return this.text(key) ?? fallback;
  }

  requiredText(key: string): string {
    return this.text(key) ?? this.fail(key, 'required string is missing');
  }

  int(key: string): number | null {
    const value = this.raw(key);
    if (value === null) return null;
    if (typeof value === 'number' && !Number.isNaN(value)) return toInt64(value);
    return this.mismatch(key, 'an integer', value);
  }

  intOr(key: string, fallback: number): number {
    return this.int(key) ?? fallback;
  }

  requiredInt(key: string): number {
    return this.int(key) ?? this.fail(key, 'required integer is missing');
  }

  bool(key: string): boolean | null {
    const value = this.raw(key);
    if (value === null || typeof value === 'boolean') return value;
    return this.mismatch(key, 'a boolean', value);
  }

  boolOr(key: string, fallback: boolean): boolean {
    return this.bool(key) ?? fallback;
  }

  /** A nested record; its failures are reported under this record's key. */
  object<T>(key: string, read: (json: JsonObject) => T): T | null {
    const value = this.raw(key);
    if (value === null) return null;
    if (!isJsonObject(value)) return this.mismatch(key, 'an object', value);
    try {
      return read(value);
    } catch (error) {
      if (error instanceof DecodeError) throw new DecodeError([this.record, key, ...error.path.slice(1)], error.reason);
      throw error;
    }
  }
}

/** Adds `key` to `out` only when the value is set. */
export function putIfSet(out: JsonObject, key: string, value: unknown): void {
  if (value !== null && value !== undefined) out[key] = value;
}
