/*
 * Runs the Android implementation against a mocked expo-screen-capture: each setting must reach
 * its own library call with the shared key, and a rejected call must end as a log entry.
 */
import * as ScreenCapture from 'expo-screen-capture';
import { clearLog, logEntries } from '../../ground/log';
import { screenPrivacyImpl } from './screen_privacy.native';

// Jest hoists this call above the imports, so the implementation already gets the mocks when it
// loads.
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));

beforeEach(() => clearLog());

it('sets and clears the secure flag under the one key of the app', async () => {
  await screenPrivacyImpl.setCaptureAllowed(false);
  expect(ScreenCapture.preventScreenCaptureAsync).toHaveBeenCalledWith('managed');
  await screenPrivacyImpl.setCaptureAllowed(true);
  expect(ScreenCapture.allowScreenCaptureAsync).toHaveBeenCalledWith('managed');
});

it('logs a failure, never throws', async () => {
  (ScreenCapture.preventScreenCaptureAsync as jest.Mock).mockRejectedValueOnce(new Error('no activity'));
  await expect(screenPrivacyImpl.setCaptureAllowed(false)).resolves.toBeUndefined();
  // No end anchor, so any text describeError puts after the message still matches.
  expect(logEntries[0].message).toMatch(/^Screen capture not prevented: Error: no activity/);
});
