// Journeys with hostile data from the portal: addresses that browsers read differently from a
// plain pattern, and dashboards that try to leave their frame.
import type { Page } from '@playwright/test';
import { test, expect, signIn, withWarehouseAddress } from './fixtures';
import { italian as t } from '../src/texts/it';

const spinner = (page: Page) => page.getByLabel(t.dashboard.loading);

// The browser drops C0 controls and spaces around an address and tabs and newlines inside it:
// each of these is a javascript: address, which React refuses as a frame's source with an
// uncaught error unless the frame recognises it first.
for (const address of [' \tJaVa\nScRiPt:top.x=1', '\u0001javascript:top.x=1', 'java\r\nscript:top.x=1']) {
  test(`a dashboard entry whose address is ${JSON.stringify(address)} shows an empty frame, with no error`, async ({
    page,
  }) => {
    await withWarehouseAddress(page, address);
    await page.goto('/');
    await signIn(page);
    await page.getByRole('button', { name: t.main.openMenu }).click();
    await page.getByTestId('drawer-row').filter({ hasText: 'Magazzino' }).click();
    await expect(spinner(page)).toHaveCount(0, { timeout: 15_000 });
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { x?: unknown }).x)).toBeUndefined();
    // The fixture's console check fails the journey on an uncaught error.
  });
}

// Hostile dashboards, served in place of the stand-in's demo page. The app's own origin is the
// journeys' base address; the other loopback name is another origin on the same server.
const appOrigin = () => new URL(test.info().project.use.baseURL!).origin;
const otherOrigin = () => appOrigin().replace('127.0.0.1', 'localhost');

async function openHostile(page: Page, address: string, html: string): Promise<void> {
  await page.route(`${address.split('?')[0]}*`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<!doctype html><title>x</title>${html}` }),
  );
  await withWarehouseAddress(page, address);
  await page.goto('/');
  await signIn(page);
  await page.getByRole('button', { name: 'Apri menu' }).click();
  await page.getByTestId('drawer-row').filter({ hasText: 'Magazzino' }).click();
}

test('a dashboard of another origin cannot replace the app with a page of its own', async ({ page, consoleErrors }) => {
  const lookAlike = `${otherOrigin()}/hostile/accedi`;
  await openHostile(
    page,
    `${otherOrigin()}/hostile/top`,
    `<a id="link" href="${lookAlike}" target="_top">Apri</a>
     <button id="script" onclick="try { top.location.href = '${lookAlike}'; } catch (e) {}">Vai</button>`,
  );
  const frame = page.frameLocator('iframe[title="Magazzino"]');
  await frame.locator('#link').click({ timeout: 15_000 });
  await frame.locator('#script').click();
  await page.waitForTimeout(1000);
  expect(new URL(page.url()).origin).toBe(appOrigin());
  await expect(page.getByRole('button', { name: 'Esci' })).toBeVisible();
  // Chromium reports each refused navigation of the top page; nothing else may appear.
  const refused = consoleErrors.filter((e) => /navigat/i.test(e) && /sandbox/i.test(e));
  expect(refused.length).toBeGreaterThan(0);
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !refused.includes(e)));
});

test('a dashboard of the app’s own origin cannot reach the app’s storage', async ({ page }) => {
  await openHostile(
    page,
    `${appOrigin()}/hostile/same`,
    `<output id="result"></output><script>
      const out = [];
      const attempt = (what, run) => { try { run(); out.push(what + ': read'); } catch (e) { out.push(what + ': ' + e.name); } };
      attempt('own database', () => indexedDB.open('secure_store'));
      attempt('app database', () => parent.indexedDB.open('secure_store'));
      attempt('app document', () => parent.document.title);
      attempt('app storage', () => parent.localStorage.length);
      document.getElementById('result').textContent = out.join('; ');
    </script>`,
  );
  // The app keeps its sealed values in IndexedDB of its origin.
  await expect
    .poll(() => page.evaluate(async () => (await indexedDB.databases()).length), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await expect(page.frameLocator('iframe[title="Magazzino"]').locator('#result')).toHaveText(
    'own database: SecurityError; app database: SecurityError; app document: SecurityError; app storage: SecurityError',
    { timeout: 15_000 },
  );
});

/** A page served at `path` of the app's own origin, for every page of the browser (windows included). */
async function routeAppPage(page: Page, path: string, html: string): Promise<void> {
  await page
    .context()
    .route(`${appOrigin()}${path}`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<!doctype html><title>x</title>${html}` }),
    );
}

test('a window that a dashboard of the app’s own origin opens stays in its sandbox', async ({ page }) => {
  await routeAppPage(
    page,
    '/hostile/steal',
    `<output id="result"></output><script>
      (async () => {
        const out = ['origin: ' + self.origin];
        const attempt = async (what, run) => { try { await run(); out.push(what + ': read'); } catch (e) { out.push(what + ': ' + e.name); } };
        await attempt('database', () => indexedDB.open('secure_store'));
        await attempt('storage', () => localStorage.length);
        await attempt('lock', () => navigator.locks.request('session', { ifAvailable: true }, () => 'taken'));
        document.getElementById('result').textContent = out.join('; ');
      })();
    </script>`,
  );
  await openHostile(
    page,
    `${appOrigin()}/hostile/opener`,
    `<button id="open" onclick="window.open('/hostile/steal')">Apri</button>`,
  );
  const popup = page.waitForEvent('popup');
  await page.frameLocator('iframe[title="Magazzino"]').locator('#open').click({ timeout: 15_000 });
  await expect((await popup).locator('#result')).toHaveText(
    'origin: null; database: SecurityError; storage: SecurityError; lock: SecurityError',
  );
  await expect(page.getByRole('button', { name: t.main.signOut })).toBeVisible();
});

test('a page of the app’s origin that holds the session’s lock does not stop the sign-out', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  await expect(page.getByRole('button', { name: t.main.signOut })).toBeVisible({ timeout: 15_000 });
  // Any page of the origin can ask for a lock of any name: this one never gives it back.
  await routeAppPage(
    page,
    '/hostile/hold',
    `<output id="held"></output><script>
      navigator.locks.request('session', () => { document.getElementById('held').textContent = 'held'; return new Promise(() => {}); });
    </script>`,
  );
  const holder = await page.context().newPage();
  await holder.goto('/hostile/hold');
  await expect(holder.locator('#held')).toHaveText('held');
  await page.bringToFront();

  await page.getByRole('button', { name: t.main.signOut }).click();
  await expect(page.getByRole('button', { name: t.login.signIn })).toBeVisible({ timeout: 15_000 });
  // The credentials are gone: a reload starts at the login screen, not signed in again.
  await page.reload();
  await expect(page.getByRole('button', { name: t.login.signIn })).toBeVisible({ timeout: 15_000 });
  await holder.close();
});
