// Journeys with each managed key set through managed.json beside the web app: the user name fixed
// on the login screen, the lock forced on, offline starts refused and the kept state gone.
import { DEMO_USER, expect, signIn } from './fixtures';
import { CONNECTION_LINE, banner, keptBytes, portalOffline, signedIn, test } from './offline_fixtures';
import { expectNothingOfTheUser, lockScreen, setManaged, setVisible } from './managed_fixtures';

test('a user name the administrator set is shown on the login screen, cannot be changed, and signs in', async ({
  page,
  portal,
}) => {
  await setManaged(portal, { userName: 'demo' });
  await page.goto('/');
  const field = page.getByRole('textbox', { name: 'Utente' });
  await expect(field).toHaveValue('demo');
  await expect(field).not.toBeEditable();
  await expect(page.getByText('Impostato dall’amministratore')).toBeVisible();
  await page.getByLabel('Password', { exact: true }).fill(DEMO_USER.password);
  await page.getByRole('button', { name: 'Accedi' }).click();
  await expect(page.getByRole('button', { name: 'Apri menu' })).toBeVisible();
});

test('a lock the administrator forces on cannot be turned off and stands in for every page at the next start', async ({
  page,
  portal,
}) => {
  await setManaged(portal, { appLock: true, screenCapture: false });
  await page.goto('/');
  // A sign-in by hand needs the password: no lock right after it.
  await signIn(page);
  await page.getByRole('button', { name: 'Apri menu' }).click();
  const lockSwitch = page.getByRole('switch', { name: 'Blocco app' });
  await expect(lockSwitch).toBeChecked();
  await expect(lockSwitch).toBeDisabled();
  await expect(page.getByText('Richiesto dall’amministratore')).toBeVisible();

  // The about dialog says what is managed, screen capture included (a browser cannot enforce it).
  await page.getByRole('button', { name: /^© / }).filter({ visible: true }).click();
  const about = page.getByRole('dialog');
  await expect(about.getByText('Impostazioni gestite dall’amministratore')).toBeVisible();
  await expect(about.getByText('Blocco app: obbligatorio')).toBeVisible();
  await expect(about.getByText('Acquisizione dello schermo: non consentita')).toBeVisible();
  await about.getByRole('button', { name: 'Chiudi' }).click();

  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await expectNothingOfTheUser(page);
  // An address browsers give no passkeys to: the screen says so and offers the sign-out.
  await expect(page.getByText(/non ha un blocco schermo né una passkey/)).toBeVisible();
  await page.getByRole('button', { name: 'Esci' }).click();
  await expect(page.getByRole('button', { name: 'Accedi' })).toBeVisible();
});

test('offline starts refused while the app runs: the kept state goes at once and the next start without the portal asks for a sign-in', async ({
  page,
  portal,
}) => {
  await signedIn(page);
  await setManaged(portal, { offlineStart: false });
  // Read again when the page is shown again.
  await setVisible(page, false);
  await setVisible(page, true);
  await expect.poll(() => keptBytes(page)).toBeNull();

  await portalOffline(portal, true);
  await page.reload();
  await expect(page.getByText(CONNECTION_LINE)).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Accedi' })).toBeVisible();
});

test('a managed value of the wrong type is ignored: the default stays and nothing breaks', async ({ page, portal }) => {
  await setManaged(portal, { userName: 42, appLock: 'yes' });
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Utente' })).toBeEditable();
  await signIn(page);
  await page.getByRole('button', { name: 'Apri menu' }).click();
  await expect(page.getByRole('switch', { name: 'Blocco app' })).not.toBeChecked();
});
