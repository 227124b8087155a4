// The app's own Android module (android/): what the web view keeps (cookies, storage, caches).
import { requireNativeModule } from 'expo';

export type WebDataCleared = {
  /** Whether there were cookies to remove (all are removed, and saved to disk at once). */
  cookiesRemoved: boolean;
  /** All data stored by websites went, Cache Storage, service workers and the HTTP cache included. */
  everything: boolean;
  /** The HTTP cache went (always so when `everything`). */
  httpCacheCleared: boolean;
};

type WebDataModule = {
  /** Removes cookies, web storage and, as far as the device's WebView allows, caches and service workers. */
  clearAllAsync(): Promise<WebDataCleared>;
};

/** Throws where the app was built without the module. */
export const webDataModule = (): WebDataModule => requireNativeModule<WebDataModule>('WebData');
