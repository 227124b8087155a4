// The session's transitions: the start (stored sign-in, offline session, login screen), the
// sign-in by hand, "Riprova", a refusal and the sign-out. Each says what it sets and what it
// clears, in one commit of the session's value. A later transition supersedes an earlier one
// still running: its requests are aborted and whatever it still receives is dropped, so nothing
// of one user reaches the next. The tabs of a browser profile share the stored credentials and
// the kept state: each commit runs under the profile's lock and checks that the credentials are
// still those it signed in with, and each tab tells the others when it signs in or its session
// ends (tabs.ts follows what they tell).
import { initalLoading, type SignedIn, type SignInAttempt } from '../portal_api/api';
import { publishedSettings } from '../ground/settings';
import { debugLog, describeError } from '../ground/log';
import { onReset, onSettle } from '../ground/store';
import { networkState } from '../platform/network_state';
import { tabSync } from '../platform/tab_sync';
import {
  deleteCredentials,
  sameCredentials,
  storeCredentials,
  storedCredentials,
  type Credentials,
} from './credentials';
import { forgetKeptState, keepSignedInState, readKeptState } from './kept_sign_in';
import { launcherShortcuts } from '../platform/launcher_shortcuts';
import { clientCertificate } from '../platform/client_certificate';
import { laterServices, loadSignedInPages } from './later_services';
import { managedSettings } from './managed_store';
import { lineOfKind, outcomeOf, replyKindOf } from './reply_kind';
import { commitSession, currentSession, startHasEnded } from './snapshot';

/** One transition's run: current until a later transition begins. */
export class Attempt implements SignInAttempt {
  private readonly controller = new AbortController();
  /** A sign-in by hand: the credentials it wrote. */
  byHand: Credentials | null = null;
  /** The user it signs in, once known. */
  userName: string | null = null;
  constructor(private readonly generation: number) {}
  get signal(): AbortSignal {
    return this.controller.signal;
  }
  readonly isCurrent = (): boolean => this.generation === generation && !this.controller.signal.aborted;
  abort(): void {
    this.controller.abort();
  }
}

let generation = 0;
let running: Attempt | null = null;
let stopListening: (() => void) | null = null;
/** The credentials the session shown rests on; another tab may change the stored ones. */
let signedInWith: Credentials | null = null;
/** The clearing of what the last user left; a sign-in commits only after it. */
let leaving: Promise<void> = Promise.resolve();
const endListeners = new Set<() => void>();

/** The transition running, or the last one. */
export function runningAttempt(): Attempt | null {
  return running;
}

/** The credentials the session shown rests on, null while nobody is signed in. */
export function currentCredentials(): Credentials | null {
  return signedInWith;
}

/** `listener` runs each time a session ends (sign-out, refusal, a start with nobody signed in); returns the unsubscribe function. */
export function onSessionEnd(listener: () => void): () => void {
  endListeners.add(listener);
  return () => void endListeners.delete(listener);
}

export function supersede(): Attempt {
  running?.abort();
  running = new Attempt(++generation);
  return running;
}

function stopListeningForNetwork(): void {
  stopListening?.();
  stopListening = null;
}

/** Started, never awaited: the sign-in and sign-out go on whatever the notification server does. */
function associateDevice(userName: string | null): void {
  const clientKey = publishedSettings().clientKey;
  laterServices().then(
    (services) => services.associate(clientKey, userName),
    (e: unknown) => debugLog(`Device association not started: ${describeError(e)}`),
  );
}

/** Signed in, online: user, menu and sites at once, the skin in force following the user; the kept state follows the sign-in. */
function enterOnline(credentials: Credentials, signedIn: SignedIn): Promise<void> {
  stopListeningForNetwork();
  signedInWith = credentials;
  commitSession({
    phase: { kind: 'signedIn', online: true },
    loggedUser: signedIn.user,
    menuItems: signedIn.menu,
    userSites: signedIn.sites,
  });
  return keepSignedInState(credentials.userName, signedIn);
}

/**
 * The sign-in with `credentials` and its commit under the profile's lock, once what the last user
 * left is cleared: taken only while the attempt is current and the stored credentials are still
 * these (another tab may have signed out or in meanwhile; then this tab goes to the login screen
 * and follows what that tab tells). Only a sign-in taken associates the device, so a dropped one
 * cannot win it. Whether it was taken.
 */
async function signInWith(attempt: Attempt, credentials: Credentials): Promise<boolean> {
  const signedIn = await initalLoading(credentials.userName, credentials.password, {
    signal: attempt.signal,
    isCurrent: attempt.isCurrent,
  });
  if (signedIn === null) return false;
  await leaving;
  const taken = await tabSync().exclusive(async () => {
    if (!attempt.isCurrent()) return false;
    let stored: Credentials | null = null;
    try {
      stored = await storedCredentials();
    } catch (e) {
      debugLog(describeError(e));
    }
    if (!attempt.isCurrent()) return false;
    if (!sameCredentials(stored, credentials)) {
      debugLog('The stored credentials changed in another tab: this sign-in is dropped');
      supersede();
      await leave({ hereOnly: true });
      return false;
    }
    await enterOnline(credentials, signedIn);
    return true;
  });
  if (!taken) return false;
  associateDevice(signedIn.user.username);
  tabSync().post({ kind: 'signedIn', userName: credentials.userName });
  return true;
}

export type LeaveOptions = {
  /** Also takes the device away from whoever it was associated with. */
  dissociate?: boolean;
  /** A tab that follows another leaves the shared kept state to it: it may be the next user's. */
  hereOnly?: boolean;
  /** The login screen's first line, from a start that could not reach the portal. */
  startErrorLine?: string;
};

/**
 * Back to nobody signed in: user, menu, sites and the user's skin go at once, the navigator holds
 * a new login screen alone and no dialog stays open; the kept state, the PDF cache, the web
 * pages' data, the launcher shortcuts and the client certificate's alias are cleared behind it. A start with nothing stored clears as well: a stop of the
 * app after a sign-out deleted the credentials, and before this clearing ended, must not leave
 * the next user a document. Resolves once the kept state is gone.
 */
export function leave({ dissociate = false, hereOnly = false, startErrorLine }: LeaveOptions = {}): Promise<void> {
  stopListeningForNetwork();
  signedInWith = null;
  if (dissociate) associateDevice(null);
  commitSession({
    phase: { kind: 'signedOut' },
    loggedUser: null,
    menuItems: null,
    userSites: null,
    ...(startErrorLine === undefined ? {} : { startErrorLine }),
  });
  for (const listener of [...endListeners]) {
    try {
      listener();
    } catch (e) {
      debugLog(`Session end listener failed: ${describeError(e)}`);
    }
  }
  const kept = hereOnly ? Promise.resolve() : forgetKeptState();
  const cleared = laterServices().then((services) => services.clearUserData());
  // Not behind the later chunk: they must go even where it cannot be loaded.
  leaving = Promise.all([kept, cleared, launcherShortcuts().clear(), clientCertificate().forget()]).then(
    () => undefined,
    (e: unknown) => debugLog(`Not all was cleared: ${describeError(e)}`),
  );
  return kept;
}

/** `attempt`'s leave under the profile's lock, while it is still current. */
function leaveIfCurrent(attempt: Attempt, options: LeaveOptions): Promise<void> {
  return tabSync().exclusive(async () => void (attempt.isCurrent() && (await leave(options))));
}

/** The session ends for good (sign-out, refusal): under the profile's lock, then every other tab is told. */
async function endForEveryTab(attempt: Attempt, options: LeaveOptions): Promise<void> {
  const ended = await tabSync().exclusive(async () => {
    if (!attempt.isCurrent()) return false;
    await leave(options);
    return true;
  });
  if (ended) tabSync().post({ kind: 'signedOut' });
}

/**
 * Nobody is signed in: if another tab's association may have landed after the last
 * dissociation (its page gone before it could take it back), take it back. After the first
 * screen, under the profile's lock, while nothing has superseded the start.
 */
function dissociateIfHeld(attempt: Attempt): void {
  void laterServices()
    .then((services) =>
      tabSync().exclusive(async () => {
        if (attempt.isCurrent() && (await services.mayBeAssociated()) && attempt.isCurrent())
          services.associate(publishedSettings().clientKey, null);
      }),
    )
    .catch((e: unknown) => debugLog(`Left association not checked: ${describeError(e)}`));
}

/**
 * The start, from the splash screen: the stored sign-in. When the portal gives no reply, or
 * answers with an error, the session of the kept state, if it belongs to the stored user name;
 * otherwise the login screen, saying why. A refusal ends the session in every tab; the stored
 * credentials stay, so the next start tries them again. `firstScreenKnown` is told once the first
 * screen is: the login screen when nobody is stored, the splash screen while a stored sign-in runs.
 */
export async function start(firstScreenKnown: () => void = () => undefined): Promise<void> {
  const attempt = supersede();
  // Only the process's first start signs in behind the splash screen; a later one (following
  // another tab) does so behind the login screen it left.
  commitSession({ phase: { kind: 'signingIn', atStart: !startHasEnded() } });
  let stored;
  try {
    stored = await storedCredentials();
  } catch (e) {
    debugLog(describeError(e));
    if (attempt.isCurrent()) await leaveIfCurrent(attempt, { dissociate: true });
    return;
  }
  if (!attempt.isCurrent()) return;
  if (stored !== null && !allowedUser(stored.userName)) {
    debugLog('The stored sign-in is not of the user name the administrator set: not used');
    stored = null;
  }
  attempt.userName = stored?.userName ?? null;
  if (stored === null) {
    // Nobody to sign in: the login screen is known at once, and what a user may have left is
    // cleared behind it, under the profile's lock. Nothing is asked, so nothing is said of the
    // portal's reach: the browser's own offline flag is no answer (it reads offline on a network
    // of this machine alone, where the portal answers).
    commitSession({ phase: { kind: 'signedOut' }, loggedUser: null, menuItems: null, userSites: null });
    firstScreenKnown();
    await leaveIfCurrent(attempt, {});
    dissociateIfHeld(attempt);
    return;
  }
  // A sign-in to wait for: the splash screen shows meanwhile.
  firstScreenKnown();
  loadSignedInPages();
  try {
    await signInWith(attempt, stored);
  } catch (e) {
    if (!attempt.isCurrent()) return;
    debugLog(describeError(e));
    const kind = replyKindOf(e);
    const { next, portalErrorLine } = outcomeOf(kind, 'start');
    if (next === 'end') return endForEveryTab(attempt, { dissociate: true });
    if (await startOffline(attempt, stored, portalErrorLine)) return;
    if (!attempt.isCurrent()) return;
    const startErrorLine = lineOfKind(portalErrorLine ? 'portalError' : 'noReply');
    await leaveIfCurrent(attempt, { dissociate: true, startErrorLine });
  }
}

/**
 * The kept user, menu and sites, if they belong to the stored credentials, which are still those
 * the start read; the portal is tried again when the device is back online.
 */
async function startOffline(attempt: Attempt, stored: Credentials, portalError: boolean): Promise<boolean> {
  return tabSync().exclusive(async () => {
    const kept = await readKeptState();
    if (!attempt.isCurrent() || kept === null || kept.userName !== stored.userName) return false;
    if (!sameCredentials(await storedCredentials().catch(() => null), stored) || !attempt.isCurrent()) return false;
    debugLog(`Signed in from the state kept at ${kept.keptAt.toISOString()}, the portal not signing in`);
    stopListeningForNetwork();
    signedInWith = stored;
    stopListening = networkState().onOnline(() => void retry());
    commitSession({
      phase: { kind: 'signedIn', online: false, keptAt: kept.keptAt, retrying: false, portalError },
      loggedUser: kept.user,
      menuItems: kept.menu,
      userSites: kept.sites,
    });
    return true;
  });
}

/**
 * The sign-in by hand: the credentials are stored first, so the next start tries them even when
 * this attempt fails; a failure reaches the caller (the login screen's error line) and leaves
 * nobody signed in. A later sign-in or sign-out, in this tab or another, supersedes it: then it
 * ends quietly.
 */
export async function signIn(userName: string, password: string): Promise<void> {
  // Nobody signs in without both: stored, they would end the session other tabs rest on.
  if (userName === '' || password === '') return;
  loadSignedInPages();
  const attempt = supersede();
  const credentials = { userName, password };
  attempt.byHand = credentials;
  attempt.userName = userName;
  commitSession({ phase: { kind: 'signingIn', atStart: false }, startErrorLine: '' });
  try {
    // Credentials of another sign-in in their place end the session they carried, in every tab.
    const replaced = await tabSync().exclusive(async () => {
      if (!attempt.isCurrent()) return false;
      const before = await storedCredentials().catch(() => null);
      await storeCredentials(credentials);
      const replaced = before !== null && !sameCredentials(before, credentials);
      if (replaced) await forgetKeptState();
      return replaced;
    });
    if (replaced) tabSync().post({ kind: 'signedOut' });
    if (!attempt.isCurrent()) return;
    await signInWith(attempt, credentials);
  } catch (e) {
    if (!attempt.isCurrent()) return;
    // The whole failure, redacted, for the log; the line says it in the user's words.
    debugLog(`Sign-in failed: ${describeError(e)}`);
    commitSession({ phase: { kind: 'signedOut' } });
    throw e;
  }
}

/**
 * "Riprova", and the device coming back online, in an offline session: the stored sign-in again.
 * Pressed while one runs, it aborts that one and starts afresh. No reply, or an error from the
 * portal: still offline, saying which. A refusal, or credentials gone: the session ends in every tab.
 */
export async function retry(): Promise<void> {
  const state = currentSession().phase;
  if (state.kind !== 'signedIn' || state.online) return;
  const attempt = supersede();
  commitSession({ phase: { ...state, retrying: true } });
  try {
    const stored = await storedCredentials();
    if (!attempt.isCurrent()) return;
    if (stored === null || !sameCredentials(stored, signedInWith)) {
      debugLog('Sign-in again: the stored credentials are gone or changed');
      return void (await followStored(attempt, stored));
    }
    await signInWith(attempt, stored);
  } catch (e) {
    if (!attempt.isCurrent()) return;
    debugLog(`Sign-in again failed: ${describeError(e)}`);
    const { next, portalErrorLine } = outcomeOf(replyKindOf(e), 'retry');
    if (next === 'end') return endForEveryTab(attempt, { dissociate: true });
    commitSession({ phase: { ...state, retrying: false, portalError: portalErrorLine } });
  }
}

/**
 * Signs out on the device: dissociates it (kept on the device until the notification server
 * confirms it, never waited for) and deletes the stored credentials, once the dissociation is
 * safely remembered: a stop in between never loses it.
 */
export async function doLogout(): Promise<void> {
  let services;
  try {
    services = await laterServices();
  } catch (e) {
    // Signed out all the same: the next start with nothing stored takes a left association back.
    debugLog(`Sign-out without the device's dissociation: ${describeError(e)}`);
  }
  if (services) {
    services.associate(publishedSettings().clientKey, null);
    await services.pendingStored();
  }
  await deleteCredentials();
}

/** Sign-out: whatever runs is superseded; the device is dissociated, the credentials deleted, and everything of the user cleared, in every tab. */
export async function signOut(): Promise<void> {
  const attempt = supersede();
  stopListeningForNetwork();
  await tabSync().exclusive(async () => {
    try {
      await doLogout();
    } catch (e) {
      // The user asked to leave: the session ends here all the same; the log keeps the failure.
      debugLog(`Sign-out incomplete: ${describeError(e)}`);
    }
    if (attempt.isCurrent()) await leave();
  });
  // The credentials are gone whatever came after: no other tab may keep a session on them.
  tabSync().post({ kind: 'signedOut' });
}

/**
 * This tab's session no longer rests on the stored credentials: to the login screen, then the
 * stored sign-in, if any. The tabs share the push token: an association this tab still owes for
 * its own user is taken back, so that it cannot land after the next user's.
 */
export async function followStored(attempt: Attempt, stored: Credentials | null): Promise<void> {
  await leave({ dissociate: currentSession().phase.kind === 'signedIn', hereOnly: true });
  if (stored !== null && attempt.isCurrent()) await start();
}

/** A user name the administrator fixed leaves no session of another user, however it began. */
function allowedUser(userName: string): boolean {
  const fixed = managedSettings.get().userName;
  return fixed === null || fixed === userName;
}

managedSettings.subscribe(() => {
  if (currentSession().phase.kind === 'signedOut') return;
  const userName = signedInWith?.userName ?? (running?.isCurrent() ? running.userName : null);
  if (userName === null || allowedUser(userName)) return;
  debugLog('The administrator set another user name: the session ends');
  void leaveIfCurrent(supersede(), { dissociate: true });
});

/** The login screen takes the start's error line, once: it is shown there and cleared here. */
export function takeStartErrorLine(): string {
  const line = currentSession().startErrorLine;
  if (line !== '') commitSession({ startErrorLine: '' });
  return line;
}

// A fresh process: nothing running, nothing listening.
onReset(() => {
  running?.abort();
  running = null;
  stopListeningForNetwork();
  signedInWith = null;
  leaving = Promise.resolve();
});
onSettle(() => leaving);
