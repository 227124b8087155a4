// The app's notification channel, and the system notification shown for a message in front.
import type { LocalNotification, NotificationChannelSettings } from '../platform/local_notifications';
import { NOTIFICATION_CHANNEL_ID } from './channel_id';

/**
 * Android fixes most of a channel's behaviour when it is first created, so a later change to the
 * sound or importance here does not reach devices that already have this id.
 */
export const NOTIFICATION_CHANNEL: NotificationChannelSettings = {
  id: NOTIFICATION_CHANNEL_ID,
  name: 'Notifications',
  description: null,
  groupId: null,
  showBadge: true,
  importance: 'max',
  bypassDnd: false,
  sound: 'default',
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

/**
 * The omitted fields differ per message and are filled in when it is shown. The channel's id and
 * name come from the constant above, so the two cannot drift apart.
 */
export const MESSAGE_NOTIFICATION: Omit<LocalNotification, 'id' | 'title' | 'body' | 'smallIcon' | 'data'> = {
  channel: { id: NOTIFICATION_CHANNEL.id, name: NOTIFICATION_CHANNEL.name, description: null },
  importance: 'max',
  priority: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  autoCancel: true,
  showTimestamp: true,
  htmlText: false,
  ongoing: false,
  silent: false,
  audioUsage: 'notification',
};

export const DEFAULT_SMALL_ICON = 'ic_notification';
