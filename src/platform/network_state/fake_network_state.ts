/*
 * Keeps the online flag and the listeners in memory, so a test decides when the network returns.
 */
import type { NetworkState } from './index';

/** For tests: `goOnline()` calls every listener. */
export class FakeNetworkState implements NetworkState {
  private readonly listeners = new Set<() => void>();
  online = true;

  async isOnline(): Promise<boolean> {
    return this.online;
  }

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  goOnline(): void {
    this.online = true;
    // Goes over a copy, so a listener may unsubscribe or add another during the round.
    for (const l of [...this.listeners]) l();
  }
}
