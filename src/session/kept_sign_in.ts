// The last signed-in state kept on the device for a start without the portal: written after each
// sign-in that reached the portal, deleted whenever the session ends or the login screen is shown.
import { DecodeError } from '../models/json_read';
import { MenuItemZamo } from '../models/menu_item_zamo';
import { Site } from '../models/site';
import { User } from '../models/user';
import { keptState } from '../platform/kept_state';
import { serialQueue } from '../platform/tab_sync/serial_queue';
import { onSettle } from '../ground/store';
import { debugLog, describeError } from '../ground/log';
import { managedSettings } from './managed_store';

// 2: the skin is kept with its colours.
const KEPT_FORMAT = 2;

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
  menu: readonly MenuItemZamo[];
  sites: readonly Site[];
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
    // The records' kept form: the server's, with the skin's colours, so an offline start looks as the online one.
    user: withoutSecrets(kept.user).keptJson(),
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

// Writes and deletes run one after another, so a sign-out right after a sign-in leaves nothing.
const inTurn = serialQueue();
/** The last write or delete asked for: the earlier ones have ended when it has. */
let keptQueue: Promise<void> = Promise.resolve();

function enqueue(what: string, job: () => Promise<void>): Promise<void> {
  keptQueue = inTurn(job).catch((e: unknown) => debugLog(`Kept state not ${what}: ${describeError(e)}`));
  return keptQueue;
}

/** After a sign-in: keeps the signed-in user, menu and sites as the sign-in read them. Never fails. */
export function keepSignedInState(
  userName: string,
  signedIn: { user: User; menu: readonly MenuItemZamo[]; sites: readonly Site[] },
): Promise<void> {
  // The administrator refused offline starts: nothing is kept, and what is goes.
  if (!managedSettings.get().offlineStart) return forgetKeptState();
  const text = encodeKept({ userName, keptAt: new Date(), ...signedIn });
  return enqueue('written', () => keptState().write(text));
}

/** The kept state goes. Never fails. */
export function forgetKeptState(): Promise<void> {
  return enqueue('deleted', () => keptState().delete());
}

/** The kept state, or null when there is none or it cannot be read (it is then deleted). */
export async function readKeptState(): Promise<KeptSignIn | null> {
  await keptQueue;
  if (!managedSettings.get().offlineStart) {
    void forgetKeptState();
    return null;
  }
  let text: string | null;
  try {
    text = await keptState().read();
    if (text === null) return null;
    return decodeKept(text);
  } catch (e) {
    debugLog(`Kept state unreadable: ${describeError(e)}`);
    void forgetKeptState();
    return null;
  }
}

onSettle(() => keptQueue);
