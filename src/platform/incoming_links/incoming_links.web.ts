// Browser: a link is a page load, so the page's own address is the start's link and no other
// comes while it runs. Once handled, the address goes back to the app's own, in the same history
// entry, so that a reload or a bookmark starts afresh rather than open the entry again.
import type { IncomingLinks } from './index';
import { withoutEntryPath } from './entry_link';

export const incomingLinksImpl: IncomingLinks = {
  initial: async () => (typeof window === 'undefined' ? null : window.location.href),
  onLink: () => () => undefined,
  ownOrigin: () => (typeof window === 'undefined' ? null : window.location.origin),
  taken() {
    if (typeof window === 'undefined') return;
    const app = withoutEntryPath(window.location.href);
    if (app !== window.location.href) window.history.replaceState(window.history.state, '', app);
  },
};
