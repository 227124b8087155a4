// Journeys into the content frames: a dashboard page with its ticket and placeholders, a refused
// ticket, PDF documents with their progress, and the PDF error view.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, signIn, withWarehouseAddress } from './fixtures';
import { italian as t } from '../src/texts/it';

/**
 * A relative E2E_ARTIFACTS is taken from the folder above e2e/, whatever directory the run starts
 * in; an absolute one replaces that base entirely.
 */
const ARTIFACTS = path.resolve(__dirname, '..', process.env.E2E_ARTIFACTS || 'e2e-artifacts');
const drawerRow = (page: Page, name: string) => page.getByTestId('drawer-row').filter({ hasText: name });
const tile = (page: Page, name: string) =>
  page.getByTestId('sub-menu-tile').filter({ visible: true }).filter({ hasText: name });
/**
 * Can be created before the iframe exists, as it is looked up at each use. It matches on part of
 * the address, so a frame showing any other page is not found.
 */
const dashboard = (page: Page) => page.frameLocator('iframe[src*="/demo/dashboard"]');
const spinner = (page: Page) => page.getByLabel(t.dashboard.loading);

async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await expect(page.getByRole('button', { name: t.main.signOut })).toBeVisible();
}

async function openFromDrawer(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: t.main.openMenu }).click();
  await drawerRow(page, name).click();
}

/** Removes the console errors a journey expects, failing if there were none. */
function dropExpected(errors: string[], expected: RegExp): void {
  // Demanding a match makes the journey fail if the expected error stops being logged.
  expect(
    errors.some((e) => expected.test(e)),
    `an error matching ${expected}`,
  ).toBe(true);
  // The filter runs before splice empties the array, and the result goes back into the same array,
  // which the consoleErrors fixture checks at the end. Given a 400 and an unrelated error, the
  // unrelated one stays and fails the test.
  errors.splice(0, errors.length, ...errors.filter((e) => !expected.test(e)));
}

async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const project = test.info().project.name;
  // Only the project "phone" keeps the plain name. In a project called "x", dashboard.png becomes
  // dashboard-x.png, so projects do not overwrite each other's pictures.
  await page.screenshot({
    path: path.join(ARTIFACTS, project === 'phone' ? name : name.replace(/\.png$/, `-${project}.png`)),
  });
}

test('a dashboard entry waits about 5 seconds, then shows the page with every placeholder filled', async ({
  page,
  portal,
}) => {
  await signedIn(page);
  // The clock starts before the drawer is opened, so the measured time includes the clicks and the
  // page load. These can only lengthen it, which is why the test sets a lower bound a little under
  // 5 seconds.
  const opened = Date.now();
  await openFromDrawer(page, 'Magazzino');
  await expect(spinner(page)).toBeVisible();

  const frame = dashboard(page);
  // Waits for text inside the frame, so it passes only once the page has loaded and shows a
  // ticket. The values below are read once without retrying and rely on this wait.
  await expect(frame.locator('#ticket')).not.toBeEmpty({ timeout: 15_000 });
  const waited = Date.now() - opened;
  expect(waited).toBeGreaterThan(4_500);
  await expect(spinner(page)).toHaveCount(0);

  const values = async (id: string) => (await frame.locator(`#${id}`).textContent()) ?? '';
  expect(await values('view')).toBe('magazzino');
  expect(await values('site')).toBe('MI01,TO02,RM03');
  // The window's shape and size as the device-kind rule reads them.
  const { width, height } = page.viewportSize()!;
  // A square window counts as vertical, since the comparison is strict.
  expect(await values('orientation')).toBe(width > height ? 'horizontal' : 'vertical');
  // The limit is a diagonal of 7 × 160 = 1120 pixels. A 390 × 844 window has a diagonal of about
  // 930, or 5.8, and is a phone; 1280 × 800 gives about 1509, or 9.4, and is a tablet.
  expect(await values('device')).toBe(Math.hypot(width, height) / 160 >= 7 ? 'tablet' : 'phone');
  expect(await values('user')).toBe('demo');
  expect(await values('tokenUser')).toBe('demo-user-token-c41d');
  expect(await values('tokenApp')).toBe('demo-appconnect-44dd');
  // Given a list, the assertion looks for some dd containing a brace; negated, it demands that
  // none does, so a placeholder left unfilled fails here.
  await expect(frame.locator('dd')).not.toContainText(['{']);

  // One ticket request, with the user's access token.
  const tickets = (await portal.requests()).filter((r) => r.path === '/api/app/getTableauTicket');
  expect(tickets).toHaveLength(1);
  expect(tickets[0].headers.authorization).toBe('Bearer demo-jwt-7f3a9c0e');

  // The load bar is gone once the page has loaded.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await screenshot(page, 'dashboard.png');
});

test('a dashboard entry whose address is a script shows an empty frame, with no error in the page', async ({
  page,
}) => {
  // The route has to be in place before sign-in, because the menu it rewrites is requested from
  // then on.
  await withWarehouseAddress(page, 'javascript:alert(document.domain)');
  await signedIn(page);
  await openFromDrawer(page, 'Magazzino');
  await expect(spinner(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('iframe')).toHaveCount(0);
  // The fixture's console check fails the journey on an uncaught error.
});

test('a refused ticket opens the dashboard at once, with an empty ticket', async ({ page, portal, consoleErrors }) => {
  await portal.faults({ getTableauTicket: 'logic' });
  await signedIn(page);
  const opened = Date.now();
  await openFromDrawer(page, 'Magazzino');
  const frame = dashboard(page);
  // A filled #user proves the page has loaded, so the empty #ticket checked below is a real result
  // and not a page still on its way.
  await expect(frame.locator('#user')).toHaveText('demo');
  // An accepted ticket takes more than 4.5 seconds in the first journey, so staying under 4 shows
  // that the wait was skipped.
  expect(Date.now() - opened).toBeLessThan(4_000);
  await expect(frame.locator('#ticket')).toHaveText('');
  // The browser logs the refused request itself (HTTP 400); nothing else may appear.
  dropExpected(consoleErrors, /status of 400/);
});

test.describe('a dashboard’s origin', () => {
  // The framed page's own origin as it sees it: "null" in an opaque one, where its storage is refused
  // by the sandbox. (Whether a page of another site may store anything is the browser's own policy
  // on third-party storage.)
  const frameOrigin = (page: Page) =>
    page
      .frames()
      .find((f) => f.url().includes('/demo/dashboard'))!
      .evaluate(() => self.origin);

  test('another origin’s page keeps its origin and its device list', async ({ page }) => {
    await signedIn(page);
    await openFromDrawer(page, 'Magazzino');
    const frame = page.locator('iframe[src*="/demo/dashboard"]');
    await expect(dashboard(page).locator('#user')).toHaveText('demo', { timeout: 15_000 });
    const pageOrigin = new URL((await frame.getAttribute('src'))!).origin;
    expect(pageOrigin).not.toBe(new URL(page.url()).origin);
    expect((await frame.getAttribute('sandbox'))!.split(' ')).toContain('allow-same-origin');
    expect(await frame.getAttribute('allow')).toContain(`camera ${pageOrigin}`);
    expect(await frameOrigin(page)).toBe(pageOrigin);
  });

  test('a page of the app’s own origin runs in an opaque origin', async ({ page, baseURL }) => {
    await withWarehouseAddress(page, `${baseURL}/demo/dashboard?user={USERNAME}`);
    await signedIn(page);
    await openFromDrawer(page, 'Magazzino');
    const frame = page.locator('iframe[src*="/demo/dashboard"]');
    await expect(dashboard(page).locator('#user')).toHaveText('demo', { timeout: 15_000 });
    expect((await frame.getAttribute('sandbox'))!.split(' ')).not.toContain('allow-same-origin');
    expect(await frameOrigin(page)).toBe('null');
  });
});

test('a PDF entry shows its download progress, then its first page', async ({ page }) => {
  await signedIn(page);
  await openFromDrawer(page, 'Manuali');
  await tile(page, 'Manuale completo').click();
  // The large document comes without a size: the progress stays at zero until it is complete.
  await expect(page.getByText('0.0 %')).toBeVisible();
  await expect(page.getByRole('img', { name: /^Pagina 1: Manuale completo/ })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('0.0 %')).toHaveCount(0);

  await page.getByRole('button', { name: t.child.back }).click();
  await tile(page, 'Guida rapida').click();
  // The label carries "Documento di prova", not the tile's "Guida rapida", so it cannot be met by
  // a page of the document opened before.
  const first = page.getByRole('img', { name: /^Pagina 1: Documento di prova/ });
  await expect(first).toBeVisible();
  // Something was drawn on the page's canvas.
  const inked = await first.evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128) return true;
    return false;
  });
  expect(inked).toBe(true);
  await screenshot(page, 'pdf.png');
});

test('an unreachable PDF shows the error view', async ({ page, consoleErrors }) => {
  await signedIn(page);
  await openFromDrawer(page, 'Manuali');
  await tile(page, 'Documento non disponibile').click();
  await expect(page.getByText(t.pdf.error)).toBeVisible();
  // The browser logs the 404 of the document itself; nothing else may appear.
  dropExpected(consoleErrors, /status of 404/);
});

test('a PDF entry whose marker is in capitals shows the error view', async ({ page }) => {
  await signedIn(page);
  await openFromDrawer(page, 'Listino prezzi');
  // The console check runs here too and nothing is dropped from it, so unlike the 404 case this
  // view must appear without any error being logged.
  await expect(page.getByText(t.pdf.error)).toBeVisible();
});

test('a dashboard’s own files, from a blob: and a data: link, are saved by the browser under their names', async ({
  page,
}) => {
  await signedIn(page);
  await openFromDrawer(page, 'Magazzino');
  const frame = dashboard(page);
  for (const [link, name, content] of [
    ['#export-csv', 'magazzino.csv', 'codice;quantita\nA01;12\n'],
    ['#export-txt', 'riepilogo.txt', 'Riepilogo del magazzino\n'],
  ]) {
    // The listener is set up before the click because the array is evaluated in order. Clicking
    // first could let a quick download fire its event unheard.
    const [download] = await Promise.all([page.waitForEvent('download'), frame.locator(link).click()]);
    expect(download.suggestedFilename()).toBe(name);
    // path() waits for the download to finish and gives a temporary file, whose name is not the
    // suggested one; that is why the name is checked separately. The comparison is exact, down to
    // the final newline.
    expect(fs.readFileSync(await download.path(), 'utf8')).toBe(content);
  }
});
