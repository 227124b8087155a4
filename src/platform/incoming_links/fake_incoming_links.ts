import type { IncomingLinks } from './index';

/** For tests: the start's link as given, and `arrive()` for one that comes while the app runs. */
export class FakeIncomingLinks implements IncomingLinks {
  private readonly listeners = new Set<(url: string) => void>();
  takenCount = 0;
  constructor(
    public start: string | null = null,
    public origin: string | null = null,
  ) {}
  ownOrigin(): string | null {
    return this.origin;
  }
  async initial(): Promise<string | null> {
    return this.start;
  }
  onLink(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  taken(): void {
    this.takenCount++;
  }
  arrive(url: string): void {
    for (const l of [...this.listeners]) l(url);
  }
}
