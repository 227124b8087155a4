import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { renderWithPaper } from '../../test/render';
import { closeAllDialogs, DialogHost, openDialogCount } from '../shell/hosts/dialog_host';
import { installPlatform, resetPlatform } from '../platform/registry';
import { FakePushMessaging } from '../platform/push/fake_push';
import { FakeLocalNotifications } from '../platform/local_notifications/fake_local_notifications';
import type { PushMessage } from '../platform/push';
import { HalvexNotifications } from '../ms_notification_hub/methods';
import { NotificationsService, presentMessagesWith } from './service';
import { showMessageDialog } from '../widgets/message_dialog';
import { resetAppState } from '../backend/store';
import { texts } from '../texts';

const t = texts();

let push: FakePushMessaging;
let local: FakeLocalNotifications;

beforeEach(() => {
  push = new FakePushMessaging();
  local = new FakeLocalNotifications();
  installPlatform({ pushMessaging: push, localNotifications: local });
  resetAppState();
  presentMessagesWith(showMessageDialog);
  renderWithPaper(<DialogHost />);
});
afterEach(() => {
  act(() => closeAllDialogs());
  resetPlatform();
});

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('NotificationsService.init', () => {
  it('asks for the token and leaves the background handler to start-up', async () => {
    await new NotificationsService().init();
    expect(push.tokenRequests).toBe(1);
    expect(push.backgroundHandlers).toEqual([]);
  });

  it('stops at a failed token request: no dialog for the rest of the run', async () => {
    push.token = new Error('SERVICE_NOT_AVAILABLE');
    await expect(new NotificationsService().init()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    act(() => {
      push.emitMessage({ notification: { title: 'T' } });
      push.emitOpened({ notification: { title: 'T' } });
    });
    expect(openDialogCount()).toBe(0);
  });

  it('a message in front with a notification part opens a dialog; a data-only one does not', async () => {
    await new NotificationsService().init();
    act(() => push.emitMessage({ data: { k: 'v' } }));
    expect(openDialogCount()).toBe(0);
    act(() => push.emitMessage({ notification: { title: 'Avviso', body: null } }));
    expect(screen.getByText('Avviso')).toBeOnTheScreen();
  });

  it('a tapped notification opens a dialog even without a notification part', async () => {
    await new NotificationsService().init();
    act(() => push.emitOpened({ data: { k: 'v' } }));
    expect(openDialogCount()).toBe(1);
    expect(screen.getByRole('button', { name: t.messages.ok })).toBeOnTheScreen();
  });

  it.each([
    [
      'one after the other',
      async (s: NotificationsService) => {
        await s.init();
        await s.init();
      },
    ],
    ['the second while the first waits for the token', (s: NotificationsService) => Promise.all([s.init(), s.init()])],
  ])('runs once, called twice %s: one token request, one dialog per message', async (_how, twice) => {
    const service = new NotificationsService();
    await twice(service);
    expect(push.tokenRequests).toBe(1);
    act(() => push.emitMessage({ notification: { title: 'Avviso' } }));
    expect(openDialogCount()).toBe(1);
  });
});

describe('alongside the system notifications of messages in front', () => {
  it.each<[string, PushMessage, number, number]>([
    ['a notification part with an Android part', { notification: { title: 'T', android: {} } }, 1, 1],
    ['a notification part without an Android part', { notification: { title: 'T' } }, 1, 0],
    ['no notification part', { data: { k: 'v' } }, 0, 0],
  ])('%s %j: %i dialog(s), %i system notification(s)', async (_why, message, dialogs, notifications) => {
    await new NotificationsService().init();
    await HalvexNotifications.instance.enableForegroundUi();
    act(() => push.emitMessage(message));
    await flush();
    expect(openDialogCount()).toBe(dialogs);
    expect(local.shown).toHaveLength(notifications);
  });
});
