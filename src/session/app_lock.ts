// The app lock: a state of the signed-in screen. While locked, the root shows the lock screen in
// place of the pages, so nothing of the user is drawn. It locks at a start with a stored sign-in
// and when the app comes back after the managed time or more away; the user turns it on and off,
// unless the administrator forces it on.
import { globals } from './globals';
import { debugLog, describeError } from '../backend/log';
import { createStore, onReset, useStore } from '../backend/store';
import { appLock, type LockPrompt, type UnlockResult } from '../platform/app_lock';
import { appVisibility } from '../platform/app_visibility';
import { texts } from '../texts';
import { managedSettings, useManagedSettings } from './managed_store';
import { sessionState, useSession } from './session';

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
  const session = useSession();
  return (lock.chosen || managed.appLock) && lock.locked && session.kind === 'signedIn';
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

/** When the app left the front while the lock was on and someone signed in; null otherwise. */
let awayAt: number | null = null;
let stops: (() => void)[] = [];

function onVisibility(inFront: boolean): void {
  const lock = appLockState.get();
  if (!inFront) {
    // The device's own prompt (its credential screen) takes the app out of the front: not away.
    if (!lock.unlocking && isLockOn() && sessionState.get().kind === 'signedIn') awayAt = Date.now();
    return;
  }
  const since = awayAt;
  awayAt = null;
  if (since === null || !isLockOn()) return;
  const away = Date.now() - since;
  // A clock set back while away counts as long enough.
  if (away < 0 || away >= managedSettings.get().appLockAfterSeconds * 1000) update({ locked: true, last: null });
}

/**
 * At start, before the session's: reads the user's choice, so that a start with a stored sign-in
 * shows the lock first, and follows the app leaving and coming back. Never rejects.
 */
export async function startAppLock(): Promise<void> {
  for (const stop of stops) stop();
  stops = [
    appVisibility().onChange(onVisibility),
    // Nobody signed in: nothing to lock; the next sign-in is by hand, with the password.
    sessionState.subscribe(() => {
      if (sessionState.get().kind === 'signedOut' && appLockState.get().locked) update({ locked: false, last: null });
    }),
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
  update({ unlocking: false, last: result, locked: appLockState.get().locked && result !== 'unlocked' });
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
});
