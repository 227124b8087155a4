// Journeys with each managed key set through managed.json beside the web app: the user name fixed
// on the login screen, the lock forced on, offline starts refused and the kept state gone.
import type { Page, Route } from '@playwright/test';
import { DEMO_USER, expect, signIn } from './fixtures';
import { CONNECTION_LINE, banner, keptBytes, portalOffline, signedIn, test as offlineTest } from './offline_fixtures';
import { expectNothingOfTheUser, lockScreen, managedKept, setManaged, setVisible } from './managed_fixtures';

// The browser itself reports a refused or failed managed.json in the console: these journeys ask for them.
const test = offlineTest.extend<{ consoleErrors: string[] }>({
  // What stands before provide runs ahead of the test body and what follows it runs after, so the
  // check at the end sees every error the journey gathered.
  consoleErrors: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      // Three things are let through: messages below error level, any network failure (net::ERR_)
      // whatever its address, and whatever the browser reports against managed.json, such as its
      // 500 reply. Every other console error fails the test.
      if (m.type() !== 'error' || /net::ERR_/.test(m.text()) || m.location().url.endsWith('/managed.json')) return;
      errors.push(m.text());
    });
    // An exception nobody caught arrives as pageerror and not as a console message, so it needs
    // its own listener; no exemption applies to it.
    page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
    await provide(errors);
    expect(errors, 'console errors').toEqual([]);
  },
});

const userField = (page: Page) => page.getByRole('textbox', { name: 'Utente' });
const openMenu = (page: Page) => page.getByRole('button', { name: 'Apri menu' });
/**
 * A string goes out as UTF-8, a Buffer byte for byte; the Latin-1 replies depend on the second.
 */
const json = (body: string | Buffer) => (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body });

test.describe('opened at a deeper address', () => {
  // A relative managed.json would resolve to /x/managed.json, /a//managed.json and
  // /a/b/managed.json here, so the settings hold only if the app asks for the file at its root.
  for (const address of ['/x/', '/a//', '/a/b/c']) {
    test(`${address}: the managed settings of the app's root hold, the forced lock too`, async ({ page, portal }) => {
      await setManaged(portal, { appLock: true, userName: 'demo' });
      await page.goto(address);
      await expect(userField(page)).toHaveValue('demo');
      await expect(userField(page)).not.toBeEditable();
      await page.getByLabel('Password', { exact: true }).fill(DEMO_USER.password);
      await page.getByRole('button', { name: 'Accedi' }).click();
      await expect(openMenu(page)).toBeVisible();
      // Going to the same address again is a full new start, now with a stored sign-in; the forced
      // lock is due here and not after the sign-in by hand above.
      await page.goto(address);
      await expect(lockScreen(page)).toBeVisible();
      await expectNothingOfTheUser(page);
    });
  }
});

test('a reply that does not read keeps the settings known last, across starts; only a 404 clears them', async ({
  page,
  portal,
}) => {
  // The first start has to read a good file, or the replies below would have no earlier settings
  // to be measured against.
  await setManaged(portal, { appLock: true });
  await page.goto('/');
  await signIn(page);
  await expect(openMenu(page)).toBeVisible();
  // Each would lift the lock if taken: none says "no settings".
  const lifting = '{"appLock": false, "userName": "José"}';
  // Each body fails for one reason alone. In Latin-1 the é is the single byte E9, which is not
  // valid UTF-8 before a quote; the padded file is sound JSON, but its 70 * 1024 = 71680 letters
  // exceed the 65536 bytes of 64 KB.
  const replies: [string, (route: Route) => Promise<void>][] = [
    ['a server error', (route) => route.fulfill({ status: 500, body: 'Internal error' })],
    ['a page of HTML', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>' })],
    ['JSON that does not parse', json('{"appLock": false')],
    ['a file in Latin-1', json(Buffer.from(lifting, 'latin1'))],
    ['over 64 KB', json(`{"appLock": false, "pad": "${'x'.repeat(70 * 1024)}"}`)],
    ['no reply at all', (route) => route.abort('connectionreset')],
  ];
  // All replies meet the same page and storage in turn, so the lock must also outlast the whole
  // series of bad replies, not just one.
  for (const [what, reply] of replies) {
    await page.route('**/managed.json', reply);
    await page.reload();
    await expect(lockScreen(page), what).toBeVisible();
    await expectNothingOfTheUser(page);
    // Without this the last handler, the reset connection, would still answer after the loop and
    // the portal's own reply would never reach the page.
    await page.unroute('**/managed.json');
  }
  // Posting null leaves the portal with no document to serve, the one case that clears what was
  // known.
  await setManaged(portal, null);
  await page.reload();
  // The menu is awaited first: a count of zero lock screens would also hold on a page that has
  // drawn nothing yet.
  await expect(openMenu(page)).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);
});

test('a user name in a file that is not UTF-8 is not taken garbled: the one known last stays', async ({
  page,
  portal,
}) => {
  await setManaged(portal, { userName: 'demo' });
  await page.goto('/');
  await expect(userField(page)).toHaveValue('demo');
  // Applied first, then kept: a reload before the copy is written has nothing known last to fall back on.
  await expect.poll(() => managedKept(page)).toBe(true);
  // A lenient decoder would turn the lone byte E9 into a replacement character and still find
  // valid JSON, so the parse alone cannot catch this file.
  await page.route('**/managed.json', json(Buffer.from('{"userName": "José"}', 'latin1')));
  await page.reload();
  await expect(page.getByRole('button', { name: 'Accedi' })).toBeVisible();
  // The reply names another user, so "demo" can only come from the copy kept on the device.
  await expect(userField(page)).toHaveValue('demo');
  await expect(userField(page)).not.toBeEditable();
});

test('a user name the administrator set stops the stored sign-in of another user', async ({ page, portal }) => {
  await page.goto('/');
  // This start leaves mario's credentials stored; the reload below would sign him in again if the
  // managed name did not stand against it.
  await signIn(page, { userName: 'mario', password: 'mario' });
  await expect(openMenu(page)).toBeVisible();
  await setManaged(portal, { userName: 'demo' });
  await page.reload();
  await expect(userField(page)).toHaveValue('demo');
  await expect(userField(page)).not.toBeEditable();
  // Checked after the login field has appeared, when the start has already settled on the login
  // screen.
  await expect(openMenu(page)).toHaveCount(0);
});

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
  // Only the password is typed: the sign-in has to send the fixed name by itself.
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
  // The user never touched the switch, so its checked state comes from the managed value alone.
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
  // An address browsers give no passkeys to: the screen says so, and the account's password unlocks.
  await expect(page.getByText(/non offre passkey a un indirizzo IP/)).toBeVisible();
  const password = page.getByLabel('Password', { exact: true });
  // A wrong password must leave the lock in place with nothing of the user behind it, and the
  // field must still take the right one.
  await password.fill('sbagliata');
  await page.getByRole('button', { name: 'Sblocca' }).click();
  await expect(page.getByText('Password errata. Riprova.')).toBeVisible();
  await expectNothingOfTheUser(page);
  await password.fill(DEMO_USER.password);
  // Enter is used here and the button above, so both ways of submitting are covered.
  await password.press('Enter');
  await expect(openMenu(page)).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);
});

test('offline starts refused while the app runs: the kept state goes at once and the next start without the portal asks for a sign-in', async ({
  page,
  portal,
}) => {
  await signedIn(page);
  // The running app is not told of this change; it finds out only when it reads the settings
  // again.
  await setManaged(portal, { offlineStart: false });
  // Read again when the page is shown again.
  await setVisible(page, false);
  // Hidden comes first so that this call is a real return to the tab, with visibilitychange fired
  // while the state reads "visible".
  await setVisible(page, true);
  // Polled, because the deletion finishes some time after the event.
  await expect.poll(() => keptBytes(page)).toBeNull();

  await portalOffline(portal, true);
  await page.reload();
  await expect(page.getByText(CONNECTION_LINE)).toBeVisible();
  // The banner belongs to a start from the kept state; its absence shows that no such start took
  // place.
  await expect(banner(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Accedi' })).toBeVisible();
});

test('a managed value of the wrong type is ignored: the default stays and nothing breaks', async ({ page, portal }) => {
  // The file itself is valid JSON, so each value has to be refused by its type. "yes" is truthy: a
  // loose test would force the lock on.
  await setManaged(portal, { userName: 42, appLock: 'yes' });
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Utente' })).toBeEditable();
  await signIn(page);
  await page.getByRole('button', { name: 'Apri menu' }).click();
  await expect(page.getByRole('switch', { name: 'Blocco app' })).not.toBeChecked();
});
