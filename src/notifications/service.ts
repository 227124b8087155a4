// Push messages inside the app: a dialog for each message that arrives in front with a notification
// part, and for each tapped notification that brought the app back to the front.
import { pushMessaging, type PushMessage, type PushMessaging } from '../platform/push';
import { showMessageDialog } from '../widgets/message_dialog';

/** Messages that arrive while the app is not in front: only make the push service ready. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await pushMessaging().initializeApp();
}

export class NotificationsService {
  private static _instance: NotificationsService | null = null;

  static get instance(): NotificationsService {
    return (NotificationsService._instance ??= new NotificationsService());
  }

  readonly messaging: PushMessaging = pushMessaging();
  /** The navigator the dialogs belong to; the dialog host draws them over its current screen. */
  navigatorKey: unknown = null;
  private starting: Promise<void> | null = null;

  /**
   * Fails when the token request fails; then no dialog opens for the rest of the run. A call
   * while an earlier one is still waiting for the token shares it, so listeners never double.
   */
  init(key: unknown): Promise<void> {
    this.starting ??= this.subscribe(key).catch((e: unknown) => {
      this.starting = null;
      throw e;
    });
    return this.starting;
  }

  private async subscribe(key: unknown): Promise<void> {
    await this.messaging.getToken();
    this.navigatorKey = key;
    this.messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
    this.messaging.onMessage((m) => {
      if (m.notification) showMessageDialog(m);
    });
    this.messaging.onNotificationOpenedApp((m) => showMessageDialog(m));
  }
}
