// Browser: the administrator who serves the web app puts `managed.json` beside its index.html;
// absent (404) means none. Read at start and each time the page is shown again.
import type { ManagedDocument, ManagedSettingsSource } from './index';
import { withoutEntryPath } from '../incoming_links/entry_link';

const READ_TIMEOUT_MS = 5000;

function documentUrl(): string {
  // Opened by a link to an entry (/entry/<id>), the page still stands beside the app's index.html.
  return new URL('managed.json', withoutEntryPath(document.baseURI)).toString();
}

export const managedSettingsSourceImpl: ManagedSettingsSource = {
  async read() {
    if (typeof document === 'undefined') return null;
    // The start waits for it: a server that does not answer must not hold the app up for long.
    const reply = await fetch(documentUrl(), {
      cache: 'no-store',
      credentials: 'same-origin',
      signal: typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(READ_TIMEOUT_MS) : undefined,
    });
    if (reply.status === 404) return null;
    // Any other failure keeps what was read last: a passing outage must not lift a forced lock.
    if (!reply.ok) throw new Error(`managed.json: status ${reply.status}`);
    const json: unknown = await reply.json();
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new Error('managed.json: not a JSON object');
    return json as ManagedDocument;
  },
  onChange(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const handler = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
};
