import { appLockImpl } from './app_lock';
import { platformService } from '../registry';

/**
 * ready: the device can confirm its user; notEnrolled: it has no credential (or the platform no way) to;
 * ipAddress: a browser at an IP address, where passkeys are refused whatever the device has.
 */
export type LockAvailability = 'ready' | 'notEnrolled' | 'ipAddress';

/** unlocked: the device confirmed its user; refused: a failure or a cancel; otherwise why there is nothing to confirm with. */
export type UnlockResult = 'unlocked' | 'refused' | 'notEnrolled' | 'ipAddress';

/** The prompt's title on Android; the app's name, which a browser shows with its passkey. */
export type LockPrompt = { title: string; appName: string };

/** What the device's user confirms they are with: the screen lock or biometrics, a passkey in a browser. */
export interface AppLock {
  availability(): Promise<LockAvailability>;
  /** Whether the user turned the lock on (kept on the device); false when it cannot be read. */
  isTurnedOn(): Promise<boolean>;
  /** Sets up what unlocks (a browser makes its passkey) and confirms the user once; on only when 'unlocked'. */
  turnOn(userName: string, prompt: LockPrompt): Promise<UnlockResult>;
  /** Off, and what `turnOn` set up forgotten. Never rejects. */
  turnOff(): Promise<void>;
  /** Asks the device to confirm its user. Never rejects: a failure is 'refused'. */
  unlock(userName: string, prompt: LockPrompt): Promise<UnlockResult>;
  /** Calls `listener` when another instance (a tab) turned the lock on or off; returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
}

declare module '../registry' {
  interface PlatformServices {
    appLock: AppLock;
  }
}

export const appLock = (): AppLock => platformService('appLock', appLockImpl);
