// Secrets of a reply never reach what people read: the error text of a reply that is no user
// record (through the real sign-in over HTTP), and the debug log's account of a server error.
import { type ReplyServer, startReplyServer } from '../../test/reply_server';
import { doLogin } from './api';
import { describeError } from './log';
import { isJwtShaped, redactText, renderJson } from './redact';
import { publishTestSettings } from '../../test/signed_in';

const b64 = (text: string) => Buffer.from(text).toString('base64url');
const JWT = `${b64('{"alg":"HS256","typ":"JWT"}')}.${b64('{"sub":"demo","exp":1}')}.c2lnbmF0dXJl`;
/**
 * The closing dot leaves an empty third part, which isJwtShaped accepts; only the first two parts
 * must be non-empty.
 */
const UNSIGNED_JWT = `${b64('{"alg":"none"}')}.${b64('{"sub":"demo"}')}.`;
/**
 * One value stands under all the secret keys, so a single not.toContain covers every place it
 * could leak from.
 */
const SECRET = 'S3CRET-value';

// A login reply that is no user record (no "id"), with a secret under every kind of key.
const REPLY = {
  message: 'Accesso negato',
  user: {
    jwtTokenSec: SECRET,
    jwtTokenExtern: SECRET,
    jwtTokenAppConnect: SECRET,
    newPassword: SECRET,
    nested: [{ jwt: SECRET }, { Secret: { deep: SECRET } }],
  },
  apiKey: SECRET,
  api_key: SECRET,
  AUTHORIZATION: `Bearer ${SECRET}`,
  sessionId: SECRET,
  pwd: SECRET,
  passwd: SECRET,
  client_secret: SECRET,
  Cookie: SECRET,
  tokens: [SECRET, SECRET],
  list: [{ accessToken: { jwtToken: SECRET } }],
  note: JWT,
  more: ['plain', UNSIGNED_JWT, `Bearer ${JWT}`],
  count: 3,
};
const RENDERED =
  '{message: Accesso negato, user: {jwtTokenSec: ***, jwtTokenExtern: ***, jwtTokenAppConnect: ***, ' +
  'newPassword: ***, nested: [{jwt: ***}, {Secret: ***}]}, apiKey: ***, api_key: ***, AUTHORIZATION: ***, ' +
  'sessionId: ***, pwd: ***, passwd: ***, client_secret: ***, Cookie: ***, tokens: ***, ' +
  'list: [{accessToken: ***}], note: ***, more: [plain, ***, Bearer ***], count: 3}';

let server: ReplyServer;
// The settings can be published only once the server runs, since the address comes from it. The
// cases share this server and swap its reply.
beforeAll(async () => {
  server = await startReplyServer();
  publishTestSettings({ accountApiUrl: `${server.url}/api/account` });
});
afterAll(() => server.close());

async function signInFailure(status: number, body: string): Promise<unknown> {
  server.reply = { status, headers: [['Content-Type', 'application/json']], body };
  // Turns the expected rejection into a plain value. The throw sits in the first handler of then,
  // which the second does not catch, so an unexpected success fails the test instead of passing as
  // the error under test.
  return doLogin('pw', 'demo').then(
    () => {
      throw new Error('the sign-in succeeded');
    },
    (e: unknown) => e,
  );
}

describe('a reply that is no user record', () => {
  it('renders with every secret hidden', () => {
    expect(renderJson(REPLY)).toBe(RENDERED);
  });

  it('is the sign-in error text, rendered the same way', async () => {
    // With status 200 the rejection comes from what the body holds, not from an HTTP error.
    const error = await signInFailure(200, JSON.stringify(REPLY));
    expect((error as Error).message).toBe(RENDERED);
    expect(describeError(error)).not.toContain(SECRET);
  });
});

it.each<[string, number, string]>([
  ['a server error carrying its JSON body', 500, JSON.stringify(REPLY)],
  [
    'a server error page quoting JSON',
    502,
    `<pre>{"error": {"jwtTokenSec": "${SECRET}", "tokens": ["${SECRET}"]}}</pre>`,
  ],
  ['a server error page with a query string and a JWT', 503, `<a href="/x?a=1&session=${SECRET}">${JWT}</a>`],
  ['a reply the JSON reader refuses', 200, `${JWT} {"apiKey":"${SECRET}"`],
])('the debug log of %s hides its secrets', async (_what, status, body) => {
  const logged = describeError(await signInFailure(status, body));
  expect(logged).not.toContain(SECRET);
  // Looks for the payload part alone, so a token that was only partly hidden would still be
  // caught.
  expect(logged).not.toContain(JWT.split('.')[1]);
});

// Text that starts with a brace or bracket and parses is rewritten as JSON; anything else goes
// through the pattern passes. The row starting with x takes the second way although it quotes an
// object, and the header row loses everything after the colon, scheme included.
it.each<[string, string, string]>([
  ['JSON is written back without its secrets', '{"a":1,"pwd":"x","b":["y"]}', '{"a":1,"pwd":"***","b":["y"]}'],
  ['a header line', 'Authorization: Bearer abc.def', 'Authorization: ***'],
  ['harmless members stay', 'status: 500, message=boom', 'status: 500, message=boom'],
  ['a secret that holds an object', 'x {"token": {"a": [1, "}"]}, "b": 2}', 'x {"token": "***", "b": 2}'],
])('log text: %s', (_what, text, expected) => {
  expect(redactText(text)).toBe(expected);
});

// The false rows fail at different steps: a one-character header such as 'a' or '1' cannot be
// base64 (length 1 modulo 4), '[1]' decodes to an array instead of an object, and 'example'
// decodes to bytes that JSON.parse rejects.
it.each<[string, boolean]>([
  [JWT, true],
  [UNSIGNED_JWT, true],
  ['a.b.c', false],
  ['1.2.3', false],
  [`${b64('[1]')}.${b64('{}')}.x`, false],
  ['example.com.evil', false],
])('JWT-shaped: %s', (text, expected) => {
  expect(isJwtShaped(text)).toBe(expected);
});
