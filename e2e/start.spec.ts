/*
 * Opens the app without signing in and checks on the login screen that the brand's colour and font
 * have reached the page.
 */
import { test, expect } from './fixtures';
import { italian as t } from '../src/texts/it';

test('the app opens in the browser in the brand colour, in Fira Sans, without console errors', async ({ page }) => {
  await page.goto('/');
  // The first screen the user can use: the login screen under the brand's logo row.
  await expect(page.getByRole('button', { name: t.login.signIn })).toBeVisible();
  const button = page.getByRole('button', { name: t.login.signIn });
  const bg = await button.evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(bg).toBe('rgb(255, 193, 7)');
  const font = await page.getByText(t.login.subtitle).evaluate((el) => getComputedStyle(el).fontFamily);
  expect(font).toContain('FiraSans');
  // The computed family only names the font; this check stays false while its declared face is not
  // yet loaded.
  expect(await page.evaluate(() => document.fonts.check('16px FiraSans_400Regular'))).toBe(true);
});
