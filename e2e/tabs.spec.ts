// Two tabs of one browser profile share the stored credentials, the kept state and the push
// token, so they share one session: a sign-out in one ends it in the other, and a sign-in in one
// brings the other to that user, whatever the other was still doing.
import type { Page } from '@playwright/test';
import { expect, signIn, type Portal } from './fixtures';
import { banner, clearRequests, logins, portalOffline, signedIn, test, tileCaptions } from './offline_fixtures';
import { italian as t } from '../src/texts/it';

const MARIO = { userName: 'mario', password: 'mario' };
const signOutButton = (page: Page) => page.getByRole('button', { name: t.main.signOut });
const signInButton = (page: Page) => page.getByRole('button', { name: t.login.signIn });

async function lastAssociation(portal: Portal): Promise<string | null | undefined> {
  const all = (await portal.requests()).filter((r) => r.path === '/api/device/associate');
  return all.length === 0 ? undefined : (JSON.parse(all[all.length - 1].body) as { userName: string | null }).userName;
}

/** Demo signed in in the first tab, and the second tab opened on the same session. */
async function twoTabsOfDemo(page: Page): Promise<Page> {
  await signedIn(page);
  const second = await page.context().newPage();
  await second.goto('/');
  await expect(signOutButton(second)).toBeVisible();
  await expect.poll(() => tileCaptions(second)).toContain('Magazzino');
  return second;
}

test('a sign-out in one tab ends the session in the other: the login screen, and no dashboard ticket', async ({
  page,
  portal,
}) => {
  const second = await twoTabsOfDemo(page);
  await clearRequests(portal);

  await signOutButton(second).click();
  await expect(signInButton(second)).toBeVisible();
  await expect(signInButton(page)).toBeVisible();
  await expect(page.getByText('Magazzino')).toHaveCount(0);
  await page.goBack();
  await expect(signOutButton(page)).toHaveCount(0);
  expect((await portal.requests()).filter((r) => r.path === '/api/app/getTableauTicket')).toEqual([]);
  await second.close();
});

test('a slow start in one tab while the other signs out and in as mario: the profile ends all mario', async ({
  page,
  portal,
}) => {
  const second = await twoTabsOfDemo(page);
  await portal.faults({ login: { fault: 'slow', ms: 3000 } });
  await clearRequests(portal);
  await page.reload();
  await expect.poll(async () => (await logins(portal)).length).toBe(1);

  await signOutButton(second).click();
  await expect(signInButton(second)).toBeVisible();
  await signIn(second, MARIO);
  await expect(signOutButton(second)).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => tileCaptions(second)).toEqual(['Presenze', 'Regolamento']);

  // The first tab follows mario, or waits on the login screen; it never shows demo again.
  await expect
    .poll(async () => ((await signInButton(page).count()) > 0 ? 'login' : (await tileCaptions(page)).join()), {
      timeout: 15_000,
    })
    .toMatch(/^(login|Presenze,Regolamento)$/);
  await page.waitForTimeout(3500);
  expect(await page.getByText('Magazzino').count()).toBe(0);
  await expect.poll(() => lastAssociation(portal)).toBe('mario');

  // What the profile keeps is mario's: a new start signs in as mario, and without the portal
  // the kept state is mario's.
  await portal.faults({ login: null });
  await clearRequests(portal);
  await page.reload();
  await expect.poll(() => tileCaptions(page)).toEqual(['Presenze', 'Regolamento']);
  expect((await logins(portal)).map((r) => (JSON.parse(r.body) as { userName: string }).userName)).toEqual(['mario']);
  await portalOffline(portal, true);
  await second.reload();
  await expect(banner(second)).toBeVisible();
  await expect.poll(() => tileCaptions(second)).toEqual(['Presenze', 'Regolamento']);
  await portalOffline(portal, false);
  await second.close();
});
