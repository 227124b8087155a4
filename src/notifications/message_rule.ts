// Whether a push message may be shown now, and which menu entry it leads to. A message is shown
// only to someone signed in, and never to a user other than the one its data names; while a
// sign-in is under way it waits for its outcome. The same rule decides the dialog, the tap and
// the notification; while the lock shows, what is shown says nothing of the message.
import type { MenuItemZamo } from '../models/menu_item_zamo';
import type { PushMessage } from '../platform/push';

/** The session as a message sees it. */
export type MessageAudience =
  | { kind: 'signedOut' }
  | { kind: 'signingIn' }
  | { kind: 'signedIn'; userName: string; menu: readonly MenuItemZamo[] | null; locked: boolean };

type MessageVerdict =
  | { kind: 'show'; entry: MenuItemZamo | null; locked: boolean }
  | { kind: 'wait' }
  | { kind: 'drop'; reason: string };

/** The entry a message names by `idFunction` (the entry's id as text), at any level of `menu`. */
function menuEntryOf(pushMessage: PushMessage, menu: readonly MenuItemZamo[] | null): MenuItemZamo | null {
  const id = pushMessage.data?.idFunction;
  if (id === undefined || !/^-?\d+$/.test(id)) return null;
  return menu?.find((item) => String(item.idFunction) === String(Number(id))) ?? null;
}

export function judgePushMessage(pushMessage: PushMessage, audience: MessageAudience): MessageVerdict {
  if (audience.kind === 'signingIn') return { kind: 'wait' };
  if (audience.kind === 'signedOut') return { kind: 'drop', reason: 'nobody is signed in' };
  const named = pushMessage.data?.userName;
  if (named !== undefined && named !== audience.userName) return { kind: 'drop', reason: 'it names another user' };
  return { kind: 'show', entry: menuEntryOf(pushMessage, audience.menu), locked: audience.locked };
}
