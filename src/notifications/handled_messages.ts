// The taps already handled, by message id, kept across starts: the message that opened the app is
// given again at a later start (and may come through two channels at once), and must not open
// its entry twice. The last few ids are enough.
import { debugLog, describeError } from '../backend/log';
import { onReset } from '../backend/store';
import { secureStore } from '../platform/secure_store';

/** Secure-store entry of the handled message ids, one a line, the latest last. */
export const HANDLED_MESSAGES_KEY = 'handledMessages';
export const HANDLED_MESSAGES_KEPT = 50;

/** Ids taken in this run, so that two deliveries of one tap at the same moment count once. */
let taken = new Set<string>();
/** Reads and writes of the entry, one after another. */
let line: Promise<unknown> = Promise.resolve();

onReset(() => {
  taken = new Set();
  line = Promise.resolve();
});

async function readHandled(): Promise<string[]> {
  try {
    const text = await secureStore().read(HANDLED_MESSAGES_KEY);
    return text ? text.split('\n') : [];
  } catch (e) {
    debugLog(`Handled messages not read: ${describeError(e)}`);
    return [];
  }
}

async function keep(id: string): Promise<boolean> {
  const handled = await readHandled();
  if (handled.includes(id)) return false;
  try {
    await secureStore().write(HANDLED_MESSAGES_KEY, [...handled, id].slice(-HANDLED_MESSAGES_KEPT).join('\n'));
  } catch (e) {
    debugLog(`Handled messages not kept: ${describeError(e)}`);
  }
  return true;
}

/**
 * True the first time a message id is taken, in this run or any earlier one; the id is then kept.
 * A message without an id cannot be told from another and is always taken.
 */
export function takeMessage(id: string | undefined): Promise<boolean> {
  if (id === undefined || id === '') return Promise.resolve(true);
  if (taken.has(id)) return Promise.resolve(false);
  taken.add(id);
  const result = line.then(() => keep(id));
  line = result;
  return result;
}
