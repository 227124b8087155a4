/*
 * Runs the managed settings from end to end over fake platform parts: a source that can change,
 * fail or stay silent, and stores that can be looked into afterwards. A change set on the source
 * makes the app read again and apply the result, which the tests observe in the kept state, the
 * screen capture and the settings store. The second group restarts the app over the same fakes to
 * check which settings survive.
 */
import { makeUser } from '../../test/factories';
import { setTestSnapshot } from '../../test/signed_in';
import { appSettled, resetAppState } from '../ground/store';
import { FakeKeptState } from '../platform/kept_state/fake_kept_state';
import { FakeManagedSettings } from '../platform/managed_settings/fake_managed_settings';
import { installPlatform, resetPlatform } from '../platform/registry';
import { FakeScreenPrivacy } from '../platform/screen_privacy/fake_screen_privacy';
import { FakeSecureStore } from '../platform/secure_store/fake_secure_store';
import { keepSignedInState, readKeptState } from './kept_sign_in';
import { LAST_KNOWN_KEY, startManagedSettings } from './managed';
import { managedSettings } from './managed_store';
import { MANAGED_DEFAULTS } from '../platform/managed_settings/managed_reader';

let source: FakeManagedSettings;
let kept: FakeKeptState;
let screens: FakeScreenPrivacy;
let store: FakeSecureStore;

beforeEach(() => {
  resetAppState();
  resetPlatform();
  source = new FakeManagedSettings();
  kept = new FakeKeptState();
  screens = new FakeScreenPrivacy();
  store = new FakeSecureStore();
  installPlatform({ managedSettings: source, keptState: kept, screenPrivacy: screens, secureStore: store });
  setTestSnapshot({ loggedUser: makeUser() });
});

describe('managed settings while the app runs', () => {
  it('refuses offline starts at once: the kept state goes, none is written, none is read', async () => {
    await startManagedSettings();
    await keepSignedInState('mario', { user: makeUser(), menu: [], sites: [] });
    await appSettled();
    // Shows that a state really was kept under the defaults; without this the null after the
    // change would prove nothing.
    expect(await kept.read()).not.toBeNull();

    source.set({ offlineStart: false });
    await appSettled();
    expect(await kept.read()).toBeNull();
    await keepSignedInState('mario', { user: makeUser(), menu: [], sites: [] });
    await appSettled();
    expect(await kept.read()).toBeNull();
    await expect(readKeptState()).resolves.toBeNull();
  });

  it('follows the screen capture setting both ways', async () => {
    await startManagedSettings();
    expect(screens.allowed).toBe(true);
    source.set({ screenCapture: false });
    await appSettled();
    expect(screens.allowed).toBe(false);
    source.set(null);
    await appSettled();
    expect(screens.allowed).toBe(true);
  });

  it('keeps what it read last when a later read fails, so a passing outage lifts no forced lock', async () => {
    source.doc = { appLock: true };
    await startManagedSettings();
    source.failing = true;
    // The change triggers a read that fails, so the empty settings are not applied. Had they been
    // read, appLock would have gone back to its default.
    source.set({});
    await appSettled();
    expect(managedSettings.get().appLock).toBe(true);
  });
});

describe('the last settings known, across starts', () => {
  /** A new process over the same device: memory gone, the store kept. */
  function restart(): void {
    // The reset clears what the settings module remembers, while the same fakes are installed
    // again, so the secure store still holds what the earlier run wrote.
    resetAppState();
    installPlatform({ managedSettings: source, keptState: kept, screenPrivacy: screens, secureStore: store });
  }

  it('stand in at the next start until the read answers, and stay when it fails', async () => {
    source.doc = { appLock: true, userName: 'demo', color: 'red' };
    await startManagedSettings();
    await appSettled();
    // "color" is not a managed key, so it is dropped from the copy; the other two are kept with
    // their checked values.
    expect(JSON.parse(store.values.get(LAST_KNOWN_KEY)!)).toEqual({ userName: 'demo', appLock: true });

    restart();
    // The read does not answer yet: the start goes on with the settings kept.
    source.read = () => new Promise(() => undefined);
    // Resolves although the read never does, because it waits just for the local copy. appSettled
    // is not awaited here: it also waits for the read under way and would hang.
    await startManagedSettings();
    expect(managedSettings.get()).toMatchObject({ appLock: true, userName: 'demo' });

    // Unreadable this time: still in force, and still kept.
    restart();
    source.read = async () => Promise.reject(new Error('managed.json: not UTF-8'));
    await startManagedSettings();
    await appSettled();
    expect(managedSettings.get()).toMatchObject({ appLock: true, userName: 'demo' });
    expect(store.values.has(LAST_KNOWN_KEY)).toBe(true);
  });

  it('go only when the platform says there are none', async () => {
    source.doc = { offlineStart: false };
    await startManagedSettings();
    await appSettled();
    // No document at all means no managed keys, so there is nothing to keep and the copy is
    // deleted. The failing read after the restart then leaves the defaults in force.
    source.set(null);
    await appSettled();
    expect(store.values.has(LAST_KNOWN_KEY)).toBe(false);
    restart();
    source.failing = true;
    await startManagedSettings();
    expect(managedSettings.get()).toEqual(MANAGED_DEFAULTS);
  });

  it('give way to this start’s read when it answers first, and are not written again unchanged', async () => {
    store.values.set(LAST_KNOWN_KEY, '{"appLock":true}');
    source.doc = { appLock: true };
    await startManagedSettings();
    await appSettled();
    // The settings read give the same text as the copy already stored, so no write is made.
    expect(store.calls.filter((c) => c.startsWith('write'))).toEqual([]);
    source.set({});
    await appSettled();
    expect(managedSettings.get().appLock).toBe(false);
    expect(store.values.has(LAST_KNOWN_KEY)).toBe(false);
  });
});
