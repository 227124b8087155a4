// The portal behind HTTPS that asks for a client certificate, as a company proxy does: the app's
// files for anyone, the portal's paths only with a certificate of the company's authority; made
// for this run (test/test_certificates.js), never committed.
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { type RunningPortal, startPortal } from './server';

import { makeAuthority, makeSigned } from '../test/test_certificates';

let work: string;
let portal: RunningPortal;
let serverCa: Buffer;
/**
 * Filled in beforeAll and looked up by name in get, which spreads the entry into its request
 * options; a call without a name therefore presents no certificate.
 */
const clients: Record<string, { cert: Buffer; key: Buffer }> = {};

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-tls-'));
  const ca = makeAuthority(path.join(work, 'ca'));
  const other = makeAuthority(path.join(work, 'other'), 'other_ca', '/CN=Another CA');
  const server = makeSigned(path.join(work, 'ca'), ca, 'server', { hosts: ['127.0.0.1', 'localhost'] });
  for (const [name, by] of [
    ['staff', ca],
    ['stranger', other],
  ] as const) {
    const c = makeSigned(path.join(work, by === ca ? 'ca' : 'other'), by, name);
    clients[name] = { cert: fs.readFileSync(c.cert), key: fs.readFileSync(c.key) };
  }
  // One certificate does two jobs: get trusts it as the issuer of the portal's server certificate,
  // and the portal takes it as clientCa, the authority that signed staff but not stranger.
  serverCa = fs.readFileSync(ca.cert);
  const dist = path.join(work, 'dist');
  fs.mkdirSync(dist);
  fs.writeFileSync(path.join(dist, 'index.html'), '<p>app</p>');
  portal = await startPortal({
    port: 0,
    webDist: dist,
    tls: { key: fs.readFileSync(server.key), cert: fs.readFileSync(server.cert), clientCa: serverCa },
  });
});
afterAll(async () => {
  await portal.close();
  fs.rmSync(work, { recursive: true, force: true });
});

/**
 * Sends a GET, or a POST when a body is given, and resolves whatever the status; a failed
 * connection or handshake rejects instead. With agent false each call opens its own connection.
 */
function get(p: string, client?: string, body?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = https.request(
      `${portal.url}${p}`,
      {
        method: body === undefined ? 'GET' : 'POST',
        ca: serverCa,
        ...(client ? clients[client] : {}),
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

it('is an https portal', () => {
  expect(portal.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
});

// Both clients have to get through the TLS handshake, because the refusal is expected as an HTTP
// 400 page; a handshake failure would make get reject with no title to compare.
it.each([
  ['no certificate', undefined, 'No required SSL certificate was sent'],
  ["another authority's certificate", 'stranger', 'The SSL certificate error'],
])('refuses the portal paths with %s, as the proxy words it, and still serves the app', async (_, client, words) => {
  for (const p of ['/api/app/getAppVersion', '/push/stream', '/demo/dashboard.html']) {
    const reply = await get(p, client);
    expect(reply.status).toBe(400);
    expect(reply.text).toContain(`<title>400 ${words}</title>`);
  }
  await expect(get('/', client)).resolves.toEqual({ status: 200, text: '<p>app</p>' });
});

it("takes a certificate of the company's authority: the sign-in answers", async () => {
  // The body turns get into a POST, and the user record in the reply shows that the request
  // reached the login handler.
  const reply = await get('/api/account/login', 'staff', JSON.stringify({ userName: 'demo', password: 'demo' }));
  expect(reply.status).toBe(200);
  expect(JSON.parse(reply.text)).toMatchObject({ username: 'demo' });
});
