// What a user leaves behind: a sign-out that the notification server did not take is made good at
// the next start, and a sign-in reply that cannot be read shows no token on the login screen.
import type { Page } from '@playwright/test';
import { type LoggedRequest, type Portal, expect, signIn, test } from './fixtures';
import { italian as t } from '../src/texts/it';

const signOut = (page: Page) => page.getByRole('button', { name: t.main.signOut });
const login = (page: Page) => page.getByRole('button', { name: t.login.signIn });

/** The requests that the portal logged after the first `from`. */
async function requestsAfter(portal: Portal, from: number): Promise<LoggedRequest[]> {
  return (await portal.requests()).slice(from);
}

const isAssociation = (r: LoggedRequest, userName: string | null) =>
  r.method === 'POST' && r.path === '/api/device/associate' && JSON.parse(r.body).userName === userName;
/** The API requests themselves, without the browser's CORS preflights. */
const apiCalls = (list: LoggedRequest[]) => list.filter((r) => r.method !== 'OPTIONS' && r.path.startsWith('/api/'));

test('a dissociation the notification server refused is sent again at the next start, once', async ({
  page,
  portal,
  consoleErrors,
}) => {
  await page.goto('/');
  await signIn(page);
  await expect(signOut(page)).toBeVisible();
  await expect.poll(async () => (await portal.requests()).some((r) => isAssociation(r, 'demo'))).toBe(true);
  const token: string = JSON.parse(
    (await portal.requests()).find((r) => isAssociation(r, 'demo'))!.body,
  ).registrationId;

  // The sign-out meets a failing notification server, and does not wait for it.
  await portal.faults({ associate: 'html503' });
  await signOut(page).click();
  await expect(login(page)).toBeVisible();
  await expect.poll(async () => (await portal.requests()).some((r) => isAssociation(r, null))).toBe(true);
  // The browser reports each refused request itself: those are the console lines expected.
  await expect.poll(() => consoleErrors.length).toBeGreaterThan(0);

  // Next start, the server still refusing: registration, then the dissociation of that token,
  // with no sign-in in between; once the server takes requests again, the app's next try lands.
  let from = (await portal.requests()).length;
  await page.reload();
  await expect(login(page)).toBeVisible();
  await expect.poll(async () => (await requestsAfter(portal, from)).some((r) => isAssociation(r, null))).toBe(true);
  await portal.faults({ associate: null });
  const devicesNow = async () =>
    (await (await fetch(`${portal.url}/__admin/devices`)).json()) as Record<string, { userName: string | null }>;
  await expect.poll(async () => (await devicesNow())[token].userName, { timeout: 20_000 }).toBeNull();
  const api = apiCalls(await requestsAfter(portal, from));
  // A try of the page before the reload may come just ahead of the new start's registration.
  const all = api.filter((r) => r.path.startsWith('/api/device/')).map((r) => [r.path, JSON.parse(r.body)]);
  const registered = all.findIndex(([path]) => path === '/api/device/register');
  for (const [path, body] of all.slice(0, registered))
    expect([path, body]).toEqual(['/api/device/associate', { registrationId: token, userName: null }]);
  const device = all.slice(registered);
  expect(device.slice(0, 2)).toEqual([
    ['/api/device/register', { registrationId: token }],
    ['/api/device/associate', { registrationId: token, userName: null }],
  ]);
  for (const [path, body] of device.slice(2))
    expect([path, body]).toEqual(['/api/device/associate', { registrationId: token, userName: null }]);
  expect(api.filter((r) => r.path.endsWith('/login'))).toEqual([]);
  for (const line of consoleErrors) expect(line).toContain('status of 503');
  consoleErrors.length = 0;

  // Confirmed: a further start registers only.
  from = (await portal.requests()).length;
  await page.reload();
  await expect(login(page)).toBeVisible();
  await expect
    .poll(async () => (await requestsAfter(portal, from)).some((r) => r.path === '/api/device/register'))
    .toBe(true);
  await page.waitForTimeout(1000);
  const later = apiCalls(await requestsAfter(portal, from));
  expect(later.filter((r) => r.path.startsWith('/api/device/')).map((r) => r.path)).toEqual(['/api/device/register']);
});

test('a sign-in reply that is no user shows the reply with only its public values', async ({ page, portal }) => {
  await portal.faults({ login: 'badSkin' });
  await page.goto('/');
  await signIn(page);
  const error = page.getByTestId('login-error');
  await expect(error).toHaveText(
    '{id: 1, username: demo, accessToken: {userName: demo, jwtToken: ***, refreshToken: ***}, token: ***, skin: {brand: ***, color: ***}}',
  );
  await expect(page.getByText(/demo-jwt|demo-user-token|demo-refresh/)).toHaveCount(0);
});
