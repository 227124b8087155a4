/*
 * Runs the app lock against fakes of the device lock and of the app's visibility, under a fake
 * clock, and reads the outcome mainly from the lock's own state. A choice or managed setting that
 * should count at the start is put in place before startAppLock is awaited, which reads both and
 * subscribes to visibility, phase and settings. Departures, returns and later changes reach the
 * lock through those subscriptions, so they come after it.
 */
import { makeUser } from '../../test/factories';
import { setTestPhase, setTestSnapshot } from '../../test/signed_in';
import { resetAppState } from '../ground/store';
import { FakeAppLock } from '../platform/app_lock/fake_app_lock';
import { FakeAppVisibility } from '../platform/app_visibility/fake_app_visibility';
import { installPlatform, resetPlatform } from '../platform/registry';
import { MANAGED_DEFAULTS } from '../platform/managed_settings/managed_reader';
import { appLockState, isLockOn, startAppLock, turnLockOff, turnLockOn, unlockApp } from './app_lock';
import { managedSettings } from './managed_store';

let lock: FakeAppLock;
let visibility: FakeAppVisibility;

const locked = () => appLockState.get().locked;
const signedIn = () => setTestPhase({ kind: 'signedIn', online: true });
/**
 * Built from the defaults, not from the settings in force: a field left out goes back to its
 * default, so manage({}) also lifts a forced lock.
 */
const manage = (change: Partial<typeof MANAGED_DEFAULTS>) => managedSettings.set({ ...MANAGED_DEFAULTS, ...change });

beforeEach(() => {
  // The lock measures time away with Date.now, which the fake timers move along with the clock.
  jest.useFakeTimers({ now: new Date('2026-12-21T09:00:00Z') });
  resetAppState();
  resetPlatform();
  lock = new FakeAppLock();
  visibility = new FakeAppVisibility();
  installPlatform({ appLock: lock, appVisibility: visibility });
  setTestSnapshot({ loggedUser: makeUser() });
});
afterEach(() => jest.useRealTimers());

/** Away for `seconds`, then back. */
function away(seconds: number): void {
  // The departure is noted only in the signedIn phase and outside a prompt; otherwise the return
  // has nothing to measure and locks nothing.
  visibility.leave();
  jest.advanceTimersByTime(seconds * 1000);
  visibility.comeBack();
}

describe('the app lock', () => {
  it.each([
    ['the user turned it on', true, true, false],
    ['the administrator forces it', true, false, true],
    ['it is off', false, false, false],
  ])('at a start when %s: locked %s', async (_why, expected, chosen, forced) => {
    lock.on = chosen;
    manage({ appLock: forced });
    await startAppLock();
    expect(locked()).toBe(expected);
  });

  // The bound is inclusive: 299,000 ms is under 300 * 1000, 300,000 ms meets it. The unlock before
  // leaving matters, as the start itself has already locked.
  it.each([
    [299, false],
    [300, true],
    [3600, true],
  ])('after %s seconds away with the default of 300: locked %s', async (seconds, expected) => {
    lock.on = true;
    await startAppLock();
    signedIn();
    await unlockApp();
    away(seconds);
    expect(locked()).toBe(expected);
  });

  it('takes the managed time, and locks at every return with 0', async () => {
    manage({ appLock: true, appLockAfterSeconds: 0 });
    await startAppLock();
    signedIn();
    await unlockApp();
    // No time passes, and 0 >= 0 still counts as long enough.
    away(0);
    expect(locked()).toBe(true);
  });

  it('does not lock for the time the device prompt itself takes the app away', async () => {
    manage({ appLock: true, appLockAfterSeconds: 0 });
    await startAppLock();
    signedIn();
    // Leaves and returns while `unlocking` is true, so no departure is noted and the 5 seconds are
    // never held against the limit of 0.
    lock.unlock = async () => {
      away(5);
      return 'unlocked';
    };
    await unlockApp();
    expect(locked()).toBe(false);
  });

  it('stays locked after a refusal or a cancel, and unlocks after a confirmation', async () => {
    lock.on = true;
    lock.answers = ['refused', 'refused', 'unlocked'];
    await startAppLock();
    signedIn();
    await unlockApp();
    await unlockApp();
    expect(appLockState.get()).toMatchObject({ locked: true, last: 'refused' });
    await unlockApp();
    expect(appLockState.get()).toMatchObject({ locked: false, last: 'unlocked' });
  });

  it('ends with the session: nobody signed in, nothing locked, and no lock after a time away', async () => {
    lock.on = true;
    await startAppLock();
    signedIn();
    setTestPhase({ kind: 'signedOut' });
    expect(locked()).toBe(false);
    // The phase is signedOut, so leaving notes no time and the hour counts for nothing.
    away(3600);
    expect(locked()).toBe(false);
  });

  it('turns on only with a confirmation, off at the user’s word, and not off when forced', async () => {
    await startAppLock();
    lock.answers = ['refused'];
    await expect(turnLockOn()).resolves.toBe('refused');
    expect(isLockOn()).toBe(false);
    await expect(turnLockOn()).resolves.toBe('unlocked');
    expect(isLockOn()).toBe(true);
    manage({ appLock: true });
    // Returns before it reaches the device lock while the setting forces it, hence the check on
    // the fake itself.
    await turnLockOff();
    expect(lock.on).toBe(true);
    manage({});
    await turnLockOff();
    expect(isLockOn()).toBe(false);
  });

  it.each([
    ['turned on in another tab meanwhile', () => lock.changeElsewhere(true), 'before'],
    ['forced meanwhile, learnt from the read at the return', () => manage({ appLock: true }), 'after'],
  ])('comes back locked after an hour away with the lock %s', async (_what, change, when) => {
    await startAppLock();
    // Signed in by hand: the user confirmed themselves at this start.
    setTestPhase({ kind: 'signedOut' });
    signedIn();
    visibility.leave();
    jest.advanceTimersByTime(3600_000);
    if (when === 'before') change();
    // The change from another tab is followed by an asynchronous read of the choice; this lets it
    // settle before the return is judged.
    await jest.advanceTimersByTimeAsync(0);
    visibility.comeBack();
    if (when === 'after') change();
    expect(locked()).toBe(true);
  });

  it('applies a time changed while away at this return, not the next; a later change waits for the next', async () => {
    lock.on = true;
    await startAppLock();
    signedIn();
    await unlockApp();
    away(120);
    expect(locked()).toBe(false);
    // The 120 seconds stayed under 300, but the return is remembered for 15 seconds, so the new
    // limit of 60 is applied to it at once.
    manage({ appLockAfterSeconds: 60 });
    expect(locked()).toBe(true);

    await unlockApp();
    away(30);
    // Past those 15 seconds: the 30 seconds away would exceed the new limit of 10, but this return
    // is no longer judged.
    jest.advanceTimersByTime(60_000);
    manage({ appLockAfterSeconds: 10 });
    expect(locked()).toBe(false);
  });

  it('locks a start whose forced lock is learnt after it began; not a sign-in by hand', async () => {
    await startAppLock();
    setTestPhase({ kind: 'signingIn', atStart: false });
    // Nobody has confirmed themselves since the start, so the forced lock closes at once, even
    // before the sign-in is through.
    manage({ appLock: true });
    signedIn();
    expect(locked()).toBe(true);

    resetAppState();
    await startAppLock();
    // The signedOut phase counts the coming sign-in as a confirmation, so a lock forced later
    // waits for a return.
    setTestPhase({ kind: 'signedOut' });
    signedIn();
    manage({ appLock: true });
    expect(locked()).toBe(false);
  });

  it('follows a lock turned off in another tab, unless it is forced', async () => {
    lock.on = true;
    await startAppLock();
    signedIn();
    expect(locked()).toBe(true);
    lock.changeElsewhere(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(isLockOn()).toBe(false);
    expect(locked()).toBe(false);

    manage({ appLock: true });
    // Forcing the lock has just closed it again, as nobody had confirmed yet; this opens it so
    // that the 300 seconds away are what lock it.
    await unlockApp();
    away(300);
    lock.changeElsewhere(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(locked()).toBe(true);
  });
});
