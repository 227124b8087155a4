// Push messages inside the app: a dialog for each message that arrives in front with a notification
// part, and for each tapped notification that brought the app back to the front; a message that
// names a menu entry the user has leads to it. Messages follow the session: none is shown while
// nobody is signed in or to a user other than the one it names, and one that comes during a
// sign-in waits for its outcome. The notifications the app shows itself follow the same rule;
// while the lock shows they carry a neutral text, and dialogs and taps wait until it is passed.
// The handler for messages while the app is not in front is start-up's (main.tsx): the push
// client keeps one.
import { debugLog, describeError } from '../backend/log';
import { onReset } from '../backend/store';
import type { MenuItemZamo } from '../models/menu_item_zamo';
import { HalvexNotifications } from '../ms_notification_hub/methods';
import { localNotifications, type NotificationResponse } from '../platform/local_notifications';
import { pushMessaging, type NotificationText, type PushMessage, type PushMessaging } from '../platform/push';
import { appLockState, isLockOn } from '../session/app_lock';
import { globals } from '../session/globals';
import { managedSettings } from '../session/managed_store';
import { currentSession, onSessionChange } from '../session/snapshot';
import { texts } from '../texts';
import { takeMessage } from './handled_messages';
import { judgeMessage, type MessageAudience } from './message_rule';

const LOG_NAME = 'NotificationsService';

/** How many messages wait for a sign-in or the lock; beyond that the oldest gives way. */
export const HELD_KEPT = 50;

/** What the screens do with a message, bound to the app's navigator. */
export type MessagePresenter = {
  /** The message dialog; with an entry it offers to open it. */
  showMessage(message: PushMessage, entry: MenuItemZamo | null): void;
  /** The entry `message` names, as a tap on its tile opens it. */
  openEntry(entry: MenuItemZamo, message: PushMessage): void;
};

/** What the screens do with messages; this layer has none of its own. The root attaches it. */
let present: MessagePresenter | null = null;

export function presentMessagesWith(presenter: MessagePresenter): void {
  present = presenter;
}

function presenterOrLog(): MessagePresenter | null {
  if (!present) debugLog('A message arrived with no view attached to show it');
  return present;
}

function audience(): MessageAudience {
  const { phase: state, loggedUser, menuItems } = currentSession();
  if (state.kind === 'signingIn') return { kind: 'signingIn' };
  if (state.kind !== 'signedIn' || loggedUser === null) return { kind: 'signedOut' };
  const locked = isLockOn() && appLockState.get().locked;
  return { kind: 'signedIn', userName: loggedUser.username, menu: menuItems, locked };
}

/** A notification's text while the lock shows: the app's name and nothing of the message. */
function neutralText(): NotificationText {
  return { title: globals.globalOriginalSkin.brand, body: texts().messages.whileLocked };
}

function textOf(message: PushMessage): NotificationText {
  return { title: message.notification?.title ?? null, body: message.notification?.body ?? null };
}

/** A tap on the app's own notification of a message in front, as the message it showed. */
function messageOfTap(response: NotificationResponse): PushMessage {
  return { messageId: `local:${response.notificationId ?? ''}`, data: response.data ?? {} };
}

/**
 * A message, and what to do once the session allows it. A notification never waits for the lock
 * (it shows with a neutral text), nor says in the log why it was not shown (its dialog does).
 */
type Offer = {
  message: PushMessage;
  act: (entry: MenuItemZamo | null, locked: boolean) => void;
  notification?: boolean;
};

export class NotificationsService {
  private static _instance: NotificationsService | null = null;

  static get instance(): NotificationsService {
    return (NotificationsService._instance ??= new NotificationsService());
  }

  static {
    onReset(() => {
      NotificationsService._instance?.stopWatching?.();
      NotificationsService._instance = null;
    });
  }

  readonly messaging: PushMessaging = pushMessaging();
  private starting: Promise<void> | null = null;
  private initCalled = false;
  private listening = false;
  /** Messages that came while a sign-in was under way. */
  private held: Offer[] = [];
  /** Held messages dropped since none were held; the log says so now and then, not each time. */
  private heldDropped = 0;
  private stopWatching: (() => void) | null = null;

  constructor() {
    // The notifications the app shows itself follow the same rule: of a message in front (Android's
    // and the browser's), and of one that comes while the browser's page is hidden.
    const gate = (message: PushMessage, show: (text: NotificationText) => void) =>
      this.offer({
        message,
        act: (_entry, locked) => show(locked ? neutralText() : textOf(message)),
        notification: true,
      });
    HalvexNotifications.instance.gateMessages(gate);
    this.messaging.gateBackgroundNotifications(gate);
    HalvexNotifications.instance.onToken(() => this.tokenObtained());
  }

  /**
   * Fails when the token request fails; the dialogs then start once a later registration gets a
   * token (`tokenObtained`). A call while an earlier one is still waiting for the token shares
   * it, so listeners never double. The dialogs open in the app-wide dialog host, which draws over
   * whatever screen is current.
   */
  init(): Promise<void> {
    if (!this.initCalled) HalvexNotifications.instance.tapEvents.listen((r) => void this.tapped(messageOfTap(r)));
    this.initCalled = true;
    this.starting ??= this.subscribe().catch((e: unknown) => {
      this.starting = null;
      throw e;
    });
    return this.starting;
  }

  /** A registration got a token: the dialogs start now if the token request of `init` had failed. */
  tokenObtained(): void {
    if (this.initCalled && this.starting === null) this.listen();
  }

  /**
   * The message whose notification started the app (the push service's, or the app's own
   * notification of a message in front), once: shown or opened as a tap is, while `isShown`.
   */
  async showOpeningMessage(presenter: MessagePresenter, isShown: () => boolean): Promise<void> {
    const whileShown: MessagePresenter = {
      showMessage: (m, entry) => isShown() && presenter.showMessage(m, entry),
      openEntry: (entry, m) => isShown() && presenter.openEntry(entry, m),
    };
    let message: PushMessage | null = null;
    let tap: NotificationResponse | null = null;
    try {
      message = await this.messaging.getInitialNotification();
      tap = await localNotifications().lastResponse();
    } catch (e) {
      debugLog(`Opening message not read: ${describeError(e)}`);
    }
    if (message && isShown()) await this.tapped(message, whileShown);
    if (tap && isShown()) await this.tapped(messageOfTap(tap), whileShown);
  }

  private async subscribe(): Promise<void> {
    await this.messaging.getToken();
    this.listen();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.messaging.onMessage((m) => {
      if (m.notification) this.offer({ message: m, act: (entry) => presenterOrLog()?.showMessage(m, entry) });
    });
    this.messaging.onNotificationOpenedApp((m) => void this.tapped(m));
  }

  /**
   * A tapped notification, handled once across starts: it opens the entry it names, else shows the
   * message's dialog. The app's own notification of a message in front had its dialog already.
   */
  private async tapped(message: PushMessage, presenter: MessagePresenter | null = presenterOrLog()): Promise<void> {
    if (!(await takeMessage(message))) {
      debugLog(`Push message ${message.messageId ?? ''} already handled`, LOG_NAME);
      return;
    }
    const own = message.messageId?.startsWith('local:') ?? false;
    this.offer({
      message,
      act: (entry) => {
        if (entry) presenter?.openEntry(entry, message);
        else if (!own) presenter?.showMessage(message, null);
      },
    });
  }

  private offer(offer: Offer): void {
    const verdict = judgeMessage(offer.message, audience());
    if (verdict.kind === 'wait' || (verdict.kind === 'show' && verdict.locked && !offer.notification)) {
      this.hold(offer);
    } else if (verdict.kind === 'drop') {
      if (!offer.notification) debugLog(`Push message not shown: ${verdict.reason}`, LOG_NAME);
    } else {
      try {
        offer.act(verdict.entry, verdict.locked);
      } catch (e) {
        debugLog(`Push message not shown: ${describeError(e)}`, LOG_NAME);
      }
    }
  }

  private hold(offer: Offer): void {
    this.held.push(offer);
    if (this.held.length > HELD_KEPT) {
      this.held.shift();
      if (++this.heldDropped === 1 || this.heldDropped % 100 === 0)
        debugLog(`Push messages not shown: ${this.heldDropped} so far, the ${HELD_KEPT} latest wait`, LOG_NAME);
    }
    this.watchSession();
  }

  /**
   * Once the sign-in has ended and the lock is passed, the held messages are judged again, after
   * the session's own steps (a sign-out from the lock screen drops them).
   */
  private watchSession(): void {
    if (this.stopWatching) return;
    const check = () => {
      const now = audience();
      if (now.kind === 'signingIn' || (now.kind === 'signedIn' && now.locked)) return;
      this.stopWatching?.();
      this.stopWatching = null;
      setTimeout(() => {
        this.heldDropped = 0;
        for (const offer of this.held.splice(0)) this.offer(offer);
      }, 0);
    };
    const stops = [onSessionChange(check), appLockState.subscribe(check), managedSettings.subscribe(check)];
    this.stopWatching = () => {
      for (const stop of stops) stop();
    };
  }
}
