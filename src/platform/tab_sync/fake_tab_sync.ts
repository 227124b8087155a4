import type { TabEvent, TabSync } from './index';
import { serialQueue } from './serial_queue';

/**
 * For tests: the tabs of one profile. Each `tab()` is one instance's TabSync; all share one lock,
 * and an event posted by one reaches every other, after the current turn as a channel delivers it.
 */
export class FakeTabProfile {
  private readonly inTurn = serialQueue();
  private readonly tabs = new Set<Set<(e: TabEvent) => void>>();
  readonly posted: TabEvent[] = [];

  tab(): TabSync {
    const own = new Set<(e: TabEvent) => void>();
    this.tabs.add(own);
    return {
      exclusive: (step) => this.inTurn(step),
      post: (event) => {
        this.posted.push(event);
        for (const other of this.tabs) {
          if (other === own) continue;
          for (const l of [...other]) queueMicrotask(() => l(event));
        }
      },
      onEvent: (listener) => {
        own.add(listener);
        return () => own.delete(listener);
      },
    };
  }
}
