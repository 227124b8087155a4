/*
 * Drives startManagedSettings against fake platform services and checks what a managed document
 * changes while the app runs. Each case starts the listening, hands the fake source a change,
 * waits in appSettled for the read and its effects, then looks at the kept state, the screen
 * capture or the settings store.
 */
import { makeUser } from '../../test/factories';
import { setTestSnapshot } from '../../test/signed_in';
import { appSettled, resetAppState } from '../backend/store';
import { FakeKeptState } from '../platform/kept_state/fake_kept_state';
import { FakeManagedSettings } from '../platform/managed_settings/fake_managed_settings';
import { installPlatform, resetPlatform } from '../platform/registry';
import { FakeScreenPrivacy } from '../platform/screen_privacy/fake_screen_privacy';
import { keepSignedInState, readKeptState } from './kept_sign_in';
import { startManagedSettings } from './managed';
import { managedSettings } from './managed_store';

let source: FakeManagedSettings;
let kept: FakeKeptState;
let screens: FakeScreenPrivacy;

beforeEach(() => {
  // The reset comes first, so a listener or read left by the previous case is dropped before new
  // fakes are installed.
  resetAppState();
  resetPlatform();
  source = new FakeManagedSettings();
  kept = new FakeKeptState();
  screens = new FakeScreenPrivacy();
  installPlatform({ managedSettings: source, keptState: kept, screenPrivacy: screens });
  setTestSnapshot({ loggedUser: makeUser() });
});

describe('managed settings while the app runs', () => {
  it('refuses offline starts at once: the kept state goes, none is written, none is read', async () => {
    await startManagedSettings();
    await keepSignedInState('mario', { user: makeUser(), menu: [], sites: [] });
    await appSettled();
    expect(await kept.read()).not.toBeNull();

    source.set({ offlineStart: false });
    await appSettled();
    expect(await kept.read()).toBeNull();
    // keepSignedInState does not look at offlineStart and still queues its write, so the refusal
    // has to take effect below it, in the kept state layer.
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
    // The failing read makes readNow return before it sets the store, so appLock stays true
    // although the new document is empty.
    source.failing = true;
    source.set({});
    await appSettled();
    expect(managedSettings.get().appLock).toBe(true);
  });
});
