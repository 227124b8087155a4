import { launcherShortcutsImpl } from './launcher_shortcuts';
import { platformService } from '../registry';

/** One launcher shortcut: its caption, and the link into the app it opens. */
export type LauncherShortcut = { id: string; label: string; url: string };

/** The shortcuts a long press on the app's launcher icon offers. */
export interface LauncherShortcuts {
  /** The ids of the app's shortcuts, in their order; none where there are none to offer. */
  current(): Promise<string[]>;
  /** How many the launcher shows; 0 where there are none to offer. */
  maxCount(): Promise<number>;
  /** These, in this order, in place of the earlier ones. */
  set(shortcuts: readonly LauncherShortcut[]): Promise<void>;
  /** Takes every shortcut back. */
  clear(): Promise<void>;
}

declare module '../registry' {
  interface PlatformServices {
    launcherShortcuts: LauncherShortcuts;
  }
}

export const launcherShortcuts = (): LauncherShortcuts => platformService('launcherShortcuts', launcherShortcutsImpl);
