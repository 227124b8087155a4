// Android: the platform's ShortcutManager, through the app's own module (modules/launcher-shortcuts).
import type { launcherShortcutsModule } from '../../../modules/launcher-shortcuts';
import { debugLog } from '../../ground/log';
import type { LauncherShortcuts } from './index';

// Loaded on first use: the module throws at import where the app was built without it (Jest).
const nativeModule = (): typeof launcherShortcutsModule =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  require('../../../modules/launcher-shortcuts').launcherShortcutsModule;

export const launcherShortcutsImpl: LauncherShortcuts = {
  current: async () => nativeModule()().current(),
  maxCount: async () => nativeModule()().maxCount(),
  async set(shortcuts) {
    // Refused while the app is in the background too often; the next change sets them again.
    if (!nativeModule()().set(shortcuts.map((s) => ({ ...s }))))
      debugLog('Launcher shortcuts not set: the system refused for now');
  },
  clear: async () => nativeModule()().clear(),
};
