// The signed-in user as the sign-in reply carries it, with its tokens and its skin.
import { AccessToken } from './access_token';
import { bool, nested, optionalText, record, requiredInt, text, type Values } from './json_read';
import { Skin } from './skin';

const USER = {
  id: requiredInt,
  username: text(''),
  firstName: optionalText,
  lastName: optionalText,
  password: optionalText,
  newPassword: optionalText,
  email: optionalText,
  provider: optionalText,
  accessToken: nested(AccessToken.fromJson),
  /** Fills the {TOKENUSER} placeholder of dashboard addresses. */
  token: optionalText,
  clientUrl: optionalText,
  isLoggedIn: bool(false),
  language: optionalText,
  userMenuItems: optionalText,
  /** The server's key, spelt as it sends it. */
  lanfavouriteMenuItemsguage: optionalText,
  skin: nested(Skin.fromJson),
};

/** "id", "username" and "isLoggedIn" are always written; every other field only when set. */
export type UserFields = Values<typeof USER>;

export class User extends record('User', USER) {
  static fromJson(json: unknown): User {
    return new User(User.read(json));
  }
}
