// A link into the app names one menu entry and nothing else: `<scheme>://entry/<id>`, and
// `<origin>/entry/<id>` for the app's own web origin and the brand's verified link host. Read
// before the rest of the link handling loads, so it stays this small.

/** The path of an entry's link on a web origin. */
export const ENTRY_PATH = '/entry/';

/**
 * The `idFunction` (as text) that `url` opens, or null when it is no link to an entry of this
 * app. `origins` are full origins (`https://links.example`); case does not matter in the scheme
 * and host. A query or fragment is ignored, never read.
 */
export function entryIdOfLink(url: string, scheme: string, origins: readonly string[]): string | null {
  const sep = url.indexOf('://');
  if (sep < 0) return null;
  const hostEnd = url.indexOf('/', sep + 3);
  const head = (hostEnd < 0 ? url : url.slice(0, hostEnd)).toLowerCase();
  const rest = hostEnd < 0 ? '' : url.slice(hostEnd);
  let path: string | null = null;
  if (head === `${scheme.toLowerCase()}://entry`) path = rest;
  else if (origins.some((o) => o.toLowerCase() === head) && rest.startsWith(ENTRY_PATH))
    path = rest.slice(ENTRY_PATH.length - 1);
  const m = path === null ? null : /^\/(-?\d{1,15})\/?(?:[?#].*)?$/.exec(path);
  return m ? m[1] : null;
}

/** `href` without the `/entry/<id>` of a link: the address of the app itself. */
export function withoutEntryPath(href: string): string {
  return href.replace(/\/entry\/[^/?#]*\/?(?:[?#].*)?$/, '/');
}
