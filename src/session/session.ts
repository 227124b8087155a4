// The signed-in session's one owner: the start (stored sign-in, offline session, login screen),
// the sign-in by hand, "Riprova", a refusal and the sign-out. Each transition says what it sets
// and what it clears. A later transition supersedes an earlier one still running: its requests
// are aborted and whatever it still receives is dropped, so nothing of one user reaches the next.
import { associateDevice, doLogout, initalLoading, type SignedIn, type SignInAttempt } from '../backend/api';
import { publishedSettings } from '../backend/settings';
import { debugLog, describeError } from '../backend/log';
import { loadSignedInPages } from './page_preload';
import { createStore, onReset, onSettle, useStore } from '../backend/store';
import { isNoReplyFailure } from '../json_api_fetch';
import { HalvexNotifications } from '../ms_notification_hub/methods';
import { networkState } from '../platform/network_state';
import { secureStore } from '../platform/secure_store';
import { pdfViewer } from '../platform/pdf_viewer';
import { webData } from '../platform/web_data';
import { forgetKeptState, keepSignedInState, readKeptState } from './kept_sign_in';
import { commitSnapshot } from './snapshot';
import type { Skin } from '../models/skin';
import { texts } from '../texts';

export type SessionState =
  | { kind: 'signedOut' }
  | { kind: 'signingIn' }
  | { kind: 'signedIn'; online: true }
  /** From the kept state, while the portal cannot be reached. */
  | { kind: 'signedIn'; online: false; keptAt: Date; retrying: boolean };

export const sessionState = createStore<SessionState>(() => ({ kind: 'signedOut' }));

export function useSession(): SessionState {
  return useStore(sessionState);
}

export function isOfflineSession(state: SessionState = sessionState.get()): boolean {
  return state.kind === 'signedIn' && !state.online;
}

/** The login screen's first error line, left by a start that could not reach the portal; it takes it. */
export const startErrorText = createStore(() => '');

/** One transition's run: current until a later transition begins. */
class Attempt implements SignInAttempt {
  private readonly controller = new AbortController();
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
let router: SessionRouter | null = null;
let pendingRoute: SessionRoute | null = null;
let stopListening: (() => void) | null = null;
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

/** The pages the session sends the user to. */
export type SessionRoute = { name: 'LoginRoute' } | { name: 'MainRoute' };

/** What the session needs of the router: one page in place of the whole stack. */
export type SessionRouter = { resetTo(route: SessionRoute): void };

/** The router the session sends pages to; the root's router view attaches itself. */
export function attachRouter(next: SessionRouter): () => void {
  router = next;
  const route = pendingRoute;
  pendingRoute = null;
  if (route) next.resetTo(route);
  return () => {
    if (router === next) router = null;
  };
}

/** `route` as the only page, whatever was on the stack: nothing of an earlier page stays reachable. */
function showOnly(route: SessionRoute): void {
  if (router) router.resetTo(route);
  else pendingRoute = route;
}

function stopListeningForNetwork(): void {
  stopListening?.();
  stopListening = null;
}

/** Signed in, online: user, menu and sites at once, the skin in force following the user; the kept state follows the sign-in. */
function enterOnline(userName: string, signedIn: SignedIn): void {
  stopListeningForNetwork();
  commitSnapshot({ loggedUser: signedIn.user, menuItems: signedIn.menu, userSites: signedIn.sites, initialized: true });
  sessionState.set({ kind: 'signedIn', online: true });
  void keepSignedInState(userName, signedIn);
}

/**
 * Back to nobody signed in: user, menu, sites and the user's skin go at once, the router holds
 * the login screen alone and no dialog stays open; the kept state, the PDF cache and the web pages' data are cleared
 * behind it. `dissociate` also takes the device away from whoever it was associated with.
 * A start with nothing stored clears as well: a stop of the app after a sign-out deleted the
 * credentials, and before this clearing ended, must not leave the next user a document.
 */
function leave(dissociate: boolean): void {
  stopListeningForNetwork();
  if (dissociate) associateDevice(null);
  commitSnapshot({ loggedUser: null, menuItems: null, userSites: null, initialized: true });
  sessionState.set({ kind: 'signedOut' });
  for (const listener of [...endListeners]) {
    try {
      listener();
    } catch (e) {
      debugLog(`Session end listener failed: ${describeError(e)}`);
    }
  }
  showOnly({ name: 'LoginRoute' });
  leaving = Promise.all([forgetKeptState(), webData().clearAll(), pdfViewer().clearCache()]).then(
    () => undefined,
    (e: unknown) => debugLog(`Not all was cleared: ${describeError(e)}`),
  );
}

async function storedCredentials(): Promise<{ userName: string; password: string } | null> {
  const userName = await secureStore().read('user');
  const password = await secureStore().read('password');
  return userName !== null && password !== null ? { userName, password } : null;
}

/**
 * The start, from the splash screen: the stored sign-in; when the portal gives no reply at all,
 * the session of the kept state, if it belongs to the stored user name; otherwise the login
 * screen (saying so when the portal could not be reached). The stored credentials stay.
 */
export async function start(): Promise<void> {
  const attempt = supersede();
  sessionState.set({ kind: 'signingIn' });
  let stored;
  try {
    stored = await storedCredentials();
  } catch (e) {
    debugLog(describeError(e));
    if (attempt.isCurrent()) leave(true);
    return;
  }
  if (!attempt.isCurrent()) return;
  if (stored === null) {
    void checkNetworkAtStart();
    leave(false);
    return;
  }
  loadSignedInPages();
  let signedIn;
  try {
    await leaving;
    signedIn = await initalLoading(stored.userName, stored.password, attempt);
    if (signedIn === null) return;
  } catch (e) {
    if (!attempt.isCurrent()) return;
    debugLog(describeError(e));
    if (isNoReplyFailure(e) && (await startOffline(attempt, stored.userName))) return;
    if (!attempt.isCurrent()) return;
    if (isNoReplyFailure(e)) startErrorText.set(texts().errors.noConnection);
    leave(true);
    return;
  }
  enterOnline(stored.userName, signedIn);
  showOnly({ name: 'MainRoute' });
}

/** The kept user, menu and sites, if they belong to `userName`; the portal is tried again when the device is back online. */
async function startOffline(attempt: Attempt, userName: string): Promise<boolean> {
  const kept = await readKeptState();
  if (!attempt.isCurrent() || kept === null || kept.userName !== userName) return false;
  debugLog(`Portal not reached, signed in from the state kept at ${kept.keptAt.toISOString()}`);
  commitSnapshot({ loggedUser: kept.user, menuItems: kept.menu, userSites: kept.sites, initialized: true });
  stopListeningForNetwork();
  stopListening = networkState().onOnline(() => void retry());
  sessionState.set({ kind: 'signedIn', online: false, keptAt: kept.keptAt, retrying: false });
  showOnly({ name: 'MainRoute' });
  return true;
}

/**
 * The sign-in by hand: the credentials are stored first, so the next start tries them even when
 * this attempt fails; a failure reaches the caller (the login screen's error line) and leaves
 * nobody signed in. A later sign-in or sign-out supersedes it: then it ends quietly.
 */
export async function signIn(userName: string, password: string): Promise<void> {
  loadSignedInPages();
  const attempt = supersede();
  sessionState.set({ kind: 'signingIn' });
  let signedIn;
  try {
    await secureStore().write('user', userName);
    await secureStore().write('password', password);
    await leaving;
    if (!attempt.isCurrent()) return;
    signedIn = await initalLoading(userName, password, attempt);
    if (signedIn === null) return;
  } catch (e) {
    if (!attempt.isCurrent()) return;
    sessionState.set({ kind: 'signedOut' });
    throw e;
  }
  enterOnline(userName, signedIn);
  showOnly({ name: 'MainRoute' });
}

/**
 * "Riprova", and the device coming back online, in an offline session: the stored sign-in again.
 * Pressed while one runs, it aborts that one and starts afresh. No reply: still offline. A reply
 * that refuses (or no stored credentials): the session ends, as at sign-out.
 */
export async function retry(): Promise<void> {
  const state = sessionState.get();
  if (state.kind !== 'signedIn' || state.online) return;
  const attempt = supersede();
  sessionState.set({ ...state, retrying: true });
  try {
    const stored = await storedCredentials();
    if (stored === null) throw new Error('No stored credentials');
    if (!attempt.isCurrent()) return;
    const signedIn = await initalLoading(stored.userName, stored.password, attempt);
    if (signedIn === null) return;
    enterOnline(stored.userName, signedIn);
  } catch (e) {
    if (!attempt.isCurrent()) return;
    debugLog(`Sign-in again failed: ${describeError(e)}`);
    if (isNoReplyFailure(e)) sessionState.set({ ...state, retrying: false });
    else leave(true);
  }
}

/** Sign-out: whatever runs is superseded; the device is dissociated, the credentials deleted, and everything of the user cleared. */
export async function signOut(): Promise<void> {
  const attempt = supersede();
  stopListeningForNetwork();
  try {
    await doLogout();
  } catch (e) {
    // The user asked to leave: the session ends here all the same; the log keeps the failure.
    debugLog(`Sign-out incomplete: ${describeError(e)}`);
  }
  if (attempt.isCurrent()) leave(false);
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

/**
 * A start with nobody to sign in makes no request, so the portal's reach is not known; the login
 * screen still says so when the device itself reports that it has no network.
 */
async function checkNetworkAtStart(): Promise<void> {
  try {
    if (!(await networkState().isOnline())) startErrorText.set(texts().errors.noConnection);
  } catch (e) {
    debugLog(`Network state not read: ${describeError(e)}`);
  }
}

// A fresh process: nothing running, no router, nothing listening.
onReset(() => {
  running?.abort();
  running = null;
  router = null;
  pendingRoute = null;
  stopListeningForNetwork();
  leaving = Promise.resolve();
});
onSettle(() => leaving);

/** The build's skin, from the root: the skin in force is derived again over it. */
export function publishBuildSkin(brandSkin: Skin): void {
  commitSnapshot({ globalOriginalSkin: brandSkin });
}
