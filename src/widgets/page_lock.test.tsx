/*
 * Checks the lock page against the real lock state, with a fake lock that gives the answers each
 * test queues. openLocked installs the fakes, starts the lock, marks the session as signed in and
 * renders; the tests then press buttons and read the screen or appLockState.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithPaper } from '../../test/render';
import { resetAppState } from '../backend/store';
import { FakeAppLock } from '../platform/app_lock/fake_app_lock';
import { FakeAppVisibility } from '../platform/app_visibility/fake_app_visibility';
import { installPlatform, resetPlatform } from '../platform/registry';
import { appLockState, startAppLock } from '../session/app_lock';
import { sessionState, signOut } from '../session/session';
import { LockPage } from './page_lock';

// Only signOut is replaced, so a press is counted without running it; sessionState stays real
// because openLocked sets it.
jest.mock('../session/session', () => ({ ...jest.requireActual('../session/session'), signOut: jest.fn() }));

let lock: FakeAppLock;

/**
 * The fake is set up and installed before startAppLock runs, so the lock starts on and with the
 * wanted availability.
 */
async function openLocked(available: FakeAppLock['available'] = 'ready') {
  lock = new FakeAppLock();
  lock.on = true;
  lock.available = available;
  installPlatform({ appLock: lock, appVisibility: new FakeAppVisibility() });
  await startAppLock();
  sessionState.set({ kind: 'signedIn', online: true });
  renderWithPaper(<LockPage />);
  // Lets the page's availability promise settle; until then the unlock button is not drawn.
  await act(async () => {});
}

beforeEach(() => resetAppState());
afterEach(resetPlatform);

describe('LockPage', () => {
  it('stays locked and says so after a refused try, and unlocks at the next confirmed one', async () => {
    await openLocked();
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

  // The availability alone must bring this about: no unlock is tried here.
  it('on a device with nothing to unlock with, says so and offers only sign-out', async () => {
    await openLocked('notEnrolled');
    expect(screen.getByText(/non ha un blocco schermo né una passkey/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sblocca' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Esci' })).toBeTruthy();
  });
});
