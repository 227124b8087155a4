/*
 * Runs the real `main()` against fake push and download services and checks the background push
 * handling it leaves behind. Fakes go in first, because start-up awaits both services and ends
 * early on a failure.
 */
import { installPlatform, resetPlatform } from './platform/registry';
import { FakePushMessaging } from './platform/push/fake_push';
import { FakeDownloadManager } from './platform/download_manager/fake_download_manager';
import { NotificationsService } from './notifications/service';
import { resetAppState } from './ground/store';
import { setTestBuildSettings } from '../test/render';
import { main } from './main';

// The root itself is not under test here: only what start-up registers before showing it.
jest.mock('./zamo_app', () => ({ ZamoApp: () => null, publishBuild: jest.fn() }));

afterEach(() => resetPlatform());

it('registers one background handler, at start-up, and it only readies the push service', async () => {
  const push = new FakePushMessaging();
  installPlatform({ pushMessaging: push, downloadManager: new FakeDownloadManager() });
  resetAppState();
  setTestBuildSettings({ brandSkin: {} });
  await main();
  // Awaited on top of `main()`, so the count below also shows that this step adds no second
  // handler.
  await NotificationsService.instance.init();
  expect(push.backgroundHandlers).toHaveLength(1);
  // Counted after start-up, so the +1 below is the handler's own call.
  const ready = push.initializeCalls;
  await push.backgroundHandlers[0]({ notification: { title: 'T' } });
  expect(push.initializeCalls).toBe(ready + 1);
});
