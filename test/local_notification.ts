import type { LocalNotification } from '../src/platform/local_notifications';
import { MESSAGE_NOTIFICATION } from '../src/ms_notification_hub/channel';

/** A notification as the app asks for one for a message in front, with the values of its channel's table. */
export const makeLocalNotification = (over: Partial<LocalNotification> = {}): LocalNotification => ({
  id: 123,
  title: 'Titolo',
  body: 'Testo',
  smallIcon: 'ic_notification',
  data: {},
  ...MESSAGE_NOTIFICATION,
  ...over,
});
