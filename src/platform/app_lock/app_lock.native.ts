// Android: expo-local-authentication's BiometricPrompt with the device credential allowed (a
// device without biometrics is asked for its PIN, pattern or password); the choice is kept in
// expo-secure-store.
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { debugLog, describeError } from '../../ground/log';
import type { AppLock, LockPrompt, UnlockResult } from './index';

const CHOICE_KEY = 'appLockOn';
/** What the library answers when the device has no screen lock or biometrics to confirm with. */
const NOTHING_ENROLLED = new Set(['not_enrolled', 'not_available', 'passcode_not_set']);

async function confirm(prompt: LockPrompt): Promise<UnlockResult> {
  try {
    const r = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt.title,
      disableDeviceFallback: false,
    });
    if (r.success) return 'unlocked';
    debugLog(`App lock not passed: ${r.error}`);
    return NOTHING_ENROLLED.has(r.error) ? 'notEnrolled' : 'refused';
  } catch (e) {
    debugLog(`App lock not passed: ${describeError(e)}`);
    return 'refused';
  }
}

export const appLockImpl: AppLock = {
  async availability() {
    try {
      const level = await LocalAuthentication.getEnrolledLevelAsync();
      return level === LocalAuthentication.SecurityLevel.NONE ? 'notEnrolled' : 'ready';
    } catch (e) {
      debugLog(`App lock availability not read: ${describeError(e)}`);
      return 'notEnrolled';
    }
  },
  async isTurnedOn() {
    try {
      return (await SecureStore.getItemAsync(CHOICE_KEY)) === 'true';
    } catch (e) {
      debugLog(`App lock choice not read: ${describeError(e)}`);
      return false;
    }
  },
  async turnOn(_userName, prompt) {
    const result = await confirm(prompt);
    if (result === 'unlocked') await SecureStore.setItemAsync(CHOICE_KEY, 'true');
    return result;
  },
  async turnOff() {
    try {
      await SecureStore.deleteItemAsync(CHOICE_KEY);
    } catch (e) {
      debugLog(`App lock choice not deleted: ${describeError(e)}`);
    }
  },
  unlock: (_userName, prompt) => confirm(prompt),
  // One instance: nothing else turns it on or off.
  onChange: () => () => undefined,
};
