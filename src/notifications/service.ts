// Push messages inside the app: a dialog for each message that arrives in front with a notification
// part, and for each tapped notification that brought the app back to the front.
import { pushMessaging, type PushMessage, type PushMessaging } from '../platform/push';
import { onReset } from '../backend/store';
import { debugLog } from '../backend/log';

/** Shows a message in front; the root attaches the message dialog (presentMessagesWith). */
type Presenter = (message: PushMessage) => void;
let present: Presenter | null = null;

/** The view that shows each message; this layer has none of its own. */
export function presentMessagesWith(presenter: Presenter): void {
  present = presenter;
}

function showMessageDialog(message: PushMessage): void {
  if (present) present(message);
  else debugLog('A message arrived with no view attached to show it');
}

/** Messages that arrive while the app is not in front: only make the push service ready. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await pushMessaging().initializeApp();
}

export class NotificationsService {
  private static _instance: NotificationsService | null = null;

  static get instance(): NotificationsService {
    return (NotificationsService._instance ??= new NotificationsService());
  }

  static {
    onReset(() => (NotificationsService._instance = null));
  }

  readonly messaging: PushMessaging = pushMessaging();
  private starting: Promise<void> | null = null;
  private initCalled = false;
  private listening = false;

  /**
   * Fails when the token request fails; the dialogs then start once a later registration gets a
   * token (`tokenObtained`). A call while an earlier one is still waiting for the token shares
   * it, so listeners never double.
   */
  init(_key: unknown): Promise<void> {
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

  private async subscribe(): Promise<void> {
    await this.messaging.getToken();
    this.listen();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
    this.messaging.onMessage((m) => {
      if (m.notification) showMessageDialog(m);
    });
    this.messaging.onNotificationOpenedApp((m) => showMessageDialog(m));
  }
}
