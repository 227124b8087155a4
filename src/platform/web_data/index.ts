import { webDataImpl } from './web_data';
import { platformService } from '../registry';

/** What web pages shown in the app left on the device: cookies, web storage and, where the platform allows, caches. */
export interface WebData {
  /** Clears what the platform lets the app clear; never rejects (a failure is logged). */
  clearAll(): Promise<void>;
}

declare module '../registry' {
  interface PlatformServices {
    webData: WebData;
  }
}

export const webData = (): WebData => platformService('webData', webDataImpl);
