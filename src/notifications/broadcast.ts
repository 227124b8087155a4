// A channel of events, not of state: an event reaches only the listeners there when it is added,
// in a later turn, and is dropped when there are none. (A store would keep the last event and hand
// it to listeners that come later.)
import { debugLog, errorText } from '../ground/log';

/** Events go to the listeners of the moment, in a later turn; with no listener they are dropped. */
export class Broadcast<T> {
  private readonly listeners = new Set<(event: T) => void>();

  listen(listener: (event: T) => void): () => void {
    const own = (event: T) => listener(event);
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  add(event: T): void {
    const now = [...this.listeners];
    if (now.length === 0) return;
    void Promise.resolve().then(() => {
      for (const l of now) {
        if (!this.listeners.has(l)) continue;
        try {
          l(event);
        } catch (e) {
          debugLog(`Notification tap listener failed: ${errorText(e)}`, 'HalvexNotifications');
        }
      }
    });
  }
}
