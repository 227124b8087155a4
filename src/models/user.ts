// The signed-in user as the sign-in reply carries it, with its tokens and its skin.
import { AccessToken } from './access_token';
import { JsonReader, putIfSet } from './json_read';
import { Skin } from './skin';

/**
 * Input shape for building a User. `fromJson` supplies every field, while code that builds a user
 * by hand may give just `id`, because the constructor makes the others optional and fills the
 * gaps.
 */
export type UserFields = {
  id: number;
  username: string;
  firstName: string | null;
  lastName: string | null;
  password: string | null;
  newPassword: string | null;
  email: string | null;
  provider: string | null;
  accessToken: AccessToken | null;
  token: string | null;
  clientUrl: string | null;
  isLoggedIn: boolean;
  language: string | null;
  userMenuItems: string | null;
  lanfavouriteMenuItemsguage: string | null;
  skin: Skin | null;
};

export class User implements UserFields {
  id: number;
  username: string;
  firstName: string | null;
  lastName: string | null;
  password: string | null;
  newPassword: string | null;
  email: string | null;
  provider: string | null;
  accessToken: AccessToken | null;
  /** Fills the {TOKENUSER} placeholder of dashboard addresses. */
  token: string | null;
  clientUrl: string | null;
  isLoggedIn: boolean;
  language: string | null;
  userMenuItems: string | null;
  /** The server's key, spelt as it sends it. */
  lanfavouriteMenuItemsguage: string | null;
  skin: Skin | null;

  /**
   * `??` swaps both undefined and null for the default but keeps false and empty text as given. So
   * `{ id: 5 }` gives a user who is not signed in, with a non-null `username` and null in the
   * other fields. After this no field is undefined, which is what the declared types promise.
   */
  constructor(init: Pick<UserFields, 'id'> & Partial<UserFields>) {
    this.id = init.id;
    this.username = init.username ?? '';
    this.firstName = init.firstName ?? null;
    this.lastName = init.lastName ?? null;
    this.password = init.password ?? null;
    this.newPassword = init.newPassword ?? null;
    this.email = init.email ?? null;
    this.provider = init.provider ?? null;
    this.accessToken = init.accessToken ?? null;
    this.token = init.token ?? null;
    this.clientUrl = init.clientUrl ?? null;
    this.isLoggedIn = init.isLoggedIn ?? false;
    this.language = init.language ?? null;
    this.userMenuItems = init.userMenuItems ?? null;
    this.lanfavouriteMenuItemsguage = init.lanfavouriteMenuItemsguage ?? null;
    this.skin = init.skin ?? null;
  }

  /**
   * Each value goes through one JsonReader labelled 'User', and the result through the
   * constructor. `AccessToken.fromJson` and `Skin.fromJson` are handed over as plain functions,
   * detached from their classes, so they must not rely on `this`. A new field has to be added
   * here, in the constructor and in `toJson`, or it is lost on a round trip.
   */
  static fromJson(json: unknown): User {
    const r = new JsonReader('User', json);
    return new User({
      id: r.requiredInt('id'),
      username: r.textOr('username', ''),
      firstName: r.text('firstName'),
      lastName: r.text('lastName'),
      password: r.text('password'),
      newPassword: r.text('newPassword'),
      email: r.text('email'),
      provider: r.text('provider'),
      accessToken: r.object('accessToken', AccessToken.fromJson),
      token: r.text('token'),
      clientUrl: r.text('clientUrl'),
      isLoggedIn: r.boolOr('isLoggedIn', false),
      language: r.text('language'),
      userMenuItems: r.text('userMenuItems'),
      lanfavouriteMenuItemsguage: r.text('lanfavouriteMenuItemsguage'),
      skin: r.object('skin', Skin.fromJson),
    });
  }

  /** "id", "username" and "isLoggedIn" always; every other field only when set. */
  toJson(): Record<string, unknown> {
    // Keys keep the order in which they are inserted, so the order of these statements is the
    // order of the JSON text.
    const out: Record<string, unknown> = { id: this.id, username: this.username };
    putIfSet(out, 'firstName', this.firstName);
    putIfSet(out, 'lastName', this.lastName);
    putIfSet(out, 'password', this.password);
    putIfSet(out, 'newPassword', this.newPassword);
    putIfSet(out, 'email', this.email);
    putIfSet(out, 'provider', this.provider);
    // Without a token `?.` yields undefined instead of calling `toJson` on null, and the key is
    // then left out. `skin` below works the same way.
    putIfSet(out, 'accessToken', this.accessToken?.toJson());
    putIfSet(out, 'token', this.token);
    putIfSet(out, 'clientUrl', this.clientUrl);
    out.isLoggedIn = this.isLoggedIn;
    putIfSet(out, 'language', this.language);
    putIfSet(out, 'userMenuItems', this.userMenuItems);
    putIfSet(out, 'lanfavouriteMenuItemsguage', this.lanfavouriteMenuItemsguage);
    putIfSet(out, 'skin', this.skin?.toJson());
    return out;
  }
}
