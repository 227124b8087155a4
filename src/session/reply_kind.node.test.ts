// Failed sign-ins over real HTTP, read as the session reads them: the portal saying no, no reply
// at all, or a reply that is no answer. The stand-in's fault switches give most kinds; a tiny
// server gives the rest.
import { setReplySizeLimit, setRequestTimeLimit, setRequestTimeout } from '../json_api_fetch';
import { doLogin, getUserSites } from '../portal_api/api';
import { withPortal } from '../../test/portal';
import { type ReplyServer, type ScriptedReply, startReplyServer } from '../../test/reply_server';
import { publishTestSettings } from '../../test/signed_in';
import { replyKindOf, type ReplyKind } from './reply_kind';

const portal = withPortal();

beforeEach(() => {
  publishTestSettings({ accountApiUrl: `${portal.url}/api/account`, appApiUrl: `${portal.url}/api/app` });
});
// Two cases shrink a limit that the call layer keeps between calls (16 for the size, 300 for the
// time). Without these calls it would stay small for the cases after them.
afterEach(() => {
  setRequestTimeout();
  setRequestTimeLimit();
  setReplySizeLimit();
});

/**
 * Takes a function, not a promise, so that a request that throws at once is caught like one that
 * rejects.
 */
async function kindOf(request: () => Promise<unknown>): Promise<ReplyKind> {
  try {
    await request();
  } catch (e) {
    return replyKindOf(e);
  }
  // Stands outside the try: an unexpected success fails the test instead of being caught and read
  // as a kind.
  throw new Error('the request succeeded');
}

/**
 * Gives back a function because the table's rows are built before any test runs; the POST goes out
 * only when the row's test calls it.
 */
const admin = (path: string, body: unknown) => () =>
  fetch(`${portal.url}/__admin/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then(() => undefined);
const faults = (body: unknown) => admin('faults', body);

// A 5xx status decides before the error's type does, so an array at 500 is a portalError, while
// the refusal at 200 passes that check and stays a refusal.
it.each<[string, () => Promise<void>, ReplyKind]>([
  ['a wrong password', async () => undefined, 'refusal'],
  ['a logic error', faults({ login: 'logic' }), 'refusal'],
  ['{message: Accesso negato} at 200', faults({ login: 'refused' }), 'refusal'],
  ['the framework error at 500', faults({ login: 'framework500' }), 'portalError'],
  ['an HTML 503', faults({ login: 'html503' }), 'portalError'],
  ['an empty 502', faults({ login: 'empty502' }), 'portalError'],
  ['an array at 500', faults({ login: 'array500' }), 'portalError'],
  ['a user whose skin cannot be read', faults({ login: 'badSkin' }), 'portalError'],
  ['a reply over the size limit', async () => setReplySizeLimit(16), 'portalError'],
  ['a dropped connection', faults({ login: 'drop' }), 'noReply'],
  ['the portal offline', admin('offline', { on: true }), 'noReply'],
])('sign-in with %s', async (why, arrange, expected) => {
  await arrange();
  // The row's name picks the password, so the two strings must stay the same; every other row
  // signs in with the right one and fails by what it arranged.
  const password = why === 'a wrong password' ? 'sbagliata' : 'demo';
  expect(await kindOf(() => doLogin(password, 'demo'))).toBe(expected);
});

it('reads a token the portal no longer takes as a refusal', async () => {
  expect(await kindOf(() => getUserSites('scaduto'))).toBe('refusal');
});

describe('replies the stand-in does not make', () => {
  let server: ReplyServer;
  beforeAll(async () => {
    server = await startReplyServer();
  });
  // Runs after the outer beforeEach, so the scripted server's address is the one published last.
  beforeEach(() => {
    publishTestSettings({ accountApiUrl: server.url });
  });
  afterAll(() => server.close());

  const JSON_TYPE: [string, string][] = [['Content-Type', 'application/json']];
  // Both replies carry status 200, so the status cannot be what makes them portal errors.
  it.each<[string, ScriptedReply]>([
    ['invalid UTF-8', { status: 200, headers: JSON_TYPE, body: new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]) }],
    // Never ended: the client gives it up at the limit.
    ['a reply that does not end within the limit', { status: 200, headers: JSON_TYPE, body: '{"id":', hang: 'body' }],
  ])('%s is a portal error', async (_why, reply) => {
    server.reply = reply;
    // In the second case a reply has already begun when the limit runs out, hence portalError and
    // not noReply.
    setRequestTimeLimit(300);
    expect(await kindOf(() => doLogin('demo', 'demo'))).toBe('portalError');
  });
});
