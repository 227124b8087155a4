// Journeys through the main screen: its first view, the drawer, a child page, the update offer,
// a failed version check and sign-out, against the stand-in portal.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test as base, expect, signIn } from './fixtures';
import { italian as t } from '../src/texts/it';

// Every journey starts from the portal's own data, whatever the one before switched.
const test = base.extend<{ freshPortal: void }>({
  freshPortal: [
    async ({ portal }, use) => {
      // Naming `portal` in the parameters is what makes Playwright set that fixture up; `auto`
      // does so even for journeys that never mention it. The value itself is not needed.
      void portal;
      await use();
    },
    { auto: true },
  ],
});

const ROOT = path.resolve(__dirname, '..');
/**
 * A relative E2E_ARTIFACTS is taken from the root above e2e, an absolute one replaces it, and an
 * unset or empty one falls back to e2e-artifacts.
 */
const ARTIFACTS = path.resolve(ROOT, process.env.E2E_ARTIFACTS || 'e2e-artifacts');
// Pages under a pushed child page stay in the document, hidden: count only what is seen.
const title = (page: Page) => page.getByRole('heading').filter({ visible: true });
const tiles = (page: Page) => page.getByTestId('sub-menu-tile').filter({ visible: true });
/**
 * A string in hasText matches any part of the text, without regard to case. "Vendite" finds one
 * tile on the first view, but on the child page it would find "Vendite per sede".
 */
const tile = (page: Page, name: string) => tiles(page).filter({ hasText: name });
/**
 * No filter on visibility here: the rows can be in the document while the drawer is closed, so
 * journeys ask whether a row is in the viewport.
 */
const drawerRow = (page: Page, name: string) => page.getByTestId('drawer-row').filter({ hasText: name });
const signOut = (page: Page) => page.getByRole('button', { name: t.main.signOut });

/**
 * Returns only when the sign-out button shows, so that callers start on the main screen and not on
 * a login still being answered.
 */
async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await expect(signOut(page)).toBeVisible();
}

test('after sign-in the main screen shows the first entry under the brand title', async ({ page, portal }) => {
  await signedIn(page);
  await expect(title(page)).toHaveText('Pellix Demo');
  // The announced version is the installed one: no offer, no message once the answer is in.
  await expect.poll(async () => (await portal.requests()).some((r) => r.path.endsWith('/getAppVersion'))).toBe(true);
  // The portal has seen the request, but the page may not have handled the answer yet. The two
  // checks for absence below would pass at once, so they need this pause to mean anything.
  await page.waitForTimeout(500);
  await expect(page.getByText(t.main.versionCheckFailed)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: t.update.title })).toHaveCount(0);
  // The first entry is the "Cruscotti" sub-menu: its children as tiles, in menu order.
  await expect(tiles(page)).toHaveText([/Vendite/, /Magazzino/, /Bacheca/]);
  // Captions in the user's button text colour.
  const caption = tile(page, 'Magazzino').getByText('Magazzino', { exact: true });
  // The browser reports a computed colour as rgb() however it was written: #263238 reads as 38,
  // 50, 56.
  expect(await caption.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(38, 50, 56)');
});

test('the drawer lists the level-2 entries, and a choice changes the title and the body', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('button', { name: t.main.openMenu }).click();
  // A list given to toHaveText fixes the number and the order of the rows as well. Plain strings
  // must be the whole text of a row; the patterns used for tiles may match a part.
  await expect(page.getByTestId('drawer-row')).toHaveText([
    'Vendite',
    'Magazzino',
    'Bacheca',
    'Manuali',
    'Listino prezzi',
  ]);
  await expect(page.getByText('Pellix', { exact: true }).first()).toBeVisible();

  await drawerRow(page, 'Manuali').click();
  await expect(title(page)).toHaveText('Manuali');
  await expect(tiles(page)).toHaveText([/Guida rapida/, /Manuale completo/, /Documento non disponibile/]);
  // Leaving the viewport is the sign of a closed drawer, since the row may stay in the document.
  await expect(drawerRow(page, 'Manuali')).not.toBeInViewport();

  await page.getByRole('button', { name: t.main.openMenu }).click();
  await drawerRow(page, 'Magazzino').click();
  await expect(title(page)).toHaveText('Magazzino');
  await expect(tiles(page)).toHaveCount(0);
  // A dashboard frame starts with its wait.
  await expect(page.getByLabel(t.dashboard.loading)).toBeVisible();
});

test('a swipe from the left edge opens the drawer', async ({ page }) => {
  await signedIn(page);
  await expect(tiles(page).first()).toBeVisible();
  const y = 500;
  await page.mouse.move(4, y);
  await page.mouse.down();
  // Eleven moves, from 10 to 160 in steps of 15, make a drag with a path; one jump to the end
  // might not be taken for a swipe.
  for (let x = 10; x <= 160; x += 15) await page.mouse.move(x, y);
  await page.mouse.up();
  await expect(drawerRow(page, 'Vendite')).toBeInViewport();
});

test('a tile opens its entry on a child page, and the back button returns', async ({ page }) => {
  await signedIn(page);
  await tile(page, 'Vendite').click();
  await expect(title(page)).toHaveText('Vendite');
  await expect(tiles(page)).toHaveText([/Vendite per sede/, /Andamento mensile/]);
  await page.getByRole('button', { name: t.child.back }).click();
  await expect(title(page)).toHaveText('Pellix Demo');
  await expect(tiles(page)).toHaveText([/Vendite/, /Magazzino/, /Bacheca/]);
});

test("the browser's Back returns from a child page to the menu, and leaves the app only from there", async ({
  page,
}) => {
  // Reads the depth the app keeps in its history entry. An entry without state, or without a
  // depth, gives undefined, which never equals the 0 expected of the root page.
  const depth = () => page.evaluate(() => (history.state as { depth?: number } | null)?.depth);
  await signedIn(page);
  await tile(page, 'Vendite').click();
  await expect(title(page)).toHaveText('Vendite');
  await page.goBack();
  await expect(title(page)).toHaveText('Pellix Demo');
  await expect(tiles(page)).toHaveText([/Vendite/, /Magazzino/, /Bacheca/]);
  // Forward does not bring back a page that has gone.
  await page.goForward();
  // Polled because the app may correct the history after the browser has finished going forward.
  await expect.poll(depth).toBe(0);
  await expect(title(page)).toHaveText('Pellix Demo');

  // The page's own back control takes the browser's history back as well.
  await tile(page, 'Vendite').click();
  await expect(title(page)).toHaveText('Vendite');
  await page.getByRole('button', { name: t.child.back }).click();
  await expect(title(page)).toHaveText('Pellix Demo');
  // Depth 0 has to be reached before the next goBack. With an entry of the child page still below,
  // that step would stay in the app and not arrive at about:blank, where a new browser page
  // begins.
  await expect.poll(depth).toBe(0);

  // From the root page, Back leaves the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');

  // A reload on a child page starts again at the splash screen, then the stored sign-in.
  await page.goto('/');
  await tile(page, 'Vendite').click();
  await expect(title(page)).toHaveText('Vendite');
  await page.reload();
  await expect(title(page)).toHaveText('Pellix Demo');
  await expect(tiles(page)).toHaveText([/Vendite/, /Magazzino/, /Bacheca/]);
});

test('the login form keeps a readable width, centred, and a long tile caption stops at two lines', async ({ page }) => {
  await page.goto('/');
  // viewportSize() is null only where a project turns the fixed viewport off; the centring sums
  // here and in the update offer need a size.
  const viewport = page.viewportSize()!;
  const field = (await page.getByRole('textbox', { name: t.login.userLabel }).boundingBox())!;
  expect(field.width).toBeLessThanOrEqual(560);
  // Compares the two centres: a field 560 wide at x 120 has its centre at 400, the middle of a
  // window 800 wide. Less than two pixels of difference is left for rounding.
  expect(Math.abs(field.x + field.width / 2 - viewport.width / 2)).toBeLessThan(2);

  await signIn(page);
  await page.getByRole('button', { name: t.main.openMenu }).click();
  await drawerRow(page, 'Manuali').click();
  const caption = tile(page, 'Documento non disponibile').getByText('Documento non disponibile', { exact: true });
  const { height, lineHeight } = await caption.evaluate((el) => ({
    height: el.getBoundingClientRect().height,
    lineHeight: parseFloat(getComputedStyle(el).lineHeight),
  }));
  // With a line height of 18 pixels the limit is 37: two lines (36) pass and three (54) fail. The
  // extra pixel absorbs rounding. A line height of "normal" would parse to NaN and fail the check.
  expect(height).toBeLessThanOrEqual(2 * lineHeight + 1);
});

// The offer's parts: its title and its actions (the dialog has no role of its own on the web).
const offerTitle = (page: Page) => page.getByRole('heading', { name: t.update.title });
/**
 * Finds both actions at once, so the list of their texts shows whether Ignora is offered and
 * nothing else has to be counted.
 */
const offerActions = (page: Page) => page.getByRole('button', { name: /^(Ignora|Aggiorna)$/ });

test('a newer version is offered with Ignora, which closes the offer', async ({ page, portal }) => {
  // Set before the app loads, so that its version check already meets the announced version.
  await portal.faults({ version: { maxVersion: '1.1.0' } });
  await signedIn(page);
  await expect(offerTitle(page)).toBeVisible();
  await expect(page.getByText("E' disponibile la versione 1.1.0 dell'applicazione.", { exact: true })).toBeVisible();
  await expect(offerActions(page)).toHaveText([/Ignora/i, /Aggiorna/i]);
  // On a wide window the offer keeps a readable width, centred.
  const card = page
    .locator('div')
    .filter({ has: offerTitle(page) })
    .filter({ has: page.getByRole('button', { name: t.update.update }) })
    .last();
  // `card` is the innermost div that holds both the title and the update button: divs around it
  // match too, but come earlier in the document, and last() skips them.
  const dialog = (await card.boundingBox())!;
  expect(dialog.width).toBeLessThanOrEqual(560);
  expect(Math.abs(dialog.x + dialog.width / 2 - page.viewportSize()!.width / 2)).toBeLessThan(2);
  await page.getByRole('button', { name: t.update.ignore }).click();
  await expect(offerTitle(page)).toHaveCount(0);
});

test('below the minimum the update is forced: Aggiorna opens the address and the offer stays', async ({
  page,
  portal,
}) => {
  // The installed version lies below this minimum, which takes Ignora away. With only a higher
  // maxVersion, as in the journey before, the offer could be put off.
  await portal.faults({ version: { minVersion: '2.0.0', maxVersion: '2.0.0' } });
  await signedIn(page);
  await expect(offerTitle(page)).toBeVisible();
  await expect(offerActions(page)).toHaveText([/Aggiorna/i]);
  // The wait starts before the click and is awaited after it: begun later, it could miss the
  // popup; awaited here, it would block the click that opens it.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: t.update.update }).click();
  expect((await popup).url()).toMatch(/\/demo\/update$/);
  // Neither a tap outside nor Escape closes it.
  await page.mouse.click(5, 400);
  await page.keyboard.press('Escape');
  await expect(offerTitle(page)).toBeVisible();
  await expect(page.getByRole('button', { name: t.update.update })).toBeVisible();
});

test('a version that cannot be read shows the red message and no offer', async ({ page, portal, consoleErrors }) => {
  await portal.faults({ getAppVersion: 'html503' });
  await signedIn(page);
  const message = page.getByText(t.main.versionCheckFailed, { exact: true });
  await expect(message).toBeVisible();
  await expect(offerTitle(page)).toHaveCount(0);
  // The browser itself logs the failed request.
  expect(consoleErrors).toEqual([expect.stringContaining('status of 503')]);
  // Emptied in place, because the fixture looks at this same array when the journey ends; a new
  // array would leave the expected 503 there to fail it.
  consoleErrors.length = 0;
});

test('a malformed announced version shows the red message', async ({ page, portal }) => {
  // The trailing space is part of the announced value and has to survive any edit of this line. No
  // console error is expected here, so none is cleared.
  await portal.faults({ version: { maxVersion: '1.0 ' } });
  await signedIn(page);
  await expect(page.getByText(t.main.versionCheckFailed, { exact: true })).toBeVisible();
});

test('sign-out returns to the login screen in the build colours', async ({ page }) => {
  await signedIn(page);
  await signOut(page).click();
  const login = page.getByRole('button', { name: t.login.signIn });
  await expect(login).toBeVisible();
  // 255, 193, 7 is #FFC107. The check shows that no colour of the user who signed out stays on the
  // login button.
  expect(await login.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 193, 7)');
  await expect(page.getByText('Office', { exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: t.login.userLabel })).toHaveValue('');
});

test('a screenshot of the main screen and of the open drawer at this size', async ({ page }, testInfo) => {
  // One per project (phone, tablet): kept with the run's artefacts and as the README's pictures.
  const size = testInfo.project.name;
  await signedIn(page);
  await expect(tiles(page)).toHaveCount(3);
  // `complete` is also true for an image that failed to load, so a missing picture cannot hold
  // this wait until its timeout.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.waitForTimeout(300);
  const file = path.join(ARTIFACTS, `main-${size}.png`);
  await page.screenshot({ path: file });
  // Each run writes into docs in the working tree, not only into the artefacts. `recursive` also
  // makes an existing directory no error.
  fs.mkdirSync(path.join(ROOT, 'docs'), { recursive: true });
  fs.copyFileSync(file, path.join(ROOT, 'docs', `main-${size}.png`));

  await page.getByRole('button', { name: t.main.openMenu }).click();
  await expect(drawerRow(page, 'Vendite')).toBeInViewport();
  // A row counts as in the viewport as soon as part of it is, so the drawer may still be sliding;
  // the pause lets it come to rest.
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(ARTIFACTS, `drawer-${size}.png`) });
});

test('the keyboard: a title takes focus with its ring only after a key, and Escape goes back from a child page', async ({
  page,
}) => {
  // The outline of what has focus: "none" where the ring is not drawn.
  const ring = () =>
    page.evaluate(() => (document.activeElement ? getComputedStyle(document.activeElement).outlineStyle : null));
  await signedIn(page);
  await expect(title(page)).toHaveText('Pellix Demo');
  await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Pellix Demo');
  expect(await ring()).toBe('none');
  // A start with nothing typed or clicked yet: no ring either.
  await page.reload();
  await expect(title(page)).toHaveText('Pellix Demo');
  await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Pellix Demo');
  expect(await ring()).toBe('none');

  // The first Tab from the title goes to the first control, the menu button before it.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: t.main.openMenu })).toBeFocused();
  // Its ring is round as the button is, not a square band inside the round clip.
  const ringRadius = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    return { ring: parseFloat(getComputedStyle(el, '::after').borderTopLeftRadius), half: el.offsetWidth / 2 };
  });
  expect(ringRadius.ring).toBeGreaterThanOrEqual(ringRadius.half);

  await tile(page, 'Vendite').press('Enter');
  await expect(title(page)).toHaveText('Vendite');
  await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Vendite');
  expect(await ring()).toBe('solid');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: t.child.back })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(title(page)).toHaveText('Pellix Demo');
  await expect(tiles(page)).toHaveText([/Vendite/, /Magazzino/, /Bacheca/]);
  // Back where the user left: the tile that opened the page.
  await expect(tile(page, 'Vendite')).toBeFocused();
  // On the main screen Escape has nowhere to go back to.
  await page.keyboard.press('Escape');
  await expect(title(page)).toHaveText('Pellix Demo');
});

test('a dashboard waits in words, and its reload control covers nothing of the page', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('button', { name: t.main.openMenu }).click();
  await drawerRow(page, 'Magazzino').click();
  await expect(page.getByRole('progressbar', { name: t.dashboard.loading })).toBeVisible();
  await expect(page.getByText(t.dashboard.loading)).toBeVisible();
  const frame = page.locator('iframe');
  // The frame is shown only once its wait is over, so this check gets more time, and the loading
  // text must be gone after it.
  await expect(frame).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(t.dashboard.loading)).toHaveCount(0);
  const reload = (await page.getByRole('button', { name: t.webFrame.reload }).boundingBox())!;
  const shown = (await frame.boundingBox())!;
  // The control's lower edge may touch the frame's top but not pass it: y 56 and height 48 give
  // 104, which allows a frame starting at 104 or lower.
  expect(reload.y + reload.height).toBeLessThanOrEqual(shown.y);
});

test('tile captions of one line start where wrapped ones do', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('button', { name: t.main.openMenu }).click();
  await drawerRow(page, 'Manuali').click();
  await expect(title(page)).toHaveText('Manuali');
  const start = async (caption: string) => {
    const card = (await tile(page, caption).boundingBox())!;
    const text = (await tile(page, caption).getByText(caption).boundingBox())!;
    // The left edge is measured from the tile's own card, so tiles in different columns can be
    // compared. Dividing by 18, the height of a caption line in pixels, gives the lines: 36 is 2.
    return { left: Math.round(text.x - card.x), lines: Math.round(text.height / 18) };
  };
  const oneLine = await start('Guida rapida');
  const wrapped = await start('Documento non disponibile');
  // Makes sure the long caption really wraps at this size; with two captions of one line, the
  // equal left edges below would prove nothing.
  expect(oneLine.lines).toBeLessThan(wrapped.lines);
  expect(oneLine.left).toBe(wrapped.left);
});

test('the about dialog keeps a phone-sized card with room above its icon', async ({ page }) => {
  await page.goto('/');
  // The filter keeps to the one button on view, as click() refuses a locator that matches several
  // elements.
  await page.getByRole('button', { name: /^©/ }).filter({ visible: true }).click();
  const about = page.getByRole('dialog').filter({ hasText: t.about.close });
  await expect(about).toBeVisible();
  const card = (await about.boundingBox())!;
  const name = (await about.getByRole('heading').boundingBox())!;
  expect(card.width).toBeLessThanOrEqual(560);
  expect(name.y - card.y).toBeGreaterThanOrEqual(16);
});
