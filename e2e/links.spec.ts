// Links to an entry (/entry/<id> on the app's origin): opened at start once the stored sign-in
// has signed in, or after the sign-in by hand; an entry not in the menu says so on the main
// screen. The address goes back to the app's own, and nothing is fetched from under /entry/.
import type { Page } from '@playwright/test';
import { expect, expectNoAxeViolations, signIn, test } from './fixtures';
import { italian as t } from '../src/texts/it';

const title = (page: Page) => page.getByRole('heading').filter({ visible: true });
const tiles = (page: Page) => page.getByTestId('sub-menu-tile').filter({ visible: true });
const signOut = (page: Page) => page.getByRole('button', { name: 'Esci' });
/** "Vendite", a sub-menu two levels down. */
const SALES = '110';

/** Every address the page asks for besides the page itself that lies under /entry/: none should. */
function requestsUnderEntry(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/entry/') && r.resourceType() !== 'document') seen.push(r.url());
  });
  return seen;
}

const address = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

test("signed in, a link opens its entry as its tile does, once; the address is the app's again", async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  await expect(signOut(page)).toBeVisible();

  const under = requestsUnderEntry(page);
  await page.goto(`/entry/${SALES}`);
  await expect(title(page)).toHaveText('Vendite');
  await expect(tiles(page)).toHaveText([/Vendite per sede/, /Andamento mensile/]);
  expect(address(page)).toBe('/');
  expect(under).toEqual([]);
  await expectNoAxeViolations(page, 'entry opened by a link');

  // Back leads to the main screen beneath; a reload starts afresh, not at the entry again.
  await page.goBack();
  await expect(title(page)).toHaveText('Pellix Demo');
  await page.reload();
  await expect(signOut(page)).toBeVisible();
  await expect(title(page)).toHaveText('Pellix Demo');
});

test('with nobody signed in, a link waits for the sign-in by hand and then opens its entry', async ({ page }) => {
  await page.goto(`/entry/${SALES}`);
  await expect(page.getByRole('button', { name: t.login.signIn })).toBeVisible();
  await signIn(page);
  await expect(title(page)).toHaveText('Vendite');
  expect(address(page)).toBe('/');

  // After a sign-out and a sign-in again in this page the link does not open again.
  await page.goBack();
  await signOut(page).click();
  await signIn(page);
  await expect(signOut(page)).toBeVisible();
  await expect(title(page)).toHaveText('Pellix Demo');
});

test('a link to an entry not in the menu says so on the main screen', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  await expect(signOut(page)).toBeVisible();
  await page.goto('/entry/999');
  await expect(page.getByText(t.links.unavailable)).toBeVisible();
  await expect(title(page)).toHaveText('Pellix Demo');
  expect(address(page)).toBe('/');
  await expectNoAxeViolations(page, 'main screen after a link to an unknown entry');
});

test("the page names the web app's manifest, whose start address opens the app", async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  const manifestUrl = new URL(href!, page.url());
  const reply = await request.get(manifestUrl.href);
  expect(reply.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await reply.json()) as { start_url: string; scope: string; icons: { src: string; type: string }[] };
  for (const icon of manifest.icons) {
    const image = await request.get(new URL(icon.src, manifestUrl).href);
    expect(image.headers()['content-type']).toBe(icon.type);
  }
  const start = new URL(manifest.start_url, manifestUrl);
  expect(start.href.startsWith(new URL(manifest.scope, manifestUrl).href)).toBe(true);
  await page.goto(start.href);
  await expect(page.getByRole('button', { name: t.login.signIn })).toBeVisible();
});
