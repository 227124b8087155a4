/*
 * Keeps the shortcuts in memory, so a test can read what was set and make one set call fail.
 */
import type { LauncherShortcut, LauncherShortcuts } from './index';

/** For tests: what the launcher offers now, and how many it shows. */
export class FakeLauncherShortcuts implements LauncherShortcuts {
  shown: LauncherShortcut[] = [];
  failNext: Error | null = null;
  constructor(public max = 4) {}
  async current(): Promise<string[]> {
    return this.shown.map((s) => s.id);
  }
  async maxCount(): Promise<number> {
    return this.max;
  }
  async set(shortcuts: readonly LauncherShortcut[]): Promise<void> {
    // Cleared before throwing, so only this call rejects and the shortcuts shown before it stay.
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
    this.shown = [...shortcuts];
  }
  async clear(): Promise<void> {
    this.shown = [];
  }
}
