// The stand-in portal's account and app API over real HTTP: refusals, fault switches, tickets and
// images. How the app reads the demo data is tested with the app's API operations.
import { withPortal } from '../test/portal';

const portal = withPortal();

type DemoUser = { userName: string; password: string; user: { accessToken: { jwtToken: string } } };
/**
 * A function rather than a constant, so the users are read from the portal's data when a test asks
 * and not while the file loads.
 */
const demoUsers = (): DemoUser[] => portal.ctx.data.users;

/**
 * Returns the body as raw text because some replies under test are HTML or empty; callers parse
 * JSON themselves. Without a token no Authorization header is sent at all, and `type` is null when
 * the reply names no content type.
 */
async function get(p: string, token?: string): Promise<{ status: number; type: string | null; text: string }> {
  const res = await fetch(portal.url + p, { headers: token === undefined ? {} : { Authorization: `Bearer ${token}` } });
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
}

/**
 * Resolves for refusals too, since fetch rejects only when no reply arrives; the body must be
 * JSON, or the parsing rejects.
 */
async function login(userName: string, password: string): Promise<{ status: number; json: unknown }> {
  const res = await fetch(`${portal.url}/api/account/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ userName, password }),
  });
  return { status: res.status, json: await res.json() };
}

/**
 * Keys are an endpoint's name, `all` or `version`. A fault is given by name, or as an object that
 * adds `ms` or `times`; null clears it. Await the call, so that the switch is set before the next
 * request goes out.
 */
const setFaults = (faults: Record<string, unknown>) =>
  fetch(`${portal.url}/__admin/faults`, { method: 'POST', body: JSON.stringify(faults) }).then((r) => r.json());

describe('demo data', () => {
  it('offers every kind of entry the app opens', async () => {
    const token = demoUsers()[0].user.accessToken.jwtToken;
    // Reading the menu through the API, as the first demo user, also checks that this user's token
    // is accepted.
    const urls = (JSON.parse((await get('/api/app/getUserMenuItems/it', token)).text) as { url: string }[]).map(
      (m) => m.url,
    );
    const dashboards = urls.filter((u) => u.includes('/demo/dashboard'));
    for (const p of [
      '{TOKEN}',
      '{SITE}',
      '{ORIENTATION}',
      '{DEVICE_TYPE}',
      '{USERNAME}',
      '{TOKENUSER}',
      '{TOKENAPP}',
    ]) {
      // The closing brace is part of the search, so `{TOKENUSER}` and `{TOKENAPP}` do not count as
      // `{TOKEN}`. One dashboard may cover several placeholders.
      expect(dashboards.some((u) => u.includes(p))).toBe(true);
    }
    expect(dashboards.some((u) => !u.includes('{TOKEN}'))).toBe(true);
    // Dashboards come from another origin than the web app: the other loopback name.
    expect(dashboards.every((u) => u.startsWith(`http://localhost:${portal.port}/demo/dashboard?`))).toBe(true);
    for (const pdf of ['small', 'large', 'missing']) expect(urls).toContain(`pdf_${portal.url}/demo/pdf/${pdf}.pdf`);
    // The prefix must also occur in capitals, beside the lower-case `pdf_` entries above.
    expect(urls.some((u) => u.startsWith('PDF_'))).toBe(true);
  });

  it('serves a menu set through the admin route until the next reset', async () => {
    const token = demoUsers()[0].user.accessToken.jwtToken;
    // Uses the token taken before the reset, so the last check also needs that token to stay valid
    // after `reset()`.
    const menu = () => get('/api/app/getUserMenuItems/it', token).then((r) => JSON.parse(r.text) as unknown[]);
    const before = (await menu()).length;
    const set = (body: unknown) =>
      fetch(`${portal.url}/__admin/menu`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.status);
    // The given menu replaces the whole list instead of adding to it: the next read returns just
    // this one entry. `demo` has to be the user whose token reads the menu.
    expect(await set({ userName: 'demo', menu: [{ idFunction: 1 }] })).toBe(200);
    expect(await menu()).toEqual([{ idFunction: 1 }]);
    // An unknown user gives 404 and a menu that is not an array gives 400.
    expect(await set({ userName: 'nobody', menu: [] })).toBe(404);
    expect(await set({ userName: 'demo', menu: {} })).toBe(400);
    portal.ctx.reset();
    expect((await menu()).length).toBe(before);
  });

  it('takes the origin from the Host header the client used', async () => {
    // Asks through `localhost` on the portal's port, so the download address in the reply must
    // start with that same name and port.
    const res = await fetch(`http://localhost:${portal.port}/api/app/getAppVersion`);
    expect((await res.json()).urlDowloadApp.startsWith(`http://localhost:${portal.port}/`)).toBe(true);
  });
});

describe('refusals', () => {
  // Each row holds a label, a request, the status and the body. The request is a function because
  // the table is built while the file loads; it is sent only when its test runs.
  it.each<[string, () => Promise<{ status: number; json: unknown }>, number, unknown]>([
    ['a wrong password gets a bare message', () => login('demo', 'nope'), 401, { message: 'Accesso negato' }],
    [
      'a login body that is no login object',
      () =>
        fetch(`${portal.url}/api/account/login`, { method: 'POST', body: '[]' }).then(async (r) => ({
          status: r.status,
          json: await r.json(),
        })),
      400,
      expect.objectContaining({ error_code: 'BAD_REQUEST' }),
    ],
    ...(['/api/app/getUserMenuItems/it', '/api/app/getUserSites', '/api/app/getTableauTicket'] as const).flatMap(
      (p): [string, () => Promise<{ status: number; json: unknown }>, number, unknown][] => [
        [
          `${p} without a token`,
          () => get(p).then((r) => ({ status: r.status, json: JSON.parse(r.text) })),
          401,
          expect.objectContaining({ error_code: 'UNAUTHORIZED' }),
        ],
        [
          `${p} with a wrong token`,
          () => get(p, 'x').then((r) => ({ status: r.status, json: JSON.parse(r.text) })),
          401,
          expect.objectContaining({ error_code: 'UNAUTHORIZED' }),
        ],
      ],
    ),
  ])('%s', async (_reason, run, status, json) => {
    // The wrong password's body is compared exactly, so an extra member such as an error_code
    // would fail; the objectContaining rows fix only the code and allow other members.
    expect(await run()).toEqual({ status, json });
  });

  it('serves each user their own menu', async () => {
    const mario = demoUsers().find((u) => u.userName === 'mario')!;
    const menu = JSON.parse((await get('/api/app/getUserMenuItems/it', mario.user.accessToken.jwtToken)).text);
    expect(menu[0].description).toBe('Area personale');
  });
});

describe('fault switches', () => {
  // This endpoint answers without a token, so the tests below see the fault itself and not a 401.
  const VERSION = '/api/app/getAppVersion';

  // Each row holds the fault's name, the status, a pattern for the content type (null when the
  // header must be absent) and a check of the body. `refused` comes with status 200, so only its
  // body tells it from a good reply.
  it.each<[string, number, RegExp | null, (text: string) => void]>([
    [
      'logic',
      400,
      /^application\/json/,
      (t) => expect(JSON.parse(t)).toMatchObject({ error_code: 'DEMO_ERROR', status: 400 }),
    ],
    [
      'framework500',
      500,
      /^application\/json/,
      (t) => expect(Object.keys(JSON.parse(t))).toEqual(expect.arrayContaining(['type', 'trace', 'code', 'message'])),
    ],
    ['html503', 503, /^text\/html/, (t) => expect(t).toMatch(/^<!DOCTYPE html>/)],
    ['empty502', 502, null, (t) => expect(t).toBe('')],
    ['array500', 500, /^application\/json/, (t) => expect(Array.isArray(JSON.parse(t))).toBe(true)],
    ['refused', 200, /^application\/json/, (t) => expect(JSON.parse(t)).toEqual({ message: 'Accesso negato' })],
  ])('fault %s', async (fault, status, type, check) => {
    await setFaults({ getAppVersion: fault });
    const reply = await get(VERSION);
    expect(reply.status).toBe(status);
    if (type === null) expect(reply.type).toBeNull();
    else expect(reply.type).toMatch(type);
    check(reply.text);
  });

  it('drops the connection', async () => {
    await setFaults({ all: 'drop' });
    // With the connection closed before a reply there is no status to read: fetch itself rejects.
    await expect(get(VERSION)).rejects.toThrow();
  });

  it('answers late, then normally', async () => {
    await setFaults({ getAppVersion: { fault: 'slow', ms: 300 } });
    const started = Date.now();
    expect((await get(VERSION)).status).toBe(200);
    // The limit is 10 ms below the 300 ms asked for, which leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('targets one endpoint, lets it override "all", and counts down "times"', async () => {
    // An endpoint's own fault wins over `all`. So getUserSites gives 503, the version gives 500
    // twice until its `times` of 2 is used up and then falls back to `all` with 400, and
    // getTableauTicket, with no fault of its own, gives 400.
    await setFaults({ all: 'logic', getUserSites: 'html503', getAppVersion: { fault: 'array500', times: 2 } });
    const token = demoUsers()[0].user.accessToken.jwtToken;
    const statuses = [];
    // The requests go one after another, since the countdown makes the result depend on their
    // order.
    for (const p of ['/api/app/getUserSites', VERSION, VERSION, VERSION, '/api/app/getTableauTicket'])
      statuses.push((await get(p, token)).status);
    expect(statuses).toEqual([503, 500, 500, 400, 400]);
    // The version's own fault is already used up, so clearing `all` is enough to bring back 200.
    await setFaults({ all: null });
    expect((await get(VERSION)).status).toBe(200);
  });

  it('lays a version override over the record, leaving out members set to null', async () => {
    await setFaults({ version: { minVersion: '2.0.0', urlDowloadApp: null } });
    // The whole record is compared: minVersion takes the new value, urlDowloadApp must be gone
    // rather than null, and the other members keep theirs.
    expect(JSON.parse((await get(VERSION)).text)).toEqual({
      idApp: 1,
      descriptionVersion: 'Pellix Office 1.0.0',
      minVersion: '2.0.0',
      maxVersion: '1.0.0',
    });
  });
});

describe('tickets and images', () => {
  it('gives a fresh ticket each call', async () => {
    const token = demoUsers()[0].user.accessToken.jwtToken;
    const a = JSON.parse((await get('/api/app/getTableauTicket', token)).text);
    // The same user and token are used for both calls, so only the call itself can account for the
    // different ticket.
    const b = JSON.parse((await get('/api/app/getTableauTicket', token)).text);
    expect(a[0].ticket).not.toBe(b[0].ticket);
  });

  it.each([
    ['/demo/images/logo.png', 200],
    ['/demo/images/nothing.png', 404],
    ['/demo/images/..%2F..%2Fdata%2Fdemo.json', 404],
  ])('%s → %d', async (p, status) => {
    // In the last path the slashes are written as %2F, so fetch does not resolve the `..` parts
    // and the portal receives them as written; it must answer 404 and not serve a file outside the
    // images.
    const res = await fetch(portal.url + p);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.headers.get('content-type')).toBe('image/png');
      // Compares the start of the body with the PNG signature, so a wrong body under an image/png
      // header fails too.
      expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    }
  });
});
