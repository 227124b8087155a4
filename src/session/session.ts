// The signed-in session's one owner: the start (stored sign-in, offline session, login screen),
// the sign-in by hand, "Riprova", a refusal and the sign-out. Each transition says what it sets
// and what it clears. A later transition supersedes an earlier one still running: its requests
// are aborted and whatever it still receives is dropped, so nothing of one user reaches the next.
// The tabs of a browser profile share the stored credentials and the kept state: each commit runs
// under the profile's lock and checks that the credentials are still those it signed in with, and
// each tab tells the others when it signs in or its session ends.
import { associateDevice, doLogout, initalLoading, type SignedIn, type SignInAttempt } from '../backend/api';
import { publishedSettings } from '../backend/settings';
import { debugLog, describeError } from '../backend/log';
import { loadSignedInPages } from './page_preload';
import { onReset, onSettle } from '../backend/store';
import { HalvexNotifications } from '../ms_notification_hub/methods';
import { networkState } from '../platform/network_state';
import { secureStore } from '../platform/secure_store';
import { pdfViewer } from '../platform/pdf_viewer';
import { webData } from '../platform/web_data';
import { tabSync, type TabEvent } from '../platform/tab_sync';
import { forgetKeptState, keepSignedInState, readKeptState } from './kept_sign_in';
import { commitSession, currentSession, startHasEnded } from './snapshot';
import { managedSettings } from './managed_store';
import type { Skin } from '../models/skin';
import { texts } from '../texts';
import { outcomeOf, replyKindOf } from './reply_kind';

type Credentials = { userName: string; password: string };

function sameCredentials(a: Credentials | null, b: Credentials | null): boolean {
  return a !== null && b !== null && a.userName === b.userName && a.password === b.password;
}

/** One transition's run: current until a later transition begins. */
class Attempt implements SignInAttempt {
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
let basis: Credentials | null = null;
let stopHearingTabs: (() => void) | null = null;
/** The clearing of what the last user left; a sign-in commits only after it. */
let leaving: Promise<void> = Promise.resolve();
const endListeners = new Set<() => void>();

/** `listener` runs each time a session ends (sign-out, refusal, a start with nobody signed in); returns the unsubscribe function. */
export function onSessionEnd(listener: () => void): () => void {
  endListeners.add(listener);
  return () => void endListeners.delete(listener);
}

function supersede(): Attempt {
  running?.abort();
  running = new Attempt(++generation);
  return running;
}

function stopListeningForNetwork(): void {
  stopListening?.();
  stopListening = null;
}

/** Signed in, online: user, menu and sites at once, the skin in force following the user; the kept state follows the sign-in. */
function enterOnline(credentials: Credentials, signedIn: SignedIn): Promise<void> {
  stopListeningForNetwork();
  basis = credentials;
  commitSession({
    phase: { kind: 'signedIn', online: true },
    loggedUser: signedIn.user,
    menuItems: signedIn.menu,
    userSites: signedIn.sites,
  });
  return keepSignedInState(credentials.userName, signedIn);
}

/**
 * The sign-in with `credentials` and its commit under the profile's lock: taken only while the
 * attempt is current and the stored credentials are still these (another tab may have signed out
 * or in meanwhile; then this tab goes to the login screen and follows what that tab tells). Only
 * a sign-in taken associates the device, so a dropped one cannot win it. Whether it was taken.
 */
async function signInWith(attempt: Attempt, credentials: Credentials): Promise<boolean> {
  const signedIn = await initalLoading(credentials.userName, credentials.password, {
    signal: attempt.signal,
    isCurrent: attempt.isCurrent,
    associate: false,
  });
  if (signedIn === null) return false;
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
      await leave(false, true);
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

/**
 * Back to nobody signed in: user, menu, sites and the user's skin go at once, the navigator holds
 * a new login screen alone and no dialog stays open; the kept state, the PDF cache and the web pages' data are cleared
 * behind it. `dissociate` also takes the device away from whoever it was associated with.
 * A start with nothing stored clears as well: a stop of the app after a sign-out deleted the
 * credentials, and before this clearing ended, must not leave the next user a document.
 */
function leave(dissociate: boolean, hereOnly = false, change: { startErrorLine?: string } = {}): Promise<void> {
  stopListeningForNetwork();
  basis = null;
  if (dissociate) associateDevice(null);
  commitSession({ phase: { kind: 'signedOut' }, loggedUser: null, menuItems: null, userSites: null, ...change });
  for (const listener of [...endListeners]) {
    try {
      listener();
    } catch (e) {
      debugLog(`Session end listener failed: ${describeError(e)}`);
    }
  }
  // A tab that follows another leaves the shared kept state to it: it may be the next user's.
  const kept = hereOnly ? Promise.resolve() : forgetKeptState();
  leaving = Promise.all([kept, webData().clearAll(), pdfViewer().clearCache()]).then(
    () => undefined,
    (e: unknown) => debugLog(`Not all was cleared: ${describeError(e)}`),
  );
  return kept;
}

/** The session ends for good (sign-out, refusal): under the profile's lock, then every other tab is told. */
async function endForEveryTab(attempt: Attempt, dissociate: boolean): Promise<void> {
  const ended = await tabSync().exclusive(async () => {
    if (!attempt.isCurrent()) return false;
    await leave(dissociate);
    return true;
  });
  if (ended) tabSync().post({ kind: 'signedOut' });
}

async function storedCredentials(): Promise<Credentials | null> {
  const userName = await secureStore().read('user');
  const password = await secureStore().read('password');
  return userName !== null && password !== null ? { userName, password } : null;
}

/**
 * The start, from the splash screen: the stored sign-in. When the portal gives no reply, or
 * answers with an error, the session of the kept state, if it belongs to the stored user name;
 * otherwise the login screen, saying why. A refusal ends the session in every tab; the stored
 * credentials stay, so the next start tries them again.
 */
export async function start(): Promise<void> {
  hearOtherTabs();
  const attempt = supersede();
  // Only the process's first start signs in behind the splash screen; a later one (following
  // another tab) does so behind the login screen it left.
  commitSession({ phase: { kind: 'signingIn', atStart: !startHasEnded() } });
  let stored;
  try {
    stored = await storedCredentials();
  } catch (e) {
    debugLog(describeError(e));
    if (attempt.isCurrent()) await tabSync().exclusive(async () => void (attempt.isCurrent() && (await leave(true))));
    return;
  }
  if (!attempt.isCurrent()) return;
  if (stored !== null && !allowedUser(stored.userName)) {
    debugLog('The stored sign-in is not of the user name the administrator set: not used');
    stored = null;
  }
  attempt.userName = stored?.userName ?? null;
  // A sign-in to wait for: the splash screen shows meanwhile.
  if (stored !== null) firstScreenKnown();
  if (stored === null) {
    // Nothing is asked, so nothing is said of the portal's reach: the browser's own offline flag is
    // no answer (it reads offline on a network of this machine alone, where the portal answers).
    // Nobody is signed in: if another tab's association may have landed after the last
    // dissociation (its page gone before it could take it back), take it back here.
    const held = await HalvexNotifications.instance.mayBeAssociated();
    await tabSync().exclusive(async () => void (attempt.isCurrent() && (await leave(held))));
    return;
  }
  loadSignedInPages();
  try {
    await leaving;
    if (!attempt.isCurrent()) return;
    await signInWith(attempt, stored);
  } catch (e) {
    if (!attempt.isCurrent()) return;
    debugLog(describeError(e));
    const kind = replyKindOf(e);
    const { next, portalErrorLine } = outcomeOf(kind, 'start');
    if (next === 'end') return endForEveryTab(attempt, true);
    if (await startOffline(attempt, stored, portalErrorLine)) return;
    if (!attempt.isCurrent()) return;
    const startErrorLine = portalErrorLine ? texts().errors.portalError : texts().errors.noConnection;
    await tabSync().exclusive(async () => void (attempt.isCurrent() && (await leave(true, false, { startErrorLine }))));
  }
}

let begun: Promise<void> | null = null;
let firstScreenKnown: () => void = () => undefined;
let firstScreen: Promise<void> | null = null;

/**
 * This process's start, once: the root begins it before its first screen, or else the splash
 * screen does. Resolves when the first screen is known: the login screen, when nobody is stored
 * (then no splash screen comes before it), or the splash screen while a stored sign-in runs.
 */
export function startOnce(): Promise<void> {
  if (!begun) {
    firstScreen = new Promise((resolve) => (firstScreenKnown = resolve));
    begun = start().finally(firstScreenKnown);
  }
  return firstScreen!;
}

let pushBegun = false;
/** The push set-up, once per process, in a later turn than the screen that asks for it. */
export function setUpPushOnce(): void {
  if (pushBegun) return;
  pushBegun = true;
  setTimeout(() => void setUpPush(), 0);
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
    basis = stored;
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
  hearOtherTabs();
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
      await secureStore().write('user', userName);
      await secureStore().write('password', password);
      const replaced = before !== null && !sameCredentials(before, credentials);
      if (replaced) await forgetKeptState();
      return replaced;
    });
    if (replaced) tabSync().post({ kind: 'signedOut' });
    await leaving;
    if (!attempt.isCurrent()) return;
    await signInWith(attempt, credentials);
  } catch (e) {
    if (!attempt.isCurrent()) return;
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
    if (stored === null || !sameCredentials(stored, basis)) {
      debugLog('Sign-in again: the stored credentials are gone or changed');
      return void (await followStored(attempt, stored));
    }
    await signInWith(attempt, stored);
  } catch (e) {
    if (!attempt.isCurrent()) return;
    debugLog(`Sign-in again failed: ${describeError(e)}`);
    const { next, portalErrorLine } = outcomeOf(replyKindOf(e), 'retry');
    if (next === 'end') return endForEveryTab(attempt, true);
    commitSession({ phase: { ...state, retrying: false, portalError: portalErrorLine } });
  }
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
    if (attempt.isCurrent()) await leave(false);
  });
  // The credentials are gone whatever came after: no other tab may keep a session on them.
  tabSync().post({ kind: 'signedOut' });
}

/**
 * This tab's session no longer rests on the stored credentials: to the login screen, then the
 * stored sign-in, if any. The tabs share the push token: an association this tab still owes for
 * its own user is taken back, so that it cannot land after the next user's.
 */
async function followStored(attempt: Attempt, stored: Credentials | null): Promise<void> {
  await leave(currentSession().phase.kind === 'signedIn', true);
  if (stored !== null && attempt.isCurrent()) await start();
}

/** What another tab of the profile did, or this one shown again: this tab's session follows the stored one. */
async function onTabEvent(event: TabEvent | { kind: 'shown' }): Promise<void> {
  const attempt = running;
  const state = currentSession().phase;
  let stored: Credentials | null;
  try {
    stored = await tabSync().exclusive(storedCredentials);
  } catch (e) {
    debugLog(describeError(e));
    stored = null;
  }
  if (attempt !== running) return;
  // A sign-in by hand whose credentials are the stored ones is the latest: its own commit decides.
  if (attempt?.isCurrent() && attempt.byHand && sameCredentials(attempt.byHand, stored)) return;
  if (event.kind === 'signedOut') {
    if (state.kind === 'signedOut' && !attempt?.isCurrent()) return;
    debugLog('The session ended in another tab');
    supersede();
    await leave(true, true);
    return;
  }
  if (state.kind === 'signedIn' && sameCredentials(stored, basis)) {
    // The same session: an offline one tries the portal again, which answered the other tab.
    if (event.kind === 'signedIn' && !state.online && !state.retrying) void retry();
    return;
  }
  if (event.kind === 'shown' && state.kind !== 'signedIn') return;
  debugLog(event.kind === 'signedIn' ? 'Another tab signed in: this one follows' : 'The stored credentials changed');
  await followStored(supersede(), stored);
}

/** Listens to the other tabs once per process; each transition makes sure of it. */
function hearOtherTabs(): void {
  if (stopHearingTabs) return;
  const sync = tabSync();
  const offEvent = sync.onEvent((event) => void onTabEvent(event));
  const offShown = sync.onShown(() => void onTabEvent({ kind: 'shown' }));
  stopHearingTabs = () => {
    offEvent();
    offShown();
  };
}

/**
 * Whether this tab is signed in on credentials that are no longer the stored ones (another tab
 * signed out or in), read afresh, before a dashboard ticket say; then the tab follows the stored session.
 */
export async function sessionMovedAway(): Promise<boolean> {
  if (currentSession().phase.kind !== 'signedIn' || basis === null) return false;
  const stored = await storedCredentials().catch(() => null);
  if (sameCredentials(stored, basis)) return false;
  void onTabEvent({ kind: 'shown' });
  return true;
}

/**
 * Push set-up at start, not waited for by the screens: the channel, the messages in front, the
 * permission and the registration. The message dialogs start as soon as there is a token, at
 * this registration or a later one.
 */
export async function setUpPush(): Promise<void> {
  try {
    const notifications = HalvexNotifications.instance;
    await HalvexNotifications.init();
    await notifications.enableForegroundUi();
    await notifications.requestPermission();
    await notifications.register(publishedSettings().clientKey);
  } catch (e) {
    debugLog(`Push set-up stopped: ${describeError(e)}`);
  }
}

/** A user name the administrator fixed leaves no session of another user, however it began. */
function allowedUser(userName: string): boolean {
  const fixed = managedSettings.get().userName;
  return fixed === null || fixed === userName;
}

managedSettings.subscribe(() => {
  const state = currentSession().phase;
  if (state.kind === 'signedOut') return;
  const userName = basis?.userName ?? (running?.isCurrent() ? running.userName : null);
  if (userName === null || allowedUser(userName)) return;
  debugLog('The administrator set another user name: the session ends');
  const attempt = supersede();
  void tabSync().exclusive(async () => void (attempt.isCurrent() && (await leave(true))));
});

/** The login screen takes the start's error line, once: it is shown there and cleared here. */
export function takeStartErrorLine(): string {
  const line = currentSession().startErrorLine;
  if (line !== '') commitSession({ startErrorLine: '' });
  return line;
}

// A fresh process: nothing running, no router, nothing listening.
onReset(() => {
  begun = null;
  firstScreen = null;
  firstScreenKnown = () => undefined;
  pushBegun = false;
  running?.abort();
  running = null;
  stopListeningForNetwork();
  stopHearingTabs?.();
  stopHearingTabs = null;
  basis = null;
  leaving = Promise.resolve();
});
onSettle(() => leaving);

/** The build's skin, from the root: the skin in force is derived again over it. */
export function publishBuildSkin(brandSkin: Skin): void {
  commitSession({ globalOriginalSkin: brandSkin });
}
