// Records for tests, built from wire-format JSON so that they read exactly as a reply would.
// Overrides replace top-level keys; null (or a missing key) means the server left it out.
import type { MenuItemFields } from '../src/models/menu_item_zamo';
import { MenuItemZamo } from '../src/models/menu_item_zamo';
import { Site } from '../src/models/site';
import type { UserFields } from '../src/models/user';
import { User } from '../src/models/user';
import type { VersionFields } from '../src/models/version';
import { Version } from '../src/models/version';

/**
 * Keys are tied to the record's field names, while values stay unknown so a test can pass null or
 * a wrongly typed value.
 */
type JsonOf<T> = { [K in keyof T]?: unknown };

/**
 * The merge is shallow: overriding accessToken with { jwtToken: 'x' } drops the default userName,
 * jwtTokenAppConnect and refreshToken.
 */
export function userJson(overrides: JsonOf<UserFields> = {}): Record<string, unknown> {
  return {
    id: 7,
    username: 'mario.rossi',
    firstName: 'Mario',
    lastName: 'Rossi',
    email: 'mario.rossi@example.com',
    accessToken: {
      userName: 'mario.rossi',
      jwtToken: 'jwt-token',
      jwtTokenAppConnect: 'app-connect-token',
      refreshToken: 'refresh-token',
    },
    token: 'user-token',
    isLoggedIn: true,
    ...overrides,
  };
}

/**
 * Overrides go in before parsing, so User.fromJson handles them like the defaults.
 */
export function makeUser(overrides: JsonOf<UserFields> = {}): User {
  return User.fromJson(userJson(overrides));
}

/**
 * The default url holds {SITE} but no {TOKEN}, so readToken would request no ticket for it;
 * override url to exercise that path.
 */
export function makeMenuItem(overrides: JsonOf<MenuItemFields> = {}): MenuItemZamo {
  return MenuItemZamo.fromJson({
    idMainMenu: 1,
    docType: 'unknown',
    url: 'https://portal.example.com/dashboard?site={SITE}',
    idFunction: 1,
    idParent: 0,
    levelMenu: 1,
    orderMenu: 1,
    idLanguage: 'it',
    description: 'Voce',
    immagine: 'https://portal.example.com/images/tile.png',
    helpFile: '',
    ...overrides,
  });
}

/**
 * The description follows the code unless given: '01' yields 'Sede 01', while an explicit '' stays
 * empty.
 */
export function makeSite(code: string, desc = `Sede ${code}`): Site {
  return Site.fromJson({ codLocale: code, descLocale: desc });
}

/**
 * Both bounds start equal; overriding only maxVersion with '2.0.0' leaves minVersion at '1.0.0'.
 */
export function makeVersion(overrides: JsonOf<VersionFields> = {}): Version {
  return Version.fromJson({
    idApp: 1,
    descriptionVersion: 'Versione 1.0.0',
    minVersion: '1.0.0',
    maxVersion: '1.0.0',
    urlDowloadApp: 'https://portal.example.com/app.apk',
    ...overrides,
  });
}
