// The app's own Android module (android/): the web view's cookies and web storage.
import { requireNativeModule } from 'expo';

type WebDataModule = {
  /** Removes every cookie (saved to disk at once) and all web storage; true when cookies were removed. */
  clearAllAsync(): Promise<boolean>;
};

/** Throws where the app was built without the module. */
export const webDataModule = (): WebDataModule => requireNativeModule<WebDataModule>('WebData');
