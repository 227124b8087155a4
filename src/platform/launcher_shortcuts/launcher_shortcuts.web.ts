// Browser: a page cannot change the shortcuts of an installed web app (its manifest's are fixed),
// so there are none to offer.
import type { LauncherShortcuts } from './index';

export const launcherShortcutsImpl: LauncherShortcuts = {
  current: async () => [],
  maxCount: async () => 0,
  set: async () => undefined,
  clear: async () => undefined,
};
