/*
 * Records in memory what callers ask of the notification service, so that tests can inspect it
 * without a platform. The steps createChannel, initialize and show first look for a configured
 * failure and reject before recording anything. A simulated tap goes through the settings that
 * initialize kept, while lastResponse gives a value the test sets itself, which a tap does not
 * change.
 */
import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationsSettings,
  NotificationChannelSettings,
  NotificationResponse,
} from './index';

type Step = 'createChannel' | 'initialize' | 'show';

export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannelSettings[] = [];
  readonly shown: LocalNotification[] = [];
  settings: LocalNotificationsSettings | null = null;
  /** What lastResponse gives: the tap that started the app. */
  last: NotificationResponse | null = null;
  /** Steps that reject with their error. */
  readonly failures: Partial<Record<Step, Error>> = {};
  constructor(public hasChannels = true) {}

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    this.fail('createChannel');
    this.channels.push(channel);
  }
  async initialize(settings: LocalNotificationsSettings): Promise<void> {
    this.fail('initialize');
    this.settings = settings;
  }
  async show(notification: LocalNotification): Promise<void> {
    this.fail('show');
    this.shown.push(notification);
  }
  async lastResponse(): Promise<NotificationResponse | null> {
    return this.last;
  }
  /** The user taps a notification. */
  tap(response: NotificationResponse): void {
    // Until initialize has succeeded there are no settings, and the tap is dropped without an
    // error.
    this.settings?.onResponse(response);
  }

  /**
   * Throws inside async callers, which therefore reject; the error stays set, so later calls fail
   * too.
   */
  private fail(step: Step): void {
    const e = this.failures[step];
    if (e) throw e;
  }
}
