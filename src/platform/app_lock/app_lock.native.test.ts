/*
 * Checks the Android app lock with both Expo libraries mocked: the authentication replies are set
 * per test, and the secure store is a map in memory. What matters is how library answers turn into
 * lock results, and that the stored choice changes only after a confirmation.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { appLockImpl } from './app_lock.native';

jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
/**
 * Jest lifts mock factories above the imports and lets them refer to outside variables only when
 * the name begins with `mock`, so the prefix must stay.
 */
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (k: string) => mockStore.get(k) ?? null),
  setItemAsync: jest.fn(async (k: string, v: string) => void mockStore.set(k, v)),
  deleteItemAsync: jest.fn(async (k: string) => void mockStore.delete(k)),
}));

const auth = LocalAuthentication.authenticateAsync as jest.Mock;
const PROMPT = { title: 'Sblocca', appName: 'Pellix Office' };

beforeEach(() => mockStore.clear());

describe('the Android app lock', () => {
  // The middle column is the enrolled security level. Only NONE, 0, counts as not enrolled; level
  // 1, a device credential without biometrics, is enough for 'ready'.
  it.each([
    ['no screen lock and no biometrics', 0, 'notEnrolled'],
    ['a PIN, pattern or password only', 1, 'ready'],
    ['strong biometrics', 3, 'ready'],
  ])('with %s is %s', async (_what, level, answer) => {
    (LocalAuthentication.getEnrolledLevelAsync as jest.Mock).mockResolvedValueOnce(level);
    await expect(appLockImpl.availability()).resolves.toBe(answer);
  });

  // Only errors saying that the device has nothing to confirm with become 'notEnrolled'. A lockout
  // is a refusal, since a lock does exist there.
  it.each([
    ['a confirmation', { success: true }, 'unlocked'],
    ['a cancel', { success: false, error: 'user_cancel' }, 'refused'],
    ['too many tries', { success: false, error: 'lockout' }, 'refused'],
    ['a device without a screen lock', { success: false, error: 'not_enrolled' }, 'notEnrolled'],
  ])('answers %s as %s', async (_what, reply, answer) => {
    auth.mockResolvedValueOnce(reply);
    await expect(appLockImpl.unlock('demo', PROMPT)).resolves.toBe(answer);
    // Biometrics or, where there are none or they fail, the device's own credential.
    expect(auth).toHaveBeenCalledWith({ promptMessage: 'Sblocca', disableDeviceFallback: false });
  });

  it('counts a library failure as a refusal', async () => {
    // A rejected promise, unlike a reply with success false, takes the catch branch, and must not
    // escape to the caller.
    auth.mockRejectedValueOnce(new Error('Current activity is no longer available'));
    await expect(appLockImpl.unlock('demo', PROMPT)).resolves.toBe('refused');
  });

  it('turns on only once the user confirmed, and keeps the choice until turned off', async () => {
    // The cancel comes first, while the store is empty, so the false below shows that a refused
    // attempt wrote nothing.
    auth.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await expect(appLockImpl.turnOn('demo', PROMPT)).resolves.toBe('refused');
    await expect(appLockImpl.isTurnedOn()).resolves.toBe(false);
    auth.mockResolvedValueOnce({ success: true });
    await expect(appLockImpl.turnOn('demo', PROMPT)).resolves.toBe('unlocked');
    await expect(appLockImpl.isTurnedOn()).resolves.toBe(true);
    await appLockImpl.turnOff();
    await expect(appLockImpl.isTurnedOn()).resolves.toBe(false);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('appLockOn');
  });
});
