// The call layer against a real server on 127.0.0.1: what goes out, and how each reply ends.
import { type ReplyScript, type ReplyServer, type ScriptedReply, startReplyServer } from '../../test/reply_server';
import {
  API_ERROR_TEXT,
  ApiError,
  Method,
  Result,
  TimeoutError,
  call,
  callFailureKind,
  isNoReplyFailure,
  setLogger,
  setPlatformInfo,
  setReplySizeLimit,
  setRequestTimeLimit,
  setRequestTimeout,
} from './index';
import { certificateAlertOf } from './error';

/**
 * One server serves the whole file; a test scripts its next answer through `server.reply` and
 * reads what arrived from `server.seen`. Both are shared state, so the tests rely on running one
 * after another.
 */
let server: ReplyServer;
let logged: [string, string][];
/**
 * Counts the calls of `getOsVersion`, so that a test can tell a version read once from one read on
 * each call.
 */
let osReads: number;

const identity = (json: unknown) => json;

// Headers that the HTTP client adds by itself; not the layer's business.
const CLIENT_OWN = new Set([
  'host',
  'connection',
  'user-agent',
  'accept-language',
  'sec-fetch-mode',
  'accept-encoding',
  'content-length',
]);
/**
 * Looks at the first request only, so a test that uses it has to look at its first call. Names are
 * lower-cased for the filter alone: the result keeps the spelling and order in which the headers
 * arrived, which the header tests compare.
 */
const sentHeaders = (): [string, string][] => server.seen[0].headers.filter(([n]) => !CLIENT_OWN.has(n.toLowerCase()));

/**
 * Three set-ups: a record answers both questions, null makes the package query fail while the OS
 * version still answers, and 'missing' installs no platform at all. The last two lead to different
 * headers, so they are kept apart.
 */
function usePlatform(info: { version: string; buildNumber: string } | null | 'missing'): void {
  if (info === 'missing') return setPlatformInfo(null);
  setPlatformInfo({
    getPackageInfo: async () => {
      // Inside an async function this is a rejected promise, not a synchronous throw; the call has
      // to go on without the version header.
      if (info === null) throw new Error('no package');
      return info;
    },
    getOsVersion: () => {
      osReads++;
      return '14';
    },
  });
}

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the array belongs to the server, which goes on adding to it.
  server.seen.length = 0;
  server.reply = { status: 200, headers: [['Content-Type', 'application/json']], body: '{}' };
  logged = [];
  osReads = 0;
  setLogger((message, name) => logged.push([message, name]));
  // Installed afresh for each test, after `osReads` is back at 0. The test that expects exactly
  // one read depends on this: a version remembered from an earlier test would leave the count at
  // 0.
  usePlatform({ version: '2.1.0', buildNumber: '45' });
  // No argument, so that a short time-out set by one test (150 ms, say) does not carry over into
  // the next.
  setRequestTimeout();
});

/** How a call ended, in a form a table can state. */
async function outcome(reply: ScriptedReply, mapper: (json: unknown) => unknown = identity): Promise<unknown> {
  // The reply stays set after the call, so a test may call again and get the same answer when it
  // needs the error object and not just this summary.
  server.reply = reply;
  try {
    const result = await call(Method.get, {}, mapper, server.url + '/x');
    // A failed check here is caught below and comes back as a `fails` value that no table row
    // expects, so the row still fails.
    expect(result).toBeInstanceOf(Result);
    return { value: result.value };
  } catch (error) {
    // Tested before the general case, since an ApiError is an Error too and would otherwise be
    // reduced to its name. The code, message and status are kept because the tables differ in
    // exactly these.
    if (error instanceof ApiError) return { apiError: [error.errorCode, error.message, error.status] };
    return { fails: (error as Error).name };
  }
}

/**
 * A null content type sends no such header at all, while leaving the argument out means
 * application/json. The body may be raw bytes, for replies that are not valid text in any
 * encoding.
 */
const json = (
  status: number,
  body: string | Uint8Array,
  contentType: string | null = 'application/json',
): ScriptedReply => ({
  status,
  headers: contentType === null ? [] : [['Content-Type', contentType]],
  body,
});
const bytes = (...b: number[]) => new Uint8Array(b);
const mapperFails = () => {
  // A RangeError is none of the layer's own failures, so when a row sees that name, the mapper's
  // error has come through unwrapped.
  throw new RangeError('mapper refused');
};
const HTML = '<html><body>Servizio non disponibile</body></html>';

// The same body can end differently by status. `{"error_code":"E","status":"401"}` at 200 is a
// type mismatch; a status given as text at 500 becomes an ApiError with a null code, the whole
// body as message and the HTTP status 500. Likewise `{"type":"Err"}` at 500 reaches the mapper
// first, and only a mapper that throws turns it into an ApiError.
describe('reading the reply', () => {
  it.each<[string, ScriptedReply, unknown, (json: unknown) => unknown]>([
    [
      'logic error at 200 keeps the HTTP status',
      json(200, '{"error_code":"E1","message":"no"}'),
      { apiError: ['E1', 'no', 200] },
      identity,
    ],
    [
      'logic error states its own status',
      json(200, '{"error_code":"E1","status":401}'),
      { apiError: ['E1', '', 401] },
      identity,
    ],
    [
      '"code" stands in for a missing status',
      json(200, '{"error_code":"E1","code":7}'),
      { apiError: ['E1', '', 7] },
      identity,
    ],
    [
      'a null "error_code" falls back to "type"',
      json(200, '{"error_code":null,"type":"T"}'),
      { apiError: ['T', '', 200] },
      identity,
    ],
    [
      'framework error: type, message and code',
      json(500, '{"type":"Err","trace":[],"message":"m","code":12}'),
      { apiError: ['Err', 'm', 12] },
      identity,
    ],
    [
      'a 5xx with "type" but no "trace" goes to the mapping',
      json(500, '{"type":"Err"}'),
      { value: { type: 'Err' } },
      identity,
    ],
    [
      '…and a failing mapping then gives the body text',
      json(500, '{"type":"Err"}'),
      { apiError: [null, '{"type":"Err"}', 500] },
      mapperFails,
    ],
    [
      'a 4xx object without "error_code" is mapped like a 200',
      json(401, '{"message":"x"}'),
      { value: { message: 'x' } },
      identity,
    ],
    ['5xx HTML page: the page is the message', json(503, HTML, 'text/html'), { apiError: [null, HTML, 503] }, identity],
    ['4xx HTML page: the JSON format failure', json(404, HTML, 'text/html'), { fails: 'FormatError' }, identity],
    ['empty 200: the JSON format failure', json(200, ''), { fails: 'FormatError' }, identity],
    ['empty 502: an empty message', json(502, '', null), { apiError: [null, '', 502] }, identity],
    [
      'status as text at 200: the type mismatch',
      json(200, '{"error_code":"E","status":"401"}'),
      { fails: 'TypeMismatchError' },
      identity,
    ],
    [
      'status as text at 500: the body text',
      json(500, '{"error_code":"E","status":"x"}'),
      { apiError: [null, '{"error_code":"E","status":"x"}', 500] },
      identity,
    ],
    [
      'a fractional status is no integer',
      json(200, '{"error_code":"E","status":401.5}'),
      { fails: 'TypeMismatchError' },
      identity,
    ],
    [
      'error_code as number: the type mismatch',
      json(200, '{"error_code":3}'),
      { fails: 'TypeMismatchError' },
      identity,
    ],
    ['a 5xx array is not read into fields', json(500, '["a",1]'), { apiError: [null, '["a",1]', 500] }, identity],
    ['a 5xx text, number or null is an error too', json(599, 'null'), { apiError: [null, 'null', 599] }, identity],
    ['an array at 200 is mapped', json(200, '[1,2]'), { value: [1, 2] }, identity],
    ['a mapping failure below 500 reaches the caller as it is', json(200, '{}'), { fails: 'RangeError' }, mapperFails],
    [
      'a 5xx body that cannot be decoded stays a format failure',
      json(500, bytes(0xff, 0xfe)),
      { fails: 'FormatError' },
      identity,
    ],
  ])('%s', async (_reason, reply, expected, mapper) => {
    expect(await outcome(reply, mapper)).toEqual(expected);
  });

  it.each([
    ['with a message', '{"error_code":"E1","message":"segreto"}', 'segreto'],
    ['without one', '{"error_code":"E1"}', ''],
  ])(
    'an ApiError keeps the server’s message %s, and its text form names only the type',
    async (_what, body, message) => {
      server.reply = json(200, body);
      // The rejection is turned into a value so that the error itself can be examined. Had the
      // call succeeded, this would be a Result and the next check would fail.
      const error = await call(Method.get, {}, identity, server.url).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      // The server's words stay in `message` for code that asks for them, while each way of
      // turning the error into text must give the fixed wording. With "segreto" as the message,
      // none of the last three entries may contain it.
      expect([(error as Error).message, String(error), `${error as Error}`, (error as Error).toString()]).toEqual([
        message,
        API_ERROR_TEXT,
        API_ERROR_TEXT,
        API_ERROR_TEXT,
      ]);
    },
  );
});

// The status alone does not decide: a 400 page counts only when its title speaks of the
// certificate, while 496 counts even with an empty body. A JSON reply with an "error_code" stays
// an ApiError although its message reads "client certificate".
describe('a proxy that wants a client certificate', () => {
  const page = (title: string) => `<html><head><title>${title}</title></head><body></body></html>`;
  it.each<[string, ScriptedReply, unknown]>([
    ["nginx's page without one", json(400, page('400 No required SSL certificate was sent'), 'text/html'), 'cert'],
    ["nginx's page for one it refused", json(400, page('400 The SSL certificate error'), 'text/html'), 'cert'],
    ["nginx's own code, as some set-ups pass it on", json(496, '', 'text/html'), 'cert'],
    [
      'a 403 page naming the client certificate',
      json(403, page('403.7 Client certificate required'), 'text/html'),
      'cert',
    ],
    ['another 400 page stays unreadable', json(400, page('400 Bad Request'), 'text/html'), { fails: 'FormatError' }],
    [
      "the portal's own logic error stays its own",
      json(400, '{"error_code":"E1","message":"client certificate"}'),
      { apiError: ['E1', 'client certificate', 400] },
    ],
  ])('%s', async (_what, reply, expected) => {
    const got = await outcome(reply);
    // 'cert' is only a marker for the checks below; the other rows state their full outcome and
    // end here.
    if (expected !== 'cert') return expect(got).toEqual(expected);
    expect(got).toEqual({ fails: 'ClientCertificateError' });
    // Called a second time, against the reply that `outcome` left in place, because `outcome`
    // gives back only the error's name and the two functions below need the object.
    const error = await call(Method.get, {}, identity, server.url).catch((e: unknown) => e);
    expect(callFailureKind(error)).toBe('clientCertificate');
    // The proxy did answer, so this must not count as "no reply", even though the portal was not
    // reached.
    expect(isNoReplyFailure(error)).toBe(false);
  });
});

// The first row carries the alert in the error's `cause`, the second in its own message, so both
// places have to be searched. The protocol prefix is dropped from the result:
// `SSLV3_ALERT_BAD_CERTIFICATE` gives `ALERT_BAD_CERTIFICATE`.
describe('certificateAlertOf', () => {
  it.each([
    [
      'TLS 1.3 without one',
      new TypeError('Failed', {
        cause: new Error('error:10000074:SSL routines:OPENSSL_internal:TLSV13_ALERT_CERTIFICATE_REQUIRED'),
      }),
      'ALERT_CERTIFICATE_REQUIRED',
    ],
    [
      'one refused',
      new Error('Read error: ... SSLV3_ALERT_BAD_CERTIFICATE (external/boringssl)'),
      'ALERT_BAD_CERTIFICATE',
    ],
    [
      "the server's own certificate untrusted is no such alert",
      new Error('Trust anchor for certification path not found.'),
      null,
    ],
    ['anything else', new Error('ECONNREFUSED'), null],
  ])('%s', (_what, error, alert) => {
    expect(certificateAlertOf(error)).toBe(alert);
  });
});

describe('text encoding of the reply', () => {
  // "è" as UTF-8 (C3 A8) inside a JSON text; how it reads tells which decoder ran.
  const E_GRAVE_UTF8 = bytes(0x22, 0xc3, 0xa8, 0x22);

  // Read as Latin-1, the bytes C3 and A8 become the two characters "Ã" and "¨"; as UTF-8 they are
  // one "è"; as ASCII they are an error. The byte 80 tells Latin-1 from windows-1252 in the same
  // way: U+0080 in the first, the euro sign in the second. ED A0 80 has the form of a three-byte
  // sequence but would encode U+D800, a surrogate, which UTF-8 forbids.
  it.each<[string, string | null, Uint8Array, unknown]>([
    ['application/json without charset is UTF-8', 'application/json', E_GRAVE_UTF8, { value: 'è' }],
    ['media type compared without regard to case', 'Application/JSON', E_GRAVE_UTF8, { value: 'è' }],
    ['another media type without charset is Latin-1', 'text/html', E_GRAVE_UTF8, { value: 'Ã¨' }],
    ['no content-type counts as octet-stream: Latin-1', null, E_GRAVE_UTF8, { value: 'Ã¨' }],
    ['an unknown charset is Latin-1', 'application/json; charset=koi8-r', E_GRAVE_UTF8, { value: 'Ã¨' }],
    ['a quoted charset', 'text/plain; charset="UTF-8"', E_GRAVE_UTF8, { value: 'è' }],
    [
      'Latin-1 is byte-exact, not windows-1252',
      'text/plain; charset=iso-8859-1',
      bytes(0x22, 0x80, 0x9f, 0x22),
      { value: '\u0080\u009f' },
    ],
    [
      'windows-1252 is not one of the three: Latin-1',
      'text/plain; charset=windows-1252',
      bytes(0x22, 0x80, 0x22),
      { value: '\u0080' },
    ],
    ['malformed UTF-8 fails', 'application/json', bytes(0x22, 0xc3, 0x22), { fails: 'FormatError' }],
    [
      'a UTF-8 surrogate encoding fails',
      'application/json',
      bytes(0x22, 0xed, 0xa0, 0x80, 0x22),
      { fails: 'FormatError' },
    ],
    [
      'a byte above 127 under US-ASCII fails',
      'application/json; charset=us-ascii',
      E_GRAVE_UTF8,
      { fails: 'FormatError' },
    ],
    ['a content-type that is no media type fails', 'json', E_GRAVE_UTF8, { fails: 'FormatError' }],
    ['a broken parameter fails', 'application/json; charset', E_GRAVE_UTF8, { fails: 'FormatError' }],
  ])('%s', async (_reason, contentType, body, expected) => {
    expect(await outcome(json(200, body, contentType))).toEqual(expected);
  });

  // Each group of names shares one expected reading of the "è" bytes: UTF-8 gives the letter,
  // Latin-1 gives two characters, ASCII refuses. A name moved to another group changes what its
  // row demands.
  const ALIASES: [string, unknown][] = [
    ...['UTF-8', 'utf-8', 'csUTF8'].map((n): [string, unknown] => [n, { value: 'è' }]),
    ...[
      'ISO_8859-1:1987',
      'iso-ir-100',
      'ISO_8859-1',
      'ISO-8859-1',
      'latin1',
      'L1',
      'IBM819',
      'CP819',
      'csISOLatin1',
    ].map((n): [string, unknown] => [n, { value: 'Ã¨' }]),
    ...[
      'iso-ir-6',
      'ANSI_X3.4-1968',
      'ANSI_X3.4-1986',
      'ISO_646.irv:1991',
      'ISO646-US',
      'US-ASCII',
      'us',
      'IBM367',
      'cp367',
      'csASCII',
    ].map((n): [string, unknown] => [n, { fails: 'FormatError' }]),
  ];
  it.each(ALIASES)('charset %s', async (name, expected) => {
    // Names with a colon are no HTTP token and travel quoted. The text/plain base would mean
    // Latin-1, so only the charset can make "è" read as UTF-8 or fail as ASCII; plain ASCII
    // must read under every name.
    const contentType = `text/plain; charset=${name.includes(':') ? `"${name}"` : name}`;
    // This first call shows that the header itself is accepted. A FormatError from the next call
    // then comes from the bytes, not from a content type that could not be parsed.
    expect(await outcome(json(200, '"ok"', contentType))).toEqual({ value: 'ok' });
    expect(await outcome(json(200, E_GRAVE_UTF8, contentType))).toEqual(expected);
  });
});

describe('request headers', () => {
  // The values come from the platform set in `beforeEach`: version 2.1.0 and build 45 are joined
  // by a plus sign into "2.1.0+45".
  const STANDARD: [string, string][] = [
    ['HX-App-Version', '2.1.0+45'],
    ['HX-Platform', 'android'],
    ['HX-Platform-Version', '14'],
  ];

  // Each expected list is in sending order. A header the caller gave keeps its place even when its
  // value is replaced, and missing ones are added at the end. In the "content-type" row the exact
  // spelling is not found, so a second entry is added; the two meet as one header on the wire,
  // with the first spelling and the later value.
  it.each<[string, Record<string, string>, 'failing' | 'missing' | null, [string, string][]]>([
    [
      'an empty map gets every standard header, in order',
      {},
      null,
      [['Content-Type', 'application/json'], ['Accept', 'application/json'], ...STANDARD],
    ],
    [
      "the caller's Content-Type keeps its value and place; Accept is still added",
      { Authorization: 'Bearer t', 'Content-Type': 'text/plain' },
      null,
      [['Authorization', 'Bearer t'], ['Content-Type', 'text/plain'], ['Accept', 'application/json'], ...STANDARD],
    ],
    [
      "the caller's Accept is kept",
      { Accept: 'text/html' },
      null,
      [['Accept', 'text/html'], ['Content-Type', 'application/json'], ...STANDARD],
    ],
    [
      'the platform headers replace the caller’s in their place',
      { 'HX-Platform': 'ios', 'HX-App-Version': '0' },
      null,
      [
        ['HX-Platform', 'android'],
        ['HX-App-Version', '2.1.0+45'],
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
        ['HX-Platform-Version', '14'],
      ],
    ],
    [
      'only the exact spelling counts: a later Content-Type replaces the value of "content-type"',
      { 'content-type': 'text/plain' },
      null,
      [['content-type', 'application/json'], ['Accept', 'application/json'], ...STANDARD],
    ],
    [
      'without package information there is no HX-App-Version',
      {},
      'failing',
      [
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
        ['HX-Platform', 'android'],
        ['HX-Platform-Version', '14'],
      ],
    ],
    [
      'without platform information the OS version is empty',
      {},
      'missing',
      [
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
        ['HX-Platform', 'android'],
        ['HX-Platform-Version', ''],
      ],
    ],
  ])('%s', async (_reason, given, platform, expected) => {
    // Replaces the platform that `beforeEach` installed, so it has to come before the call; a null
    // in this column keeps the full one.
    if (platform === 'failing') usePlatform(null);
    if (platform === 'missing') usePlatform('missing');
    const result = await call(Method.get, given, identity, server.url);
    // Failing or missing platform information may cost a header, but must not make the call itself
    // fail.
    expect(result.value).toEqual({});
    expect(sentHeaders()).toEqual(expected);
  });

  it('fills the caller’s map in place, in header order', async () => {
    const map: Record<string, string> = { Authorization: 'Bearer t' };
    await call(Method.get, map, identity, server.url);
    // String keys like these keep the order in which they were added, so this checks order as well
    // as content. The caller's object is changed by the call: passed on to a second one, it
    // already holds all these headers.
    expect(Object.keys(map)).toEqual([
      'Authorization',
      'Content-Type',
      'Accept',
      'HX-App-Version',
      'HX-Platform',
      'HX-Platform-Version',
    ]);
  });

  it('asks for the OS version once however many calls', async () => {
    // Three calls at once, then one more: the version must be shared both between calls that
    // overlap and with a call made after they have ended.
    await Promise.all([1, 2, 3].map(() => call(Method.get, {}, identity, server.url)));
    await call(Method.get, {}, identity, server.url);
    expect(osReads).toBe(1);
  });
});

describe('request body', () => {
  const IGNORED = 'json_api_fetch';

  // A charset is added to the content type only when a body is really sent and none was given. The
  // record row spells its method `toJson`, not the `toJSON` that JSON.stringify looks for, so the
  // layer has to call it itself; plain stringifying would drop the function and send `{}`.
  it.each<[string, Method, Record<string, string>, unknown, string, string | undefined, [string, string][]]>([
    [
      'a text goes unchanged, as UTF-8',
      Method.post,
      {},
      '{"a": "è"}',
      '{"a": "è"}',
      'application/json; charset=utf-8',
      [],
    ],
    [
      'any other value goes as JSON',
      Method.put,
      {},
      { a: [1, true, null], b: 'x' },
      '{"a":[1,true,null],"b":"x"}',
      'application/json; charset=utf-8',
      [],
    ],
    [
      'a record goes as its toJson',
      Method.post,
      {},
      { toJson: () => ({ id: 1 }) },
      '{"id":1}',
      'application/json; charset=utf-8',
      [],
    ],
    [
      'a given charset is left alone',
      Method.post,
      { 'Content-Type': 'application/json;charset=UTF-8' },
      'x',
      'x',
      'application/json;charset=UTF-8',
      [],
    ],
    ['no body, no charset', Method.post, {}, undefined, '', 'application/json', []],
    [
      'a GET drops its body and says so',
      Method.get,
      {},
      'x',
      '',
      'application/json',
      [['Body for a GET call will be ignored', IGNORED]],
    ],
    [
      'a DELETE drops its body and says so',
      Method.delete,
      {},
      { a: 1 },
      '',
      'application/json',
      [['Body for a DELETE call will be ignored', IGNORED]],
    ],
  ])('%s', async (_reason, method, headers, body, sent, contentType, logLines) => {
    await call(method, headers, identity, server.url, { body });
    const seen = server.seen[0];
    // The enum value serves as an index, so the order of this list has to match the numbers of
    // `Method`: PUT, for one, has to be 2.
    expect(seen.method).toBe(['GET', 'POST', 'PUT', 'DELETE'][method]);
    expect(seen.body.toString('utf8')).toBe(sent);
    expect(seen.headers.find(([n]) => n.toLowerCase() === 'content-type')?.[1]).toBe(contentType);
    // Compared for every row, so the rows with an empty list also prove that a body which is sent
    // logs nothing.
    expect(logged).toEqual(logLines);
  });

  // JSON.stringify would quietly write NaN as null, so refusing it takes a check of the layer's
  // own; a cycle makes JSON.stringify throw a TypeError by itself.
  it.each([
    ['NaN, which JSON cannot hold', { n: Number.NaN }],
    [
      'a cycle',
      (() => {
        // Built in a function called on the spot, because an object literal cannot refer to
        // itself.
        const o: Record<string, unknown> = {};
        o.self = o;
        return o;
      })(),
    ],
  ])('refuses %s before sending anything', async (_reason, body) => {
    await expect(call(Method.post, {}, identity, server.url, { body })).rejects.toBeInstanceOf(TypeError);
    expect(server.seen).toHaveLength(0);
  });
});

describe('failures before the reply', () => {
  // The clock starts as soon as this is called. That is why the table holds functions and not
  // running calls: otherwise the 50 ms would begin while the table is being built, long before the
  // test runs.
  const abortAfter = (ms: number) => {
    const controller = new AbortController();
    setTimeout(() => controller.abort(), ms);
    return controller.signal;
  };
  // fetch reports a network failure as a TypeError as well, so this mapper shows that the class
  // alone does not make an error a "no reply".
  const typeErrorMapper = () => {
    throw new TypeError('a fault in the mapper');
  };

  // Only the layer's own mark says "no reply": a TypeError of the mapper or of the URL parser is no such failure.
  it.each<[string, ScriptedReply | null, () => Promise<unknown>, string, boolean]>([
    ['a refused connection', null, () => call(Method.get, {}, identity, 'http://127.0.0.1:1/'), 'TransportError', true],
    [
      'a dropped connection',
      { status: 200, drop: true },
      () => call(Method.get, {}, identity, server.url),
      'TransportError',
      true,
    ],
    [
      'silence before the status line',
      { status: 200, hang: 'headers' },
      () => call(Method.get, {}, identity, server.url),
      'TimeoutError',
      true,
    ],
    [
      'the caller aborts before the status line',
      { status: 200, hang: 'headers' },
      () => call(Method.get, {}, identity, server.url, { signal: abortAfter(50) }),
      'AbortedError',
      true,
    ],
    [
      'the caller aborts while the body arrives',
      { ...json(200, '{"a":'), hang: 'body' },
      () => call(Method.get, {}, identity, server.url, { signal: abortAfter(50) }),
      'AbortedError',
      true,
    ],
    [
      'the caller aborted already',
      json(200, '{}'),
      () => call(Method.get, {}, identity, server.url, { signal: AbortSignal.abort() }),
      'AbortedError',
      true,
    ],
    ['a malformed URL', null, () => call(Method.get, {}, identity, 'not a url'), 'TypeError', false],
    [
      'a TypeError of the mapper',
      json(200, '{}'),
      () => call(Method.get, {}, typeErrorMapper, server.url),
      'TypeError',
      false,
    ],
    [
      'a reply that is no JSON',
      json(404, 'nope'),
      () => call(Method.get, {}, identity, server.url),
      'FormatError',
      false,
    ],
    [
      'an error reply',
      json(200, '{"error_code":"E"}'),
      () => call(Method.get, {}, identity, server.url),
      'ApiError',
      false,
    ],
  ])('%s', async (_what, reply, run, name, noReply) => {
    setRequestTimeout(1000);
    // Rows with a null reply do not reach this server, so its default answer is left as it is.
    if (reply) server.reply = reply;
    const started = Date.now();
    const error = await run().catch((e: unknown) => e);
    expect([(error as Error).name, isNoReplyFailure(error)]).toEqual([name, noReply]);
    // The abort comes at 50 ms and the time-out at 1000; ending before 800 shows that the abort,
    // not the time-out, stopped the call.
    if (name === 'AbortedError') expect(Date.now() - started).toBeLessThan(800);
    if (name === 'TransportError') {
      // The client's failure is kept, and its reason named.
      expect((error as Error).cause).toMatchObject({ name: 'TypeError' });
      expect((error as Error).message).toMatch(/^fetch failed \(.+\)$/);
    }
  });

  it('a signal that aborts after the reply changes nothing', async () => {
    const controller = new AbortController();
    const result = await call(Method.get, {}, identity, server.url, { signal: controller.signal });
    // By now the call has settled, so the signal has nothing left to stop.
    controller.abort();
    expect(result.value).toEqual({});
  });

  it.each<[string, 'headers' | 'body']>([
    ['the status line', 'headers'],
    ['the rest of the body', 'body'],
  ])('gives up when %s does not arrive in time', async (_what, hang) => {
    setRequestTimeout(150);
    // With 'body' the client gets the status line and the start of an object that is not finished,
    // so the wait for the rest must be bounded just like the wait for the headers.
    server.reply = { status: 200, headers: [['Content-Type', 'application/json']], body: '{"a":', hang };
    const started = Date.now();
    const error = await call(Method.get, {}, identity, server.url + '/slow').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutError);
    expect((error as Error).message).toBe(`No reply from ${server.url}/slow within 0.15 seconds`);
    // Far above the 150 ms time-out, so a slow machine passes while a call that hangs does not.
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('the time-out counts silence, not the whole reply', () => {
  // The status line after the first pause, then one piece of the body after each further one.
  const trickleServer = (pausesMs: number[], pieces: string[]) =>
    startReplyServer({ status: 200, headers: [['Content-Type', 'application/json']], trickle: { pausesMs, pieces } });
  // Joined, these make 24 characters. The first row sends them one by one with 25 pauses of 100
  // ms, one of them before the status line: 2.5 seconds in all against a time-out of 1 second. In
  // the second row the fourth pause, 600 ms, comes after two pieces and exceeds the 300 ms
  // allowed.
  const PIECES = ['{"menu":', '[1,', '2,', '3,', '4,', '5,', '6,', '7]', '}'];

  // Each pause of the trickle is a tenth of the time-out, so it holds however late timers run on a
  // loaded machine; a pause that must end it is longer than the time-out, which lateness only stretches.
  it.each<[string, number, number[], string[], unknown]>([
    [
      'a reply that trickles for two time-outs, never pausing one, arrives whole',
      1000,
      Array.from({ length: PIECES.join('').length + 1 }, () => 100),
      PIECES.join('').split(''),
      { value: { menu: [1, 2, 3, 4, 5, 6, 7] } },
    ],
    [
      'a pause of two time-outs inside the body ends it',
      300,
      [100, 100, 100, 600, 100],
      PIECES,
      { fails: 'TimeoutError' },
    ],
    ['headers that keep it waiting longer than the time-out end it', 300, [700], PIECES, { fails: 'TimeoutError' }],
  ])('%s', async (_what, timeoutMs, pauses, pieces, expected) => {
    setRequestTimeout(timeoutMs);
    // Each row needs a server of its own, since the pauses and pieces are fixed when it starts.
    const s = await trickleServer(pauses, pieces);
    try {
      const outcome = await call(Method.get, {}, identity, s.url + '/menu').then(
        (r) => ({ value: r.value }),
        (e: Error) => {
          if (e instanceof TimeoutError) {
            expect(e.message).toBe(`No reply from ${s.url}/menu within ${timeoutMs / 1000} seconds`);
          }
          return { fails: e.name };
        },
      );
      expect(outcome).toEqual(expected);
    } finally {
      // In `finally`, so that a failed expectation does not leave the server open behind the test.
      await s.close();
    }
  });
});

describe('limits per request', () => {
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  // Bytes that `flood` has handed to the socket; it stays 0 in the rows with another reply, which
  // then meet the bound on it trivially.
  let sent: number;

  // One byte every 50 ms, for ever: never silent long enough for the time-out (a second, in beforeEach).
  const drip: ReplyScript = async (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.flushHeaders();
    // The client's giving up destroys the response, and that is the only way out of this loop. A
    // space is legal before a JSON value, so the bytes sent do not make the reply malformed.
    while (!res.destroyed) {
      res.write(' ');
      await wait(50);
    }
  };
  // 64 KB pieces without a Content-Length, up to 64 MB, counting what went out.
  const flood: ReplyScript = async (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    const piece = Buffer.alloc(64 * 1024, 0x20);
    // The 64 MB cap ends the loop even if the client reads everything, so a size limit that did
    // not work would show as a failed check and not as an endless test.
    while (!res.destroyed && sent < 64 * 1024 * 1024) {
      sent += piece.length;
      // Whichever comes first takes both listeners away, so the waits do not pile up on the reply.
      if (!res.write(piece))
        await new Promise<void>((resolve) => {
          // A false from `write` means the buffer is full. Waiting for 'drain' alone would hang
          // once the client has gone, so 'close' must release the wait too.
          const done = () => {
            res.off('drain', done).off('close', done);
            resolve();
          };
          res.once('drain', done).once('close', done);
        });
    }
    res.end();
  };
  // Announces 2,097,152 bytes against a limit of 1,048,576 and then holds the body back, so only
  // the declared length can trigger the failure.
  const declaresTooMuch: ScriptedReply = {
    status: 200,
    headers: [['Content-Type', 'application/json']],
    length: 2 * 1024 * 1024,
    hang: 'body',
  };
  const silent: ScriptedReply = { status: 200, hang: 'headers' };

  // Runs after the outer `beforeEach`, so its time-out of 1000 ms wins. The overall limit of 400
  // ms is the shorter one and strikes first, even for the silent server, whose failure is still
  // named TimeoutError because nothing had arrived.
  beforeEach(() => {
    sent = 0;
    setRequestTimeout(1000);
    setRequestTimeLimit(400);
    setReplySizeLimit(1024 * 1024);
  });
  // The outer `beforeEach` resets only the time-out; without this, the 400 ms and 1 MB limits
  // would stay in force for later tests.
  afterEach(() => {
    setRequestTimeLimit();
    setReplySizeLimit();
  });

  it.each<[string, ScriptedReply | ReplyScript, string, boolean]>([
    ['a reply that drips past the overall limit ends, as a reply', drip, 'RequestTimeLimitError', false],
    ['nothing at all within the overall limit is no reply', silent, 'TimeoutError', true],
    ['a declared length over the size limit ends before the body', declaresTooMuch, 'ReplyTooLargeError', false],
    ['a body growing past the size limit ends as it grows', flood, 'ReplyTooLargeError', false],
  ])('%s', async (_what, reply, name, noReply) => {
    const s = await startReplyServer(reply);
    try {
      const started = Date.now();
      const error = await call(Method.get, {}, identity, s.url + '/x').catch((e: unknown) => e);
      expect([(error as Error).name, isNoReplyFailure(error)]).toEqual([name, noReply]);
      // Well over the 400 ms limit, to allow for a loaded machine, yet short enough to catch a
      // call that waits for the reply to end.
      expect(Date.now() - started).toBeLessThan(1500);
      if (name === 'RequestTimeLimitError') {
        expect((error as Error).message).toBe(`The reply from ${s.url}/x did not end within 0.4 seconds`);
      }
      if (name === 'ReplyTooLargeError') expect((error as Error).message).toMatch(/is larger than 1048576 bytes$/);
      // Given up long before the 64 MB: at most the limit plus what the sockets buffer.
      expect(sent).toBeLessThan(16 * 1024 * 1024);
      // The next request is not held by the one given up.
      server.reply = json(200, '{"ok":1}');
      // Goes to the shared server, not to the row's own, which may still be busy with the reply
      // that was given up.
      await expect(call(Method.get, {}, identity, server.url)).resolves.toMatchObject({ value: { ok: 1 } });
    } finally {
      await s.close();
    }
  });

  it('a reply right at the size limit arrives whole', async () => {
    // The text `[1,2,34]` is exactly 8 bytes, so the limit is the largest size still accepted, not
    // the first one refused.
    setReplySizeLimit(8);
    server.reply = json(200, '[1,2,34]');
    await expect(call(Method.get, {}, identity, server.url)).resolves.toMatchObject({ value: [1, 2, 34] });
  });
});
