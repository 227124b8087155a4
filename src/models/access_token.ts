// The tokens that the sign-in delivers. Expiry dates stay the server's texts: nothing reads them.
import { optionalText, record, text } from './json_read';

const ACCESS_TOKEN = {
  userName: optionalText,
  /** Bearer token of the app API and of the dashboard ticket. */
  jwtToken: text(''),
  jwtTokenSec: text(''),
  jwtTokenExtern: text(''),
  jwtTokenExpiryDate: text(''),
  refreshToken: text(''),
  refreshTokenExpiryDate: text(''),
  /** Fills the {TOKENAPP} placeholder of dashboard addresses. */
  jwtTokenAppConnect: text(''),
  caller: text(''),
};

export class AccessToken extends record('AccessToken', ACCESS_TOKEN) {
  static fromJson(json: unknown): AccessToken {
    return new AccessToken(AccessToken.read(json));
  }
}
