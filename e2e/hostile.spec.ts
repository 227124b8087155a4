// Journeys with hostile data from the portal: addresses that browsers read differently from a
// plain pattern.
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
