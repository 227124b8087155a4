/*
 * Runs the browser implementation outside a browser by passing it a fake Notification class
 * through the environment overrides. The fake collects its instances in a static list, where the
 * tests find what was shown and trigger clicks by hand. They follow a click through focus, closing
 * and the tap callback, then check the cases where nothing may appear and the handling of absent
 * texts.
 */
import { createWebLocalNotifications } from './local_notifications.web';
import type { LocalNotification, NotificationResponse } from './index';
import { makeLocalNotification } from '../../../test/local_notification';

class FakeBrowserNotification {
  static permission = 'granted';
  /**
   * Static because the code under test calls the constructor itself, so a test has no other way to
   * reach the instance.
   */
  static shown: FakeBrowserNotification[] = [];
  onclick: ((e: unknown) => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options?: { body?: string; tag?: string; silent?: boolean },
  ) {
    FakeBrowserNotification.shown.push(this);
  }
  close(): void {
    this.closed = true;
  }
}

const notification = (over: Partial<LocalNotification> = {}) =>
  makeLocalNotification({ id: 42, channel: { id: 'c', name: 'C', description: null }, ...over });

// Static fields outlive a test, so a denied permission or an earlier notification would otherwise
// leak into the next one.
beforeEach(() => {
  FakeBrowserNotification.permission = 'granted';
  FakeBrowserNotification.shown = [];
});

describe('browser local notifications', () => {
  it('show a notification and report a click as a tap, closing it', async () => {
    const focus = jest.fn();
    const taps: NotificationResponse[] = [];
    const local = createWebLocalNotifications({ Notification: FakeBrowserNotification, focus });
    await local.initialize({ defaultIcon: 'x', onResponse: (r) => taps.push(r), onBackgroundResponse: () => {} });
    await local.show(notification({ data: { idFunction: '12' } }));
    const [shown] = FakeBrowserNotification.shown;
    expect([shown.title, shown.options]).toEqual(['Titolo', { body: 'Testo', tag: '42', silent: false }]);
    // The implementation sets onclick after construction, so calling it here plays the user's
    // click.
    shown.onclick?.({});
    expect(focus).toHaveBeenCalled();
    expect(shown.closed).toBe(true);
    expect(taps).toEqual([{ notificationId: '42', actionId: null, input: null, data: { idFunction: '12' } }]);
    await expect(local.lastResponse()).resolves.toEqual(taps[0]);
  });

  // The second row keeps permission granted, so only the absent API can be what stops the
  // notification.
  it.each([
    ['permission not granted', 'denied', FakeBrowserNotification],
    ['no Notification API', 'granted', undefined],
  ])('show nothing with %s', async (_why, permission, api) => {
    FakeBrowserNotification.permission = permission;
    // Passing undefined explicitly still overrides whatever the global object offers.
    const local = createWebLocalNotifications({ Notification: api });
    // The call resolves rather than rejects: callers are not told that nothing was shown.
    await expect(local.show(notification())).resolves.toBeUndefined();
    expect(FakeBrowserNotification.shown).toEqual([]);
  });

  it('a message without title or body gives empty texts; there are no channels', async () => {
    const local = createWebLocalNotifications({ Notification: FakeBrowserNotification });
    await local.show(notification({ title: null, body: null }));
    expect(FakeBrowserNotification.shown[0].title).toBe('');
    expect(FakeBrowserNotification.shown[0].options?.body).toBe('');
    expect(local.hasChannels).toBe(false);
  });
});
