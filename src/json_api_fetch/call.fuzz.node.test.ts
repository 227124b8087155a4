// Random replies, real HTTP: every one must end as a Result, an ApiError or one of the layer's
// documented failures, never as anything else and never as a hang.
import fc from 'fast-check';
import { type ReplyServer, startReplyServer } from '../../test/reply_server';
import {
  ApiError,
  ClientCertificateError,
  FormatError,
  Method,
  Result,
  TypeMismatchError,
  call,
  setPlatformInfo,
  setRequestTimeout,
} from './index';

/**
 * A class of its own marks a mapper's refusal, so the check on the outcome can tell it from a
 * failure inside the layer.
 */
class MapperError extends Error {}

/**
 * Drawn by key, so a counterexample prints a readable name such as "throws" instead of a function.
 */
const MAPPERS: Record<string, (json: unknown) => unknown> = {
  identity: (json) => json,
  throws: () => {
    throw new MapperError('refused');
  },
  objectOnly: (json) => {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new MapperError('not an object');
    return json;
  },
};

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

/**
 * No key is required and the types are mixed on purpose, so this yields {} as well as a "status"
 * of -1, 1.5 or "x".
 */
const errorObject = fc.record(
  {
    error_code: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
    type: fc.oneof(fc.string(), fc.boolean(), fc.constant(null)),
    trace: fc.jsonValue({ maxDepth: 1 }),
    message: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
    status: fc.oneof(fc.integer({ min: -1, max: 999 }), fc.double(), fc.string(), fc.constant(null)),
    code: fc.oneof(fc.integer(), fc.string(), fc.constant(null)),
  },
  { requiredKeys: [] },
);

/**
 * `JSON.stringify` may return undefined, hence the `?? ''`. The fixed texts add an empty body, a
 * cut-off JSON text and one that starts with a byte order mark.
 */
const body = fc.oneof(
  fc.uint8Array({ maxLength: 48 }),
  fc.jsonValue({ maxDepth: 3 }).map((v) => utf8(JSON.stringify(v) ?? '')),
  errorObject.map((v) => utf8(JSON.stringify(v))),
  fc.fullUnicodeString({ maxLength: 24 }).map((s) => utf8(JSON.stringify(s))),
  fc.string({ maxLength: 24 }).map((s) => new Uint8Array(Buffer.from(JSON.stringify(s), 'latin1'))),
  fc.constantFrom('', '<html>Errore</html>', '{"a":', 'null', '\ufeff{}').map(utf8),
);

/**
 * null stands for a reply without the header, which differs from the header with an empty value;
 * both are drawn.
 */
const contentType = fc.option(
  fc.oneof(
    fc.constantFrom(
      'application/json',
      'application/json; charset=utf-8',
      'text/html',
      'text/plain; charset=us-ascii',
      'text/plain; charset="latin1"',
      'application/json; charset=utf-16',
      'application/json;',
      '',
      'json',
      'a/b; c',
    ),
    fc.string({ maxLength: 30 }),
  ),
  { nil: null },
);

// 204, 205 and 304 carry no body, so the server would drop it; Node's fetch turns a 407 into a
// network failure before any reply reaches the layer.
const status = fc.oneof(
  fc.constantFrom(200, 400, 401, 404, 500, 502, 503, 599),
  fc.integer({ min: 200, max: 599 }).filter((s) => ![204, 205, 304, 407].includes(s)),
);

let server: ReplyServer;

// The 5-second time-out turns a hang into a `TimeoutError`, which is not among the accepted
// outcomes, so a hang fails the property.
beforeAll(async () => {
  server = await startReplyServer();
  setPlatformInfo({ getPackageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }), getOsVersion: () => '14' });
  setRequestTimeout(5000);
});
afterAll(() => server.close());

it('ends every reply as a Result, an ApiError or a documented failure', async () => {
  await fc.assert(
    fc.asyncProperty(
      status,
      contentType,
      body,
      fc.constantFrom(...Object.keys(MAPPERS)),
      async (st, ct, bytes, mapper) => {
        server.reply = { status: st, headers: ct === null ? [] : [['Content-Type', ct.trim()]], body: bytes };
        let outcome: unknown;
        try {
          outcome = await call(Method.get, {}, MAPPERS[mapper], server.url);
        } catch (error) {
          outcome = error;
        }
        const serverError = st >= 500;
        const known =
          outcome instanceof Result ||
          outcome instanceof ApiError ||
          outcome instanceof FormatError ||
          outcome instanceof TypeMismatchError ||
          outcome instanceof MapperError ||
          // A page of a proxy that wants a client certificate, in place of an unreadable reply.
          (outcome instanceof ClientCertificateError && [400, 403, 495, 496].includes(st));
        if (!known) throw new Error(`Unexpected outcome ${String(outcome)}`);
        // At 5xx only a body that cannot even be decoded escapes the ApiError.
        if (serverError && !(outcome instanceof Result || outcome instanceof ApiError)) {
          expect(outcome).toBeInstanceOf(FormatError);
          expect((outcome as Error).message).not.toMatch(/^The reply is not JSON/);
        }
        // Below 500 the server reports an error only through "error_code".
        if (!serverError && outcome instanceof ApiError) expect(Buffer.from(bytes).includes('error_code')).toBe(true);
      },
    ),
    { numRuns: 2500 },
  );
}, 60_000);
