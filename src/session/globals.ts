// The app-wide values under their established names (globals.loggedUser, globals.menuItems, …),
// read-only views over the session's one value (session/snapshot) and the build settings the root
// publishes. Screens read the session through its hooks while they draw; code outside drawing
// reads `currentSession()`, or these views where those names read better.
import type { MenuItemZamo } from '../models/menu_item_zamo';
import type { Site } from '../models/site';
import type { User } from '../models/user';
import type { Skin } from '../models/skin';
import { secureStore, type SecureStore } from '../platform/secure_store';
import { showBottomMessage } from '../ground/bottom_messages';
import { publishedSettings } from '../ground/settings';
import { currentSession, drawerMenuInfosOf, sitesListOf, startHasEnded } from './snapshot';

class Globals {
  get loggedUser(): User | null {
    return currentSession().loggedUser;
  }
  get menuItems(): readonly MenuItemZamo[] | null {
    return currentSession().menuItems;
  }
  get userSites(): readonly Site[] | null {
    return currentSession().userSites;
  }
  /** The start has ended, one way or the other (derived from the phase). */
  get initialized(): boolean {
    return startHasEnded();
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
    return currentSession().globalOriginalSkin;
  }
  get globalSkin(): Skin {
    return currentSession().globalSkin;
  }
  /** The site codes joined by ",", for the {SITE} placeholder. */
  get sitesList(): string {
    return sitesListOf(currentSession());
  }
  /** A new list of the level-2 entries, in menu order, for the drawer. */
  get drawerMenuInfos(): MenuItemZamo[] {
    return drawerMenuInfosOf(currentSession().menuItems);
  }
  get secureStorage(): SecureStore {
    return secureStore();
  }
}

export const globals: Readonly<Globals> = new Globals();

/** A bottom message in the error tone (red); "Exception: " is removed wherever it occurs. */
export function showErrorMessage(text: string): void {
  showBottomMessage(text.split('Exception: ').join(''), { tone: 'error' });
}
