// Android: a link may reach the running app at any screen (onNewIntent), so links are heard from
// the root's first frame on; their handling loads then, apart from the first screen's modules.
import { debugLog, describeError } from '../backend/log';

export function watchLinksSoon(): void {
  import('../notifications/entry_links').then(
    (m) => m.watchEntryLinks(),
    (e: unknown) => debugLog(`Links are off: ${describeError(e)}`),
  );
}
