// The managed settings, read at start and again whenever the platform says they may have changed,
// applied at once: the kept state goes when offline start is refused, the screens' capture
// follows the setting. The lock and the login screen read the store themselves.
import { debugLog, describeError } from '../backend/log';
import { onReset, onSettle } from '../backend/store';
import { managedSettingsSource } from '../platform/managed_settings';
import { readManagedSettings } from '../platform/managed_settings/managed_reader';
import { screenPrivacy } from '../platform/screen_privacy';
import { forgetKeptState } from './kept_sign_in';
import { managedSettings } from './managed_store';

let stopListening: (() => void) | null = null;
let reading: Promise<void> | null = null;

async function readNow(): Promise<void> {
  let doc;
  try {
    doc = await managedSettingsSource().read();
  } catch (e) {
    // Kept as they were: at start the defaults, later what was read last.
    debugLog(`Managed settings not read: ${describeError(e)}`);
    return;
  }
  const next = readManagedSettings(doc);
  managedSettings.set(next);
  if (!next.offlineStart) await forgetKeptState();
  await screenPrivacy().setCaptureAllowed(next.screenCapture);
}

/** One read at a time; a change reported meanwhile reads again after it. */
function refresh(): Promise<void> {
  const run = (reading ?? Promise.resolve()).then(readNow);
  reading = run;
  return run;
}

/** At start, before the session's: listens for changes and reads once. Never rejects. */
export function startManagedSettings(): Promise<void> {
  stopListening?.();
  try {
    stopListening = managedSettingsSource().onChange(() => void refresh());
  } catch (e) {
    debugLog(`Managed settings not followed: ${describeError(e)}`);
  }
  return refresh();
}

onReset(() => {
  stopListening?.();
  stopListening = null;
  reading = null;
});
onSettle(() => reading ?? Promise.resolve());
