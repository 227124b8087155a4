// The brand journeys, in every brand (a Playwright project per brand, each against its own web
// build): the login screen in the brand's name, colours, logo and texts, sign-in of both demo
// users, a dashboard, and screenshots of the login and main screens compared with the committed
// baselines (e2e/__screenshots__/, renewed on purpose with --update-snapshots).
import type { Page, TestInfo } from '@playwright/test';
import { readBrand } from '../scripts/brand.js';
import { formatRgb, parse, wcagContrast } from 'culori';
import { test, expect, signIn } from './fixtures';

const DEFAULT_SUBTITLE = 'Inserisci Username e password per accedere al tuo account.';
const USERS = [
  { userName: 'demo', password: 'demo' },
  { userName: 'mario', password: 'mario' },
];

const brandOf = (info: TestInfo) => readBrand(String(info.project.metadata.brand));
const signOut = (page: Page) => page.getByRole('button', { name: 'Esci' });
const imagesIn = (page: Page) => page.waitForFunction(() => [...document.images].every((i) => i.complete));

// The footer shows the year: the same day in every run keeps the pictures alike.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-06-15T10:00:00'));
});

test("the login screen is the brand's: name, logo rows, colour, texts; a focused field's label reads", async ({
  page,
}, info) => {
  const brand = brandOf(info);
  const json = brand.json as Record<string, string>;
  await page.goto('/');
  const button = page.getByRole('button', { name: 'Accedi' });
  await expect(button).toBeVisible();
  await expect(page).toHaveTitle(json.name);
  await expect(page.getByText(json.logoRow1, { exact: true })).toBeVisible();
  await expect(page.getByText(json.logoRow2, { exact: true })).toBeVisible();
  await expect(page.getByText(brand.texts['login.subtitle'] ?? DEFAULT_SUBTITLE)).toBeVisible();
  // Filled in the brand's own colour.
  const fill = await button.evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(fill).toBe(formatRgb(parse(json.color)!));
  await imagesIn(page);
  await expect(page).toHaveScreenshot('login.png');

  // Focused, the field's label and outline take a shade that reads on the field, with no second
  // ring across the label.
  const field = page.getByRole('textbox', { name: 'Utente' });
  await field.focus();
  await page.keyboard.type('x');
  const label = page.getByText('Utente', { exact: true }).last();
  await expect(async () => {
    const [fg, bg] = await label.evaluate((el) => {
      let back = 'rgba(0, 0, 0, 0)';
      for (let n: Element | null = el; n && /rgba\(.*, 0\)|transparent/.test(back); n = n.parentElement)
        back = getComputedStyle(n).backgroundColor;
      return [getComputedStyle(el).color, back];
    });
    expect(wcagContrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  }).toPass();
  expect(await field.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
});

for (const user of USERS) {
  test(`${user.userName} signs in to the brand's main screen`, async ({ page }, info) => {
    const brand = brandOf(info);
    await page.goto('/');
    await signIn(page, user);
    await expect(signOut(page)).toBeVisible();
    // A user without a skin of their own sees the brand's name as the title.
    if (user.userName === 'mario')
      await expect(page.getByRole('heading').filter({ visible: true })).toHaveText(String(brand.json.name));
    await expect(page.getByTestId('sub-menu-tile').filter({ visible: true }).first()).toBeVisible();
    await imagesIn(page);
    await expect(page).toHaveScreenshot(`main-${user.userName}.png`);
  });
}

test('a dashboard opens in the brand', async ({ page }) => {
  await page.goto('/');
  await signIn(page, USERS[0]);
  await page.getByTestId('sub-menu-tile').filter({ hasText: 'Magazzino' }).click();
  const frame = page.frameLocator('iframe[src*="/demo/dashboard"]');
  await expect(frame.locator('#view')).toHaveText('magazzino', { timeout: 15_000 });
});
