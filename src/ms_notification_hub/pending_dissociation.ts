// The dissociations that sign-outs asked for and the notification server has not confirmed yet,
// kept in the secure store so that a stop of the app never loses one. Writes run in order.
import { serialQueue } from '../platform/tab_sync/serial_queue';
import { secureStore } from '../platform/secure_store';
import { debugLog, errorText } from '../ground/log';

const LOG_NAME = 'HalvexNotifications';

/**
 * Secure-store entry of a dissociation that the notification server has not confirmed: the token
 * to dissociate, or "" for the token that the next registration obtains.
 */
export const PENDING_DISSOCIATION_KEY = 'pendingDissociation';

/**
 * Secure-store entry set while the notification server may hold this device under a user: set
 * before an association with a user is sent and again when it is confirmed, deleted when a
 * dissociation is. The tabs of a browser profile share it, so a tab that starts with nobody
 * signed in knows whether another tab's association may have landed after the last dissociation.
 */
export const MAY_BE_ASSOCIATED_KEY = 'deviceMayBeAssociated';

/**
 * The tokens of unconfirmed dissociations, one a line ("" for the token of the next registration).
 * An entry that cannot be read counts as none, so it is written over rather than blocking every
 * later dissociation.
 */
async function readPending(): Promise<string[] | null> {
  try {
    const text = await secureStore().read(PENDING_DISSOCIATION_KEY);
    return text === null ? null : text.split('\n');
  } catch (e) {
    debugLog(`Cannot read the pending dissociation, it is written anew: ${errorText(e)}`, LOG_NAME);
    return null;
  }
}

export class PendingDissociations {
  /** Writes and deletes of the remembered dissociations, in the order asked. */
  private readonly inTurn = serialQueue();
  /** The last of them: the earlier ones have ended when it has. */
  private storing: Promise<void> = Promise.resolve();
  /** Counts the dissociations remembered, so a confirmation never forgets a later one. */
  private remembered = 0;

  /** Resolves once every write asked for so far has ended. */
  stored(): Promise<void> {
    return this.storing;
  }

  /** The remembered tokens, once the writes asked for have ended; null when there are none. */
  async read(): Promise<string[] | null> {
    await this.storing;
    return readPending();
  }

  /** Taken before a request, given to `forget` after it. */
  mark(): number {
    return this.remembered;
  }

  /** Adds `token` ("" for the token of the next registration) to the dissociations kept on the device. */
  remember(token: string): void {
    this.remembered++;
    this.store(async () => {
      const pending = (await readPending()) ?? [];
      // A token renewed between runs leaves the old one pending too: both may still name the user.
      if (!pending.includes(token)) pending.push(token);
      await secureStore().write(PENDING_DISSOCIATION_KEY, pending.join('\n'));
    });
  }

  /**
   * Forgets the dissociations the server confirmed (`current` is the token that "" stands for),
   * unless another was remembered after `mark`.
   */
  forget(mark: number, confirmed: string[], current: string): void {
    if (confirmed.length === 0) return;
    this.store(async () => {
      if (this.remembered !== mark) return;
      const pending = await readPending();
      if (pending === null) return;
      const left = pending.filter((t) => !confirmed.includes(t === '' ? current : t));
      if (left.length > 0) await secureStore().write(PENDING_DISSOCIATION_KEY, left.join('\n'));
      else await secureStore().delete(PENDING_DISSOCIATION_KEY);
    });
  }

  /**
   * Notes that the server may now hold the device under a user, with a mark of its own: a
   * dissociation confirmed later clears the note only if no association was noted after it was sent.
   */
  noteAssociated(): Promise<void> {
    const mark = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    this.store(() => secureStore().write(MAY_BE_ASSOCIATED_KEY, mark));
    return this.storing;
  }

  /** The note's mark as a dissociation is sent; null when there is none. */
  async associatedMark(): Promise<string | null> {
    await this.storing;
    try {
      return await secureStore().read(MAY_BE_ASSOCIATED_KEY);
    } catch (e) {
      debugLog(`Cannot read whether the device is associated: ${errorText(e)}`, LOG_NAME);
      return null;
    }
  }

  /** A dissociation sent when the note read `mark` was confirmed: the note goes unless it was renewed since. */
  clearAssociated(mark: string | null): void {
    this.store(async () => {
      if ((await secureStore().read(MAY_BE_ASSOCIATED_KEY)) === mark) await secureStore().delete(MAY_BE_ASSOCIATED_KEY);
    });
  }

  /** Whether the server may hold the device under a user (an entry that cannot be read says yes). */
  async mayBeAssociated(): Promise<boolean> {
    await this.storing;
    try {
      return (await secureStore().read(MAY_BE_ASSOCIATED_KEY)) !== null;
    } catch (e) {
      debugLog(`Cannot read whether the device is associated: ${errorText(e)}`, LOG_NAME);
      return true;
    }
  }

  private store(op: () => Promise<void>): void {
    this.storing = this.inTurn(op).catch((e: unknown) =>
      debugLog(`Cannot keep the pending dissociation: ${errorText(e)}`, LOG_NAME),
    );
  }
}
