// Where sign-in, the offline session, "Riprova", a refusal and sign-out meet: nothing of one user
// reaches the next, and the notification server follows whoever is signed in.
import type { Page } from '@playwright/test';
import { expect, signIn } from './fixtures';
import { banner, keptBytes, openFromDrawer, portalOffline, signedIn, test, tile } from './offline_fixtures';
import { italian as t } from '../src/texts/it';

const MARIO = { userName: 'mario', password: 'mario' };

/** The bodies of the device associations the notification server received, in order. */
async function associations(portal: { requests(): Promise<{ path: string; body: string }[]> }) {
  return (await portal.requests())
    .filter((r) => r.path === '/api/device/associate')
    .map((r) => JSON.parse(r.body) as { registrationId: string; userName: string | null });
}

/** An offline session of demo: signed in once, then started again without the portal. */
async function offlineSession(page: Page, portal: Parameters<typeof portalOffline>[0]): Promise<void> {
  await signedIn(page);
  await portalOffline(portal, true);
  await page.reload();
  await expect(banner(page)).toBeVisible();
}

test('refused while a child page is open: the login screen alone, and Back shows nothing of the user', async ({
  page,
  portal,
  context,
}) => {
  await offlineSession(page, portal);
  await openFromDrawer(page, 'Manuali');
  await tile(page, 'Guida rapida').click();
  await expect(page.getByRole('button', { name: t.child.back })).toBeVisible();

  // The portal is back and no longer takes the stored password; the browser's online event retries.
  await portal.faults({ login: 'refused' });
  await portalOffline(portal, false);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByRole('button', { name: t.login.signIn })).toBeVisible();
  await expect.poll(() => keptBytes(page)).toBeNull();

  await page.goBack();
  await expect(page.getByRole('button', { name: t.main.signOut })).toHaveCount(0);
  await expect(page.getByRole('button', { name: t.main.openMenu })).toHaveCount(0);
  await expect(page.getByText('Guida rapida')).toHaveCount(0);
});

test('sign-out while "Riprova" waits for the portal: the late sign-in is dropped, the device stays dissociated', async ({
  page,
  portal,
}) => {
  await offlineSession(page, portal);
  await portal.faults({ login: { fault: 'slow', ms: 2500 } });
  await portalOffline(portal, false);
  await page.getByRole('button', { name: t.offline.retry }).click();
  await expect.poll(async () => (await portal.requests()).some((r) => r.path === '/api/account/login')).toBe(true);
  const before = (await associations(portal)).length;
  await page.getByRole('button', { name: t.main.signOut }).click();
  await expect(page.getByRole('button', { name: t.login.signIn })).toBeVisible();

  // Long enough for the slow reply to have come and gone.
  await page.waitForTimeout(3500);
  const after = (await associations(portal)).slice(before);
  expect(after.map((a) => a.userName)).not.toContain('demo');
  expect(after.at(-1)?.userName ?? null).toBeNull();
  expect(await keptBytes(page)).toBeNull();
  await expect(page.getByRole('button', { name: t.main.signOut })).toHaveCount(0);
});

test("a device signed out offline is associated with the next user, not the last: the last user's messages stay away", async ({
  page,
  portal,
}) => {
  await offlineSession(page, portal);
  await page.getByRole('button', { name: t.main.signOut }).click();
  await expect(page.getByRole('button', { name: t.login.signIn })).toBeVisible();

  await portalOffline(portal, false);
  await signIn(page, MARIO);
  await expect(page.getByRole('button', { name: t.main.signOut })).toBeVisible();
  await expect.poll(async () => (await associations(portal)).at(-1)?.userName).toBe('mario');

  // The notification server holds no device under demo any more; mario's messages arrive.
  await expect(portal.push({ userName: 'demo' }, { notification: { title: 'Per demo' } })).rejects.toThrow(/404/);
  await portal.push({ userName: 'mario' }, { notification: { title: 'Per mario', body: 'Solo per mario' } });
  await expect(page.getByRole('dialog', { name: 'Per mario' })).toBeVisible();
});
