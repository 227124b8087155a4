// The signed-in session's one owner, as the rest of the app reaches it: the start and the push
// set-up (start_up), the transitions (transitions), the other tabs (tabs). The session's value
// itself is read through session/snapshot.
import type { Skin } from '../models/skin';
import { commitSession } from './snapshot';
import { hearOtherTabs } from './tabs';
import { signIn as signInTransition } from './transitions';

export { setUpPush, setUpPushOnce, start, startOnce } from './start_up';
export { sessionMovedAway } from './tabs';
export { onSessionEnd, retry, signOut, takeStartErrorLine } from './transitions';

/** The sign-in by hand (transitions), hearing the other tabs from then on. */
export function signIn(userName: string, password: string): Promise<void> {
  if (userName !== '' && password !== '') hearOtherTabs();
  return signInTransition(userName, password);
}

/** The build's skin, from the root: the skin in force is derived again over it. */
export function publishBuildSkin(brandSkin: Skin): void {
  commitSession({ globalOriginalSkin: brandSkin });
}
