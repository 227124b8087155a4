// The stand-in portal's offline switch: every path the app reaches loses its connection before any
// reply, while the admin paths and the web build stay served.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { withPortal } from '../test/portal';

let dist: string;

beforeAll(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
});
// After the build is made: its hooks run after those registered before.
const portal = withPortal(() => ({ webDist: dist }));
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

/**
 * Resolves with the switch's own JSON answer, so once it is awaited the new state holds for the
 * next request.
 */
const offline = (on: boolean) =>
  fetch(`${portal.url}/__admin/offline`, { method: 'POST', body: JSON.stringify({ on }) }).then((r) => r.json());
const login = () =>
  fetch(`${portal.url}/api/account/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{"userName":"demo","password":"demo"}',
  });

// The rows cover the three prefixes that OFFLINE_PATHS cuts off: api, push and demo.
it.each([
  ['POST', '/api/account/login'],
  ['GET', '/api/app/getAppVersion'],
  ['POST', '/api/device/register'],
  ['POST', '/push/subscribe'],
  ['GET', '/demo/pdf/small.pdf'],
])('drops %s %s before any reply while offline, and logs nothing', async (method, p) => {
  await expect(offline(true)).resolves.toEqual({ offline: true });
  // fetch resolves for any HTTP status, error codes included, so a rejection here means the
  // connection ended without a reply.
  await expect(fetch(portal.url + p, { method })).rejects.toThrow('fetch failed');
  expect(portal.ctx.requests).toEqual([]);
});

it('keeps the admin paths and the web build served, and comes back on "off" and at a reset', async () => {
  await offline(true);
  expect((await fetch(`${portal.url}/`)).status).toBe(200);
  expect((await fetch(`${portal.url}/__admin/requests`)).status).toBe(200);
  await offline(false);
  expect((await login()).status).toBe(200);
  await offline(true);
  // This resets through the context instead of the admin path. Clearing the state removes the
  // offline flag, and isOffline takes a missing flag as online.
  portal.ctx.reset();
  expect((await login()).status).toBe(200);
});

it.each([
  ['127.0.0.1', 'localhost'],
  ['localhost', '127.0.0.1'],
])('the app’s page at %s lets only itself and the dashboards at %s pass device features on', async (own, other) => {
  const res = await fetch(`http://${own}:${portal.port}/`);
  const origins = `self "http://${other}:${portal.port}"`;
  expect(res.headers.get('permissions-policy')).toBe(
    `camera=(${origins}), microphone=(${origins}), geolocation=(${origins}), autoplay=(${origins})`,
  );
});
