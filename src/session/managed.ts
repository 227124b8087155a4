// The managed settings, read at start and again whenever the platform says they may have changed,
// applied at once: the kept state goes when offline start is refused, the screens' capture
// follows the setting. The lock and the login screen read the store themselves.
// The last settings read are kept in the secure store: until this start's read answers, and
// whenever a read fails, they stay in force, so an outage or a slow server lifts no forced lock.
import { debugLog, describeError } from '../ground/log';
import { onReset, onSettle } from '../ground/store';
import { managedSettingsSource, type ManagedDocument } from '../platform/managed_settings';
import { MANAGED_KEYS, readManagedSettings, type ManagedSettings } from '../platform/managed_settings/managed_reader';
import { screenPrivacy } from '../platform/screen_privacy';
import { secureStore } from '../platform/secure_store';
import { forgetKeptState } from './kept_sign_in';
import { managedSettings } from './managed_store';

/** Sealed like the credentials beside it: changing it takes what changing those takes. */
export const LAST_KNOWN_KEY = 'managedSettings';

let stopListening: (() => void) | null = null;
let reading: Promise<void> | null = null;
let lastKnown: Promise<void> = Promise.resolve();
/** What the store holds (null: nothing); undefined until it was read. */
let storedText: string | null | undefined;
/** A read of this start answered: the copy of an earlier one no longer applies. */
let answered = false;

async function apply(next: ManagedSettings): Promise<void> {
  managedSettings.set(next);
  if (!next.offlineStart) await forgetKeptState();
  await screenPrivacy().setCaptureAllowed(next.screenCapture);
}

/** The managed keys with their checked values: what is kept, read again with the same rules. */
function keptText(settings: ManagedSettings): string | null {
  if (settings.managed.length === 0) return null;
  const doc: Record<string, unknown> = {};
  for (const key of Object.keys(MANAGED_KEYS) as (keyof typeof MANAGED_KEYS)[]) {
    if (settings.managed.includes(key)) doc[key] = settings[key];
  }
  return JSON.stringify(doc);
}

async function loadLastKnown(): Promise<void> {
  let text: string | null;
  try {
    text = await secureStore().read(LAST_KNOWN_KEY);
  } catch (e) {
    debugLog(`Last managed settings not read: ${describeError(e)}`);
    return;
  }
  storedText = text;
  if (answered || text === null) return;
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    doc = null;
  }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return;
  await apply(readManagedSettings(doc as ManagedDocument));
}

async function keep(settings: ManagedSettings): Promise<void> {
  await lastKnown;
  const text = keptText(settings);
  if (text === storedText) return;
  try {
    if (text === null) await secureStore().delete(LAST_KNOWN_KEY);
    else await secureStore().write(LAST_KNOWN_KEY, text);
    storedText = text;
  } catch (e) {
    debugLog(`Managed settings not kept: ${describeError(e)}`);
  }
}

async function readNow(): Promise<void> {
  let doc;
  try {
    doc = await managedSettingsSource().read();
  } catch (e) {
    // Kept as they were: the last ones known, at start those of an earlier start.
    debugLog(`Managed settings not read: ${describeError(e)}`);
    return;
  }
  answered = true;
  const next = readManagedSettings(doc);
  await apply(next);
  await keep(next);
}

/** One read at a time; a change reported meanwhile reads again after it. */
function refresh(): Promise<void> {
  const run = (reading ?? Promise.resolve()).then(readNow);
  reading = run;
  return run;
}

/**
 * At start, before the session's: listens for changes and reads. Resolves once the settings kept
 * from the last read are in force, a local read; the read itself goes on behind. Never rejects.
 */
export function startManagedSettings(): Promise<void> {
  stopListening?.();
  try {
    stopListening = managedSettingsSource().onChange(() => void refresh());
  } catch (e) {
    debugLog(`Managed settings not followed: ${describeError(e)}`);
  }
  answered = false;
  void refresh();
  lastKnown = loadLastKnown();
  return lastKnown;
}

onReset(() => {
  stopListening?.();
  stopListening = null;
  reading = null;
  lastKnown = Promise.resolve();
  storedText = undefined;
  answered = false;
});
onSettle(() => Promise.all([lastKnown, reading]).then(() => undefined));
