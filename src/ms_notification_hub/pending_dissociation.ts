// The dissociations that sign-outs asked for and the notification server has not confirmed yet,
// kept in the secure store so that a stop of the app never loses one. Writes run in order.
import { secureStore } from '../platform/secure_store';
import { debugLog, errorText } from '../backend/log';

const LOG_NAME = 'HalvexNotifications';

/**
 * Secure-store entry of a dissociation that the notification server has not confirmed: the token
 * to dissociate, or "" for the token that the next registration obtains.
 */
export const PENDING_DISSOCIATION_KEY = 'pendingDissociation';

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

  private store(op: () => Promise<void>): void {
    this.storing = this.storing
      .then(op)
      .catch((e: unknown) => debugLog(`Cannot keep the pending dissociation: ${errorText(e)}`, LOG_NAME));
  }
}
