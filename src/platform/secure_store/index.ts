import { secureStoreImpl } from './secure_store';
import { platformService } from '../registry';

/** Text values by key, encrypted at rest. A value that cannot be read is an error for the caller; nothing is wiped. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

declare module '../registry' {
  interface PlatformServices {
    secureStore: SecureStore;
  }
}

export const secureStore = (): SecureStore => platformService('secureStore', secureStoreImpl);
