// Accessibility journeys: axe-core on every screen a user reaches, in the build's brand and in both
// demo users' skins, and the keyboard: focus follows screen changes, dialogs and the open drawer
// hold it, and nothing behind them can be reached or triggered.
import type { Locator, Page } from '@playwright/test';
import { DEMO_USER, expect, expectNoAxeViolations, signIn, test } from './fixtures';
import { keptBytes, portalOffline } from './offline_fixtures';
import { italian as t } from '../src/texts/it';

/**
 * Both values are used as the sign-in and as the key into ENTRIES, so a user added here needs an
 * entry there too, or the per-user tests fail on the first property they read.
 */
const USERS = [DEMO_USER, { userName: 'mario', password: 'mario' }];
// Entries of each demo user's menu: a level-2 sub-menu, a dashboard, a PDF.
// Entries of each demo user's menu: a tile that opens a child page, a dashboard in the drawer, a
// PDF (a drawer row, then a tile or nothing) and a PDF that cannot be loaded.
type Entries = { tile: string; dashboard: string; pdf: [string, string | null]; pdfError: string | null };
/**
 * A null in pdf means the drawer row opens the document itself, with no tile to click; a null
 * pdfError skips the error step. For mario, "Presenze" names both a tile and a drawer row, which
 * stay apart because the two locators use different test ids.
 */
const ENTRIES: Record<string, Entries> = {
  demo: {
    tile: 'Vendite',
    dashboard: 'Magazzino',
    pdf: ['Manuali', 'Guida rapida'],
    pdfError: 'Documento non disponibile',
  },
  mario: { tile: 'Presenze', dashboard: 'Presenze', pdf: ['Regolamento', null], pdfError: null },
};

const signOutButton = (page: Page) => page.getByRole('button', { name: t.main.signOut });
const menuButton = (page: Page) => page.getByRole('button', { name: t.main.openMenu });
/**
 * hasText matches any part of the text, ignoring case, so a name contained in another row's text
 * matches both. The visible filter drops rows that are in the DOM but not shown.
 */
const drawerRow = (page: Page, name: string) =>
  page.getByTestId('drawer-row').filter({ visible: true }).filter({ hasText: name });
const tile = (page: Page, name: string) =>
  page.getByTestId('sub-menu-tile').filter({ visible: true }).filter({ hasText: name });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/**
 * signIn returns right after its click. Waiting for the sign-out button keeps the next step from
 * racing the sign-in request.
 */
async function signedIn(page: Page, user = DEMO_USER): Promise<void> {
  await page.goto('/');
  await signIn(page, user);
  await expect(signOutButton(page)).toBeVisible();
}

/** What has focus: its role and accessible name as far as the DOM says. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    // The || operators let an empty label or blank text fall through to the next choice, ending at
    // the tag name. For a container, textContent joins the text of everything inside it.
    return el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName;
  });
}

/** Presses Tab (and Shift+Tab) `times` each, checking after each press that focus stayed in `inside`. */
async function expectTabStaysIn(page: Page, inside: Locator, times = 8): Promise<void> {
  // The default makes 16 presses, eight each way. The count should exceed the stops inside, so
  // that focus has to wrap round at both ends rather than just move between neighbours.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < times; i++) {
      await page.keyboard.press(key);
      // contains is also true for the element itself, so focus on the dialog's own container
      // passes. The check doesn't retry: a single press that lets focus out fails, labelled for
      // instance "Shift+Tab #3" when i is 2.
      expect(await inside.evaluate((el) => el.contains(document.activeElement)), `${key} #${i + 1}`).toBe(true);
    }
  }
}

/** The element lies in an inert part of the page: no focus, no pointer, not in the accessibility tree. */
async function expectInert(target: Locator): Promise<void> {
  // closest starts at the target itself, so inert counts on it or on an ancestor. This reads the
  // DOM once, so callers first wait for the dialog that covers the screen.
  expect(await target.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
}

/**
 * Edits the array in place because the consoleErrors fixture holds the same one and expects it to
 * be empty when the test ends. Going backwards keeps the unvisited indices valid: in [a, x, x],
 * removing index 2 and then 1 leaves [a]. Finding no match is not an error. Patterns must not
 * carry the g flag, which makes test() remember its position between calls.
 */
function dropExpected(errors: string[], pattern: RegExp): void {
  for (let i = errors.length - 1; i >= 0; i--) if (pattern.test(errors[i])) errors.splice(i, 1);
}

test('the login screen, with and without an error, has no axe violations', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: t.login.signIn })).toBeVisible();
  await expectNoAxeViolations(page, 'login');
  await signIn(page, { userName: 'demo', password: 'wrong' });
  // Waits for the refusal to be shown; without it axe could scan the login screen a second time
  // before the message appears.
  await expect(page.getByTestId('login-error')).not.toHaveText('');
  await expectNoAxeViolations(page, 'login with error');
  // The browser itself logs the refused request as a console error, which would otherwise fail the
  // test at its end.
  dropExpected(consoleErrors, /status of 40\d/);
});

for (const user of USERS) {
  const entries = ENTRIES[user.userName];

  test(`${user.userName}: main screen, drawer, about, sub-menu, dashboard and PDF have no axe violations`, async ({
    page,
    consoleErrors,
  }) => {
    await signedIn(page, user);
    await expect(page.getByTestId('sub-menu-tile').filter({ visible: true }).first()).toBeVisible();
    await page.waitForTimeout(300);
    await expectNoAxeViolations(page, 'main screen, drawer closed');

    await menuButton(page).click();
    // Playwright counts an element placed off-screen as visible, so only the viewport check shows
    // that the drawer has come into view.
    await expect(page.getByTestId('drawer-row').filter({ visible: true }).first()).toBeInViewport();
    await expectNoAxeViolations(page, 'drawer open');
    await page.getByRole('button', { name: /^©/ }).filter({ visible: true }).click();
    await expect(page.getByRole('dialog').filter({ hasText: t.about.close })).toBeVisible();
    await expectNoAxeViolations(page, 'about dialog');
    await page.getByRole('button', { name: t.about.close, exact: true }).click();
    // The about dialog was opened from the drawer, which is still open beneath it; Escape closes
    // that one, so the menu button can be used again.
    await page.keyboard.press('Escape');
    await expect(menuButton(page)).toBeVisible();

    await tile(page, entries.tile).first().click();
    await expect(page.getByRole('button', { name: t.child.back })).toBeVisible();
    await expectNoAxeViolations(page, 'child page');
    await page.getByRole('button', { name: t.child.back }).click();

    await menuButton(page).click();
    await drawerRow(page, entries.dashboard).click();
    // This state is passing: the scan has to run before the frame replaces the loading indicator,
    // so nothing slow belongs between the click and the scan.
    await expect(page.getByLabel(t.dashboard.loading)).toBeVisible();
    await expectNoAxeViolations(page, 'dashboard, waiting');
    await expect(page.locator('iframe')).toBeVisible({ timeout: 15_000 });
    await expectNoAxeViolations(page, 'dashboard');

    const [row, document] = entries.pdf;
    await menuButton(page).click();
    await drawerRow(page, row).click();
    // For demo the row "Manuali" leads to the tile "Guida rapida"; for mario document is null and
    // "Regolamento" has already opened the PDF.
    if (document) await tile(page, document).click();
    await expect(page.getByRole('img', { name: /^Pagina 1/ })).toBeVisible({ timeout: 20_000 });
    await expectNoAxeViolations(page, 'PDF');
    if (entries.pdfError) {
      await page.getByRole('button', { name: t.child.back }).click();
      await tile(page, entries.pdfError).click();
      await expect(page.getByText(t.pdf.error)).toBeVisible();
      await expectNoAxeViolations(page, 'PDF error');
      dropExpected(consoleErrors, /status of 404/);
    }
  });

  test(`${user.userName}: update offers, the version message and the offline banner have no axe violations`, async ({
    page,
    portal,
    consoleErrors,
  }) => {
    await portal.faults({ version: { maxVersion: '1.1.0' } });
    await signedIn(page, user);
    await expect(dialog(page, t.update.title)).toBeVisible();
    await expectNoAxeViolations(page, 'update offer');

    // Raising minVersion as well turns the offer into a forced one, without the ignore button. The
    // reload repeats the version check, and the session survives it, so no new sign-in is needed.
    await portal.faults({ version: { minVersion: '2.0.0', maxVersion: '2.0.0' } });
    await page.reload();
    await expect(dialog(page, t.update.title)).toBeVisible();
    // A count of zero would also pass on a page that hasn't rendered yet, so it must follow the
    // wait for the dialog.
    await expect(page.getByRole('button', { name: t.update.ignore })).toHaveCount(0);
    await expectNoAxeViolations(page, 'forced update');

    await portal.faults({ getAppVersion: 'html503' });
    await page.reload();
    await expect(page.getByText(t.main.versionCheckFailed, { exact: true })).toBeVisible();
    await expectNoAxeViolations(page, 'version message');
    dropExpected(consoleErrors, /status of 503/);

    await portal.reset();
    await page.reload();
    await expect(signOutButton(page)).toBeVisible();
    // The portal may be cut off only once keptBytes gives something other than null; the reload
    // after that has no portal to fetch from.
    await expect.poll(() => keptBytes(page).then((b) => b !== null)).toBe(true);
    await portalOffline(portal, true);
    await page.reload();
    await expect(page.getByTestId('offline-banner')).toBeVisible();
    await expectNoAxeViolations(page, 'offline banner');
    dropExpected(consoleErrors, /ERR_EMPTY_RESPONSE|ERR_INCOMPLETE_CHUNKED_ENCODING/);
  });
}

test('focus goes to the new screen: after sign-in and after a child page; back, to the tile that opened it', async ({
  page,
}) => {
  await page.goto('/');
  // Focus can move a moment after the screen appears, so it is polled here and after each later
  // change.
  await expect.poll(() => focused(page)).toBe(t.login.signIn);
  await signIn(page);
  await expect.poll(() => focused(page)).toBe('Pellix Demo');
  await tile(page, 'Vendite').click();
  await expect.poll(() => focused(page)).toBe('Vendite');
  await page.getByRole('button', { name: t.child.back }).press('Enter');
  await expect(tile(page, 'Vendite')).toBeFocused();
});

test('the open drawer takes focus and keeps it; closed, focus returns to "Apri menu"', async ({ page }) => {
  await signedIn(page);
  // Focusing the button and pressing Enter, instead of clicking, settles which element had focus
  // before the drawer opened, and so where it must return.
  await menuButton(page).focus();
  await page.keyboard.press('Enter');
  const panel = page.getByRole('dialog', { name: t.drawer.name });
  await expect(panel).toBeVisible();
  await expect.poll(() => panel.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await expectTabStaysIn(page, panel, 10);
  // Nothing of the screen behind can be focused, even by a script.
  await expectInert(page.locator('[aria-label="Esci"]'));
  // The attribute selector finds the button whether or not it is in the accessibility tree, and
  // the script's focus() skips Playwright's own checks.
  await page.locator('[aria-label="Esci"]').evaluate((el) => (el as HTMLElement).focus());
  expect(await panel.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect.poll(() => focused(page)).toBe(t.main.openMenu);
});

test('Tab and Enter cannot reach what lies behind the update offers', async ({ page, portal }) => {
  await portal.faults({ version: { maxVersion: '1.1.0' } });
  await signedIn(page);
  // A locator is looked up afresh at each use, so this one also finds the forced offer after the
  // reload.
  const offer = dialog(page, t.update.title);
  await expect(offer).toBeVisible();
  await expect.poll(() => offer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await expect(offer).toHaveAttribute('aria-modal', 'true');
  await expectTabStaysIn(page, offer);
  await page.getByRole('button', { name: t.update.ignore }).focus();
  await page.keyboard.press('Enter');
  await expect(offer).toHaveCount(0);
  // Focus goes back where it was when the offer opened: the screen's title.
  await expect.poll(() => focused(page)).toBe('Pellix Demo');

  await portal.faults({ version: { minVersion: '2.0.0', maxVersion: '2.0.0' } });
  await page.reload();
  await expect(offer).toBeVisible();
  await expectTabStaysIn(page, offer, 6);
  // The screen behind takes neither focus nor a key: the forced offer stays, still signed in.
  await expectInert(page.locator('[aria-label="Esci"]'));
  await page.locator('[aria-label="Esci"]').evaluate((el) => (el as HTMLElement).focus());
  // If focus had slipped to the sign-out button, Enter would press it and the login field checked
  // below would appear.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Escape');
  await expect(offer).toBeVisible();
  await expect(page.getByRole('textbox', { name: t.login.userLabel })).toHaveCount(0);
});

test('a push message dialog and the about dialog hold the keyboard and give focus back', async ({ page, portal }) => {
  await signedIn(page);
  // The title must have focus before the message arrives, since that is where focus is expected
  // once the dialog closes.
  await expect.poll(() => focused(page)).toBe('Pellix Demo');
  // The push set-up comes after the first screen: the message goes once the device is the user's.
  await expect
    .poll(async () => {
      // This fetch runs in the test process, not in the page, so it leaves no trace in the page's
      // console.
      const devices = (await (await fetch(`${portal.url}/__admin/devices`)).json()) as Record<
        string,
        { userName: string | null }
      >;
      return Object.values(devices).some((d) => d.userName === 'demo');
    })
    .toBe(true);
  await portal.push({ userName: 'demo' }, { notification: { title: 'Ciao', body: 'Messaggio di prova' } });
  const message = dialog(page, 'Ciao');
  await expect(message).toBeVisible();
  await expect.poll(() => focused(page)).toBe(t.messages.ok);
  // Four presses forward and four back in a closed ring end on the starting element, so the Enter
  // below still lands on the OK button.
  await expectTabStaysIn(page, message, 4);
  await page.keyboard.press('Enter');
  await expect(message).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('Pellix Demo');

  await menuButton(page).click();
  const footer = page.getByRole('button', { name: /^©/ }).filter({ visible: true });
  await footer.focus();
  await page.keyboard.press('Enter');
  // The open drawer is a dialog too; the close button's text tells the about dialog apart from it.
  const about = page.getByRole('dialog').filter({ hasText: t.about.close });
  await expect(about).toBeVisible();
  await expect(about).toHaveAttribute('aria-labelledby', /.+/);
  await expectTabStaysIn(page, about, 4);
  await page.keyboard.press('Escape');
  await expect(about).toHaveCount(0);
  // One Escape closes just the top dialog: the footer lies in the drawer, which must still be open
  // for it to take focus again.
  await expect.poll(() => footer.evaluate((el) => el === document.activeElement)).toBe(true);
});
