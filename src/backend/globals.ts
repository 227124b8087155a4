// Process-wide state shared by the screens, the API operations and the route guards.
// Read and written directly (`globals.loggedUser = ...`); nothing here is reactive: screens
// that change it ask the root to redraw (refreshSkin).
import { readMenuFrom, type MenuItemZamo } from '../models/menu_item_zamo';
import type { Site } from '../models/site';
import type { User } from '../models/user';
import { Skin } from '../models/skin';
import { secureStore, type SecureStore } from '../platform/secure_store';
import { showMessage } from '../shell/hosts/messenger';
import { onReset } from './store';
import { MESSAGE_RED } from '../shell/theme/palette';

class Globals {
  loggedUser: User | null = null;
  menuItems: MenuItemZamo[] | null = null;
  userSites: Site[] | null = null;
  initialized = false;
  accountApiUrl = '';
  appApiUrl = '';
  clientKey = '';
  globalOriginalSkin: Skin = new Skin();
  globalSkin: Skin = new Skin();

  /** The site codes joined by ",", for the {SITE} placeholder. */
  get sitesList(): string {
    return (this.userSites ?? []).map((s) => s.codLocale).join(',');
  }

  /** A new list of the level-2 entries, in menu order, for the drawer. */
  get drawerMenuInfos(): MenuItemZamo[] {
    return (this.menuItems ?? []).filter((m) => m.levelMenu === 2);
  }

  get secureStorage(): SecureStore {
    return secureStore();
  }
}

export const globals = new Globals();

// An entry's children are read from the menu held here.
readMenuFrom(() => globals.menuItems);

onReset(() => Object.assign(globals, new Globals()));

/** A red bottom message; "Exception: " is removed wherever it occurs. */
export function showErrorMessage(message: string): void {
  showMessage(message.split('Exception: ').join(''), { backgroundColor: MESSAGE_RED });
}
