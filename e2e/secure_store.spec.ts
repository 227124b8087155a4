// The browser's secure store: ciphertext only, a key the page cannot export, and a value that
// cannot be decrypted is a read error for the app while the stored entry stays.
import type { Page } from '@playwright/test';
import { test, expect, signIn, DEMO_USER } from './fixtures';
import { keptBytes } from './offline_fixtures';
import { italian as t } from '../src/texts/it';

type Dump = { keyExtractable: boolean | null; values: Record<string, { iv: number[]; data: number[] }> };

function dumpStore(page: Page): Promise<Dump> {
  return page.evaluate(
    () =>
      new Promise<Dump>((resolve, reject) => {
        const open = indexedDB.open('secure_store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(['keys', 'values'], 'readonly');
          const out: Dump = { keyExtractable: null, values: {} };
          const k = tx.objectStore('keys').get('master');
          k.onsuccess = () => {
            out.keyExtractable = k.result ? (k.result as CryptoKey).extractable : null;
          };
          const cursor = tx.objectStore('values').openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return;
            const v = c.value as { iv: Uint8Array; data: ArrayBuffer };
            out.values[String(c.key)] = { iv: [...v.iv], data: [...new Uint8Array(v.data)] };
            c.continue();
          };
          tx.oncomplete = () => resolve(out);
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/** The credentials, and beside them at most the mark that the device may be associated with a user. */
function expectStoredKeys(values: Record<string, unknown>): void {
  const keys = Object.keys(values).sort();
  expect(keys.filter((k) => k !== 'deviceMayBeAssociated')).toEqual(['password', 'user']);
}
test('credentials are stored sealed, and an unreadable value sends the user to the login screen without wiping it', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page);
  await expect(page.getByRole('button', { name: t.main.signOut })).toBeVisible();

  const dump = await dumpStore(page);
  expect(dump.keyExtractable).toBe(false);
  expectStoredKeys(dump.values);
  for (const [key, plain] of [
    ['user', DEMO_USER.userName],
    ['password', DEMO_USER.password],
  ] as const) {
    const bytes = Buffer.from(dump.values[key].data);
    expect(bytes.includes(Buffer.from(plain)), `${key} is not stored in the clear`).toBe(false);
  }

  // Flip one byte of the sealed password: decryption now fails.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('secure_store');
        open.onsuccess = () => {
          const tx = open.result.transaction('values', 'readwrite');
          const store = tx.objectStore('values');
          const get = store.get('password');
          get.onsuccess = () => {
            const v = get.result as { iv: Uint8Array; data: ArrayBuffer };
            const data = new Uint8Array(v.data.slice(0));
            data[0] ^= 0xff;
            store.put({ iv: v.iv, data: data.buffer }, 'password');
          };
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await page.reload();
  await expect(page.getByRole('button', { name: t.login.signIn })).toBeVisible();
  await expect(page.getByRole('textbox', { name: t.login.userLabel })).toHaveValue('');
  const after = await dumpStore(page);
  // Nothing is wiped (a dissociation of the device may be pending beside them).
  expect(Object.keys(after.values)).toEqual(expect.arrayContaining(['password', 'user']));
  // The login screen shows: what the last sign-in kept for a start without the portal is gone, so
  // that user name typed with any password can never open it.
  await expect.poll(() => keptBytes(page)).toBeNull();
});

/** Runs `change` on the store's database from a page of the same origin where the app is not running. */
async function withAppClosed(page: Page, change: () => Promise<void>): Promise<void> {
  await page.goto('/__admin/requests');
  await page.evaluate(change);
  await page.goto('/');
}

test.describe('a damaged store never locks the user out', () => {
  const cases: { why: string; change: () => Promise<void>; keepsValues: boolean }[] = [
    {
      why: 'a master key that is no AES-GCM key',
      keepsValues: false,
      change: () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('secure_store');
          open.onsuccess = () => {
            const db = open.result;
            const tx = db.transaction('keys', 'readwrite');
            tx.objectStore('keys').put('not a key', 'master');
            tx.oncomplete = () => (db.close(), resolve());
            tx.onerror = () => reject(tx.error);
          };
        }),
    },
    {
      why: 'a database left at a higher version by another build',
      keepsValues: true,
      change: () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('secure_store', 7);
          open.onsuccess = () => (open.result.close(), resolve());
          open.onerror = () => reject(open.error);
        }),
    },
    {
      why: 'a database of another layout',
      keepsValues: false,
      change: () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('secure_store', 3);
          open.onupgradeneeded = () => {
            open.result.deleteObjectStore('values');
            open.result.createObjectStore('values', { keyPath: 'id' });
          };
          open.onsuccess = () => (open.result.close(), resolve());
          open.onerror = () => reject(open.error);
        }),
    },
  ];

  for (const { why, change, keepsValues } of cases) {
    test(`with ${why}`, async ({ page }) => {
      await page.goto('/');
      await signIn(page);
      await expect(page.getByRole('button', { name: t.main.signOut })).toBeVisible();

      await withAppClosed(page, change);
      if (keepsValues) {
        // Opened as it is: the stored sign-in still works.
        await expect(page.getByRole('button', { name: t.main.signOut })).toBeVisible();
      } else {
        // What was sealed before is lost: the login screen, without a message.
        await expect(page.getByRole('button', { name: t.login.signIn })).toBeVisible();
        await expect(page.getByTestId('login-error')).toHaveText('');
        await signIn(page);
        await expect(page.getByRole('button', { name: t.main.signOut })).toBeVisible();
      }
      // From here on the next start signs in by itself again.
      await page.reload();
      await expect(page.getByRole('button', { name: t.main.signOut })).toBeVisible();
      const dump = await dumpStore(page);
      expect(dump.keyExtractable).toBe(false);
      expectStoredKeys(dump.values);
    });
  }
});
