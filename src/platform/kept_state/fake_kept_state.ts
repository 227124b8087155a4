/*
 * Holds one text in memory and logs each operation, so a test can check both what is kept and the
 * order of the calls.
 */
import type { KeptState } from './index';

/** In memory, for tests; `failOn` makes the named operations reject. */
export class FakeKeptState implements KeptState {
  text: string | null;
  readonly calls: string[] = [];
  failOn: Partial<Record<'read' | 'write' | 'delete', Error>> = {};

  constructor(text: string | null = null) {
    this.text = text;
  }

  async read(): Promise<string | null> {
    this.calls.push('read');
    if (this.failOn.read) throw this.failOn.read;
    return this.text;
  }

  async write(text: string): Promise<void> {
    this.calls.push('write');
    // Comes after the log entry and before the assignment: a failed write is listed but leaves the
    // earlier text in place.
    if (this.failOn.write) throw this.failOn.write;
    this.text = text;
  }

  async delete(): Promise<void> {
    this.calls.push('delete');
    if (this.failOn.delete) throw this.failOn.delete;
    this.text = null;
  }
}
