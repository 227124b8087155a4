// Journeys with managed settings: the document beside the web app, set through the portal's
// switch, and the page hidden and shown as a browser does when the user leaves the tab.
import type { Page } from '@playwright/test';
import { expect, type Portal } from './fixtures';

export async function setManaged(portal: Portal, doc: unknown): Promise<void> {
  const r = await fetch(`${portal.url}/__admin/managed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(doc),
  });
  expect(r.ok).toBe(true);
}

/** The page's visibility as the user leaving or coming back to the tab makes it. */
export async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

export const lockScreen = (page: Page) => page.getByTestId('lock-screen');

/** Nothing of the signed-in user is on the page: no drawer button, no tile, no drawer row. */
export async function expectNothingOfTheUser(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Apri menu' })).toHaveCount(0);
  await expect(page.getByTestId('sub-menu-tile')).toHaveCount(0);
  await expect(page.getByTestId('drawer-row')).toHaveCount(0);
}

/** Whether the settings read last are kept on the device: the secure store holds their sealed entry. */
export function managedKept(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('secure_store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) {
            db.close();
            return resolve(false);
          }
          const get = db.transaction('values', 'readonly').objectStore('values').getKey('managedSettings');
          get.onsuccess = () => {
            db.close();
            resolve(get.result !== undefined);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}
