import type { ManagedDocument, ManagedSettingsSource } from './index';

/** For tests: `set` changes the document and tells the listeners; `failing` makes reads reject. */
export class FakeManagedSettings implements ManagedSettingsSource {
  private readonly listeners = new Set<() => void>();
  failing = false;
  constructor(public doc: ManagedDocument | null = null) {}

  async read(): Promise<ManagedDocument | null> {
    if (this.failing) throw new Error('Managed settings not reachable');
    return this.doc;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(doc: ManagedDocument | null): void {
    this.doc = doc;
    for (const l of [...this.listeners]) l();
  }
}
