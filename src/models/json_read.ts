// Records from decoded JSON: each record's fields are one table of wire name → field kind, and
// reading, writing and the constructor's defaults all come from it. Every value is checked
// against the type its field accepts, nothing is spread from server data, and a failure names
// where it happened.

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

/**
 * One field of a record. `read` takes the JSON value (null for a missing key) and returns the
 * field's value or throws a DecodeError whose path starts below the field; `write` returns the
 * JSON value, or undefined to leave the key out. The kept form also writes what the server's
 * form leaves out (the colours), so that a start from the kept state looks as the online one.
 */
export type Field<T> = {
  read(value: unknown): T;
  write(value: T, kept: boolean): unknown;
  /** Set on fields without a default: the reading fails without them and so does the constructor's type. */
  readonly required?: true;
};

type Fields = Record<string, Field<unknown>>;

/** A record's values as its table types them. */
export type Values<F extends Fields> = { readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never };

type RequiredKeys<F extends Fields> = { [K in keyof F]: F[K] extends { required: true } ? K : never }[keyof F];

/** What a constructor takes: the required fields, and any other; a field left out gets its default. */
type Init<F extends Fields> = Pick<Values<F>, RequiredKeys<F>> & Partial<Values<F>>;

function mismatch(expected: string, value: unknown): never {
  throw new DecodeError([], `expected ${expected}, got ${jsonKind(value)}`);
}

const missing = (what: string): never => {
  throw new DecodeError([], `required ${what} is missing`);
};

const setOnly = (value: unknown) => value ?? undefined;
const always = (value: unknown) => value;

function kind<T>(expected: string, accepts: (value: unknown) => value is T) {
  return (value: unknown): T | null => (value === null || accepts(value) ? value : mismatch(expected, value));
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isNumber = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);
/** A text or none; anything else is a mismatch. */
export const readText = kind('a string', isString);
const readBool = kind('a boolean', isBoolean);
const readNumber = kind('an integer', isNumber);

// Signed 64-bit bounds as the nearest doubles; integers are kept as JS numbers.
const INT64_MAX = 9223372036854775807;

/** The integer part (toward zero), clamped into the signed 64-bit range, never -0. */
function readInt(value: unknown): number | null {
  const n = readNumber(value);
  return n === null ? null : Math.min(INT64_MAX, Math.max(-INT64_MAX - 1, Math.trunc(n))) || 0;
}

/** Text or none, written when set. */
export const optionalText: Field<string | null> = { read: readText, write: setOnly };

/** Text with a default, always written. */
export const text = (fallback: string): Field<string> => ({ read: (v) => readText(v) ?? fallback, write: always });

export const requiredText: Field<string> = {
  read: (v) => readText(v) ?? missing('string'),
  write: always,
  required: true,
};

/** Integer with a default, always written. */
export const int = (fallback: number): Field<number> => ({ read: (v) => readInt(v) ?? fallback, write: always });

export const requiredInt: Field<number> = {
  read: (v) => readInt(v) ?? missing('integer'),
  write: always,
  required: true,
};

/** Yes/no with a default, always written. */
export const bool = (fallback: boolean): Field<boolean> => ({ read: (v) => readBool(v) ?? fallback, write: always });

/** Yes/no or none, written when set. */
export const optionalBool: Field<boolean | null> = { read: readBool, write: setOnly };

/** One of the wire texts in `values`; any other value, of any type, reads as `fallback`. Always written. */
export function oneOf<T extends string>(values: readonly T[], fallback: T): Field<T> {
  return { read: (v) => values.find((t) => t === v) ?? fallback, write: always };
}

type Written = { toJson(): JsonObject; keptJson(): JsonObject };

/** A nested record or none, read from an object by `read` and written when present. */
export function nested<T extends Written>(read: (json: JsonObject) => T): Field<T | null> {
  return {
    read: (v) => (v === null ? null : isJsonObject(v) ? read(v) : mismatch('an object', v)),
    write: (r, kept) => (r ? (kept ? r.keptJson() : r.toJson()) : undefined),
  };
}

/** The fields of `json` as the table reads them, for the record named `name`. */
function readFields<F extends Fields>(name: string, fields: F, json: unknown): Values<F> {
  if (!isJsonObject(json)) throw new DecodeError([name], `expected an object, got ${jsonKind(json)}`);
  const out: JsonObject = {};
  for (const key of Object.keys(fields)) {
    try {
      out[key] = fields[key].read(Object.hasOwn(json, key) ? (json[key] ?? null) : null);
    } catch (error) {
      // A nested record names itself first; below this record it goes by this record's key.
      if (error instanceof DecodeError) throw new DecodeError([name, key, ...error.path.slice(1)], error.reason);
      throw error;
    }
  }
  return out as Values<F>;
}

function writeFields(fields: Fields, values: JsonObject, kept: boolean): JsonObject {
  const out: JsonObject = {};
  for (const key of Object.keys(fields)) {
    const value = fields[key].write(values[key], kept);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

type RecordClass<F extends Fields> = {
  new (...init: RequiredKeys<F> extends never ? [init?: Init<F>] : [init: Init<F>]): Values<F> & Written;
  /** The table's reading of `json`, to construct the record from. */
  read(json: unknown): Values<F>;
};

/**
 * The base class of the record `name` with the fields of `fields`, in the table's order: a
 * constructor that fills in the defaults, `toJson()` (the server's form) and `keptJson()`.
 */
export function record<F extends Fields>(name: string, fields: F): RecordClass<F> {
  class Record {
    constructor(init: JsonObject = {}) {
      const self = this as unknown as JsonObject;
      for (const key of Object.keys(fields)) self[key] = init[key] ?? fields[key].read(null);
    }

    static read(json: unknown): Values<F> {
      return readFields(name, fields, json);
    }

    toJson(): JsonObject {
      return writeFields(fields, this as unknown as JsonObject, false);
    }

    /** The form of the kept state: the server's, with the colours. */
    keptJson(): JsonObject {
      return writeFields(fields, this as unknown as JsonObject, true);
    }
  }
  return Record as unknown as RecordClass<F>;
}
