// The session's one value: the phase, the signed-in snapshot (user, menu, sites, the skins) and
// the start's error line, immutable and replaced as a whole, one commit per transition. Only the
// session's modules commit it (commitSession); views read it through the hooks below, code
// outside drawing through `currentSession()` (or the read-only `globals` views over it).
import type { MenuItemZamo } from '../models/menu_item_zamo';
import type { Site } from '../models/site';
import { Skin } from '../models/skin';
import type { User } from '../models/user';
import { useMemo, useSyncExternalStore } from 'react';
import { createStore } from '../ground/store';
import { skinInForce } from './skin_in_force';

export type SessionPhase =
  | { kind: 'signedOut' }
  /** `atStart`: the process's start signs in with the stored credentials (the splash screen shows). */
  | { kind: 'signingIn'; atStart: boolean }
  | { kind: 'signedIn'; online: true }
  /** From the kept state, while the portal cannot be reached or answers with an error (`portalError`). */
  | { kind: 'signedIn'; online: false; keptAt: Date; retrying: boolean; portalError: boolean };

export type SessionValue = {
  readonly phase: SessionPhase;
  readonly loggedUser: User | null;
  readonly menuItems: readonly MenuItemZamo[] | null;
  readonly userSites: readonly Site[] | null;
  /** The login screen's first error line, left by a start that could not reach the portal; "" when none. */
  readonly startErrorLine: string;
  /** The build's skin, as the root published it. */
  readonly globalOriginalSkin: Skin;
  /** The skin in force, derived from the build's and the user's (skinInForce). */
  readonly globalSkin: Skin;
};

/** What a transition sets; the skin in force follows from it. */
export type SessionChange = Partial<Omit<SessionValue, 'globalSkin'>>;

function freeze(value: SessionValue): SessionValue {
  return Object.freeze({
    ...value,
    phase: Object.isFrozen(value.phase) ? value.phase : Object.freeze({ ...value.phase }),
    menuItems: value.menuItems && Object.freeze([...value.menuItems]),
    userSites: value.userSites && Object.freeze([...value.userSites]),
  });
}

const store = createStore<SessionValue>(() => {
  const build = new Skin();
  return freeze({
    // A process begins at its start; what it shows first depends on what is stored.
    phase: { kind: 'signingIn', atStart: true },
    loggedUser: null,
    menuItems: null,
    userSites: null,
    startErrorLine: '',
    globalOriginalSkin: build,
    globalSkin: skinInForce(build, null),
  });
});

/** The session as it stands, for code outside drawing. */
export function currentSession(): SessionValue {
  return store.get();
}

/**
 * The one way to change the session value, for the session's own modules: a new value with
 * `change` applied, the skin in force derived again when the build's or the user's skin is another.
 */
export function commitSession(change: SessionChange): void {
  const before = store.get();
  const next = { ...before, ...change };
  const sameSkins =
    next.globalOriginalSkin === before.globalOriginalSkin && next.loggedUser?.skin === before.loggedUser?.skin;
  if (!sameSkins) next.globalSkin = skinInForce(next.globalOriginalSkin, next.loggedUser?.skin);
  store.set(freeze(next));
}

/** `listener` runs after each commit; returns the unsubscribe function. */
export function onSessionChange(listener: () => void): () => void {
  return store.subscribe(listener);
}

/** `listener` runs after each commit that changes the phase; returns the unsubscribe function. */
export function onPhaseChange(listener: (phase: SessionPhase) => void): () => void {
  let seen = store.get().phase;
  return store.subscribe(() => {
    const phase = store.get().phase;
    if (phase === seen) return;
    seen = phase;
    listener(phase);
  });
}

export function isOfflineSession(phase: SessionPhase = currentSession().phase): boolean {
  return phase.kind === 'signedIn' && !phase.online;
}

/** The start has ended, one way or the other: no longer signing in with what was stored at start. */
export function startHasEnded(phase: SessionPhase = currentSession().phase): boolean {
  return !(phase.kind === 'signingIn' && phase.atStart);
}

/** The site codes joined by ",", for the {SITE} placeholder. */
export function sitesListOf(value: SessionValue): string {
  return (value.userSites ?? []).map((s) => s.codLocale).join(',');
}

/** A new list of the level-2 entries, in menu order, for the drawer. */
export function drawerMenuInfosOf(menuItems: readonly MenuItemZamo[] | null): MenuItemZamo[] {
  return (menuItems ?? []).filter((m) => m.levelMenu === 2);
}

/** One part of the value: the reader redraws only when that part is another value. */
function usePart<T>(part: (value: SessionValue) => T): T {
  const read = () => part(store.get());
  return useSyncExternalStore(store.subscribe, read, read);
}

export function useSessionValue(): SessionValue {
  return usePart((s) => s);
}

export function useSessionPhase(): SessionPhase {
  return usePart((s) => s.phase);
}

/** The skin in force. */
export function useSkin(): Skin {
  return usePart((s) => s.globalSkin);
}

export function useMenuItems(): readonly MenuItemZamo[] | null {
  return usePart((s) => s.menuItems);
}

/** The drawer's entries, a new list only when the menu changes. */
export function useDrawerMenuInfos(): MenuItemZamo[] {
  const menuItems = useMenuItems();
  return useMemo(() => drawerMenuInfosOf(menuItems), [menuItems]);
}
