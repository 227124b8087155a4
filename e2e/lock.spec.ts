// The app lock in a browser: a passkey of Chromium's virtual platform authenticator, made when the
// user turns the lock on, unlocks when it verifies the user and keeps the lock when it does not.
// Passkeys are refused on an IP address, so these journeys open the app as localhost.
import type { Page } from '@playwright/test';
import { expect, expectNoAxeViolations, signIn, test } from './fixtures';
import { expectNothingOfTheUser, lockScreen, setManaged, setVisible } from './managed_fixtures';

/**
 * The returned handles stay bound to this one authenticator through the closure, so a test can
 * change whether it verifies the user after a passkey exists, without losing that passkey. Call it
 * before the app is asked to make a passkey; `verified` is only the starting state.
 */
async function virtualAuthenticator(page: Page, verified: boolean) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // Internal transport with resident keys and user verification makes it count as the device's own
  // authenticator. Simulated presence answers each request without a touch, so no step waits for a
  // person.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: verified,
      automaticPresenceSimulation: true,
    },
  });
  return {
    setVerified: (v: boolean) => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: v }),
    credentials: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials,
  };
}

const atLocalhost = (baseURL: string | undefined) => baseURL!.replace('127.0.0.1', 'localhost');

/** The lock turned on from the drawer of a signed-in page that has an authenticator. */
async function turnOnFromDrawer(page: Page) {
  await openDrawer(page);
  const lockSwitch = page.getByRole('switch', { name: 'Blocco app' });
  // The click toggles, so the switch must start off: on a lock already on, it would turn it off.
  await expect(lockSwitch).not.toBeChecked();
  await lockSwitch.click();
  await expect(page.getByText('Blocco app non attivato')).toHaveCount(0);
  await expect(lockSwitch).toBeChecked();
  await page.keyboard.press('Escape');
}

/** Signed in on localhost, with the lock turned on from the drawer. */
async function signedInWithLock(page: Page, baseURL: string | undefined) {
  const authenticator = await virtualAuthenticator(page, true);
  await page.goto(atLocalhost(baseURL));
  await signIn(page);
  await turnOnFromDrawer(page);
  // Read once, without polling: turnOnFromDrawer returns only after the switch shows as checked.
  // Exactly one passkey also rules out a second one made by the same click.
  expect(await authenticator.credentials()).toHaveLength(1);
  return authenticator;
}

/** The drawer open and settled: its rows shown, not only in the page. */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Apri menu' }).click();
  await expect(page.getByTestId('drawer-row').filter({ visible: true }).first()).toBeVisible();
}

const unlockButton = (page: Page) => page.getByRole('button', { name: 'Sblocca' });

test('a start with a stored sign-in shows the lock in place of the pages; a verified passkey unlocks', async ({
  page,
  baseURL,
}) => {
  await signedInWithLock(page, baseURL);
  // The reload drops the page's memory but keeps its stored sign-in and the authenticator's
  // passkey, which the unlocking below needs.
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await expectNothingOfTheUser(page);
  await expectNoAxeViolations(page, 'the lock screen');
  await unlockButton(page).click();
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Apri menu' })).toBeVisible();
});

test('a passkey that does not verify the user keeps the lock, and "Sblocca" tries again', async ({ page, baseURL }) => {
  const authenticator = await signedInWithLock(page, baseURL);
  // Refused only now, because the setup needs a verified user to make the passkey. The passkey
  // itself stays in the authenticator.
  await authenticator.setVerified(false);
  await page.reload();
  await unlockButton(page).click();
  await expect(page.getByText('Sblocco non riuscito. Riprova.')).toBeVisible();
  await expect(lockScreen(page)).toBeVisible();
  await expectNothingOfTheUser(page);

  // No reload in between: the second press must work from the lock screen that the failed attempt
  // left.
  await authenticator.setVerified(true);
  await unlockButton(page).click();
  await expect(page.getByRole('button', { name: 'Apri menu' })).toBeVisible();
});

test('the page hidden for less than five minutes stays open; for five minutes it comes back locked', async ({
  page,
  baseURL,
}) => {
  // Installed before the first load, so the app reads the controlled clock from its start.
  await page.clock.install();
  await signedInWithLock(page, baseURL);

  await setVisible(page, false);
  // Minutes and seconds: 299 seconds, one short of the 300 that lock. The installed clock also
  // keeps running by itself, so the steps while hidden have to fit in that last second.
  await page.clock.fastForward('04:59');
  await setVisible(page, true);
  await expect(page.getByRole('button', { name: 'Apri menu' })).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);

  await setVisible(page, false);
  await page.clock.fastForward('05:00');
  await setVisible(page, true);
  await expect(lockScreen(page)).toBeVisible();
  await expectNothingOfTheUser(page);
});

test('turned off from the drawer, the lock no longer shows at a start', async ({ page, baseURL }) => {
  await signedInWithLock(page, baseURL);
  await openDrawer(page);
  await page.getByRole('switch', { name: 'Blocco app' }).click();
  await expect(page.getByRole('switch', { name: 'Blocco app' })).not.toBeChecked();
  await page.reload();
  // Waiting for the menu button first makes the zero count below speak of a started app, not of a
  // page still loading.
  await expect(page.getByRole('button', { name: 'Apri menu' })).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);
});

test('at an IP address, turning the lock on says that the address is why', async ({ page, baseURL }) => {
  // An authenticator is present here too, so the refusal can only come from the address.
  await virtualAuthenticator(page, true);
  await page.goto(baseURL!);
  await signIn(page);
  await openDrawer(page);
  await page.getByRole('switch', { name: 'Blocco app' }).click();
  await expect(
    page.getByText(/^Blocco app non attivato: il browser non offre passkey a un indirizzo IP/),
  ).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Blocco app' })).not.toBeChecked();
});

test('the lock turned on in one tab locks another tab already open when it comes back', async ({
  page,
  context,
  baseURL,
}) => {
  // The clock belongs to the whole browser context, so installing it before the second tab opens
  // covers both tabs.
  await page.clock.install();
  const other = await context.newPage();
  await other.goto(atLocalhost(baseURL));
  // A passkey is made only in the tab in front.
  await page.bringToFront();
  await signedInWithLock(page, baseURL);
  // Signed in only through the first tab, the other must reach the main screen before it is
  // hidden; otherwise its return would have no open pages to lock.
  await expect(other.getByRole('button', { name: 'Apri menu' })).toBeVisible();
  await setVisible(other, false);
  await other.clock.fastForward('05:00');
  await setVisible(other, true);
  await expect(lockScreen(other)).toBeVisible();
  await expectNothingOfTheUser(other);
});

test.describe('settings that change while the app is away apply at that return', () => {
  // No authenticator is added: the forced lock has to show even where the user has made no
  // passkey.
  test('a lock forced while away an hour', async ({ page, portal, baseURL }) => {
    await page.clock.install();
    await page.goto(atLocalhost(baseURL));
    await signIn(page);
    await expect(page.getByRole('button', { name: 'Apri menu' })).toBeVisible();
    await setVisible(page, false);
    await page.clock.fastForward('01:00:00');
    // Changed after the hour has passed and before the page is visible again, so the return is the
    // moment when the app has to learn of it.
    await setManaged(portal, { appLock: true });
    await setVisible(page, true);
    await expect(lockScreen(page)).toBeVisible();
    await expectNothingOfTheUser(page);
  });

  test('a shorter time away', async ({ page, portal, baseURL }) => {
    await page.clock.install();
    await signedInWithLock(page, baseURL);
    await setVisible(page, false);
    // Two minutes lie between the two limits: 120 seconds is under the usual 300 but over the 60
    // set next, so the lock shows only if the new limit applies to the absence already under way.
    await page.clock.fastForward('02:00');
    await setManaged(portal, { appLockAfterSeconds: 60 });
    await setVisible(page, true);
    await expect(lockScreen(page)).toBeVisible();
    await expectNothingOfTheUser(page);
  });
});

test('"Esci" takes the lock and its passkey with it: the next user is not locked with them', async ({
  page,
  baseURL,
}) => {
  await signedInWithLock(page, baseURL);
  await page.getByRole('button', { name: 'Esci' }).click();
  await signIn(page, { userName: 'mario', password: 'mario' });
  await openDrawer(page);
  await expect(page.getByRole('switch', { name: 'Blocco app' })).not.toBeChecked();
  // getItem gives null only for a key that is absent, so this asks for removal, not for a value
  // that means off.
  expect(
    await page.evaluate(() => [localStorage.getItem('appLock.credential'), localStorage.getItem('appLock.on')]),
  ).toEqual([null, null]);
  await page.keyboard.press('Escape');
  // A start with a stored sign-in is where a leftover lock would show, now for the second user.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Apri menu' })).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);
});
