// Push messages inside the app, each judged once by the one subscriber here and handed on: a
// dialog for each message that arrives in front with a notification part, and for each tapped
// notification that brought the app back to the front; a message that names a menu entry the
// user has leads to it; the app's own system notification of a message in front (foreground.ts).
// Messages follow the session: none is shown while nobody is signed in or to a user other than
// the one it names, and one that comes during a sign-in waits for its outcome. While the lock
// shows, notifications carry a neutral text, and dialogs and taps wait until it is passed.
// The handler for messages while the app is not in front is start-up's (main.tsx): the push
// client keeps one.
import { debugLog, describeError } from '../ground/log';
import { onReset } from '../ground/store';
import type { MenuItemZamo } from '../models/menu_item_zamo';
import { localNotifications, type NotificationResponse } from '../platform/local_notifications';
import {
  pushMessaging,
  type NotificationText,
  type PushMessage,
  type PushMessaging,
  type Unsubscribe,
} from '../platform/push';
import { appLockState, isLockOn } from '../session/app_lock';
import { globals } from '../session/globals';
import { managedSettings } from '../session/managed_store';
import { currentSession, onSessionChange } from '../session/snapshot';
import { texts } from '../texts';
import { ForegroundNotifications, notificationTaps } from './foreground';
import { takePushMessage } from './handled_messages';
import { judgePushMessage, type MessageAudience } from './message_rule';
import { presenterOrLog, type LinkPresenter, type MessagePresenter } from './presenter';

const LOG_NAME = 'NotificationsService';

/** How many messages wait for a sign-in or the lock; beyond that the oldest gives way. */
export const HELD_KEPT = 50;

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

function textOf(pushMessage: PushMessage): NotificationText {
  return { title: pushMessage.notification?.title ?? null, body: pushMessage.notification?.body ?? null };
}

/** A tap on the app's own notification of a message in front, as the message it showed. */
function messageOfTap(response: NotificationResponse): PushMessage {
  return { messageId: `local:${response.notificationId ?? ''}`, data: response.data ?? {} };
}

/**
 * A push message and what may become of it once the session allows it: its notification (`notify`,
 * never waiting for the lock: it shows with a neutral text) and its dialog or entry (`open`,
 * waiting while the lock shows). Without `open` a drop is not logged: the dialog's would be.
 */
type Offer = {
  pushMessage: PushMessage;
  notify: ((text: NotificationText) => void) | null;
  open: ((entry: MenuItemZamo | null) => void) | null;
};

export class NotificationsService {
  private static _instance: NotificationsService | null = null;

  static get instance(): NotificationsService {
    return (NotificationsService._instance ??= new NotificationsService());
  }

  static {
    onReset(() => {
      NotificationsService._instance?.stopWatching?.();
      NotificationsService._instance?.foregroundSubscription?.();
      NotificationsService._instance = null;
    });
  }

  readonly messaging: PushMessaging = pushMessaging();
  private starting: Promise<void> | null = null;
  private initCalled = false;
  /** The one subscription to the messages that arrive in front. */
  foregroundSubscription: Unsubscribe | null = null;
  /** Messages in front get the app's own system notification (`enableForegroundUi`). */
  private systemNotifications = false;
  /** Messages in front and taps open dialogs and entries (`init`, once there is a token). */
  private dialogs = false;
  /** Messages that came while a sign-in was under way. */
  private held: Offer[] = [];
  /** Held messages dropped since none were held; the log says so now and then, not each time. */
  private heldDropped = 0;
  private stopWatching: (() => void) | null = null;

  constructor() {
    // A message that comes while the browser's page is hidden: the notification the app shows
    // itself follows the same rule as one in front.
    this.messaging.gateBackgroundNotifications((pushMessage, show) =>
      this.offer({ pushMessage, notify: show, open: null }),
    );
  }

  /**
   * Fails when the token request fails; the dialogs then start once a later registration gets a
   * token (`tokenObtained`). A call while an earlier one is still waiting for the token shares
   * it. The dialogs open in the app-wide dialog host, which draws over whatever screen is current.
   */
  init(): Promise<void> {
    if (!this.initCalled) notificationTaps().listen((r) => void this.tapped(messageOfTap(r)));
    this.initCalled = true;
    this.starting ??= this.subscribe().catch((e: unknown) => {
      this.starting = null;
      throw e;
    });
    return this.starting;
  }

  /** Starts turning messages in front into the app's own system notifications; a second call changes nothing. */
  async enableForegroundUi(): Promise<void> {
    this.systemNotifications = true;
    this.listen();
  }

  /** A registration got a token: the dialogs start now if the token request of `init` had failed. */
  tokenObtained(): void {
    if (this.initCalled && this.starting === null) this.startDialogs();
  }

  /**
   * The message whose notification started the app (the push service's, or the app's own
   * notification of a message in front), once: shown or opened as a tap is, while `isShown`.
   */
  async showOpeningMessage(presenter: MessagePresenter, isShown: () => boolean): Promise<void> {
    const whileShown: MessagePresenter = {
      showPushMessage: (m, entry) => isShown() && presenter.showPushMessage(m, entry),
      openEntry: (entry, m) => isShown() && presenter.openEntry(entry, m),
    };
    let pushMessage: PushMessage | null = null;
    let tap: NotificationResponse | null = null;
    try {
      pushMessage = await this.messaging.getInitialNotification();
      tap = await localNotifications().lastResponse();
    } catch (e) {
      debugLog(`Opening message not read: ${describeError(e)}`);
    }
    if (pushMessage && isShown()) await this.tapped(pushMessage, whileShown);
    if (tap && isShown()) await this.tapped(messageOfTap(tap), whileShown);
  }

  private async subscribe(): Promise<void> {
    await this.messaging.getToken();
    this.startDialogs();
  }

  private startDialogs(): void {
    if (this.dialogs) return;
    this.dialogs = true;
    this.listen();
    this.messaging.onNotificationOpenedApp((m) => void this.tapped(m));
  }

  private listen(): void {
    if (this.foregroundSubscription) return;
    try {
      this.foregroundSubscription = this.messaging.onMessage((m) => this.arrived(m));
    } catch (e) {
      debugLog(`Cannot listen to messages: ${describeError(e)}`, 'HalvexNotifications');
    }
  }

  /** A message in front, judged once: its notification and its dialog as far as each is on. */
  private arrived(pushMessage: PushMessage): void {
    const notify =
      this.systemNotifications && ForegroundNotifications.canShow(pushMessage)
        ? (text: NotificationText) => ForegroundNotifications.show(pushMessage, text)
        : null;
    const open =
      this.dialogs && pushMessage.notification
        ? (entry: MenuItemZamo | null) => presenterOrLog()?.showPushMessage(pushMessage, entry)
        : null;
    if (notify || open) this.offer({ pushMessage, notify, open });
  }

  /**
   * A tapped notification, handled once across starts: it opens the entry it names, else shows the
   * message's dialog. The app's own notification of a message in front had its dialog already.
   */
  private async tapped(pushMessage: PushMessage, presenter: MessagePresenter | null = presenterOrLog()): Promise<void> {
    if (!(await takePushMessage(pushMessage))) {
      debugLog(`Push message ${pushMessage.messageId ?? ''} already handled`, LOG_NAME);
      return;
    }
    const own = pushMessage.messageId?.startsWith('local:') ?? false;
    this.offer({
      pushMessage,
      notify: null,
      open: (entry) => {
        if (entry) presenter?.openEntry(entry, pushMessage);
        else if (!own) presenter?.showPushMessage(pushMessage, null);
      },
    });
  }

  /** A link to entry `id`: judged as a tapped notification naming it is, and opened as it would be. */
  openLinkedEntry(id: string, presenter: LinkPresenter): void {
    const pushMessage: PushMessage = { data: { idFunction: id } };
    this.offer({
      pushMessage,
      notify: null,
      open: (entry) => (entry ? presenter.openEntry(entry, pushMessage) : presenter.entryMissing()),
    });
  }

  private offer(offer: Offer): void {
    const verdict = judgePushMessage(offer.pushMessage, audience());
    if (verdict.kind === 'wait') return this.hold(offer);
    if (verdict.kind === 'drop') {
      if (offer.open) debugLog(`Push message not shown: ${verdict.reason}`, LOG_NAME);
      return;
    }
    try {
      offer.notify?.(verdict.locked ? neutralText() : textOf(offer.pushMessage));
      if (offer.open && verdict.locked) this.hold({ ...offer, notify: null });
      else offer.open?.(verdict.entry);
    } catch (e) {
      debugLog(`Push message not shown: ${describeError(e)}`, LOG_NAME);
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
