// What the screens do with a push message, bound to the app's navigator. The root attaches it
// before the first screen; the notifications service, loaded after that screen, uses it.
import { debugLog } from '../ground/log';
import type { MenuItemZamo } from '../models/menu_item_zamo';
import type { PushMessage } from '../platform/push';

export type MessagePresenter = {
  /** The push message's dialog; with an entry it offers to open it. */
  showPushMessage(pushMessage: PushMessage, entry: MenuItemZamo | null): void;
  /** The entry `pushMessage` names, as a tap on its tile opens it. */
  openEntry(entry: MenuItemZamo, pushMessage: PushMessage): void;
};

/** What the main screen does with a link to an entry. */
export type LinkPresenter = Pick<MessagePresenter, 'openEntry'> & {
  /** The entry is not in this user's menu. */
  entryMissing(): void;
};

let present: MessagePresenter | null = null;

export function presentMessagesWith(presenter: MessagePresenter): void {
  present = presenter;
}

export function presenterOrLog(): MessagePresenter | null {
  if (!present) debugLog('A push message arrived with no view attached to show it');
  return present;
}
