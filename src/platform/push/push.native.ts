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

const messaging = () => getMessaging(getApp());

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
  initializeApp: async () => {
    // Throws when the native side has no default app (google-services.json missing at build).
    getApp();
  },
  getToken: async () => (await getToken(messaging())) || null,
  requestPermission: async (request) => {
    await requestPermission(messaging(), request);
    // The library answers "authorized" on Android without asking; from Android 13 the system
    // shows nothing until the app asks for the notification permission itself.
    if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
  },
  onMessage: (listener) => onMessage(messaging(), (m) => listener(toPushMessage(m))),
  onNotificationOpenedApp: (listener) => onNotificationOpenedApp(messaging(), (m) => listener(toPushMessage(m))),
  getInitialNotification: async () => {
    const m = await getInitialNotification(messaging());
    return m ? toPushMessage(m) : null;
  },
  setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(messaging(), (m) => handler(toPushMessage(m))),
};
