import type { ScreenPrivacy } from './index';

/** For tests: what the app asked for last (null: nothing yet). */
export class FakeScreenPrivacy implements ScreenPrivacy {
  allowed: boolean | null = null;
  async setCaptureAllowed(allowed: boolean): Promise<void> {
    this.allowed = allowed;
  }
}
