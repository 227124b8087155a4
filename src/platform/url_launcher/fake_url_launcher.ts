/*
 * Records the addresses given to `open` without opening them; `canOpen` answers false unless
 * `openable` is supplied or replaced.
 */
import type { UrlLauncher } from './index';

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(public openable: (url: string) => boolean = () => false) {}
  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
