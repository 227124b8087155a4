// Secrets of a reply never reach what people read: the error text of a reply that is no user
// record (through the real sign-in over HTTP), and the debug log's account of a server error.
import { type ReplyServer, startReplyServer } from '../../test/reply_server';
import { doLogin } from '../portal_api/api';
import { describeError } from './log';
import { isJwtShaped, redactText, renderJson } from './redact';
import { errorLineOf, MAX_ERROR_LINE } from '../session/reply_kind';
import { publishTestSettings } from '../../test/signed_in';

// The login line's own reading, without the session behind the form.
jest.mock('../session/session', () => ({}));

const b64 = (text: string) => Buffer.from(text).toString('base64url');
const JWT = `${b64('{"alg":"HS256","typ":"JWT"}')}.${b64('{"sub":"demo","exp":1}')}.c2lnbmF0dXJl`;
const UNSIGNED_JWT = `${b64('{"alg":"none"}')}.${b64('{"sub":"demo"}')}.`;
// Standard base64 with its padding, and a JWT that a line break splits.
const STD_JWT = `${Buffer.from('{"alg":"HS256"}').toString('base64')}.${Buffer.from('{"sub":"demo??>"}').toString('base64')}.c2ln+/==`;
const SPLIT_JWT = `${JWT.slice(0, 20)}\n${JWT.slice(20)}`;
const SECRET = 'S3CRET-value';

// A login reply that is no user record (no "id"): secrets under names no list would hold.
const REPLY = {
  message: 'Accesso negato',
  user: { username: 'demo', jwtTokenSec: SECRET, parolaChiave: SECRET, nested: [{ segreto: { deep: SECRET } }] },
  Passwort: SECRET,
  'x-api-key': SECRET,
  credenziali: [SECRET, SECRET],
  fields: [{ name: 'password', value: SECRET }],
  status: 401,
  note: JWT,
};
const RENDERED =
  '{message: Accesso negato, user: {username: demo, jwtTokenSec: ***, parolaChiave: ***, ' +
  'nested: [{segreto: {deep: ***}}]}, Passwort: ***, x-api-key: ***, credenziali: [***, ***], ' +
  'fields: [{name: ***, value: ***}], status: 401, note: ***}';

let server: ReplyServer;
beforeAll(async () => {
  server = await startReplyServer();
  publishTestSettings({ accountApiUrl: `${server.url}/api/account` });
});
afterAll(() => server.close());

async function signInFailure(status: number, body: string): Promise<unknown> {
  server.reply = { status, headers: [['Content-Type', 'application/json']], body };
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

  it('reads the same after the pass of the log or the login line', () => {
    expect(redactText(RENDERED)).toBe(RENDERED);
  });

  it('is the sign-in error text, rendered the same way', async () => {
    const error = await signInFailure(200, JSON.stringify(REPLY));
    expect((error as Error).message).toBe(RENDERED);
    expect(describeError(error)).not.toContain(SECRET);
  });
});

it.each<[string, unknown, string]>([
  ['the refusal reads as it always has', { message: 'Accesso negato' }, '{message: Accesso negato}'],
  [
    'the public members of a user record show, its tokens do not',
    { id: 7, username: 'demo', firstName: 'Anna', token: 't', accessToken: { userName: 'demo', jwtToken: 'j' } },
    '{id: 7, username: demo, firstName: Anna, token: ***, accessToken: {userName: demo, jwtToken: ***}}',
  ],
  ['keys spelt with look-alike letters', { mеssage: SECRET, ІD: 1 }, '{mеssage: ***, ІD: ***}'],
  ['a text that is no object', SECRET, '***'],
  [
    'JSON inside a harmless text',
    { message: `{"password":"${SECRET}","message":"m"}` },
    '{message: {"password":"***","message":"m"}}',
  ],
  [
    'JWTs inside harmless texts, in either alphabet, split by a line break',
    { message: `Bearer ${STD_JWT}`, error: `x ${SPLIT_JWT} y`, title: UNSIGNED_JWT },
    '{message: Bearer ***, error: x *** y, title: ***}',
  ],
  [
    'an address inside a harmless text',
    { message: `See https://u:${SECRET}@p.example/d?ticket=${SECRET}&lang=it#access_token=${SECRET}` },
    '{message: See https://***@p.example/d?ticket=***&lang=***#access_token=***}',
  ],
])('rendered: %s', (_what, value, expected) => {
  expect(renderJson(value)).toBe(expected);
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
  expect(logged).not.toContain(JWT.split('.')[1]);
});

it.each<[string, string, string]>([
  ['JSON keeps only harmless values', '{"a":1,"pwd":"x","message":"m"}', '{"a":"***","pwd":"***","message":"m"}'],
  ['a header line', 'Authorization: Bearer abc.def', 'Authorization: ***'],
  ['a logged address', 'GET http://h/api?ticket=T&status=1#sid=S', 'GET http://h/api?ticket=***&status=1#sid=***'],
  [
    'a rendered reply inside a message',
    'Bad reply: {chiave: x, status: 500, deep: {otp: 1}, list: [1, 2]}',
    'Bad reply: {chiave: ***, status: 500, deep: {otp: ***}, list: [***, ***]}',
  ],
  ['a page quoting JSON', 'x {"token": {"a": [1, "}"]}, "b": 2}', 'x {"token": {"a": [***, "***"]}, "b": ***}'],
  ['prose stays', 'The reply is not JSON: Unexpected token <, at 3', 'The reply is not JSON: Unexpected token <, at 3'],
  ['Proxy-Authorization', 'Proxy-Authorization: Basic dXNlcjpzZWNyZXQ=', 'Proxy-Authorization: ***'],
  [
    'Set-Cookie',
    'HTTP/1.1 401\r\nSet-Cookie: sid=S; Path=/\r\nServer: x',
    'HTTP/1.1 401\r\nSet-Cookie: ***\r\nServer: x',
  ],
  [
    'credential headers of any name, other headers kept',
    `X-Api-Key: ${SECRET}\n  x-auth-token:${SECRET}\nclient-key: ${SECRET}\nContent-Type: application/json`,
    'X-Api-Key: ***\n  x-auth-token:***\nclient-key: ***\nContent-Type: application/json',
  ],
  ['a lower-case bearer', `{message: bearer ${SECRET}}`, '{message: bearer ***}'],
  ['a URL-encoded bearer JWT', `GET /d?message=${encodeURIComponent(`Bearer ${JWT}`)}`, 'GET /d?message=Bearer%20***'],
  ['a URL-encoded JWT of the standard alphabet', `x ${encodeURIComponent(STD_JWT)} y`, 'x *** y'],
  // A signature may hold "/" (the standard alphabet): what follows it in a path goes with it.
  ['a JWT after "=" or in a path', `id=${JWT} https://h/p/${JWT}/x`, 'id=*** https://h/p/***'],
  ['base64 credentials beside "="', 'message=dXNlcjpzZWNyZXQ= Basic=dXNlcjpzZWNyZXQ=', 'message=*** Basic=***'],
  ['a padded base64 word in prose', 'credenziali dXNlcjpzZWNyZXQ= scadute', 'credenziali *** scadute'],
  ['words and versions stay', 'Errore: versione 1.2.3 non valida', 'Errore: versione 1.2.3 non valida'],
])('log text: %s', (_what, text, expected) => {
  expect(redactText(text)).toBe(expected);
});

it.each<[string, boolean]>([
  [JWT, true],
  [UNSIGNED_JWT, true],
  [STD_JWT, true],
  [SPLIT_JWT, true],
  ['a.b.c', false],
  ['1.2.3', false],
  [`${b64('[1]')}.${b64('{}')}.x`, false],
  ['example.com.evil', false],
])('JWT-shaped: %s', (text, expected) => {
  expect(isJwtShaped(text)).toBe(expected);
});

describe('one long unbroken text', () => {
  const MB = 1_000_000;
  const run = 'A'.repeat(MB);
  // Linear work takes well under a second here; the earlier quadratic reading took minutes.
  const BOUND_MS = 10_000;

  function timed<T>(work: () => T): { value: T; ms: number } {
    const t0 = performance.now();
    const value = work();
    return { value, ms: performance.now() - t0 };
  }

  it.each<[string, number, string]>([
    ['a refused sign-in whose message is 1 MB of base64', 401, JSON.stringify({ message: run })],
    ['a 503 page with a 1 MB inline image', 503, `<html><img src="data:image/png;base64,${run}=="></html>`],
    ['a page of 1 MB of blanks after a brace', 502, `{${' '.repeat(MB)}`],
    ['a page of 1 MB of escaped quotes', 500, `"${'\\"'.repeat(MB / 2)}`],
    ['a page of dot-joined base64 runs', 500, `${'eyJh.'.repeat(MB / 5)}${JWT}`],
  ])(
    '%s is written out for the log and the login line in linear time',
    async (_what, status, body) => {
      const error = await signInFailure(status, body);
      const { value, ms } = timed(() => [describeError(error), errorLineOf(error)]);
      expect(ms).toBeLessThan(BOUND_MS);
      expect(value.join('\n')).not.toContain(JWT.split('.')[1]);
    },
    60_000,
  );

  it.each<[string, string]>([
    ['base64', run],
    ['blanks after a brace', `{${' '.repeat(MB)}`],
    ['blanks after a comma', `a,${' '.repeat(MB)}`],
    ['percent escapes', `${'%41'.repeat(MB / 3)}.x.y`],
    ['short dot-joined pieces', 'ab.'.repeat(MB / 3)],
    ['line breaks after two dots', `a.b.${'\n'.repeat(MB)}`],
    ['nested brackets', `x {"a": ${'['.repeat(MB / 2)}${']'.repeat(MB / 2)}}`],
    ['nested arrays of objects', `x {"a": ${'[{"a": '.repeat(MB / 14)}1${'}]'.repeat(MB / 14)}}`],
  ])(
    'a text of %s is redacted in linear time',
    (_what, text) => {
      expect(timed(() => redactText(text)).ms).toBeLessThan(BOUND_MS);
    },
    60_000,
  );
});

describe('the login line of a failed sign-in', () => {
  it.each<[string, number, unknown, string]>([
    // The portal's errors read as the generic text that names their type, never their message.
    ['a server error', 500, { error_code: 'E', message: SECRET, status: 400 }, 'ApiError'],
    ['a logic error', 200, { error_code: 'E_AUTH', message: SECRET }, 'ApiError'],
    ['a logic error without message', 400, { error_code: 'E_AUTH' }, 'ApiError'],
    // A refusal, or a reply that is no user, reads as it came, with only its public values.
    ['a refusal, rendered', 200, { message: 'Accesso negato' }, '{message: Accesso negato}'],
    [
      'a refusal with other members',
      401,
      { message: 'Accesso negato', token: SECRET },
      '{message: Accesso negato, token: ***}',
    ],
    ['a refusal without words', 200, { ok: false }, '{ok: ***}'],
    ['an empty array', 200, [], '[]'],
    ['a bare text', 200, SECRET, '***'],
    [
      'a user record that does not read',
      200,
      { id: 1, username: 'demo', skin: { color: 7 }, token: SECRET },
      '{id: 1, username: demo, skin: {color: ***}, token: ***}',
    ],
  ])('%s', async (_what, status, body, expected) => {
    expect(errorLineOf(await signInFailure(status, JSON.stringify(body)))).toBe(expected);
  });

  it('is cut to a readable length', async () => {
    const text = errorLineOf(await signInFailure(401, JSON.stringify({ message: 'Accesso negato '.repeat(10_000) })));
    expect(text).toHaveLength(MAX_ERROR_LINE);
    expect(text.startsWith('{message: Accesso negato Accesso')).toBe(true);
  });
});
