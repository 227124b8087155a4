// Push messages that lead somewhere: a message in front that names a menu entry offers "Apri"; a
// click on the notification the browser showed while the tab was hidden opens the entry, once; a
// message that names another user is not shown. After a start without the portal, the push stream
// opens again by itself once the portal is back.
import type { Page } from '@playwright/test';
import { type Portal, expect, signIn, test } from './fixtures';
import { banner, keptBytes, portalOffline, test as offlineTest } from './offline_fixtures';

const title = (page: Page) => page.getByRole('heading').filter({ visible: true });
const tiles = (page: Page) => page.getByTestId('sub-menu-tile').filter({ visible: true });
const signOut = (page: Page) => page.getByRole('button', { name: 'Esci' });
/** "Vendite", a sub-menu two levels down. */
const SALES = '110';

async function signedInAndAssociated(page: Page, portal: Portal): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await expect(signOut(page)).toBeVisible();
  await expect
    .poll(async () => {
      const devices = (await (await fetch(`${portal.url}/__admin/devices`)).json()) as Record<
        string,
        { userName: string | null }
      >;
      return Object.values(devices).some((d) => d.userName === 'demo');
    })
    .toBe(true);
}

test('"Apri" opens the entry a message names as its tile does; a message for another user is not shown', async ({
  page,
  portal,
}) => {
  await signedInAndAssociated(page, portal);
  await portal.push(
    { userName: 'demo' },
    { notification: { title: 'Busta paga di mario' }, data: { userName: 'mario', idFunction: SALES } },
  );
  await portal.push(
    { userName: 'demo' },
    {
      notification: { title: 'Vendite aggiornate', body: 'Nuovi dati' },
      data: { userName: 'demo', idFunction: SALES },
    },
  );
  await portal.push({ userName: 'demo' }, { notification: { title: 'Voce sconosciuta' }, data: { idFunction: '999' } });

  const unknown = page.getByRole('dialog', { name: 'Voce sconosciuta' });
  await expect(unknown).toBeVisible();
  await expect(unknown.getByRole('button', { name: 'Apri' })).toHaveCount(0);
  await unknown.getByRole('button', { name: 'OK' }).click();

  const message = page.getByRole('dialog', { name: 'Vendite aggiornate' });
  await expect(message).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.getByText('Busta paga di mario')).toHaveCount(0);
  await message.getByRole('button', { name: 'Apri' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(title(page)).toHaveText('Vendite');
  await expect(tiles(page)).toHaveText([/Vendite per sede/, /Andamento mensile/]);
});

test('a click on the notification of a message that came while the tab was hidden opens its entry, once', async ({
  page,
  portal,
}) => {
  // The browser's side: a tab that can be hidden, and notifications the test can click.
  await page.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
    const shown: { title: string; onclick: ((e: unknown) => void) | null }[] = [];
    class ClickableNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: ((e: unknown) => void) | null = null;
      constructor(readonly title: string) {
        shown.push(this);
      }
      close(): void {}
    }
    Object.assign(window, {
      Notification: ClickableNotification,
      testTab: { hide: (h: boolean) => (hidden = h), shown },
    });
  });
  await signedInAndAssociated(page, portal);
  await page.evaluate(() => (window as unknown as { testTab: { hide(h: boolean): void } }).testTab.hide(true));
  await portal.push(
    { userName: 'demo' },
    { notification: { title: 'Vendite aggiornate' }, data: { idFunction: SALES } },
  );
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { testTab: { shown: unknown[] } }).testTab.shown.length))
    .toBe(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The user comes back through the notification, and clicks it once more.
  await page.evaluate(() => {
    const tab = (window as unknown as { testTab: { hide(h: boolean): void; shown: { onclick(e: unknown): void }[] } })
      .testTab;
    tab.hide(false);
    tab.shown[0].onclick({});
    tab.shown[0].onclick({});
  });
  await expect(title(page)).toHaveText('Vendite');
  await expect(tiles(page)).toHaveText([/Vendite per sede/, /Andamento mensile/]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // One page over the main screen, not two.
  await page.goBack();
  await expect(title(page)).toHaveText('Pellix Demo');
});

offlineTest(
  'after a start without the portal, the push stream opens again once the portal is back, with no online event',
  async ({ page, portal }) => {
    await signedInAndAssociated(page, portal);
    await expect.poll(() => keptBytes(page).then((b) => b !== null)).toBe(true);
    await portalOffline(portal, true);
    await page.reload();
    await expect(banner(page)).toBeVisible();
    // Back, unannounced: the browser fires no online event. The message waits at the push service.
    await portalOffline(portal, false);
    await portal.push({ userName: 'demo' }, { notification: { title: 'Di nuovo raggiungibile' } });
    await expect(page.getByRole('dialog', { name: 'Di nuovo raggiungibile' })).toBeVisible({ timeout: 15_000 });
  },
);
