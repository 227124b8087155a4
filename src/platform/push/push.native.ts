// Android: Firebase Cloud Messaging; the default app is configured natively from google-services.json.
import { PermissionsAndroid, Platform } from 'react-native';
import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import type { PushMessage, PushMessaging } from './index';

/**
 * The messaging of the natively configured default app, or null when the build has no push project
 * (no google-services.json at prebuild): then there is no token and no message, and the library's
 * native messaging is never touched, since it fails without a default app.
 */
function messagingOrNull(): ReturnType<typeof getMessaging> | null {
  let app;
  try {
    app = getApp();
  } catch {
    return null;
  }
  return getMessaging(app);
}
const noop = () => {};

/** The library's message, reduced to what the app reads. */
export function toPushMessage(remote: RemoteMessage): PushMessage {
  const n = remote.notification;
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(remote.data ?? {})) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return {
    messageId: remote.messageId,
    notification: n
      ? {
          title: n.title ?? null,
          body: n.body ?? null,
          android: n.android ? { smallIcon: n.android.smallIcon ?? null } : null,
        }
      : null,
    data,
  };
}

export const pushMessagingImpl: PushMessaging = {
  get configured() {
    return messagingOrNull() !== null;
  },
  initializeApp: async () => {
    // The default app is made natively from google-services.json; without one, push is off.
    messagingOrNull();
  },
  getToken: async () => {
    const m = messagingOrNull();
    return m ? (await getToken(m)) || null : null;
  },
  requestPermission: async (request) => {
    const m = messagingOrNull();
    if (!m) return;
    await requestPermission(m, request);
    // The library answers "authorized" on Android without asking; from Android 13 the system
    // shows nothing until the app asks for the notification permission itself.
    if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
  },
  onMessage: (listener) => {
    const m = messagingOrNull();
    return m ? onMessage(m, (r) => listener(toPushMessage(r))) : noop;
  },
  onNotificationOpenedApp: (listener) => {
    const m = messagingOrNull();
    return m ? onNotificationOpenedApp(m, (r) => listener(toPushMessage(r))) : noop;
  },
  getInitialNotification: async () => {
    const m = messagingOrNull();
    const r = m ? await getInitialNotification(m) : null;
    return r ? toPushMessage(r) : null;
  },
  setBackgroundMessageHandler: (handler) => {
    const m = messagingOrNull();
    if (m) setBackgroundMessageHandler(m, (r) => handler(toPushMessage(r)));
  },
  // A notification message that arrives in the background is drawn by Firebase's own SDK; the
  // library's receiver only hands the message on, and offers no step that could change or stop it.
  gateBackgroundNotifications: noop,
};
