import { pushMessagingImpl } from './push';
import { platformService } from '../registry';

/** A push message as the push client delivers it; only the notification part is read. */
export type PushMessage = {
  messageId?: string;
  notification?: {
    title?: string | null;
    body?: string | null;
    android?: { smallIcon?: string | null } | null;
  } | null;
  data?: Record<string, string>;
};

export type PermissionRequest = {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  providesAppNotificationSettings: boolean;
};

export type Unsubscribe = () => void;

/** What a notification says. */
export type NotificationText = { title: string | null; body: string | null };

/** Decides whether a message's notification shows: `show` with the text it shows, or never. */
export type NotificationGate = (message: PushMessage, show: (text: NotificationText) => void) => void;

export interface PushMessaging {
  /** False in a build without a push project: no token, no message, nothing to register or dissociate. */
  readonly configured: boolean;
  /** Makes the push service ready with the build's push project settings. */
  initializeApp(): Promise<void>;
  /** The device's push token; rejects when the push service cannot give one. */
  getToken(): Promise<string | null>;
  /** Asks the user for the permission to notify; the answer is not reported. */
  requestPermission(request: PermissionRequest): Promise<void>;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose system notification the user tapped while the app was in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification started the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /**
   * Where the app itself shows the notification of a message that arrives while it is not in
   * front (the browser), `gate` decides it; until one is given none shows. Where the system shows
   * it (Android), it shows it as sent and `gate` is never called.
   */
  gateBackgroundNotifications(gate: NotificationGate): void;
}

declare module '../registry' {
  interface PlatformServices {
    pushMessaging: PushMessaging;
  }
}

export const pushMessaging = (): PushMessaging => platformService('pushMessaging', pushMessagingImpl);
