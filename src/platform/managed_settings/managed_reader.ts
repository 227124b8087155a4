// The managed keys, their types, ranges and defaults, read from a document of unknown shape. A
// value of the wrong type or out of range is ignored with one log line: the default stays.
import { debugLog } from '../../ground/log';
import type { ManagedDocument } from './index';

export type ManagedSettings = {
  /** Fixed on the login screen; null: the user types one. */
  userName: string | null;
  /** The lock is on and the user cannot turn it off. */
  appLock: boolean;
  /** Time away after which the lock shows again. */
  appLockAfterSeconds: number;
  /** No: screens cannot be captured or recorded. */
  screenCapture: boolean;
  /** No: nothing is kept for a start without the portal. */
  offlineStart: boolean;
  /** The keys the document set with a valid value, in table order. */
  managed: readonly ManagedKey[];
};

export type ManagedKey = Exclude<keyof ManagedSettings, 'managed'>;

/** A day: longer than any working absence, short enough to be a lock. */
export const MAX_LOCK_AFTER_SECONDS = 86_400;
const MAX_USER_NAME_LENGTH = 256;

type Rule = { type: 'string' | 'bool' | 'integer'; check?: (v: never) => boolean; range: string };

/** Key, type and range; the order is the one the about dialog lists them in. */
export const MANAGED_KEYS: Readonly<Record<ManagedKey, Rule>> = {
  userName: {
    type: 'string',
    check: (v: string) => v.trim() !== '' && v.length <= MAX_USER_NAME_LENGTH,
    range: `1 to ${MAX_USER_NAME_LENGTH} characters, not blank`,
  },
  appLock: { type: 'bool', range: 'true or false' },
  appLockAfterSeconds: {
    type: 'integer',
    check: (v: number) => v >= 0 && v <= MAX_LOCK_AFTER_SECONDS,
    range: `a whole number from 0 to ${MAX_LOCK_AFTER_SECONDS}`,
  },
  screenCapture: { type: 'bool', range: 'true or false' },
  offlineStart: { type: 'bool', range: 'true or false' },
};

export const MANAGED_DEFAULTS: ManagedSettings = {
  userName: null,
  appLock: false,
  appLockAfterSeconds: 300,
  screenCapture: true,
  offlineStart: true,
  managed: [],
};

function ofType(rule: Rule, value: unknown): boolean {
  if (rule.type === 'string') return typeof value === 'string';
  if (rule.type === 'bool') return typeof value === 'boolean';
  return typeof value === 'number' && Number.isInteger(value);
}

/** The settings in force for `doc` (null: none managed); never throws. */
export function readManagedSettings(doc: ManagedDocument | null): ManagedSettings {
  const out: Record<string, unknown> = { ...MANAGED_DEFAULTS };
  const managed: ManagedKey[] = [];
  if (doc === null) return MANAGED_DEFAULTS;
  for (const key of Object.keys(MANAGED_KEYS) as ManagedKey[]) {
    if (!Object.prototype.hasOwnProperty.call(doc, key)) continue;
    const value = doc[key];
    // A console that offers a key without a value sends it empty: not managed.
    if (value === null || value === undefined) continue;
    const rule = MANAGED_KEYS[key];
    if (!ofType(rule, value) || (rule.check && !(rule.check as (v: unknown) => boolean)(value))) {
      debugLog(`Managed setting ${key} ignored: ${JSON.stringify(value) ?? String(value)} is not ${rule.range}`);
      continue;
    }
    out[key] = value;
    managed.push(key);
  }
  return { ...(out as ManagedSettings), managed };
}
