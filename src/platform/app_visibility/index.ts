import { appVisibilityImpl } from './app_visibility';
import { platformService } from '../registry';

/** Whether the user has the app in front: the page shown in a browser, the app not in the background on Android. */
export interface AppVisibility {
  /** Calls `listener` with true when the app comes to the front, false when it leaves; returns the unsubscribe function. */
  onChange(listener: (inFront: boolean) => void): () => void;
}

declare module '../registry' {
  interface PlatformServices {
    appVisibility: AppVisibility;
  }
}

export const appVisibility = (): AppVisibility => platformService('appVisibility', appVisibilityImpl);
