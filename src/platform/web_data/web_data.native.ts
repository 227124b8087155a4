// Android: the app's own module (modules/web-data) clears what the web view keeps: its shared
// cookie jar, web storage and, as far as the device's WebView allows, Cache Storage, service
// workers and the HTTP cache; react-native-webview itself offers no way to.
import { debugLog, describeError } from '../../ground/log';
import type { WebDataCleared, webDataModule } from '../../../modules/web-data';
import type { WebData } from './index';

// Loaded at the first use: requiring a missing native module throws (Jest, a build without it).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
const nativeModule = (): typeof webDataModule => require('../../../modules/web-data').webDataModule;

/** What went and, on a WebView too old to delete everything, what stayed. */
export function clearedText(r: WebDataCleared): string {
  const cookies = `cookies removed: ${r.cookiesRemoved}`;
  if (r.everything) return `Web view data cleared, all of it (${cookies})`;
  const cache = r.httpCacheCleared ? 'HTTP cache cleared' : 'HTTP cache kept';
  return `Web view data cleared but for Cache Storage and service workers, which this WebView cannot delete (${cookies}, ${cache})`;
}

export const webDataImpl: WebData = {
  clearAll: async () => {
    try {
      debugLog(clearedText(await nativeModule()().clearAllAsync()));
    } catch (e) {
      debugLog(`Web view data not cleared: ${describeError(e)}`);
    }
  },
};
