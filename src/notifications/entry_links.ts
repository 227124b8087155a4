// Links to a menu entry (platform/incoming_links): the one the app was started with and those
// that come while it runs. A link waits until the main screen is shown (the start or a sign-in by
// hand has signed in, the lock is passed, the app is in front), then opens its entry as a tapped
// notification does, once. A link holds an entry's id and nothing else.
import { debugLog, describeError } from '../ground/log';
import { buildSettings } from '../ground/settings';
import { onReset } from '../ground/store';
import { appVisibility } from '../platform/app_visibility';
import { incomingLinks } from '../platform/incoming_links';
import { entryIdOfLink } from '../platform/incoming_links/entry_link';
import { NotificationsService } from './service';
import type { LinkPresenter } from './presenter';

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
  startReadBy = null;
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

function listen(): void {
  if (stops) return;
  stops = [
    incomingLinks().onLink(arrived),
    // A link that brings the app back waits a moment: coming back may show the lock first.
    appVisibility().onChange((front) => {
      inFront = front;
      if (front) setTimeout(flush, 0);
    }),
  ];
}

function readStartLink(): void {
  incomingLinks()
    .initial()
    .then(arrived, (e: unknown) => debugLog(`Start link not read: ${describeError(e)}`, LOG_NAME));
}

/** Which root read the start's link: a root mounted anew (a new Android activity) has a start of its own. */
let startReadBy: object | 'page' | null = null;

/**
 * Starts listening for links and reads the start's link of the root `root`, once per root: on
 * Android each new activity mounts the root again with the intent that started it. Called early
 * (the root, after its first frame) so that no link passes unheard.
 */
export function watchEntryLinks(root: object): void {
  listen();
  if (startReadBy === root) return;
  // The main screen came first and read it already for this root.
  const adopted = startReadBy === 'page';
  startReadBy = root;
  if (!adopted) readStartLink();
}

/** The main screen is shown: a waiting link opens on it now, a later one as it comes. */
export function openLinksOn(presenter: LinkPresenter, isShown: () => boolean): () => void {
  listen();
  // In a browser nothing read it before: the page's address is its start's link.
  if (startReadBy === null) {
    startReadBy = 'page';
    readStartLink();
  }
  const mine: Target = { presenter, isShown };
  target = mine;
  flush();
  return () => {
    if (target === mine) target = null;
  };
}
