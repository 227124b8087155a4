// Journeys without the portal: a signed-in user starts from the state kept on the device, reads
// the kept menu and cached PDFs, and is signed in again once the portal answers; a refused or
// absent sign-in leads to the login screen, which says when the server cannot be reached.
import fs from 'node:fs';
import path from 'node:path';
import {
  BANNER,
  CONNECTION_LINE,
  banner,
  clearRequests,
  keptBytes,
  logins,
  openFromDrawer,
  portalOffline,
  signedIn,
  test,
  tile,
  tileCaptions,
} from './offline_fixtures';
import { cssOf, expect, signIn } from './fixtures';
import { italian as t } from '../src/texts/it';

const ARTIFACTS = path.resolve(__dirname, '..', process.env.E2E_ARTIFACTS || 'e2e-artifacts');

test('without the portal, a signed-in user starts from the kept state and is signed in again at "Riprova"', async ({
  page,
  portal,
}) => {
  await signedIn(page);
  const tilesOnline = await tileCaptions(page);
  expect(tilesOnline.length).toBeGreaterThan(0);
  const topBar = () => cssOf(page, '[data-testid="main-top-bar-root-layer"]', 'background-color');
  const colourOnline = await topBar();
  // A document read once, so that the PDF cache holds it.
  await openFromDrawer(page, 'Manuali');
  await tile(page, 'Guida rapida').click();
  await expect(page.getByRole('img', { name: /^Pagina 1: Documento di prova/ })).toBeVisible();

  // Only ciphertext rests on the device: no menu caption, token or user name in the clear.
  const sealed = Buffer.from((await keptBytes(page))!);
  for (const plain of ['Guida rapida', 'Cruscotti', 'demo-jwt', '"userName"']) {
    expect(sealed.includes(Buffer.from(plain)), `${plain} is not stored in the clear`).toBe(false);
  }

  await portalOffline(portal, true);
  await clearRequests(portal);
  // The debug log reaches the browser's console, at its "Verbose" level.
  const logged: string[] = [];
  page.on('console', (m) => void (m.type() === 'debug' && logged.push(m.text())));
  await page.reload();
  await expect(banner(page)).toBeVisible();
  await expect(banner(page).getByText(BANNER)).toBeVisible();
  expect(logged).toContainEqual(expect.stringMatching(/^Signed in from the state kept at /));
  await expect.poll(() => tileCaptions(page)).toEqual(tilesOnline);
  // In the user's own colours, as online.
  expect(await topBar()).toBe(colourOnline);
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, 'offline-banner.png') });

  // The cached document opens, one never read says it needs the connection, as a dashboard does at once.
  await openFromDrawer(page, 'Manuali');
  await tile(page, 'Guida rapida').click();
  await expect(page.getByRole('img', { name: /^Pagina 1: Documento di prova/ })).toBeVisible();
  await page.getByRole('button', { name: t.child.back }).click();
  await tile(page, 'Manuale completo').click();
  await expect(page.getByText(t.dashboard.offline)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(t.pdf.error)).toHaveCount(0);
  await page.getByRole('button', { name: t.child.back }).click();
  const opened = Date.now();
  await openFromDrawer(page, 'Magazzino');
  await expect(page.getByText(t.dashboard.offline)).toBeVisible();
  expect(Date.now() - opened).toBeLessThan(3_000);
  // Nothing got through while the portal was off.
  expect(await portal.requests()).toEqual([]);

  // "Riprova" while the portal is still away says so.
  await page.getByRole('button', { name: t.offline.retry }).click();
  await expect(page.getByText(t.offline.stillOffline)).toBeVisible();
  await expect(banner(page)).toBeVisible();

  await portalOffline(portal, false);
  await page.getByRole('button', { name: t.offline.retry }).click();
  await expect(banner(page)).toHaveCount(0, { timeout: 5_000 });
  expect(await logins(portal)).toHaveLength(1);
  // The screen is the server's again: the first entry's tiles, and the version check has run.
  await expect.poll(() => tileCaptions(page)).toEqual(tilesOnline);
  await expect.poll(async () => (await portal.requests()).some((r) => r.path === '/api/app/getAppVersion')).toBe(true);
});

test('without the portal, the browser coming back online signs the user in again by itself', async ({
  page,
  portal,
  context,
}) => {
  await signedIn(page);
  await portalOffline(portal, true);
  await page.reload();
  await expect(banner(page)).toBeVisible();
  await clearRequests(portal);

  await context.setOffline(true);
  await portalOffline(portal, false);
  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0, { timeout: 5_000 });
  expect(await logins(portal)).toHaveLength(1);
  await expect(page.getByRole('button', { name: t.main.signOut })).toBeVisible();
});

test('stored credentials refused at start lead to the login screen and delete the kept state', async ({
  page,
  portal,
  consoleErrors,
}) => {
  await signedIn(page);
  await portal.faults({ login: 'logic' });
  await page.reload();
  await expect(page.getByRole('button', { name: t.login.signIn })).toBeVisible();
  await expect(page.getByTestId('login-error')).toHaveText('');
  await expect.poll(() => keptBytes(page)).toBeNull();
  // The browser logs the refusal (HTTP 400) itself.
  expect(consoleErrors).toEqual([expect.stringMatching(/status of 400/)]);
  consoleErrors.length = 0;
});

test('after sign-out, without the portal: the login screen, and a sign-in by hand says the server is out of reach', async ({
  page,
  portal,
}) => {
  await signedIn(page);
  await page.getByRole('button', { name: t.main.signOut }).click();
  await expect(page.getByRole('button', { name: t.login.signIn })).toBeVisible();
  await expect.poll(() => keptBytes(page)).toBeNull();

  await portalOffline(portal, true);
  await clearRequests(portal);
  await page.reload();
  // Nothing stored, so nothing was tried: the browser has a network, the line stays empty.
  await expect(page.getByRole('button', { name: t.login.signIn })).toBeVisible();
  await expect(page.getByTestId('login-error')).toHaveText('');
  await signIn(page);
  await expect(page.getByTestId('login-error')).toHaveText(CONNECTION_LINE);
  await expect(page.getByRole('button', { name: t.main.signOut })).toHaveCount(0);
  // Its credentials are stored, so the next start tries them and says the same.
  await page.reload();
  await expect(page.getByTestId('login-error')).toHaveText(CONNECTION_LINE);
  expect(await logins(portal)).toEqual([]);
});

for (const fault of ['html503', 'empty502', 'framework500', 'badSkin']) {
  test(`"Riprova" answered with ${fault}: still offline, saying the portal answered with an error`, async ({
    page,
    portal,
    consoleErrors,
  }) => {
    await signedIn(page);
    await portalOffline(portal, true);
    await page.reload();
    await expect(banner(page)).toBeVisible();
    const tiles = await tileCaptions(page);

    await portalOffline(portal, false);
    await portal.faults({ login: fault });
    await page.getByRole('button', { name: t.offline.retry }).click();
    await expect(banner(page).getByText(t.errors.portalError)).toBeVisible();
    await expect(page.getByRole('button', { name: t.offline.retry })).toBeEnabled();
    expect(await tileCaptions(page)).toEqual(tiles);
    expect(await keptBytes(page)).not.toBeNull();
    // The browser logs a 5xx itself.
    expect(consoleErrors.filter((e) => !/status of 5\d\d/.test(e))).toEqual([]);
    consoleErrors.length = 0;

    // Once the portal answers as it should, "Riprova" signs in again.
    await portal.faults({ login: null });
    await page.getByRole('button', { name: t.offline.retry }).click();
    await expect(banner(page)).toHaveCount(0, { timeout: 5_000 });
  });
}

test('a browser that reports no network: a first start says nothing, a sign-in by hand is still tried, and a start’s line goes once online', async ({
  page,
  portal,
}) => {
  // The browser's own flag, as where it takes a network of this machine alone for none.
  await page.addInitScript(() => {
    let online = false;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
    (window as unknown as { goOnline: () => void }).goOnline = () => {
      online = true;
      window.dispatchEvent(new Event('online'));
    };
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: t.login.signIn })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('login-error')).toHaveText('');
  await signIn(page);
  await expect(page.getByRole('button', { name: t.main.signOut })).toBeVisible();
  expect(await logins(portal)).toHaveLength(1);
  await page.getByRole('button', { name: t.main.signOut }).click();

  // A start whose stored sign-in got no reply says so, until the device is back online.
  await portalOffline(portal, true);
  await signIn(page);
  await expect(page.getByTestId('login-error')).toHaveText(CONNECTION_LINE);
  await page.reload();
  await expect(page.getByTestId('login-error')).toHaveText(CONNECTION_LINE);
  await portalOffline(portal, false);
  await page.evaluate(() => (window as unknown as { goOnline: () => void }).goOnline());
  await expect(page.getByTestId('login-error')).toHaveText('');
  await expect(page.getByRole('button', { name: t.login.signIn })).toBeVisible();
});
