// What the session does that the first screen does not need, loaded after that screen with the
// signed-in pages (src/after_first_screen.ts): the device's association with the notification
// hub, the push set-up, and the clearing of what a user leaves on the device (the PDF cache, the
// web pages' data). The session reaches it only through its loader (later_services.ts).
import { debugLog, describeError } from './ground/log';
import { HalvexNotifications } from './ms_notification_hub/methods';
import { ForegroundNotifications } from './notifications/foreground';
import { NotificationsService } from './notifications/service';
import { pdfViewer } from './platform/pdf_viewer';
import { webData } from './platform/web_data';
import type { SessionServices } from './session/later_services';

export const sessionServices: SessionServices = {
  associate(clientKey: string, userName: string | null): void {
    HalvexNotifications.instance.associate(clientKey, userName).catch(() => {
      // It reports its own failures; nothing here may depend on it.
    });
  },

  pendingStored(): Promise<void> {
    return HalvexNotifications.instance.pendingStored();
  },

  mayBeAssociated(): Promise<boolean> {
    return HalvexNotifications.instance.mayBeAssociated();
  },

  async clearUserData(): Promise<void> {
    await Promise.all([webData().clearAll(), pdfViewer().clearCache()]);
  },

  /**
   * The push set-up: the dialogs of push messages, then the channel, the messages in front, the
   * permission and the registration, each waited for before the next. The dialogs start as soon
   * as there is a token, at this registration or a later one.
   */
  async setUpPush(clientKey: string): Promise<void> {
    const service = NotificationsService.instance;
    const registration = HalvexNotifications.instance;
    registration.onToken(() => service.tokenObtained());
    service.init().catch((e: unknown) => {
      // Without it no message dialog opens until a registration gets a token; the rest goes on.
      debugLog(`Message presentation is off: ${describeError(e)}`);
    });
    try {
      await ForegroundNotifications.init();
      await service.enableForegroundUi();
      await registration.requestPermission();
      await registration.register(clientKey);
    } catch (e) {
      debugLog(`Push set-up stopped: ${describeError(e)}`);
    }
  },
};
