// The signed-in snapshot: user, menu, sites, whether the start has ended, and the skins. One
// immutable value, replaced as a whole; only the session writes it (commitSnapshot), the screens
// read it through the hooks below and everything else through `currentSnapshot()`.
import type { MenuItemZamo } from '../models/menu_item_zamo';
import type { Site } from '../models/site';
import { Skin } from '../models/skin';
import type { User } from '../models/user';
import { useMemo, useSyncExternalStore } from 'react';
import { createStore, useStore } from '../backend/store';
import { skinInForce } from './skin_in_force';

export type SignedInSnapshot = {
  readonly loggedUser: User | null;
  readonly menuItems: readonly MenuItemZamo[] | null;
  readonly userSites: readonly Site[] | null;
  /** The start has ended, one way or the other. */
  readonly initialized: boolean;
  /** The build's skin, as the root published it. */
  readonly globalOriginalSkin: Skin;
  /** The skin in force, derived from the build's and the user's (skinInForce). */
  readonly globalSkin: Skin;
};

/** What a transition sets; the skin in force follows from it. */
export type SnapshotChange = Partial<Omit<SignedInSnapshot, 'globalSkin'>>;

function freeze(snapshot: SignedInSnapshot): SignedInSnapshot {
  return Object.freeze({
    ...snapshot,
    menuItems: snapshot.menuItems && Object.freeze([...snapshot.menuItems]),
    userSites: snapshot.userSites && Object.freeze([...snapshot.userSites]),
  });
}

const snapshotStore = createStore<SignedInSnapshot>(() => {
  const build = new Skin();
  return freeze({
    loggedUser: null,
    menuItems: null,
    userSites: null,
    initialized: false,
    globalOriginalSkin: build,
    globalSkin: skinInForce(build, null),
  });
});

export function currentSnapshot(): SignedInSnapshot {
  return snapshotStore.get();
}

/**
 * The session's one way to change the snapshot: a new value with `change` applied, and the skin
 * in force derived again when the build's or the user's skin is another one.
 */
export function commitSnapshot(change: SnapshotChange): void {
  const before = snapshotStore.get();
  const next = { ...before, ...change };
  const sameSkins =
    next.globalOriginalSkin === before.globalOriginalSkin && next.loggedUser?.skin === before.loggedUser?.skin;
  if (!sameSkins) next.globalSkin = refreshSkin(next);
  snapshotStore.set(freeze(next));
}

/** The skin in force derived afresh from the build's skin and the signed-in user's. */
function refreshSkin(s: SignedInSnapshot): Skin {
  return skinInForce(s.globalOriginalSkin, s.loggedUser?.skin);
}

/** The site codes joined by ",", for the {SITE} placeholder. */
export function sitesListOf(snapshot: SignedInSnapshot): string {
  return (snapshot.userSites ?? []).map((s) => s.codLocale).join(',');
}

/** A new list of the level-2 entries, in menu order, for the drawer. */
export function drawerMenuInfosOf(snapshot: SignedInSnapshot): MenuItemZamo[] {
  return (snapshot.menuItems ?? []).filter((m) => m.levelMenu === 2);
}

export function useSnapshot(): SignedInSnapshot {
  return useStore(snapshotStore);
}

/** One part of the snapshot: the reader redraws only when that part is another value. */
function usePart<T>(part: (snapshot: SignedInSnapshot) => T): T {
  const read = () => part(snapshotStore.get());
  return useSyncExternalStore(snapshotStore.subscribe, read, read);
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
  return useMemo(() => drawerMenuInfosOf({ ...currentSnapshot(), menuItems }), [menuItems]);
}
