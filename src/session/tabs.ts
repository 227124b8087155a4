// The other tabs of the browser profile: this tab's session follows the stored one, whichever tab
// changed it, and whenever the tab is shown again.
import { debugLog, describeError } from '../ground/log';
import { onReset } from '../ground/store';
import { tabSync, type TabEvent } from '../platform/tab_sync';
import { sameCredentials, storedCredentials, type Credentials } from './credentials';
import { currentSession } from './snapshot';
import { currentCredentials, followStored, leave, retry, runningAttempt, supersede } from './transitions';

let stopHearingTabs: (() => void) | null = null;

/** What another tab of the profile did, or this one shown again: this tab's session follows the stored one. */
async function onTabEvent(event: TabEvent | { kind: 'shown' }): Promise<void> {
  const attempt = runningAttempt();
  const state = currentSession().phase;
  let stored: Credentials | null;
  try {
    stored = await tabSync().exclusive(storedCredentials);
  } catch (e) {
    debugLog(describeError(e));
    stored = null;
  }
  if (attempt !== runningAttempt()) return;
  // A sign-in by hand whose credentials are the stored ones is the latest: its own commit decides.
  if (attempt?.isCurrent() && attempt.byHand && sameCredentials(attempt.byHand, stored)) return;
  if (event.kind === 'signedOut') {
    if (state.kind === 'signedOut' && !attempt?.isCurrent()) return;
    debugLog('The session ended in another tab');
    supersede();
    await leave({ dissociate: true, hereOnly: true });
    return;
  }
  if (state.kind === 'signedIn' && sameCredentials(stored, currentCredentials())) {
    // The same session: an offline one tries the portal again, which answered the other tab.
    if (event.kind === 'signedIn' && !state.online && !state.retrying) void retry();
    return;
  }
  if (event.kind === 'shown' && state.kind !== 'signedIn') return;
  debugLog(event.kind === 'signedIn' ? 'Another tab signed in: this one follows' : 'The stored credentials changed');
  await followStored(supersede(), stored);
}

/** Listens to the other tabs once per process; each transition that signs in makes sure of it. */
export function hearOtherTabs(): void {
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
  const signedInWith = currentCredentials();
  if (currentSession().phase.kind !== 'signedIn' || signedInWith === null) return false;
  const stored = await storedCredentials().catch(() => null);
  if (sameCredentials(stored, signedInWith)) return false;
  void onTabEvent({ kind: 'shown' });
  return true;
}

onReset(() => {
  stopHearingTabs?.();
  stopHearingTabs = null;
});
