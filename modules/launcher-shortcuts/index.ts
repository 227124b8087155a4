// The app's own Android module (android/): the shortcuts a long press on the launcher icon offers.
import { requireNativeModule, type NativeModule } from 'expo';

/** One shortcut: it opens `url` (a link into the app) in the app. */
export type NativeShortcut = { id: string; label: string; url: string };

declare class LauncherShortcutsModule extends NativeModule {
  /** The ids of the app's shortcuts, by their rank. */
  current(): string[];
  /** How many shortcuts the launcher shows; 0 before Android 7.1, which has none. */
  maxCount(): number;
  /** These, ranked in this order, in place of the app's earlier ones. False when the system refused for now. */
  set(shortcuts: NativeShortcut[]): boolean;
  /** Takes every shortcut back; those the user pinned to the home screen are disabled. */
  clear(): void;
}

/** Throws where the app was built without the module. */
export const launcherShortcutsModule = (): LauncherShortcutsModule =>
  requireNativeModule<LauncherShortcutsModule>('LauncherShortcuts');
