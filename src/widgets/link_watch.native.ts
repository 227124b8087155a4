// Android: a link may reach the running app at any screen (onNewIntent), or start a new activity
// while the JavaScript runs on, so links are heard from each root's first frame on; their handling
// loads then, apart from the first screen's modules.
import { debugLog, describeError } from '../ground/log';

/** `root`: the mounted root; one mounted anew (a new activity) reads its own start's link. */
export function watchLinksSoon(root: object): void {
  import('../notifications/entry_links').then(
    (m) => m.watchEntryLinks(root),
    (e: unknown) => debugLog(`Links are off: ${describeError(e)}`),
  );
}
