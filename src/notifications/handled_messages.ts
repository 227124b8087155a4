// The taps already handled, by message id, kept across starts: the message that opened the app is
// given again at a later start (and may come through two channels at once), and must not open
// its entry twice. The last few ids are enough.
import { serialQueue } from '../platform/tab_sync/serial_queue';
import { debugLog, describeError } from '../ground/log';
import { onReset } from '../ground/store';
import { secureStore } from '../platform/secure_store';
import type { PushMessage } from '../platform/push';

/** Secure-store entry of the handled message ids, one a line, the latest last. */
export const HANDLED_MESSAGES_KEY = 'handledMessages';
export const HANDLED_MESSAGES_KEPT = 50;
/** Longest id kept as it is; a longer one, or one with a line break, is kept as its digest. */
export const MAX_KEPT_ID_LENGTH = 200;
/**
 * A message without an id is known by its content (title, body, data): the same content tapped
 * again within this time counts as the same message given again; later, as a new one.
 */
export const CONTENT_KEY_LIFETIME_MS = 60 * 60 * 1000;

/** Keys taken in this run, with when, so that two deliveries of one tap at the same moment count once. */
let taken = new Map<string, number>();
const TAKEN_KEPT = 1000;
/** Reads and writes of the entry, one after another. */
let inLine = serialQueue();

onReset(() => {
  taken = new Map();
  inLine = serialQueue();
});

/** A 53-bit digest (cyrb53) of a text, in base 36: short, and the same in every run. */
function digest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** How a message is remembered: its id, the digest of an id too long to keep, else its content's. */
type Key = { key: string; byContent: boolean };

function keyOf(pushMessage: PushMessage): Key {
  const id = pushMessage.messageId;
  if (id !== undefined && id !== '') {
    const keepable = id.length <= MAX_KEPT_ID_LENGTH && !/[\r\n]/.test(id);
    return { key: keepable ? id : `#${digest(id)}`, byContent: false };
  }
  const n = pushMessage.notification;
  const data = Object.entries(pushMessage.data ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return { key: `~${digest(JSON.stringify([n?.title ?? null, n?.body ?? null, data]))}`, byContent: true };
}

async function readHandled(): Promise<string[]> {
  try {
    const text = await secureStore().read(HANDLED_MESSAGES_KEY);
    return text ? text.split('\n') : [];
  } catch (e) {
    debugLog(`Handled messages not read: ${describeError(e)}`);
    return [];
  }
}

/** Content keys are kept with the time they were taken (`~digest@ms`), ids as they are. */
function seenBefore(handled: string[], { key, byContent }: Key, now: number): boolean {
  if (!byContent) return handled.includes(key);
  return handled.some((entry) => {
    const [k, at] = entry.split('@');
    return k === key && now - Number(at) < CONTENT_KEY_LIFETIME_MS;
  });
}

async function keep(key: Key, now: number): Promise<boolean> {
  const handled = await readHandled();
  if (seenBefore(handled, key, now)) return false;
  const entry = key.byContent ? `${key.key}@${now}` : key.key;
  // An earlier entry of the same content gives way to this one, so the list holds each once.
  const others = key.byContent ? handled.filter((e) => e.split('@')[0] !== key.key) : handled;
  try {
    await secureStore().write(HANDLED_MESSAGES_KEY, [...others, entry].slice(-HANDLED_MESSAGES_KEPT).join('\n'));
  } catch (e) {
    debugLog(`Handled messages not kept: ${describeError(e)}`);
  }
  return true;
}

/**
 * True the first time a message is taken, in this run or any earlier one; it is then kept. A
 * message without an id is known by its content, for CONTENT_KEY_LIFETIME_MS.
 */
export function takePushMessage(pushMessage: PushMessage): Promise<boolean> {
  const key = keyOf(pushMessage);
  const now = Date.now();
  const at = taken.get(key.key);
  if (at !== undefined && (!key.byContent || now - at < CONTENT_KEY_LIFETIME_MS)) return Promise.resolve(false);
  taken.delete(key.key);
  taken.set(key.key, now);
  // A storm of distinct messages: this run remembers the latest ones, as the store does.
  if (taken.size > TAKEN_KEPT) taken.delete(taken.keys().next().value as string);
  return inLine(() => keep(key, now));
}
