// The portal's account API (sign-in) and app API (menu, sites, versions, dashboard tickets), and
// the composite step that signs in. The device's association is the session's.
import { Method, Result, call, setLogger, setPlatformInfo } from '../json_api_fetch';
import { DecodeError, isJsonObject, jsonKind } from '../models/json_read';
import { MenuItemZamo } from '../models/menu_item_zamo';
import { Site } from '../models/site';
import { User } from '../models/user';
import { Version } from '../models/version';
import { packageInfo } from '../platform/package_info';
import { publishedSettings } from '../ground/settings';
import { debugLog } from '../ground/log';
import { renderJson } from '../ground/redact';
import { LoginRefusal } from './login_refusal';

// The call layer knows nothing of the app: hand it the platform's answers and the debug log.
// The platform service is looked up at each use, so fakes installed by tests take effect.
setPlatformInfo({
  getPackageInfo: () => packageInfo().getPackageInfo(),
  getOsVersion: () => packageInfo().getOsVersion(),
});
setLogger((message, name) => debugLog(message, name));

const bearer = (token: string): string => `Bearer ${token}`;

/** A user's bearer token for the app API; "" when the sign-in gave no tokens. */
function tokenOf(user: User | null): string {
  return user?.accessToken?.jwtToken ?? '';
}

/** Reads one record from an object; any failure becomes a text error holding the rendered reply. */
function recordOrTextError<T>(read: (json: Record<string, unknown>) => T): (json: unknown) => T {
  return (json) => {
    try {
      if (!isJsonObject(json)) throw new DecodeError(['reply'], `expected an object, got ${jsonKind(json)}`);
      return read(json);
    } catch (error) {
      // The reply is the text; why it did not read (the path that failed) stays as the cause.
      throw new Error(renderJson(json), { cause: error });
    }
  };
}

/** Reads an array of records, each from an object, in reply order. */
function listOf<T>(record: string, read: (json: unknown) => T): (json: unknown) => T[] {
  return (json) => {
    if (!Array.isArray(json)) throw new DecodeError([`${record}[]`], `expected an array, got ${jsonKind(json)}`);
    return json.map((element, i) => {
      try {
        return read(element);
      } catch (error) {
        if (error instanceof DecodeError)
          throw new DecodeError([`${record}[${i}]`, ...error.path.slice(1)], error.reason);
        throw error;
      }
    });
  };
}

const readUser = recordOrTextError(User.fromJson);

function readLoginReply(json: unknown): User {
  if (isJsonObject(json) && (json.id === undefined || json.id === null)) throw new LoginRefusal(renderJson(json));
  return readUser(json);
}

const readMenu = listOf('MenuItemZamo', MenuItemZamo.fromJson);
const readSites = listOf('Site', Site.fromJson);

function readTicket(json: unknown): string {
  if (!Array.isArray(json)) throw new DecodeError(['ticket reply'], `expected an array, got ${jsonKind(json)}`);
  if (json.length === 0) throw new DecodeError(['ticket reply'], 'expected at least one element, got an empty array');
  const first: unknown = json[0];
  if (!isJsonObject(first)) throw new DecodeError(['ticket reply', '0'], `expected an object, got ${jsonKind(first)}`);
  const ticket = Object.hasOwn(first, 'ticket') ? first.ticket : undefined;
  if (typeof ticket !== 'string')
    throw new DecodeError(['ticket reply', '0', 'ticket'], `expected a string, got ${jsonKind(ticket ?? null)}`);
  return ticket;
}

/** Signs in; the password comes first. */
export function doLogin(password: string, userName: string, signal?: AbortSignal): Promise<Result<User>> {
  // Written by hand so the members go out in this order and nothing else is added.
  const login = `{"userName":${JSON.stringify(userName)},"password":${JSON.stringify(password)}}`;
  return call(
    Method.post,
    { 'Content-Type': 'application/json' },
    readLoginReply,
    `${publishedSettings().accountApiUrl}/login`,
    { body: login, signal },
  );
}

/** The user's menu, ordered by `orderMenu`. */
export function getUserMenuItems(token: string, signal?: AbortSignal): Promise<Result<MenuItemZamo[]>> {
  return call(
    Method.get,
    { 'Content-Type': 'application/json', Authorization: bearer(token) },
    (json) => readMenu(json).sort((a, b) => a.orderMenu - b.orderMenu),
    `${publishedSettings().appApiUrl}/getUserMenuItems/it`,
    { signal },
  );
}

/** The user's sites, in reply order. */
export function getUserSites(token: string, signal?: AbortSignal): Promise<Result<Site[]>> {
  return call(
    Method.get,
    { 'Content-Type': 'application/json', Authorization: bearer(token) },
    readSites,
    `${publishedSettings().appApiUrl}/getUserSites`,
    { signal },
  );
}

/** The versions the server announces; asked without authorisation. */
export function getVersion(): Promise<Result<Version>> {
  return call(
    Method.get,
    { 'Content-Type': 'application/json' },
    recordOrTextError(Version.fromJson),
    `${publishedSettings().appApiUrl}/getAppVersion`,
  );
}

/** A fresh dashboard ticket. */
export function doGetTableauTicket(token: string): Promise<Result<string>> {
  return call(
    Method.get,
    { 'Content-Type': 'application/json', Authorization: bearer(token) },
    readTicket,
    `${publishedSettings().appApiUrl}/getTableauTicket`,
  );
}

/** Lets the session abort a sign-in it no longer wants, and drop what it still receives. */
export type SignInAttempt = { signal?: AbortSignal; isCurrent?: () => boolean };

/** What a sign-in read: the user, the sorted menu and the sites. */
export type SignedIn = { user: User; menu: MenuItemZamo[]; sites: Site[] };

/**
 * Signs in and reads the user's menu and sites; the caller (the session) makes them the signed-in
 * state, all three at once, so a failure half way leaves nothing of the new sign-in, and starts
 * the device's association with the user once it took the sign-in. Gives null when `attempt`
 * stopped being current meanwhile.
 */
export async function initalLoading(
  userName: string,
  password: string,
  attempt: SignInAttempt = {},
): Promise<SignedIn | null> {
  const user = (await doLogin(password, userName, attempt.signal)).value;
  const menu = (await getUserMenuItems(tokenOf(user), attempt.signal)).value;
  const sites = (await getUserSites(tokenOf(user), attempt.signal)).value;
  if (attempt.isCurrent && !attempt.isCurrent()) return null;
  return { user, menu, sites };
}
