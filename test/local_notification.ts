import type { LocalNotification } from '../src/platform/local_notifications';

/** A notification as the app asks for one, with the values of its channel's table. */
export const makeLocalNotification = (over: Partial<LocalNotification> = {}): LocalNotification => ({
  id: 123,
  title: 'Titolo',
  body: 'Testo',
  smallIcon: 'ic_notification',
  channel: { id: 'halvex_notifications_channel', name: 'Notifications', description: null },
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
  ...over,
});
