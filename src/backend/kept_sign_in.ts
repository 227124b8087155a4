// The last signed-in state kept on the device for a start without the portal, and how a failed
// sign-in is told apart: no reply at all, or a reply that refused or could not be read.
import { ApiError, TimeoutError } from '../json_api_fetch';
import { DecodeError } from '../models/json_read';
import { MenuItemZamo } from '../models/menu_item_zamo';
import { Site } from '../models/site';
import { User } from '../models/user';
import { keptState } from '../platform/kept_state';
import { globals } from './globals';
import { debugLog, describeError } from './log';

export const CONNECTION_ERROR_TEXT = 'Impossibile contattare il server. Controlla la connessione.';
export const DASHBOARD_OFFLINE_TEXT = 'Non disponibile senza connessione';
export const OFFLINE_BANNER_PREFIX = 'Non in linea · dati del ';

const KEPT_FORMAT = 1;

/**
 * Whether a failure happened before any reply arrived: the network failed (fetch's TypeError,
 * Expo's "fetch failed"), the time-out struck, or the request was aborted. A reply of any kind,
 * an error reply, one that cannot be read or one that does not map, is not such a failure.
 */
export function isNoReplyFailure(error: unknown): boolean {
  if (error instanceof TimeoutError) return true;
  if (error instanceof ApiError || error instanceof DecodeError) return false;
  // By name rather than class: a fetch of another realm (a test's Node fetch) throws its own TypeError.
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  // Subclasses of TypeError (the call layer's TypeMismatchError) name themselves otherwise.
  if (name === 'TypeError' || name === 'TimeoutError' || name === 'AbortError') return true;
  return typeof message === 'string' && message.startsWith('fetch failed');
}

/** "20/12/2026 14:05", in the device's time zone. */
export function keptTimeText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

export type KeptSignIn = {
  /** The user name the sign-in was made with, as stored under "user". */
  userName: string;
  keptAt: Date;
  /** Without its tokens and password. */
  user: User;
  menu: MenuItemZamo[];
  sites: Site[];
};

/** The user record as it may rest on the device: nothing that signs anyone in. */
export function withoutSecrets(user: User): User {
  return new User({ ...user, accessToken: null, token: null, password: null, newPassword: null });
}

export function encodeKept(kept: KeptSignIn): string {
  return JSON.stringify({
    format: KEPT_FORMAT,
    userName: kept.userName,
    keptAt: kept.keptAt.toISOString(),
    user: withoutSecrets(kept.user).toJson(),
    menu: kept.menu.map((m) => m.toJson()),
    sites: kept.sites.map((s) => s.toJson()),
  });
}

export function decodeKept(text: string): KeptSignIn {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new DecodeError(['kept'], 'expected an object');
  const o = json as Record<string, unknown>;
  if (o.format !== KEPT_FORMAT) throw new DecodeError(['kept', 'format'], `unknown format ${String(o.format)}`);
  if (typeof o.userName !== 'string') throw new DecodeError(['kept', 'userName'], 'expected a string');
  const keptAt = new Date(typeof o.keptAt === 'string' ? o.keptAt : Number.NaN);
  if (Number.isNaN(keptAt.getTime())) throw new DecodeError(['kept', 'keptAt'], 'expected a date');
  if (!Array.isArray(o.menu) || !Array.isArray(o.sites)) throw new DecodeError(['kept'], 'expected menu and sites');
  return {
    userName: o.userName,
    keptAt,
    user: User.fromJson(o.user),
    menu: o.menu.map((m) => MenuItemZamo.fromJson(m)),
    sites: o.sites.map((s) => Site.fromJson(s)),
  };
}

const forgetListeners = new Set<() => void>();

/** Called whenever the kept state is forgotten (the offline session ends with it). */
export function onKeptStateForgotten(listener: () => void): () => void {
  forgetListeners.add(listener);
  return () => forgetListeners.delete(listener);
}

// Writes and deletes run one after another, so a sign-out right after a sign-in leaves nothing.
let keptQueue: Promise<void> = Promise.resolve();

function enqueue(what: string, job: () => Promise<void>): Promise<void> {
  keptQueue = keptQueue.then(job).catch((e: unknown) => debugLog(`Kept state not ${what}: ${describeError(e)}`));
  return keptQueue;
}

/** After a sign-in: keeps the signed-in user, menu and sites as they now stand. Never fails. */
export function keepSignedInState(userName: string): Promise<void> {
  const user = globals.loggedUser;
  if (!user) return keptQueue;
  const text = encodeKept({
    userName,
    keptAt: new Date(),
    user,
    menu: globals.menuItems ?? [],
    sites: globals.userSites ?? [],
  });
  return enqueue('written', () => keptState().write(text));
}

/** At sign-out or a refused sign-in: the kept state goes, and so does an offline session. Never fails. */
export function forgetKeptState(): Promise<void> {
  for (const l of [...forgetListeners]) l();
  return enqueue('deleted', () => keptState().delete());
}

/** After a failed sign-in: a failure with a reply means the server refused; what was kept goes. */
export function noteSignInFailure(error: unknown): void {
  if (!isNoReplyFailure(error)) void forgetKeptState();
}

/** The kept state, or null when there is none or it cannot be read (it is then deleted). */
export async function readKeptState(): Promise<KeptSignIn | null> {
  await keptQueue;
  let text: string | null;
  try {
    text = await keptState().read();
    if (text === null) return null;
    return decodeKept(text);
  } catch (e) {
    debugLog(`Kept state unreadable: ${describeError(e)}`);
    void enqueue('deleted', () => keptState().delete());
    return null;
  }
}

// The login screen's first error line, set by a start that could not reach the server.
let startErrorText = '';
let startErrorListener: ((text: string) => void) | null = null;

/** Handed to the login screen now if it is shown, else when it opens. */
export function setStartErrorText(text: string): void {
  const show = startErrorListener;
  startErrorListener = null;
  if (show) show(text);
  else startErrorText = text;
}

/**
 * For the login screen: `show` gets the start's error line at once if there is one, or when the
 * start learns it later (the network state still being read). Returns the unsubscribe function.
 */
export function listenStartErrorText(show: (text: string) => void): () => void {
  if (startErrorText !== '') show(startErrorText);
  startErrorText = '';
  startErrorListener = show;
  return () => {
    if (startErrorListener === show) startErrorListener = null;
  };
}

/** Waits for the pending writes and deletes; for tests. */
export function keptStateSettled(): Promise<void> {
  return keptQueue;
}
