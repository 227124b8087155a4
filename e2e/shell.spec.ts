// Journeys through start-up, sign-in and the stored sign-in, against the stand-in portal.
import type { Page } from '@playwright/test';
import { test, expect, signIn, DEMO_USER, type LoggedRequest, type Portal } from './fixtures';
import { italian as t } from '../src/texts/it';

/**
 * The whole header value, scheme included, so it can be compared with a logged authorization
 * header as it stands.
 */
const DEMO_TOKEN = 'Bearer demo-jwt-7f3a9c0e';
/**
 * In lower case like the other header names looked up in the logged requests, because the lookup
 * is by exact property name.
 */
const CLIENT_KEY_HEADER = 'client-key';

const loginButton = (page: Page) => page.getByRole('button', { name: t.login.signIn });
const userField = (page: Page) => page.getByRole('textbox', { name: t.login.userLabel });
const signOutButton = (page: Page) => page.getByRole('button', { name: t.main.signOut });
/**
 * Tests for "no message" compare this element's text with an empty string, so the element has to
 * stay in the page even when there is nothing to show.
 */
const errorLine = (page: Page) => page.getByTestId('login-error');

/**
 * Polls the portal's log until a request with exactly this path is in it and returns the earliest
 * one. A request logged before the call satisfies it at once, so it cannot be used to wait for a
 * second request to the same path.
 */
async function waitForRequest(portal: Portal, path: string): Promise<LoggedRequest> {
  let found: LoggedRequest | undefined;
  await expect
    .poll(
      async () => {
        found = (await portal.requests()).find((r) => r.path === path);
        return found !== undefined;
      },
      { message: `the portal never saw ${path}` },
    )
    .toBe(true);
  // The assertion holds because the poll passes only once a request was found and throws
  // otherwise; the compiler cannot follow an assignment made inside the callback.
  return found!;
}

/** Counts, in this page, every moment the login screen's user field was present. */
async function watchForLoginScreen(page: Page): Promise<void> {
  // An init script runs in documents loaded after this call, before their own scripts, so call
  // this before the reload to be watched. The function runs in the browser, where the imported
  // texts do not exist: the label is written out and must change together with the user field's.
  await page.addInitScript(() => {
    const w = window as unknown as { loginScreenSeen: boolean };
    // Starting from false lets the test tell "watched and never seen" from undefined, which would
    // mean that the script did not run.
    w.loginScreenSeen = false;
    // The flag is only ever raised, so a login screen that appears briefly and is gone by the time
    // the test looks still counts.
    new MutationObserver(() => {
      if (document.querySelector('input[aria-label="Utente"]')) w.loginScreenSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

test('first start shows the login screen under the brand logo row, with the grey footer', async ({ page, portal }) => {
  await page.goto('/');
  await expect(loginButton(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: t.login.title })).toBeVisible();
  await expect(page.getByText('Pellix', { exact: true })).toBeVisible();
  await expect(page.getByText('Office', { exact: true })).toBeVisible();
  await expect(userField(page)).toHaveValue('');
  await expect(page.getByLabel(t.login.passwordLabel, { exact: true })).toHaveAttribute('type', 'password');

  const year = await page.evaluate(() => new Date().getFullYear());
  const footer = page.getByText(`© ${year} Pellix S.r.l.`, { exact: true });
  await expect(footer).toBeVisible();
  // Computed colours come back in rgb() form however the style was written: 158, 158, 158 is
  // #9e9e9e.
  expect(await footer.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(158, 158, 158)');
  // Nothing stored: no sign-in was tried.
  expect((await portal.requests()).filter((r) => r.path.endsWith('/login'))).toEqual([]);
  await expect(page).toHaveURL(/\/$/);
});

test('the eye button shows and hides the password', async ({ page }) => {
  await page.goto('/');
  const password = page.getByLabel(t.login.passwordLabel, { exact: true });
  await password.fill('segreta');
  await page.getByRole('button', { name: t.login.showPassword }).click();
  await expect(password).not.toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: t.login.hidePassword }).click();
  await expect(password).toHaveAttribute('type', 'password');
  await expect(password).toHaveValue('segreta');
});

test('a refused sign-in shows the server text; the next press clears it at once', async ({
  page,
  portal,
  consoleErrors,
}) => {
  await page.goto('/');
  await signIn(page, { userName: 'demo', password: 'sbagliata' });
  await expect(errorLine(page)).toHaveText('{message: Accesso negato}');

  // The next reply is slow, so the cleared line shows before its answer.
  await portal.faults({ login: { fault: 'slow', ms: 2500, times: 1 } });
  // Pressed again without retyping, so the same wrong password is sent. The reply takes 2500 ms
  // and the line must be empty within 1000 ms, so the empty text cannot come from the answer; the
  // check after it waits for the refusal to return.
  await loginButton(page).click();
  await expect(errorLine(page)).toHaveText('', { timeout: 1000 });
  await expect(errorLine(page)).toHaveText('{message: Accesso negato}');
  // The fields keep what was typed.
  await expect(userField(page)).toHaveValue('demo');
  // The browser logs each refusal (HTTP 401) itself; the app logged nothing.
  expect(consoleErrors).toEqual([expect.stringContaining('status of 401'), expect.stringContaining('status of 401')]);
  // Emptied in place, since assigning a new array would only change the local name and leave the
  // entries in the one the fixture handed over.
  consoleErrors.length = 0;
});

test('a sign-in reaches the main screen in the user skin, with the prescribed requests', async ({ page, portal }) => {
  await page.goto('/');
  // The device registers at start, before anyone signs in.
  const register = await waitForRequest(portal, '/api/device/register');
  await signIn(page);
  await expect(signOutButton(page)).toBeVisible();
  const title = page.getByText('Pellix Demo', { exact: true }).first();
  await expect(title).toBeVisible();
  // The user's skin: the main text colour on the top bar.
  expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 77, 64)');
  await expect(page.getByRole('textbox', { name: t.login.userLabel })).toHaveCount(0);
  // The app has no paths of its own.
  await expect(page).toHaveURL(/\/$/);

  // Waiting for the association before the log is read puts both device calls in the snapshot that
  // the checks below share.
  const associate = await waitForRequest(portal, '/api/device/associate');
  const requests = await portal.requests();
  // Device, version and Tableau calls are left out, so they may fall anywhere between the calls
  // whose order is checked.
  const api = requests.filter(
    (r) => !r.path.startsWith('/api/device/') && !r.path.includes('getAppVersion') && !r.path.includes('Tableau'),
  );
  expect(api.slice(0, 3).map((r) => `${r.method} ${r.path}`)).toEqual([
    'POST /api/account/login',
    'GET /api/app/getUserMenuItems/it',
    'GET /api/app/getUserSites',
  ]);
  // The names rely on the order just checked: sign-in, then menu, then sites.
  const [login, menu, sites] = api;
  expect(login.body).toBe(JSON.stringify({ userName: DEMO_USER.userName, password: DEMO_USER.password }));
  // Case and spaces are ignored: "application/json; charset=UTF-8" would pass as well.
  expect(login.headers['content-type']?.toLowerCase().replace(/\s/g, '')).toBe('application/json;charset=utf-8');
  expect(login.headers.authorization).toBeUndefined();
  expect(menu.headers.authorization).toBe(DEMO_TOKEN);
  expect(sites.headers.authorization).toBe(DEMO_TOKEN);

  // The token is not known beforehand, so it is read from the registration. Serialising it again
  // shows that the body holds this one field, and the association must then carry the same token.
  const token = (JSON.parse(register.body) as { registrationId: string }).registrationId;
  expect(register.body).toBe(JSON.stringify({ registrationId: token }));
  expect(associate.body).toBe(JSON.stringify({ registrationId: token, userName: 'demo' }));
  for (const r of [register, associate]) {
    expect(r.method).toBe('POST');
    expect(r.headers[CLIENT_KEY_HEADER]).toMatch(/^[A-Za-z0-9-]+$/);
  }
  expect(associate.headers[CLIENT_KEY_HEADER]).toBe(register.headers[CLIENT_KEY_HEADER]);
  // findIndex gives -1 for a path that is absent, which would pass as "earlier"; both paths were
  // waited for above, so both positions are real.
  const at = (path: string) => requests.findIndex((r) => r.path === path);
  expect(at('/api/device/register')).toBeLessThan(at('/api/device/associate'));
});

test('a reload signs in again from the secure store without showing the login screen', async ({ page, portal }) => {
  await page.goto('/');
  await signIn(page);
  await expect(signOutButton(page)).toBeVisible();

  // Installed only after the first sign-in, whose login screen must not count.
  await watchForLoginScreen(page);
  await page.reload();
  await expect(signOutButton(page)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { loginScreenSeen: boolean }).loginScreenSeen)).toBe(false);
  const logins = (await portal.requests()).filter((r) => r.path === '/api/account/login');
  // One sign-in came from the form and one from the reload; equal bodies show that the stored
  // credentials were sent unchanged.
  expect(logins.map((r) => r.body)).toEqual([
    JSON.stringify({ userName: 'demo', password: 'demo' }),
    JSON.stringify({ userName: 'demo', password: 'demo' }),
  ]);
});

test('stored credentials that the portal now refuses lead to the login screen without a message', async ({
  page,
  portal,
}) => {
  await page.goto('/');
  await signIn(page);
  await expect(signOutButton(page)).toBeVisible();

  // Set after the typed sign-in has succeeded, so the refusal meets only the stored one.
  await portal.faults({ login: 'refused' });
  await page.reload();
  await expect(loginButton(page)).toBeVisible();
  await expect(errorLine(page)).toHaveText('');
  await expect(userField(page)).toHaveValue('');
  await expect(signOutButton(page)).toHaveCount(0);
  // The typed sign-in and a single attempt with the stored credentials: a refusal is not tried
  // again.
  expect((await portal.requests()).filter((r) => r.path === '/api/account/login')).toHaveLength(2);
});

test('a message sent while the app is in front opens a dialog that OK closes', async ({ page, portal }) => {
  await page.goto('/');
  // A sign-in before the registration has finished is not associated (and not retried).
  await waitForRequest(portal, '/api/device/register');
  await signIn(page);
  await expect(signOutButton(page)).toBeVisible();
  // The message below is addressed to a user name, so the portal must first have received the
  // association of this device with demo.
  await waitForRequest(portal, '/api/device/associate');

  await portal.push({ userName: 'demo' }, { notification: { title: 'Avviso', body: 'Il report mensile è pronto.' } });
  await expect(page.getByText('Avviso', { exact: true })).toBeVisible();
  await expect(page.getByText('Il report mensile è pronto.', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: t.messages.ok, exact: true }).click();
  await expect(page.getByText('Il report mensile è pronto.')).toHaveCount(0);
  await expect(page.getByText('Avviso', { exact: true })).toHaveCount(0);
});
