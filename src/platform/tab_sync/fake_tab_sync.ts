import type { TabEvent, TabSync } from './index';
import { serialQueue } from './serial_queue';

/** One tab of a FakeTabProfile; `show()` brings it to the front. */
export type FakeTab = TabSync & { show(): void };

/**
 * For tests: the tabs of one profile. Each `tab()` is one instance's TabSync; all share one lock,
 * and an event posted by one reaches every other, after the current turn as a channel delivers it.
 */
export class FakeTabProfile {
  private readonly inTurn = serialQueue();
  private readonly tabs = new Set<Set<(e: TabEvent) => void>>();
  readonly posted: TabEvent[] = [];

  tab(): FakeTab {
    const own = new Set<(e: TabEvent) => void>();
    const shown = new Set<() => void>();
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
      onShown: (listener) => {
        shown.add(listener);
        return () => shown.delete(listener);
      },
      show: () => {
        for (const l of [...shown]) l();
      },
    };
  }
}
