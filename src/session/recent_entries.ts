// The entries the user opened last, offered as launcher shortcuts (a long press on the app's
// icon) that open them as links do. The shortcuts themselves are the list: the session takes them
// back whenever it ends, and nothing of them is written again once it has.
import { debugLog, describeError } from '../ground/log';
import { buildSettings } from '../ground/settings';
import type { MenuItemZamo } from '../models/menu_item_zamo';
import { launcherShortcuts, type LauncherShortcut } from '../platform/launcher_shortcuts';
import { currentSession } from './snapshot';

/** Shortcuts offered at most; launchers show four or five. */
export const RECENT_SHORTCUTS_MAX = 4;

const ID_PREFIX = 'entry-';

/** The entry ids of the shortcuts `ids` (theirs, in order), leaving out any other. */
export function entryIdsOf(ids: readonly string[]): string[] {
  return ids.filter((id) => /^entry--?\d+$/.test(id)).map((id) => id.slice(ID_PREFIX.length));
}

/**
 * The shortcuts once `opened` was opened after `recent` (entry ids, latest first): those still in
 * `menu` (at any level), latest first, each once, at most `max`; each opens the entry's link,
 * `<scheme>://entry/<idFunction>`.
 */
export function recentShortcuts(
  recent: readonly string[],
  opened: string | null,
  menu: readonly MenuItemZamo[] | null,
  scheme: string,
  max = RECENT_SHORTCUTS_MAX,
): LauncherShortcut[] {
  const byId = new Map((menu ?? []).map((item) => [String(item.idFunction), item]));
  const order = [...new Set(opened === null ? recent : [opened, ...recent])];
  const out: LauncherShortcut[] = [];
  for (const id of order) {
    const item = byId.get(id);
    if (!item || item.description.trim() === '') continue;
    out.push({ id: `${ID_PREFIX}${id}`, label: item.description, url: `${scheme}://entry/${id}` });
    if (out.length >= max) break;
  }
  return out;
}

const signedIn = () => currentSession().loggedUser !== null;

async function publish(opened: string | null): Promise<void> {
  const scheme = buildSettings().linkScheme;
  const shortcuts = launcherShortcuts();
  const max = Math.min(RECENT_SHORTCUTS_MAX, await shortcuts.maxCount());
  if (!scheme || max <= 0) return;
  const recent = entryIdsOf(await shortcuts.current());
  // The session may have ended during the waits: its shortcuts are gone and stay gone.
  if (!signedIn()) return;
  await shortcuts.set(recentShortcuts(recent, opened, currentSession().menuItems, scheme, max));
}

/** An entry was opened: it leads the shortcuts. */
export async function noteEntryOpened(item: MenuItemZamo): Promise<void> {
  try {
    if (signedIn()) await publish(String(item.idFunction));
  } catch (e) {
    debugLog(`Launcher shortcuts not set: ${describeError(e)}`);
  }
}

/** The shortcuts again for the menu in force: an entry no longer in it goes. */
export async function refreshShortcuts(): Promise<void> {
  try {
    if (signedIn()) await publish(null);
  } catch (e) {
    debugLog(`Launcher shortcuts not set: ${describeError(e)}`);
  }
}
