// Links to a menu entry (platform/incoming_links): the one the app was started with and those
// that come while it runs. A link waits until the main screen is shown (the start or a sign-in by
// hand has signed in, the lock is passed, the app is in front), then opens its entry as a tapped
// notification does, once. A link holds an entry's id and nothing else.
import { debugLog, describeError } from '../backend/log';
import { buildSettings } from '../backend/settings';
import { onReset } from '../backend/store';
import { appVisibility } from '../platform/app_visibility';
import { incomingLinks } from '../platform/incoming_links';
import { entryIdOfLink } from '../platform/incoming_links/entry_link';
import { NotificationsService, type LinkPresenter } from './service';

const LOG_NAME = 'EntryLinks';

type Target = { presenter: LinkPresenter; isShown: () => boolean };

/** The id of the entry the latest link names, until it is opened. */
let pending: string | null = null;
let target: Target | null = null;
let inFront = true;
let stops: (() => void)[] | null = null;

onReset(() => {
  for (const stop of stops ?? []) stop();
  stops = null;
  pending = null;
  target = null;
  inFront = true;
});

function entryIdOf(url: string): string | null {
  let scheme = '';
  const origins: string[] = [];
  try {
    const s = buildSettings();
    scheme = s.linkScheme ?? '';
    if (s.linkHost) origins.push(`https://${s.linkHost}`);
  } catch (e) {
    debugLog(`Links not read: ${describeError(e)}`, LOG_NAME);
    return null;
  }
  const own = incomingLinks().ownOrigin();
  if (own) origins.push(own);
  return scheme === '' ? null : entryIdOfLink(url, scheme, origins);
}

function arrived(url: string | null): void {
  const id = url === null ? null : entryIdOf(url);
  if (id === null) return;
  pending = id;
  flush();
}

function flush(): void {
  if (pending === null || !inFront || !target?.isShown()) return;
  const id = pending;
  pending = null;
  incomingLinks().taken();
  debugLog(`Link to entry ${id}`, LOG_NAME);
  NotificationsService.instance.openLinkedEntry(id, target.presenter);
}

/**
 * Starts listening for links, once per run: reads the start's link and hears those that come
 * later. Called early (the root, after its first frame) so that no link passes unheard.
 */
export function watchEntryLinks(): void {
  if (stops) return;
  stops = [
    incomingLinks().onLink(arrived),
    // A link that brings the app back waits a moment: coming back may show the lock first.
    appVisibility().onChange((front) => {
      inFront = front;
      if (front) setTimeout(flush, 0);
    }),
  ];
  incomingLinks()
    .initial()
    .then(arrived, (e: unknown) => debugLog(`Start link not read: ${describeError(e)}`, LOG_NAME));
}

/** The main screen is shown: a waiting link opens on it now, a later one as it comes. */
export function openLinksOn(presenter: LinkPresenter, isShown: () => boolean): () => void {
  watchEntryLinks();
  const mine: Target = { presenter, isShown };
  target = mine;
  flush();
  return () => {
    if (target === mine) target = null;
  };
}
