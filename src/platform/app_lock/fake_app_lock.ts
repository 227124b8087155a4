import type { AppLock, LockAvailability, LockPrompt, UnlockResult } from './index';

/** For tests: `answers` are the results of the next confirmations in turn ('unlocked' when empty). */
export class FakeAppLock implements AppLock {
  on = false;
  available: LockAvailability = 'ready';
  answers: UnlockResult[] = [];
  prompts = 0;

  async availability(): Promise<LockAvailability> {
    return this.available;
  }
  async isTurnedOn(): Promise<boolean> {
    return this.on;
  }
  async turnOn(_userName: string, _prompt: LockPrompt): Promise<UnlockResult> {
    const result = await this.unlock();
    if (result === 'unlocked') this.on = true;
    return result;
  }
  async turnOff(): Promise<void> {
    this.on = false;
  }
  async unlock(): Promise<UnlockResult> {
    this.prompts += 1;
    if (this.available !== 'ready') return this.available;
    return this.answers.shift() ?? 'unlocked';
  }
  private readonly listeners = new Set<() => void>();
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Another tab turned the lock on or off. */
  changeElsewhere(on: boolean): void {
    this.on = on;
    for (const l of [...this.listeners]) l();
  }
}
