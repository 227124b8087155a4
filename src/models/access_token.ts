// The tokens that the sign-in delivers. Expiry dates stay the server's texts: nothing reads them.
import { JsonReader, putIfSet } from './json_read';

/**
 * The values a token is built from. Only userName can be null; in the other texts an absent value
 * is "".
 */
export type AccessTokenFields = {
  userName: string | null;
  jwtToken: string;
  jwtTokenSec: string;
  jwtTokenExtern: string;
  jwtTokenExpiryDate: string;
  refreshToken: string;
  refreshTokenExpiryDate: string;
  jwtTokenAppConnect: string;
  caller: string;
};

/**
 * Holds one sign-in's tokens as plain texts. fromJson checks the types and hands the values to the
 * constructor, which fills the gaps; toJson writes them back under the same keys.
 */
export class AccessToken implements AccessTokenFields {
  userName: string | null;
  /** Bearer token of the app API and of the dashboard ticket. */
  jwtToken: string;
  jwtTokenSec: string;
  jwtTokenExtern: string;
  jwtTokenExpiryDate: string;
  refreshToken: string;
  refreshTokenExpiryDate: string;
  /** Fills the {TOKENAPP} placeholder of dashboard addresses. */
  jwtTokenAppConnect: string;
  caller: string;

  /**
   * Null and undefined fall back to the default, while a given "" is kept. Without an argument the
   * result is an empty token: userName null, all else "".
   */
  constructor(init: Partial<AccessTokenFields> = {}) {
    this.userName = init.userName ?? null;
    this.jwtToken = init.jwtToken ?? '';
    this.jwtTokenSec = init.jwtTokenSec ?? '';
    this.jwtTokenExtern = init.jwtTokenExtern ?? '';
    this.jwtTokenExpiryDate = init.jwtTokenExpiryDate ?? '';
    this.refreshToken = init.refreshToken ?? '';
    this.refreshTokenExpiryDate = init.refreshTokenExpiryDate ?? '';
    this.jwtTokenAppConnect = init.jwtTokenAppConnect ?? '';
    this.caller = init.caller ?? '';
  }

  /**
   * Throws a DecodeError when the input is no object or a value is neither text nor null: {
   * caller: false } gives "AccessToken.caller: expected a string, got boolean". A missing key
   * reads like null.
   */
  static fromJson(json: unknown): AccessToken {
    const r = new JsonReader('AccessToken', json);
    return new AccessToken({
      userName: r.text('userName'),
      jwtToken: r.textOr('jwtToken', ''),
      jwtTokenSec: r.textOr('jwtTokenSec', ''),
      jwtTokenExtern: r.textOr('jwtTokenExtern', ''),
      jwtTokenExpiryDate: r.textOr('jwtTokenExpiryDate', ''),
      refreshToken: r.textOr('refreshToken', ''),
      refreshTokenExpiryDate: r.textOr('refreshTokenExpiryDate', ''),
      jwtTokenAppConnect: r.textOr('jwtTokenAppConnect', ''),
      caller: r.textOr('caller', ''),
    });
  }

  /**
   * Writes the eight token texts even when they are "", and userName only when it is not null, so
   * fromJson on the result gives equal fields. The assignments set the key order.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // Skips null but not "": an empty user name is still written.
    putIfSet(out, 'userName', this.userName);
    out.jwtToken = this.jwtToken;
    out.jwtTokenSec = this.jwtTokenSec;
    out.jwtTokenExtern = this.jwtTokenExtern;
    out.jwtTokenExpiryDate = this.jwtTokenExpiryDate;
    out.refreshToken = this.refreshToken;
    out.refreshTokenExpiryDate = this.refreshTokenExpiryDate;
    out.jwtTokenAppConnect = this.jwtTokenAppConnect;
    out.caller = this.caller;
    return out;
  }
}
