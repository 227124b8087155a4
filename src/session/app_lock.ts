// The app lock: a state of the signed-in screen. While locked, the root shows the lock screen in
// place of the pages, so nothing of the user is drawn. It locks at a start with a stored sign-in
// and when the app comes back after the managed time or more away; the user turns it on and off,
// unless the administrator forces it on.
import { globals } from './globals';
import { debugLog, describeError } from '../ground/log';
import { createStore, onReset, useStore } from '../ground/store';
import { appLock, type LockPrompt, type UnlockResult } from '../platform/app_lock';
import { appVisibility } from '../platform/app_visibility';
import { secureStore } from '../platform/secure_store';
import { texts } from '../texts';
import { managedSettings, useManagedSettings } from './managed_store';
import { onSessionEnd, signOut } from './session';
import { currentSession, onPhaseChange, useSessionPhase } from './snapshot';

export type AppLockState = {
  /** The user's own choice, kept on the device. */
  chosen: boolean;
  locked: boolean;
  unlocking: boolean;
  /** What the last try to unlock ended with, for the lock screen to say. */
  last: UnlockResult | null;
};

export const appLockState = createStore<AppLockState>(() => ({
  chosen: false,
  locked: false,
  unlocking: false,
  last: null,
}));

const update = (change: Partial<AppLockState>) => appLockState.set({ ...appLockState.get(), ...change });

/** On by the user's choice or forced by the administrator. */
export function isLockOn(): boolean {
  return appLockState.get().chosen || managedSettings.get().appLock;
}

/** The lock screen stands in for the pages: the lock is on, locked, and someone is signed in. */
export function useLockShown(): boolean {
  const lock = useStore(appLockState);
  const managed = useManagedSettings();
  const phase = useSessionPhase();
  return (lock.chosen || managed.appLock) && lock.locked && phase.kind === 'signedIn';
}

export function useAppLock(): AppLockState & { forced: boolean } {
  const lock = useStore(appLockState);
  return { ...lock, forced: useManagedSettings().appLock };
}

function prompt(): LockPrompt {
  // The build's brand, not the user's skin: the prompt speaks for the app.
  const appName = globals.globalOriginalSkin.brand;
  return { title: texts().lock.prompt({ appName }), appName };
}

function userName(): string {
  return globals.loggedUser?.username ?? '';
}

/** When the app left the front while someone was signed in; null otherwise. */
let awayAt: number | null = null;
/**
 * The last return, for the settings the platform reads again as the app comes back: a lock forced
 * or a shorter time set while away still applies to this return, once they are known.
 */
let lastReturn: { away: number; until: number } | null = null;
/** The user confirmed themselves in this process (a sign-in by hand, an unlock): a lock forced now waits for the next return. */
let confirmed = false;
let stops: (() => void)[] = [];
/** Wrong passwords in a row at the lock screen; at the bound, the session ends. */
let passwordFailures = 0;
export const MAX_PASSWORD_TRIES = 5;
/** Long enough for the read the return starts (its time-out included). */
const RETURN_SETTINGS_MS = 15_000;

function awayLongEnough(away: number): boolean {
  // A clock set back while away counts as long enough.
  return away < 0 || away >= managedSettings.get().appLockAfterSeconds * 1000;
}

function onVisibility(inFront: boolean): void {
  const lock = appLockState.get();
  if (!inFront) {
    // The device's own prompt (its credential screen) takes the app out of the front: not away.
    // Counted whether or not the lock is on: it may be forced while the app is away.
    if (!lock.unlocking && currentSession().phase.kind === 'signedIn') awayAt = Date.now();
    lastReturn = null;
    return;
  }
  const since = awayAt;
  awayAt = null;
  if (since === null) return;
  const away = Date.now() - since;
  lastReturn = { away, until: Date.now() + RETURN_SETTINGS_MS };
  if (isLockOn() && awayLongEnough(away)) lockNow();
}

function lockNow(): void {
  update({ locked: true, last: null });
  passwordFailures = 0;
}

function onManagedChange(wasForced: boolean): void {
  if (appLockState.get().locked) return;
  // Forced, and nobody confirmed anything yet (a start that had no settings kept): locked as the
  // start would have been. Nobody signed in yet shows no lock; a sign-in by hand lifts it.
  if (!wasForced && managedSettings.get().appLock && !confirmed) return lockNow();
  const back = lastReturn;
  if (
    back &&
    Date.now() <= back.until &&
    currentSession().phase.kind === 'signedIn' &&
    isLockOn() &&
    awayLongEnough(back.away)
  )
    lockNow();
}

/** The lock belongs to whoever set it up: once the credentials are gone, so is it. */
async function forgetIfSignedOut(): Promise<void> {
  try {
    if ((await secureStore().read('user')) !== null) return;
  } catch (e) {
    debugLog(`App lock kept: ${describeError(e)}`);
    return;
  }
  await appLock().turnOff();
  update({ chosen: false });
}

/** Another tab turned the lock on or off: this one follows; a lock turned off there opens here too. */
async function onChoiceChanged(): Promise<void> {
  let chosen = false;
  try {
    chosen = await appLock().isTurnedOn();
  } catch (e) {
    debugLog(`App lock choice not read: ${describeError(e)}`);
    return;
  }
  const locked = appLockState.get().locked && (chosen || managedSettings.get().appLock);
  update({ chosen, locked });
}

/**
 * At start, before the session's: reads the user's choice, so that a start with a stored sign-in
 * shows the lock first, and follows the app leaving and coming back. Never rejects.
 */
export async function startAppLock(): Promise<void> {
  for (const stop of stops) stop();
  confirmed = false;
  let forced = managedSettings.get().appLock;
  stops = [
    appVisibility().onChange(onVisibility),
    // Nobody signed in: nothing to lock; the next sign-in is by hand, with the password.
    onPhaseChange((phase) => {
      if (phase.kind !== 'signedOut') return;
      confirmed = true;
      if (appLockState.get().locked) update({ locked: false, last: null });
    }),
    managedSettings.subscribe(() => {
      const was = forced;
      forced = managedSettings.get().appLock;
      onManagedChange(was);
    }),
    onSessionEnd(() => void forgetIfSignedOut()),
    appLock().onChange(() => void onChoiceChanged()),
  ];
  let chosen = false;
  try {
    chosen = await appLock().isTurnedOn();
  } catch (e) {
    debugLog(`App lock choice not read: ${describeError(e)}`);
  }
  update({ chosen, locked: chosen || managedSettings.get().appLock });
}

/** "Sblocca": asks the device to confirm its user; a failure or a cancel keeps it locked. */
export async function unlockApp(): Promise<void> {
  if (appLockState.get().unlocking) return;
  update({ unlocking: true, last: null });
  let result: UnlockResult = 'refused';
  try {
    result = await appLock().unlock(userName(), prompt());
  } catch (e) {
    debugLog(`App lock not passed: ${describeError(e)}`);
  }
  if (result === 'unlocked') confirmed = true;
  update({ unlocking: false, last: result, locked: appLockState.get().locked && result !== 'unlocked' });
}

/** Compares every character, so the time taken does not tell how much of the start was right. */
function samePassword(typed: string, stored: string): boolean {
  let diff = typed.length ^ stored.length;
  for (let i = 0; i < Math.max(typed.length, stored.length); i++)
    diff |= (typed.charCodeAt(i) | 0) ^ (stored.charCodeAt(i) | 0);
  return diff === 0;
}

/**
 * Where the device has nothing to confirm its user with (no screen lock, no passkeys at this
 * address): the account's password, checked against the stored one here, never sent or shown.
 * After MAX_PASSWORD_TRIES wrong ones in a row the session ends, as "Esci" does.
 */
export async function unlockWithPassword(password: string): Promise<void> {
  if (appLockState.get().unlocking || !appLockState.get().locked) return;
  update({ unlocking: true, last: null });
  let stored: string | null = null;
  try {
    stored = await secureStore().read('password');
  } catch (e) {
    debugLog(`Stored password not read: ${describeError(e)}`);
  }
  const ok = stored !== null && password !== '' && samePassword(password, stored);
  if (ok) {
    passwordFailures = 0;
    confirmed = true;
    update({ unlocking: false, last: 'unlocked', locked: false });
    return;
  }
  passwordFailures += 1;
  update({ unlocking: false, last: 'refused' });
  if (passwordFailures >= MAX_PASSWORD_TRIES) {
    debugLog('App lock: too many wrong passwords, signing out');
    passwordFailures = 0;
    await signOut();
  }
}

/** From the drawer: on once the device confirmed its user. What it ended with, for a message. */
export async function turnLockOn(): Promise<UnlockResult> {
  update({ unlocking: true });
  let result: UnlockResult = 'refused';
  try {
    result = await appLock().turnOn(userName(), prompt());
  } catch (e) {
    debugLog(`App lock not turned on: ${describeError(e)}`);
  }
  if (result === 'unlocked') confirmed = true;
  update({ unlocking: false, chosen: appLockState.get().chosen || result === 'unlocked' });
  return result;
}

/** From the drawer; a lock the administrator forces stays on. */
export async function turnLockOff(): Promise<void> {
  if (managedSettings.get().appLock) return;
  await appLock().turnOff();
  update({ chosen: false, locked: false });
}

/** What the lock screen offers: whether this device has anything to unlock with. */
export function lockAvailability(): ReturnType<ReturnType<typeof appLock>['availability']> {
  return appLock().availability();
}

onReset(() => {
  for (const stop of stops) stop();
  stops = [];
  awayAt = null;
  lastReturn = null;
  confirmed = false;
  passwordFailures = 0;
});
