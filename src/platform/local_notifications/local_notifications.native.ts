// Android: expo-notifications, which takes no per-notification small icon (the manifest's serves) and reports taps only while the app runs.
import * as Notifications from 'expo-notifications';
import type { Importance, LocalNotifications, NotificationResponse } from './index';

/**
 * Translates the app's names into the library's enum values, for both channel creation paths.
 */
const IMPORTANCE: Record<Importance, Notifications.AndroidImportance> = {
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

/**
 * Keeps only the entries whose value is a string, since the app's type promises texts: {
 * idFunction: '12', count: 3 } gives { idFunction: '12' }. Null or missing data gives an empty
 * object.
 */
function textsOf(data: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(data ?? {})) if (typeof v === 'string') out[k] = v;
  return out;
}

/**
 * Shared by the listener and lastResponse, so a tap looks the same whichever way it is read. The
 * library's identifier for a tap on the notification itself becomes null; other action identifiers
 * pass through.
 */
function toResponse(r: Notifications.NotificationResponse): NotificationResponse {
  return {
    notificationId: r.notification.request.identifier ?? null,
    actionId: r.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER ? null : r.actionIdentifier,
    input: r.userText ?? null,
    data: textsOf(r.notification.request.content?.data),
  };
}

/**
 * The current tap subscription, kept at module level so that a later initialize can remove it.
 */
let responses: ReturnType<typeof Notifications.addNotificationResponseReceivedListener> | null = null;

export const localNotificationsImpl: LocalNotifications = {
  hasChannels: true,
  createChannel: async (c) => {
    await Notifications.setNotificationChannelAsync(c.id, {
      name: c.name,
      description: c.description,
      groupId: c.groupId,
      showBadge: c.showBadge,
      importance: IMPORTANCE[c.importance],
      bypassDnd: c.bypassDnd,
      sound: c.sound,
      enableVibrate: c.vibration,
      enableLights: c.lights,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },
  initialize: async (settings) => {
    // Without a handler the library keeps notifications of an app in front out of sight.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    // Removing the earlier listener first keeps one active at a time; otherwise a tap after a
    // second initialize would be reported twice.
    responses?.remove();
    responses = Notifications.addNotificationResponseReceivedListener((r) => settings.onResponse(toResponse(r)));
  },
  // The library keeps the latest response of the process, also one that came before any listener.
  lastResponse: async () => {
    const r = Notifications.getLastNotificationResponse();
    return r ? toResponse(r) : null;
  },
  show: async (n) => {
    // The channel has to exist before the notification that names it in its trigger. An existing
    // channel is not touched, so the settings given to createChannel stay in force.
    if ((await Notifications.getNotificationChannelAsync(n.channel.id)) === null) {
      await Notifications.setNotificationChannelAsync(n.channel.id, {
        name: n.channel.name,
        description: n.channel.description,
        importance: IMPORTANCE[n.importance],
      });
    }
    // A trigger with nothing but a channel means show at once. Sound needs both flags to agree:
    // sound true with silent true gives false. The id is sent as text, 123 as '123', and returns
    // in that form with a tap.
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        sound: n.sound && !n.silent ? 'default' : false,
        priority: n.priority,
        autoDismiss: n.autoCancel,
        sticky: n.ongoing,
        data: n.data,
      },
      trigger: { channelId: n.channel.id },
    });
  },
};
