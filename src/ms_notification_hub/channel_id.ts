// The id of the app's notification channel, the same in every brand. The build names it too (the
// channel of push messages that the system shows while the app is closed).
export const NOTIFICATION_CHANNEL_ID = 'halvex_notifications_channel';
