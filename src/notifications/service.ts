// Push messages inside the app: a dialog for each message that arrives in front with a notification
// part, and for each tapped notification that brought the app back to the front. The handler for
// messages while the app is not in front is start-up's (main.tsx): the push client keeps one.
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
   * it, so listeners never double. The dialogs open in the app-wide dialog host, which draws over
   * whatever screen is current, so no navigator is needed.
   */
  init(): Promise<void> {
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
    this.messaging.onMessage((m) => {
      if (m.notification) showMessageDialog(m);
    });
    this.messaging.onNotificationOpenedApp((m) => showMessageDialog(m));
  }
}
