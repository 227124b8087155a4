// The device's registration with the notification hub: the permission, the push token with its
// registration, and the device's association with the signed-in user (or nobody), kept until
// the server takes it. Only the session reaches it, through the push set-up after the first screen.
import { debugLog, errorText } from '../ground/log';
import { onReset, onSettle } from '../ground/store';
import { networkState } from '../platform/network_state';
import { pushMessaging } from '../platform/push';
import { serialQueue } from '../platform/tab_sync/serial_queue';
import { HalvexNotificationApi } from './api';
import { PendingDissociations } from './pending_dissociation';

export { PENDING_DISSOCIATION_KEY } from './pending_dissociation';

const LOG_NAME = 'HalvexNotifications';

const FIRST_RETRY_MS = 2000;
const LAST_RETRY_MS = 5 * 60 * 1000;

/**
 * The wait before try `tries` + 1: 2 s doubling up to 5 min, of which a random half is left out,
 * so that devices cut off together do not come back together.
 */
export function retryDelay(tries: number, random: () => number = Math.random): number {
  const full = Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(tries, 20));
  return Math.round(full / 2 + (random() * full) / 2);
}

export class HalvexNotifications {
  private static _instance: HalvexNotifications | null = null;

  static get instance(): HalvexNotifications {
    return (HalvexNotifications._instance ??= new HalvexNotifications());
  }

  /** A fresh process has a fresh instance. */
  static {
    onReset(() => {
      HalvexNotifications._instance?.stopWaiting?.();
      HalvexNotifications._instance = null;
    });
    onSettle(async () => HalvexNotifications._instance?.settled());
  }

  currentToken: string | null = null;

  /** Whether `register` has finished in this run; until then association wishes wait. */
  private registered = false;
  /** Whether the notification server received the registration of `currentToken`. */
  private delivered = false;
  /** Whom the server should hold the device under: the last association asked for (null: nobody). */
  private target: { userName: string | null } | null = null;
  /** The wish the server last took, so a wish is sent once however many turns of the line see it. */
  private reached: { userName: string | null } | null = null;
  /** Set while a request the server did not take waits for its next try (a timer, or the device back online). */
  private stopWaiting: (() => void) | null = null;
  /** Tries since the server last took everything, for the wait before the next one. */
  private failedTries = 0;
  private tokenListener: (() => void) | null = null;
  /** Requests to the notification server go one after another, so they land in the order asked. */
  private readonly inLine = serialQueue();
  /** The steps in the line, for `settled`. */
  private sending: Promise<void> = Promise.resolve();
  /** The dissociations kept on the device until the server confirms them. */
  private readonly pending = new PendingDissociations();

  private constructor() {}

  async requestPermission(): Promise<void> {
    try {
      await pushMessaging().requestPermission({
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        providesAppNotificationSettings: false,
      });
    } catch (e) {
      debugLog(`Cannot request permission: ${errorText(e)}`, LOG_NAME);
    }
  }

  async pushToken(): Promise<string | null> {
    try {
      return (await pushMessaging().getToken()) ?? null;
    } catch (e) {
      debugLog(`Cannot get push token: ${errorText(e)}`, LOG_NAME);
      return null;
    }
  }

  /** `listener` runs each time a registration obtains a token (one listener; a later call replaces it). */
  onToken(listener: () => void): void {
    this.tokenListener = listener;
  }

  /**
   * Registers the device's token. Then, without holding up the caller: the dissociations that
   * the server never confirmed are sent again, and an association asked for meanwhile is made.
   * Without a token, or when the server could not be reached, it tries again later (`retryLater`).
   */
  async register(clientKey: string): Promise<string | null> {
    const token = await this.pushToken();
    debugLog(`registering push token: ${token ?? 'null'}`);
    // In the same line as the associations, so a later one never overtakes it (a sign-in again offline).
    if (token !== null) await this.queue(() => this.sendRegistration(clientKey, token));
    this.currentToken = token;
    this.registered = true;
    if (token !== null) this.tokenListener?.();
    if (token !== null && this.delivered) void this.queue(() => this.reach(clientKey));
    else if (pushMessaging().configured) this.retryLater(clientKey);
    return token;
  }

  /**
   * Associates the token with `userName`, or dissociates it when that is null. Before the start's
   * registration has ended only the latest wish is kept, and made good after it. A device without
   * a registration (no token yet, or one the server never received) registers first. A
   * dissociation is remembered on the device until the server confirms it, also when there is no
   * token yet; what the server did not take is sent again later (`retryLater`).
   */
  async associate(clientKey: string, userName: string | null): Promise<void> {
    const configured = pushMessaging().configured;
    if (userName === null && configured) this.pending.remember(this.currentToken ?? '');
    this.target = { userName };
    if (!this.registered || !configured) return;
    await this.queue(() => this.reach(clientKey));
  }

  /** Whether the notification server may hold this device under a user, as far as any tab of the profile knows. */
  mayBeAssociated(): Promise<boolean> {
    return this.pending.mayBeAssociated();
  }

  /** Resolves once every dissociation asked for so far is written to the secure store. */
  pendingStored(): Promise<void> {
    return this.pending.stored();
  }

  /**
   * Brings the server to what this device owes it: a registration if it has none, the remembered
   * dissociations, then the latest association asked for. Runs in the request line.
   */
  private async reach(clientKey: string): Promise<void> {
    let token = this.currentToken;
    if (token === null || !this.delivered) {
      token = await this.registerAgain(clientKey);
      if (token === null) {
        this.retryLater(clientKey);
        return;
      }
    }
    let done = await this.sendRemembered(clientKey, token);
    // A dissociation asked for in this run is among the remembered ones, unless another tab of
    // the profile (which shares them) confirmed it while this one's association was on its way.
    const target = this.target;
    const owed = target?.userName !== null || (this.reached !== null && this.reached.userName !== null);
    if (target !== null && target !== this.reached && owed) {
      const sent = await this.send(clientKey, token, target.userName);
      if (sent) this.reached = target;
      done = sent && done;
    }
    if (done) this.failedTries = 0;
    else this.retryLater(clientKey);
  }

  /** The registration of a device that has none, inside the request line; gives the token the server received. */
  private async registerAgain(clientKey: string): Promise<string | null> {
    const token = await this.pushToken();
    debugLog(`registering push token: ${token ?? 'null'}`);
    if (token === null) return null;
    // A new token knows no association yet.
    if (token !== this.currentToken) this.reached = null;
    this.currentToken = token;
    this.tokenListener?.();
    await this.sendRegistration(clientKey, token);
    return this.delivered ? token : null;
  }

  private async sendRegistration(clientKey: string, token: string): Promise<void> {
    this.delivered = await HalvexNotificationApi.register(clientKey, token);
  }

  /**
   * What the server did not take is tried again after a wait that doubles from 2 s up to 5 min,
   * or as soon as the device is back online, whichever comes first.
   */
  private retryLater(clientKey: string): void {
    // An instance of an ended run (in tests, a reset) waits for nothing.
    if (this.stopWaiting || HalvexNotifications._instance !== this) return;
    const again = () => {
      this.stopWaiting?.();
      this.stopWaiting = null;
      void this.queue(() => this.reach(clientKey));
    };
    const timer = setTimeout(again, retryDelay(this.failedTries++));
    // Under Node (the test runs) a pending retry alone must not keep the process alive.
    (timer as { unref?: () => void }).unref?.();
    const stopListening = networkState().onOnline(again);
    this.stopWaiting = () => {
      clearTimeout(timer);
      stopListening();
    };
  }

  /** Resolves when every request asked for so far has ended. */
  private async settled(): Promise<void> {
    let seen: Promise<void> | null = null;
    while (seen !== this.sending || seen === null) {
      seen = this.sending;
      await seen;
      await this.pending.stored();
    }
  }

  private queue(step: () => Promise<void>): Promise<void> {
    const next = this.inLine(step).catch((e: unknown) => debugLog(`Association stopped: ${errorText(e)}`, LOG_NAME));
    this.sending = next;
    return next;
  }

  /** One association request; a 2xx answer settles any dissociation of that token remembered before it. */
  private async send(clientKey: string, token: string, userName: string | null): Promise<boolean> {
    const mark = this.pending.mark();
    const noted = userName === null ? await this.pending.associatedMark() : null;
    if (userName !== null) await this.pending.noteAssociated();
    const ok = await HalvexNotificationApi.associate(clientKey, token, userName);
    if (ok) {
      this.pending.forget(mark, [token], token);
      if (userName !== null) void this.pending.noteAssociated();
      else this.pending.clearAssociated(noted);
    }
    return ok;
  }

  /** Sends the dissociations that earlier sign-outs left unconfirmed, if any; whether all were confirmed. */
  private async sendRemembered(clientKey: string, token: string): Promise<boolean> {
    const pending = await this.pending.read();
    if (pending === null) return true;
    const mark = this.pending.mark();
    const noted = await this.pending.associatedMark();
    const targets = [...new Set(pending.map((t) => (t === '' ? token : t)))];
    const confirmed: string[] = [];
    for (const target of targets) {
      if (await HalvexNotificationApi.associate(clientKey, target, null)) confirmed.push(target);
    }
    this.pending.forget(mark, confirmed, token);
    if (confirmed.includes(token)) this.pending.clearAssociated(noted);
    if (confirmed.includes(token) && this.target?.userName === null) this.reached = this.target;
    return confirmed.length === targets.length;
  }
}
