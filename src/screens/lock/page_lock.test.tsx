/*
 * Drives the lock page through its visible controls, with fakes for the device lock, app
 * visibility and secure store, and reads the outcome from the shared lock state and the error
 * line. Each test starts with openLocked, which leaves the page rendered over a locked app. From
 * there a test confirms with the device, types the stored password or signs out. Sign-out is a
 * mock, so the tests count its calls and nothing is really signed out.
 */
import { setTestPhase } from '../../../test/signed_in';
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithPaper } from '../../../test/render';
import { resetAppState } from '../../ground/store';
import { FakeAppLock } from '../../platform/app_lock/fake_app_lock';
import { FakeAppVisibility } from '../../platform/app_visibility/fake_app_visibility';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { FakeSecureStore } from '../../platform/secure_store/fake_secure_store';
import { MAX_PASSWORD_TRIES, appLockState, startAppLock } from '../../session/app_lock';
import { signOut } from '../../session/session';
import { LockPage } from './page_lock';

// Only signOut is replaced and the rest of the session module stays real. The call counts below
// are exact, so the mock's calls must be cleared between tests.
jest.mock('../../session/session', () => ({ ...jest.requireActual('../../session/session'), signOut: jest.fn() }));

let lock: FakeAppLock;

/**
 * The order matters: the fakes go in before startAppLock, which runs against them, and the page
 * renders once the lock has started. The stored password 'segreta' is the one the password tests
 * must match.
 */
async function openLocked(available: FakeAppLock['available'] = 'ready') {
  lock = new FakeAppLock();
  lock.on = true;
  lock.available = available;
  const secureStore = new FakeSecureStore({ user: 'mario', password: 'segreta' });
  installPlatform({ appLock: lock, appVisibility: new FakeAppVisibility(), secureStore });
  await startAppLock();
  setTestPhase({ kind: 'signedIn', online: true });
  renderWithPaper(<LockPage />);
  // Lets the page's pending availability answer arrive; until it does, the page draws no unlock
  // button to press.
  await act(async () => {});
}

beforeEach(() => resetAppState());
afterEach(resetPlatform);

describe('LockPage', () => {
  it('stays locked and says so after a refused try, and unlocks at the next confirmed one', async () => {
    await openLocked();
    // One answer for each press below, in this order.
    lock.answers = ['refused', 'unlocked'];
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sblocca' })));
    expect(screen.getByTestId('lock-error')).toHaveTextContent('Sblocco non riuscito. Riprova.');
    expect(appLockState.get().locked).toBe(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sblocca' })));
    expect(appLockState.get().locked).toBe(false);
  });

  it('signs out with "Esci"', async () => {
    await openLocked();
    fireEvent.press(screen.getByRole('button', { name: 'Esci' }));
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['notEnrolled', /non ha un blocco schermo né una passkey/],
    ['ipAddress', /non offre passkey a un indirizzo IP/],
  ] as const)(
    'with nothing to unlock with (%s), says why and unlocks with the account’s password',
    async (why, line) => {
      await openLocked(why);
      expect(screen.getByText(line)).toBeTruthy();
      const field = screen.getByLabelText('Password');
      fireEvent.changeText(field, 'sbagliata');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sblocca' })));
      expect(screen.getByTestId('lock-error')).toHaveTextContent('Password errata. Riprova.');
      expect(appLockState.get().locked).toBe(true);
      // Emptied after each try: the typed password does not stay on the screen.
      expect(field.props.value).toBe('');
      // Sent with Enter this time, after the button above, so both ways of submitting are covered.
      fireEvent.changeText(field, 'segreta');
      await act(async () => fireEvent(field, 'submitEditing'));
      expect(appLockState.get().locked).toBe(false);
      expect(signOut).not.toHaveBeenCalled();
    },
  );

  it(`signs out after ${MAX_PASSWORD_TRIES} wrong passwords in a row`, async () => {
    await openLocked('notEnrolled');
    // Sign-out must come exactly at the last allowed try: no call after each earlier one, a single
    // call when i reaches MAX_PASSWORD_TRIES - 1.
    for (let i = 0; i < MAX_PASSWORD_TRIES; i++) {
      fireEvent.changeText(screen.getByLabelText('Password'), `prova${i}`);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sblocca' })));
      expect(signOut).toHaveBeenCalledTimes(i === MAX_PASSWORD_TRIES - 1 ? 1 : 0);
    }
  });
});
