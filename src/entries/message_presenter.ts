// Push messages shown over the app's screens: the dialog, and an entry opened as a tap on its tile
// opens it.
import type { Router } from '../shell/navigation/routes';
import type { MenuItemZamo } from '../models/menu_item_zamo';
import type { MessagePresenter } from '../notifications/presenter';
import { showMessageDialog } from '../widgets/message_dialog';
import { openMenuItem } from './sub_menu';

/** Messages shown over the screens of `router`: an entry opens as a tap on its tile does. */
export function messagePresenter(router: Pick<Router, 'push'>): MessagePresenter {
  const openEntry = (entry: MenuItemZamo) => openMenuItem(router, entry);
  return {
    showPushMessage: (pushMessage, entry) => showMessageDialog(pushMessage, entry ? () => openEntry(entry) : undefined),
    openEntry,
  };
}
