import { test, expect, signIn } from './fixtures';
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

test('with nothing stored the login screen is the first screen drawn; signed in, the splash shows while the sign-in runs', async ({
  page,
  portal,
}) => {
  // Every screen the page draws, in order, as the user sees them: the splash's spinner or a text field.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    new MutationObserver(() => {
      const now = document.querySelector('[data-testid="splash-spinner"]')
        ? 'splash'
        : document.querySelector('input')
          ? 'form'
          : null;
      if (now && seen[seen.length - 1] !== now) seen.push(now);
    }).observe(document, { childList: true, subtree: true });
  });
  const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  await page.goto('/');
  await expect(page.getByRole('button', { name: t.login.signIn })).toBeVisible();
  expect(await seen()).toEqual(['form']);

  await signIn(page);
  await expect(page.getByRole('button', { name: t.main.signOut })).toBeVisible();
  // A slow portal keeps the stored sign-in running long enough to be seen.
  await portal.faults({ login: 'slow' });
  await page.reload();
  await expect(page.getByRole('button', { name: t.main.signOut })).toBeVisible({ timeout: 15_000 });
  expect(await seen()).toContain('splash');
});
