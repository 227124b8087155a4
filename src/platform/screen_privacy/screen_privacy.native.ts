// Android: expo-screen-capture sets FLAG_SECURE on the activity's window, the app's only one, so
// every screen and the dialogs drawn in it: no screenshot or recording, and the recent apps show
// a blank card in place of the screen.
import * as ScreenCapture from 'expo-screen-capture';
import { debugLog, describeError } from '../../ground/log';
import type { ScreenPrivacy } from './index';

const KEY = 'managed';

export const screenPrivacyImpl: ScreenPrivacy = {
  async setCaptureAllowed(allowed) {
    try {
      if (allowed) await ScreenCapture.allowScreenCaptureAsync(KEY);
      else await ScreenCapture.preventScreenCaptureAsync(KEY);
    } catch (e) {
      debugLog(`Screen capture not ${allowed ? 'allowed' : 'prevented'}: ${describeError(e)}`);
    }
  },
};
