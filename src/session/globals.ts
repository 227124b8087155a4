// The app-wide values by their familiar names, read-only: the signed-in snapshot that the session
// writes, and the build settings that the root publishes. Screens read the snapshot through the
// session's hooks while they draw; these views are for code outside drawing (calls, guards).
import type { MenuItemZamo } from '../models/menu_item_zamo';
import type { Site } from '../models/site';
import type { User } from '../models/user';
import type { Skin } from '../models/skin';
import { secureStore, type SecureStore } from '../platform/secure_store';
import { showMessage } from '../backend/messenger';
import { publishedSettings } from '../backend/settings';
import { currentSnapshot, drawerMenuInfosOf, sitesListOf } from './snapshot';

class Globals {
  get loggedUser(): User | null {
    return currentSnapshot().loggedUser;
  }
  get menuItems(): readonly MenuItemZamo[] | null {
    return currentSnapshot().menuItems;
  }
  get userSites(): readonly Site[] | null {
    return currentSnapshot().userSites;
  }
  get initialized(): boolean {
    return currentSnapshot().initialized;
  }
  get accountApiUrl(): string {
    return publishedSettings().accountApiUrl;
  }
  get appApiUrl(): string {
    return publishedSettings().appApiUrl;
  }
  get clientKey(): string {
    return publishedSettings().clientKey;
  }
  get globalOriginalSkin(): Skin {
    return currentSnapshot().globalOriginalSkin;
  }
  get globalSkin(): Skin {
    return currentSnapshot().globalSkin;
  }
  /** The site codes joined by ",", for the {SITE} placeholder. */
  get sitesList(): string {
    return sitesListOf(currentSnapshot());
  }
  /** A new list of the level-2 entries, in menu order, for the drawer. */
  get drawerMenuInfos(): MenuItemZamo[] {
    return drawerMenuInfosOf(currentSnapshot());
  }
  get secureStorage(): SecureStore {
    return secureStore();
  }
}

export const globals: Readonly<Globals> = new Globals();

/** A bottom message in the error tone (red); "Exception: " is removed wherever it occurs. */
export function showErrorMessage(message: string): void {
  showMessage(message.split('Exception: ').join(''), { tone: 'error' });
}
