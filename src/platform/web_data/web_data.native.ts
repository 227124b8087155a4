// Android: the app's own module (modules/web-data) clears the web view's shared cookie jar and
// its web storage; react-native-webview itself offers no way to.
import { debugLog, describeError } from '../../backend/log';
import type { webDataModule } from '../../../modules/web-data';
import type { WebData } from './index';

// Loaded at the first use: requiring a missing native module throws (Jest, a build without it).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
const nativeModule = (): typeof webDataModule => require('../../../modules/web-data').webDataModule;

export const webDataImpl: WebData = {
  clearAll: async () => {
    try {
      const removed = await nativeModule()().clearAllAsync();
      debugLog(`Web view data cleared (cookies removed: ${removed})`);
    } catch (e) {
      debugLog(`Web view data not cleared: ${describeError(e)}`);
    }
  },
};
