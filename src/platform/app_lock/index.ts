import { appLockImpl } from './app_lock';
import { platformService } from '../registry';

/** ready: the device can confirm its user; notEnrolled: it has no credential (or the platform no way) to. */
export type LockAvailability = 'ready' | 'notEnrolled';

/** unlocked: the device confirmed its user; refused: a failure or a cancel; notEnrolled: nothing to confirm with. */
export type UnlockResult = 'unlocked' | 'refused' | 'notEnrolled';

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
}

declare module '../registry' {
  interface PlatformServices {
    appLock: AppLock;
  }
}

export const appLock = (): AppLock => platformService('appLock', appLockImpl);
