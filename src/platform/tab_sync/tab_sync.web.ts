// Browser: the tabs of one profile share the secure store and the kept state, so the session's
// steps take the profile-wide Web Lock and each tab tells the others over a BroadcastChannel.
// Where a browser lacks either, the steps still run in turn within the tab, and no tab hears the others.
import { debugLog } from '../../ground/log';
import type { TabEvent, TabSync } from './index';
import { serialQueue } from './serial_queue';

const LOCK_NAME = 'session';
const CHANNEL_NAME = 'session';

/**
 * How long a step waits for the profile's lock. The app's own steps hold it for a few storage
 * reads and writes; any page of the app's origin can take a lock of that name, so one held longer
 * is not the app's: the step then runs without it, in turn within this tab, as in a browser
 * without Web Locks, rather than leave the user's sign-out or sign-in hanging.
 */
export const LOCK_WAIT_MS = 3000;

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

async function withLock<T>(locks: LockManager, step: () => Promise<T>): Promise<T> {
  const wait = new AbortController();
  const timer = setTimeout(() => wait.abort(), LOCK_WAIT_MS);
  let granted = false;
  try {
    return await locks.request(LOCK_NAME, { signal: wait.signal }, () => {
      granted = true;
      clearTimeout(timer);
      return step();
    });
  } catch (e) {
    if (granted || !wait.signal.aborted) throw e;
    debugLog(`The session lock stayed held for ${LOCK_WAIT_MS / 1000} s, not by this app: the step runs without it`);
    return step();
  } finally {
    clearTimeout(timer);
  }
}

export const tabSyncImpl: TabSync = {
  exclusive(step) {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) return inTurn(step);
    return inTurn(() => withLock(locks, step));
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
