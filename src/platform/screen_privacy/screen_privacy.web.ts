// Browser: no page can stop the system's or the browser's screenshots, recordings or tab previews;
// the setting has no effect here (docs/managed-settings.md says so).
import type { ScreenPrivacy } from './index';

export const screenPrivacyImpl: ScreenPrivacy = {
  setCaptureAllowed: async () => undefined,
};
