// Journeys without the portal: its offline switch, the kept state as stored, and the screens' parts.
import type { Page } from '@playwright/test';
import { test as base, expect, signIn, type Portal } from './fixtures';
import { italian as t } from '../src/texts/it';

/**
 * Puts a backslash before each regex metacharacter, so "a.b" becomes "a\.b" and matches only
 * itself. The NUL that BANNER passes as the time is not in the class, so it comes through
 * unchanged, ready to be swapped for the date pattern.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The banner's line with any time "dd/mm/yyyy hh:mm" in it. */
export const BANNER = new RegExp(
  `^${escaped(t.offline.banner({ time: '\u0000' })).replace('\u0000', '\\d{2}/\\d{2}/\\d{4} \\d{2}:\\d{2}')}$`,
);
export const CONNECTION_LINE = t.errors.noConnection;

// A dropped connection is logged by the browser itself ("net::ERR_EMPTY_RESPONSE"); nothing
// else may reach the console. The override keeps the base fixture's "auto" setting.
export const test = base.extend<{ consoleErrors: string[] }>({
  // The listeners are in place before the test body runs. The test gets the same array that is
  // checked at the end, so a test that expects errors must empty it in place with length = 0.
  consoleErrors: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && !/net::ERR_/.test(m.text())) errors.push(m.text());
    });
    // Uncaught exceptions arrive by this event and not as console messages, so both listeners are
    // needed.
    page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
    await provide(errors);
    expect(errors, 'console errors').toEqual([]);
  },
});

export async function portalOffline(portal: Portal, on: boolean): Promise<void> {
  const r = await fetch(`${portal.url}/__admin/offline`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ on }),
  });
  expect(r.ok).toBe(true);
}

export async function clearRequests(portal: Portal): Promise<void> {
  await fetch(`${portal.url}/__admin/requests`, { method: 'DELETE' });
}

export const logins = async (portal: Portal) =>
  (await portal.requests()).filter((r) => r.path === '/api/account/login');
export const drawerRow = (page: Page, name: string) => page.getByTestId('drawer-row').filter({ hasText: name });
export const tile = (page: Page, name: string) =>
  page.getByTestId('sub-menu-tile').filter({ visible: true }).filter({ hasText: name });
export const banner = (page: Page) => page.getByTestId('offline-banner');

export async function openFromDrawer(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: t.main.openMenu }).click();
  await drawerRow(page, name).click();
}

/**
 * Reads the tiles as they are now, without waiting: the list may be empty while a screen loads, so
 * poll it where the screen may still change.
 */
export async function tileCaptions(page: Page): Promise<string[]> {
  return page.getByTestId('sub-menu-tile').filter({ visible: true }).allInnerTexts();
}

/** The kept state as stored: the sealed bytes, or null when nothing is kept. */
export function keptBytes(page: Page): Promise<number[] | null> {
  return page.evaluate(
    () =>
      new Promise<number[] | null>((resolve, reject) => {
        const open = indexedDB.open('kept_state');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates it empty, so a missing store means
          // nothing is kept. Without this check transaction() would throw inside the handler and
          // the promise would never settle.
          if (!db.objectStoreNames.contains('values')) {
            db.close();
            return resolve(null);
          }
          const get = db.transaction('values', 'readonly').objectStore('values').get('state');
          get.onsuccess = () => {
            const v = get.result as { data: ArrayBuffer } | undefined;
            db.close();
            resolve(v ? [...new Uint8Array(v.data)] : null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

export async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await expect(page.getByRole('button', { name: t.main.signOut })).toBeVisible();
  // The main screen may show before the state is written; a reload in between would start with
  // nothing kept.
  await expect.poll(() => keptBytes(page).then((b) => b !== null)).toBe(true);
}
