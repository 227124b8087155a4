/*
 * Keeps values in a map and logs every read, write and delete by operation and key, leaving the
 * value out. The log entry precedes the `failOn` check, so a rejected call still shows in `calls`
 * while the map stays unchanged.
 */
import type { SecureStore } from './index';

/** In-memory store for tests; `failOn` makes the named operations reject. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly calls: string[] = [];
  failOn: Partial<Record<'read' | 'write' | 'delete', Error>> = {};

  constructor(initial: Record<string, string> = {}) {
    // Seeds the map directly, so `calls` starts empty.
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    this.calls.push(`read ${key}`);
    if (this.failOn.read) throw this.failOn.read;
    // `??` keeps a stored empty string apart from an absent key.
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.calls.push(`write ${key}`);
    if (this.failOn.write) throw this.failOn.write;
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.calls.push(`delete ${key}`);
    if (this.failOn.delete) throw this.failOn.delete;
    this.values.delete(key);
  }
}
