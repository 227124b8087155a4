import type { ClientCertificate } from './index';

/** For tests: the alias remembered, and what the user picks when asked (null: cancels). */
export class FakeClientCertificate implements ClientCertificate {
  alias: string | null = null;
  asked: string[] = [];
  constructor(public picks: string | null = 'staff') {}
  async chosen(): Promise<string | null> {
    return this.alias;
  }
  async choose(url: string): Promise<string | null> {
    this.asked.push(url);
    if (this.picks !== null) this.alias = this.picks;
    return this.picks;
  }
  async forget(): Promise<void> {
    this.alias = null;
  }
}
