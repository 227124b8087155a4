import { screenPrivacyImpl } from './screen_privacy';
import { platformService } from '../registry';

/** Whether the app's screens may be captured, recorded or shown in the recent apps. */
export interface ScreenPrivacy {
  /** Never rejects (a failure is logged). */
  setCaptureAllowed(allowed: boolean): Promise<void>;
}

declare module '../registry' {
  interface PlatformServices {
    screenPrivacy: ScreenPrivacy;
  }
}

export const screenPrivacy = (): ScreenPrivacy => platformService('screenPrivacy', screenPrivacyImpl);
