// Failures of a real sign-in over HTTP, told apart as the start needs: no reply at all, or a reply.
import { isNoReplyFailure, setRequestTimeout } from '../json_api_fetch';
import { doLogin } from '../portal_api/api';
import { withPortal } from '../../test/portal';
import { startReplyServer } from '../../test/reply_server';
import { publishTestSettings } from '../../test/signed_in';

const portal = withPortal();

beforeEach(() => {
  publishTestSettings({ accountApiUrl: `${portal.url}/api/account` });
});
// The slow case below cuts the time-out to 200 ms, and that setting outlives its test. Without
// this call the cases after it would run against the same short limit.
afterEach(() => setRequestTimeout());

async function failureOf(): Promise<unknown> {
  try {
    await doLogin('demo', 'demo');
  } catch (e) {
    return e;
  }
  // Thrown outside the try, so that a sign-in that succeeds by mistake fails the test. Handed back
  // like a failure, it could pass for one with a reply and satisfy the cases that expect false.
  throw new Error('the sign-in succeeded');
}

const post = (p: string, body: unknown) =>
  fetch(portal.url + p, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

it.each([
  ['the portal is offline', () => post('/__admin/offline', { on: true }), true],
  ['the connection is dropped', () => post('/__admin/faults', { login: 'drop' }), true],
  [
    'the reply is slower than the time-out',
    async () => {
      // The 200 ms limit runs out well before the slow reply's 1000 ms, so the time-out decides
      // the outcome.
      setRequestTimeout(200);
      await post('/__admin/faults', { login: { fault: 'slow', ms: 1000 } });
    },
    true,
  ],
  ['the server refuses with an error object', () => post('/__admin/faults', { login: 'logic' }), false],
  ['the server answers 503 with a page', () => post('/__admin/faults', { login: 'html503' }), false],
  ['the reply is no user record', () => post('/__admin/faults', { login: 'refused' }), false],
])('when %s', async (_why, arrange, expected) => {
  await arrange();
  expect(isNoReplyFailure(await failureOf())).toBe(expected);
});

it('counts a port where nobody listens as no reply', async () => {
  // Starting a server and closing it again gives a well-formed address whose port has just been
  // released, which beats guessing an unused number.
  const server = await startReplyServer();
  await server.close();
  publishTestSettings({ accountApiUrl: `${server.url}/api/account` });
  expect(isNoReplyFailure(await failureOf())).toBe(true);
});
