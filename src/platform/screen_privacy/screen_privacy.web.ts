// Browser: no page can stop the system's or the browser's screenshots, recordings or tab previews;
// the setting has no effect here (the README says so).
import type { ScreenPrivacy } from './index';

export const screenPrivacyImpl: ScreenPrivacy = {
  setCaptureAllowed: async () => undefined,
};
