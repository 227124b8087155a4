// The browser's secure store: ciphertext only, a key the page cannot export, and a value that
// cannot be decrypted is a read error for the app while the stored entry stays.
import type { Page } from '@playwright/test';
import { test, expect, signIn, DEMO_USER } from './fixtures';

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

test('credentials are stored sealed, and an unreadable value sends the user to the login screen without wiping it', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  await expect(page.getByRole('button', { name: 'Esci' })).toBeVisible();

  const dump = await dumpStore(page);
  expect(dump.keyExtractable).toBe(false);
  expect(Object.keys(dump.values).sort()).toEqual(['password', 'user']);
  for (const [key, plain] of [['user', DEMO_USER.userName], ['password', DEMO_USER.password]] as const) {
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
  await expect(page.getByRole('button', { name: 'Accedi' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Utente' })).toHaveValue('');
  const after = await dumpStore(page);
  expect(Object.keys(after.values).sort()).toEqual(['password', 'user']);
});
