// One web build for every port: the portal serves it with the origin it was built for replaced by
// its own, in the text files only.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type RunningPortal, startPortal } from './server';

const BUILT_FOR = 'http://e2e-portal.invalid';
let dist: string;
/**
 * Each test adds the portals it starts, so afterAll closes them even when an assertion fails.
 */
const portals: RunningPortal[] = [];

beforeAll(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), `<script src="${BUILT_FOR}/app.js"></script>`);
  // The two accented letters take two bytes each in UTF-8, so a Content-Length counted in
  // characters would be two short.
  fs.writeFileSync(path.join(dist, 'app.js'), `const api = "${BUILT_FOR}/api/app"; // àè`);
  // Plain text under a .png name: a rewrite of non-text files would show in the body.
  fs.writeFileSync(path.join(dist, 'logo.png'), BUILT_FOR);
});
afterAll(async () => {
  // The portals read the build from disk on request, so they close before the folder is removed.
  await Promise.all(portals.map((p) => p.close()));
  fs.rmSync(dist, { recursive: true, force: true });
});

it('serves the build on two ports, each with its own origin in the text files', async () => {
  // Port 0 has the system pick a free port; the first portal still listens when the second starts,
  // so their origins differ.
  for (let i = 0; i < 2; i++) portals.push(await startPortal({ port: 0, webDist: dist, webDistOrigin: BUILT_FOR }));
  for (const portal of portals) {
    const page = await fetch(`${portal.url}/some/route`);
    expect(await page.text()).toBe(`<script src="${portal.url}/app.js"></script>`);
    const script = await fetch(`${portal.url}/app.js`);
    const body = Buffer.from(await script.arrayBuffer());
    expect(Number(script.headers.get('content-length'))).toBe(body.length);
    expect(body.toString('utf8')).toBe(`const api = "${portal.url}/api/app"; // àè`);
    await expect(fetch(`${portal.url}/logo.png`).then((r) => r.text())).resolves.toBe(BUILT_FOR);
  }
  expect(portals[0].url).not.toBe(portals[1].url);
});

// None of these paths names a file or has an extension, even with a trailing slash or a query, so
// each falls back to index.html.
it.each(['/entry/110', '/entry/110/', '/entry/-3?x=1'])(
  "serves the app's page at a link to an entry: %s",
  async (p) => {
    const portal = await startPortal({ port: 0, webDist: dist, webDistOrigin: BUILT_FOR });
    portals.push(portal);
    const page = await fetch(`${portal.url}${p}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.headers.get('permissions-policy')).toContain('camera=');
    expect(await page.text()).toBe(`<script src="${portal.url}/app.js"></script>`);
  },
);
