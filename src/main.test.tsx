import { installPlatform, resetPlatform } from './platform/registry';
import { FakePushMessaging } from './platform/push/fake_push';
import { FakeDownloadManager } from './platform/download_manager/fake_download_manager';
import { NotificationsService } from './notifications/service';
import { resetAppState } from './backend/store';
import { main } from './main';

afterEach(() => resetPlatform());

it('registers one background handler, at start-up, and it only readies the push service', async () => {
  const push = new FakePushMessaging();
  installPlatform({ pushMessaging: push, downloadManager: new FakeDownloadManager() });
  resetAppState();
  await main();
  await NotificationsService.instance.init();
  expect(push.backgroundHandlers).toHaveLength(1);
  const ready = push.initializeCalls;
  await push.backgroundHandlers[0]({ notification: { title: 'T' } });
  expect(push.initializeCalls).toBe(ready + 1);
});
