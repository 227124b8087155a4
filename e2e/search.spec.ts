// Journeys through the menu search: from the main screen's top bar or the keyboard, typing,
// opening results as their tiles would, back and Escape; and the same from the kept menu
// without the portal.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, expectNoAxeViolations, signIn } from './fixtures';
// Offline, the browser logs each dropped connection; that fixture lets only those lines through.
import { keptBytes, portalOffline, test } from './offline_fixtures';
import { italian as t } from '../src/texts/it';

const ROOT = path.resolve(__dirname, '..');
const ARTIFACTS = path.resolve(ROOT, process.env.E2E_ARTIFACTS || 'e2e-artifacts');

const field = (page: Page) => page.getByRole('textbox', { name: t.search.fieldLabel });
const results = (page: Page) => page.getByTestId('search-result').filter({ visible: true });
const result = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).and(results(page));
const status = (page: Page) => page.getByTestId('search-status');
// Pages under a pushed page stay in the document, hidden: only what is seen counts.
const back = (page: Page) => page.getByRole('button', { name: t.search.back }).filter({ visible: true });
const title = (page: Page) => page.getByRole('heading').filter({ visible: true });
const tileCaptions = (page: Page) => page.getByTestId('sub-menu-tile').filter({ visible: true }).allInnerTexts();
const signOut = (page: Page) => page.getByRole('button', { name: t.main.signOut });

async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await expect(signOut(page)).toBeVisible();
}

async function resultNames(page: Page): Promise<string[]> {
  return results(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));
}

test('search: open, type, open a PDF and a sub-menu result, back, Escape', async ({ page }, testInfo) => {
  await signedIn(page);
  await page.getByRole('button', { name: t.main.search }).click();
  await expect(field(page)).toBeFocused();
  await expectNoAxeViolations(page, 'search page, empty');

  // Typed as a user types; a whole word first, then shallower first: the sub-menu before the
  // entry inside it.
  await field(page).pressSequentially('Vendite');
  await expect(status(page)).toHaveText(t.search.results({ count: 2 }));
  await expect(status(page)).toHaveAttribute('aria-live', 'polite');
  await expect.poll(() => resultNames(page)).toEqual(['Vendite', 'Vendite per sede']);
  await expect(results(page).nth(1)).toContainText('Cruscotti › Vendite');
  await expectNoAxeViolations(page, 'search page, results');
  // One picture per size: kept with the run's artefacts and as the README's.
  const shot = path.join(ARTIFACTS, `search-${testInfo.project.name}.png`);
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: shot });
  fs.copyFileSync(shot, path.join(ROOT, 'docs', path.basename(shot)));

  // A sub-menu opens on a child page, as its tile would; back returns to the search as it was.
  await result(page, 'Vendite').click();
  await expect(title(page)).toHaveText('Vendite');
  await expect.poll(() => tileCaptions(page)).toEqual(['Vendite per sede', 'Andamento mensile']);
  await back(page).click();
  await expect(field(page)).toHaveValue('Vendite');

  // A PDF, found in any case.
  await field(page).fill('GUIDA');
  await expect(status(page)).toHaveText(t.search.oneResult);
  await expect.poll(() => resultNames(page)).toEqual(['Guida rapida']);
  await expect(results(page).first()).toContainText('Documenti › Manuali');
  await result(page, 'Guida rapida').click();
  await expect(title(page)).toHaveText('Guida rapida');
  await expect(page.getByRole('img', { name: /^Pagina 1: Documento di prova/ })).toBeVisible();
  await back(page).click();
  await field(page).fill('vendite');

  // Keyboard: down into the results and between them, up back to the field, Enter opens.
  await field(page).focus();
  await page.keyboard.press('ArrowDown');
  await expect(result(page, 'Vendite')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(result(page, 'Vendite per sede')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(field(page)).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText('Vendite');
  // Escape on the page in front goes back one page: to the search, which stays as it was.
  await page.keyboard.press('Escape');
  await expect(title(page)).toHaveText(t.search.title);
  await expect(field(page)).toHaveValue('vendite');
  // Enter in the field opens the best match.
  await field(page).press('Enter');
  await expect(title(page)).toHaveText('Vendite');
  await back(page).click();

  await field(page).fill('vendite zzz');
  await expect(status(page)).toHaveText(t.search.noResults);
  await expect.poll(() => resultNames(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(field(page)).toHaveCount(0);
  await expect(title(page)).toHaveText('Pellix Demo');

  // From the main screen, "/" and Ctrl+K open a new, empty search.
  await page.keyboard.press('/');
  await expect(field(page)).toBeFocused();
  await expect(field(page)).toHaveValue('');
  await page.keyboard.press('Escape');
  await expect(field(page)).toHaveCount(0);
  await page.keyboard.press('Control+k');
  await expect(field(page)).toBeFocused();
  await back(page).click();
  await expect(signOut(page)).toBeVisible();
});

test('search offline: the kept menu is searched; a dashboard says it needs the connection', async ({
  page,
  portal,
}) => {
  await signedIn(page);
  await expect.poll(() => keptBytes(page).then((b) => b !== null)).toBe(true);
  await portalOffline(portal, true);
  await page.reload();
  await expect(page.getByTestId('offline-banner')).toBeVisible();

  await page.getByRole('button', { name: t.main.search }).click();
  await field(page).pressSequentially('manuali');
  await expect.poll(() => resultNames(page)).toEqual(['Manuali']);
  await result(page, 'Manuali').click();
  await expect
    .poll(() => tileCaptions(page))
    .toEqual(['Guida rapida', 'Manuale completo', 'Documento non disponibile']);
  await back(page).click();

  await field(page).fill('magazzino');
  await result(page, 'Magazzino').click();
  await expect(page.getByText(t.dashboard.offline)).toBeVisible();
  await back(page).click();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  await expect(field(page)).toHaveCount(0);
});
