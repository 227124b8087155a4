import type { WebData } from './index';

/** Counts the clearings; `answer` decides how each ends (the real ones never reject). */
export class FakeWebData implements WebData {
  cleared = 0;
  constructor(public answer: () => Promise<void> = async () => {}) {}
  clearAll(): Promise<void> {
    this.cleared += 1;
    return this.answer();
  }
}
