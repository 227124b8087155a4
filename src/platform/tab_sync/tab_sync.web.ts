// Browser: the tabs of one profile share the secure store and the kept state, so the session's
// steps take the profile-wide Web Lock and each tab tells the others over a BroadcastChannel.
// Where a browser lacks either, the steps still run in turn within the tab, and no tab hears the others.
import { debugLog } from '../../backend/log';
import type { TabEvent, TabSync } from './index';
import { serialQueue } from './serial_queue';

const LOCK_NAME = 'session';
const CHANNEL_NAME = 'session';

const inTurn = serialQueue();
let channel: BroadcastChannel | null | undefined;

function sessionChannel(): BroadcastChannel | null {
  if (channel === undefined)
    channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : null;
  return channel;
}

/** An event as another tab of this origin posted it; anything else is dropped. */
export function readTabEvent(data: unknown): TabEvent | null {
  if (typeof data !== 'object' || data === null) return null;
  const { kind, userName } = data as { kind?: unknown; userName?: unknown };
  if (kind === 'signedOut') return { kind };
  if (kind === 'signedIn' && typeof userName === 'string') return { kind, userName };
  return null;
}

export const tabSyncImpl: TabSync = {
  exclusive(step) {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) return inTurn(step);
    return locks.request(LOCK_NAME, () => step());
  },
  post(event) {
    try {
      sessionChannel()?.postMessage(event);
    } catch (e) {
      debugLog(`The other tabs were not told: ${String(e)}`);
    }
  },
  onEvent(listener) {
    const c = sessionChannel();
    if (!c) return () => undefined;
    const handler = (m: MessageEvent) => {
      const event = readTabEvent(m.data);
      if (event) listener(event);
    };
    c.addEventListener('message', handler);
    return () => c.removeEventListener('message', handler);
  },
  onShown(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const handler = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
};
