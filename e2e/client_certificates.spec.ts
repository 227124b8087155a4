// The portal behind a proxy that asks for a client certificate (the stand-in portal's HTTPS mode,
// with an authority and certificates made for this run): the browser presents its own, and
// sign-in, a dashboard, a PDF and a push message all go through; without one, the login line says
// why. The certificates and keys live in a folder of the run, never in the repository.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { request as playwrightRequest, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { type RunningPortal, startPortal } from '../portal/server';
import { E2E_BUILD_ORIGIN } from '../scripts/e2e_origin.mjs';
import { makeAuthority, makeSigned } from '../test/test_certificates';
import { italian as t } from '../src/texts/it';

const DIST = path.resolve(__dirname, '..', process.env.E2E_DIST || 'dist-e2e');
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true };

let work: string;
let portal: RunningPortal;
let client: { certPath: string; keyPath: string };

test.beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-client-cert-'));
  const ca = makeAuthority(work);
  const server = makeSigned(work, ca, 'server', { hosts: ['127.0.0.1', 'localhost'] });
  const staff = makeSigned(work, ca, 'staff', { subject: '/CN=demo' });
  client = { certPath: staff.cert, keyPath: staff.key };
  portal = await startPortal({
    port: 0,
    webDist: DIST,
    webDistOrigin: E2E_BUILD_ORIGIN,
    tls: { key: fs.readFileSync(server.key), cert: fs.readFileSync(server.cert), clientCa: fs.readFileSync(ca.cert) },
  });
});
test.afterAll(async () => {
  await portal?.close();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

/** A browser whose user has the company's certificate, or none; the portal's own certificate is the run's. */
function contextFor(browser: Browser, withCertificate: boolean): Promise<BrowserContext> {
  // The dashboards come from the other loopback name: the same proxy, so the same certificate.
  const origins = [portal.url, portal.url.replace('127.0.0.1', 'localhost')];
  return browser.newContext({
    ...PHONE,
    ignoreHTTPSErrors: true,
    clientCertificates: withCertificate ? origins.map((origin) => ({ origin, ...client })) : [],
  });
}

const tile = (page: Page, name: string) =>
  page.getByTestId('sub-menu-tile').filter({ visible: true }).filter({ hasText: name });
const drawerRow = (page: Page, name: string) => page.getByTestId('drawer-row').filter({ hasText: name });

async function openFromDrawer(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: t.main.openMenu }).click();
  await drawerRow(page, name).click();
}

test('with the company certificate: sign-in, a dashboard, a PDF and a push message go through', async ({ browser }) => {
  const context = await contextFor(browser, true);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${portal.url}/`);
  await signIn(page);
  await expect(page.getByRole('button', { name: t.main.signOut })).toBeVisible();

  await openFromDrawer(page, 'Magazzino');
  const dashboard = page.frameLocator('iframe[src*="/demo/dashboard"]');
  await expect(dashboard.locator('#view')).toHaveText('magazzino', { timeout: 15_000 });
  await page.getByRole('button', { name: t.main.openMenu }).click();
  await drawerRow(page, 'Manuali').click();
  await tile(page, 'Guida rapida').click();
  await expect(page.getByRole('img', { name: /^Pagina 1: Documento di prova/ })).toBeVisible({ timeout: 15_000 });

  // The push stream, through the same proxy: a message sent now arrives as a dialog.
  const admin = await playwrightRequest.newContext({ ignoreHTTPSErrors: true });
  await expect
    .poll(async () => {
      const devices = (await (await admin.get(`${portal.url}/__admin/devices`)).json()) as Record<
        string,
        { userName: string | null }
      >;
      return Object.values(devices).some((d) => d.userName === 'demo');
    })
    .toBe(true);
  await admin.post(`${portal.url}/__admin/push`, {
    data: { userName: 'demo', message: { notification: { title: 'Tramite il proxy' } } },
  });
  await expect(page.getByRole('dialog', { name: 'Tramite il proxy' })).toBeVisible();
  await admin.dispose();
  expect(errors).toEqual([]);
  await context.close();
});

test('without one, the login line says the portal wants a client certificate', async ({ browser }) => {
  const context = await contextFor(browser, false);
  const page = await context.newPage();
  await page.goto(`${portal.url}/`);
  await signIn(page);
  await expect(page.getByText(t.errors.clientCertificate)).toBeVisible();
  await context.close();
});
