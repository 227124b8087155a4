/*
 * Drives the portal over real HTTP to check how devices are registered, how they are tied to a
 * user name, and how pushed messages reach them. Tests change the portal's state through its
 * endpoints and read it back from the admin device list or from the frames of an open event
 * stream. A message enters at the admin push endpoint and comes out as a data frame, at once if
 * the token has an open stream, otherwise when one opens. Every stream opened through the shared
 * helper is closed after its test. The last group moves a fake interval clock instead of waiting
 * for pings.
 */
import { DEFAULT_CLIENT_KEY } from '../server';
import { withPortal } from '../../test/portal';
import { until } from '../../test/until';
import { openSse, type SseFrame } from '../../test/fetch_event_source';

const portal = withPortal();
/**
 * Streams opened by the running test; listen adds to it and the afterEach below empties it.
 */
const streams: { close(): void }[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands the streams over, so the next test doesn't close them a
  // second time.
  for (const s of streams.splice(0)) s.close();
});

/**
 * Both tokens pass the 16-character minimum that the stream and admin push endpoints enforce;
 * register and associate accept any non-empty string.
 */
const TOKEN_A = 'token-aaaaaaaaaaaaaaaa';
const TOKEN_B = 'token-bbbbbbbbbbbbbbbb';

/**
 * Passing headers replaces the default whole, so {} sends no client key. A string body goes out as
 * it is, which lets a test send broken JSON. The answer must be JSON, or the call rejects.
 */
async function post(
  path: string,
  body: unknown,
  headers: Record<string, string> = { 'client-key': DEFAULT_CLIENT_KEY },
) {
  const res = await fetch(portal.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

async function devices(): Promise<Record<string, { registered: boolean; userName: string | null }>> {
  return (await fetch(portal.url + '/__admin/devices')).json();
}

/** Opens a device's stream; frames collect in the returned list. */
async function listen(token: string): Promise<{ frames: SseFrame[]; response: Response }> {
  // The caller gets this same array, so frames that arrive after listen returns still show up in
  // it.
  const frames: SseFrame[] = [];
  const s = openSse(`${portal.url}/push/events?token=${token}`, (f) => frames.push(f));
  // Recorded before the response is awaited, so the stream is closed even when that wait fails.
  streams.push(s);
  return { frames, response: await s.response };
}

/**
 * Leaves out frames without data, such as ping comments, so the tests count just pushed messages.
 */
const dataFrames = (frames: SseFrame[]) => frames.filter((f) => f.data !== undefined).map((f) => JSON.parse(f.data!));

describe('device endpoints', () => {
  it.each([
    ['no client key', {}],
    ['a wrong client key', { 'client-key': 'not-the-key' }],
  ])('refuse %s with 401', async (_why, headers) => {
    for (const path of ['/api/device/register', '/api/device/associate']) {
      expect((await post(path, { registrationId: TOKEN_A, userName: 'mario' }, headers)).status).toBe(401);
    }
    // The key is checked before anything is stored, so a refused request leaves no device behind.
    expect(await devices()).toEqual({});
  });

  it.each<[string, unknown, string]>([
    ['/api/device/register', '{"registrationId":', 'not JSON'],
    ['/api/device/register', { registrationId: '' }, 'empty token'],
    ['/api/device/associate', { userName: 'mario' }, 'no token'],
    ['/api/device/associate', { registrationId: TOKEN_A, userName: 7 }, 'userName neither text nor null'],
  ])('%s answers 400 to %j (%s)', async (path, body) => {
    expect((await post(path, body)).status).toBe(400);
  });

  it.each<[string, unknown, number | 'dropped']>([
    ['html503', 'html503', 503],
    ['empty502', 'empty502', 502],
    ['drop', 'drop', 'dropped'],
    ['slow, then the normal answer', { fault: 'slow', ms: 50 }, 200],
  ])('the "associate" switch %s: the answer, and nothing changes on a failure', async (_name, setting, expected) => {
    // Gives the device a user name first, so that the dissociation below leaves a visible trace if
    // it takes effect.
    await post('/api/device/associate', { registrationId: TOKEN_A, userName: 'mario' });
    await fetch(portal.url + '/__admin/faults', { method: 'POST', body: JSON.stringify({ associate: setting }) });
    // Uses fetch directly because post would fail on an HTML or empty body. A dropped connection
    // rejects the promise, which the second callback turns into a value to compare.
    const outcome = await fetch(portal.url + '/api/device/associate', {
      method: 'POST',
      headers: { 'client-key': DEFAULT_CLIENT_KEY },
      body: JSON.stringify({ registrationId: TOKEN_A, userName: null }),
    }).then(
      async (r) => (await r.arrayBuffer(), r.status),
      () => 'dropped' as const,
    );
    expect(outcome).toBe(expected);
    // Just the slow case reaches the normal handler, so its null is stored; after 503, 502 or a
    // drop the name is still mario.
    expect((await devices())[TOKEN_A].userName).toBe(expected === 200 ? null : 'mario');
    // The register endpoint has its own switch, untouched by this one.
    expect((await post('/api/device/register', { registrationId: TOKEN_A })).status).toBe(200);
  });

  it('a device switch with "times" serves that many answers, then the endpoint works again', async () => {
    await fetch(portal.url + '/__admin/faults', {
      method: 'POST',
      body: JSON.stringify({ register: { fault: 'html503', times: 2 } }),
    });
    const statuses: number[] = [];
    // The first two requests use up the two faults, and the third gets the normal answer.
    for (let i = 0; i < 3; i++)
      statuses.push(
        (
          await fetch(portal.url + '/api/device/register', {
            method: 'POST',
            headers: { 'client-key': DEFAULT_CLIENT_KEY },
            body: JSON.stringify({ registrationId: TOKEN_A }),
          })
        ).status,
      );
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('keeps which token belongs to which user name', async () => {
    await post('/api/device/register', { registrationId: TOKEN_A });
    await post('/api/device/associate', { registrationId: TOKEN_A, userName: 'mario' });
    await post('/api/device/register', { registrationId: TOKEN_B });
    await post('/api/device/associate', { registrationId: TOKEN_B, userName: 'mario' });
    // A new start registers again: the association stays.
    await post('/api/device/register', { registrationId: TOKEN_A });
    expect(await devices()).toEqual({
      [TOKEN_A]: { registered: true, userName: 'mario' },
      [TOKEN_B]: { registered: true, userName: 'mario' },
    });
    // A null user name clears the association but keeps the record, with its registered flag
    // carried over.
    await post('/api/device/associate', { registrationId: TOKEN_B, userName: null });
    expect((await devices())[TOKEN_B]).toEqual({ registered: true, userName: null });
  });
});

describe('stand-in push service', () => {
  it('gives a fresh token, or keeps the one the device brings', async () => {
    const first = (await post('/push/subscribe', {}, {})).json.token as string;
    const second = (await post('/push/subscribe', {}, {})).json.token as string;
    // 24 random bytes in base64url make 32 characters, well within this pattern.
    expect(first).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    expect(second).not.toBe(first);
    expect((await post('/push/subscribe', { token: first }, {})).json.token).toBe(first);
    // The space and the exclamation mark break the token pattern; the endpoint answers with a
    // fresh token rather than an error.
    expect((await post('/push/subscribe', { token: 'bad token!' }, {})).json.token).not.toBe('bad token!');
  });

  it('streams unbuffered server-sent events', async () => {
    const { response } = await listen(TOKEN_A);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(response.headers.get('cache-control')).toContain('no-cache');
    expect(response.headers.get('x-accel-buffering')).toBe('no');
    // The stream has no known end, so no length can be announced.
    expect(response.headers.get('content-length')).toBeNull();
  });

  it('refuses a malformed token', async () => {
    const { response } = await listen('short');
    expect(response.status).toBe(400);
  });

  it('sends to every device of a user name, and only to those', async () => {
    await post('/api/device/associate', { registrationId: TOKEN_A, userName: 'mario' });
    await post('/api/device/associate', { registrationId: TOKEN_B, userName: 'luigi' });
    // Both streams are open before the push, so the message is written straight to a stream and
    // not queued.
    const a = await listen(TOKEN_A);
    const b = await listen(TOKEN_B);
    const message = {
      notification: { title: 'Avviso', body: 'Testo è', android: { smallIcon: 'ic_x' } },
      data: { k: 'v' },
    };
    const sent = await post('/__admin/push', { userName: 'mario', message }, {});
    expect(sent.status).toBe(200);
    const [got] = await until(() => (dataFrames(a.frames).length ? dataFrames(a.frames) : undefined));
    expect(got).toEqual({ messageId: sent.json.messageId, ...message });
    // Checked after the first device has its message, so the push has already been handled by
    // then.
    expect(dataFrames(b.frames)).toEqual([]);
  });

  it('sends to one token, queueing until its stream opens', async () => {
    const quiet = 'token-never-listened-yet';
    // A push to a token needs no device record: this one was never registered, and its frame waits
    // in the queue.
    const sent = await post('/__admin/push', { token: quiet, message: { data: { n: '1' } } }, {});
    expect(sent.json.targets).toEqual([{ token: quiet, outcome: 'queued' }]);
    const a = await listen(quiet);
    const [got] = await until(() => (dataFrames(a.frames).length ? dataFrames(a.frames) : undefined));
    expect(got.data).toEqual({ n: '1' });
  });

  it.each<[object, number, string]>([
    [{ userName: 'nobody', message: {} }, 404, 'a user name without devices'],
    [{ userName: 'mario' }, 400, 'no message'],
    [{ message: {} }, 400, 'no target'],
    [{ token: 'x', message: {} }, 400, 'a malformed token'],
  ])('admin push %j answers %i (%s)', async (body, status) => {
    await post('/api/device/associate', { registrationId: TOKEN_A, userName: 'mario' });
    expect((await post('/__admin/push', body, {})).status).toBe(status);
  });

  it('a dissociated device gets nothing sent to its former user', async () => {
    await post('/api/device/associate', { registrationId: TOKEN_A, userName: 'mario' });
    // The push by user name then finds no matching device, which gives 404 rather than an empty
    // success.
    await post('/api/device/associate', { registrationId: TOKEN_A, userName: null });
    expect((await post('/__admin/push', { userName: 'mario', message: {} }, {})).status).toBe(404);
  });

  // The wait alone is longer than Jest's default limit of 5 s, hence the larger timeout given to
  // this test.
  it('keeps a quiet stream open past the keep-alive time', async () => {
    const a = await listen(TOKEN_A);
    // The server drops idle keep-alive sockets after 5 s; an open stream is not idle.
    await new Promise((r) => setTimeout(r, 5600));
    await post('/__admin/push', { token: TOKEN_A, message: { data: { late: 'yes' } } }, {});
    const [got] = await until(() => (dataFrames(a.frames).length ? dataFrames(a.frames) : undefined));
    expect(got.data).toEqual({ late: 'yes' });
  }, 15_000);
});

describe('stream pings', () => {
  beforeEach(() => {
    // The names listed stay real, so network traffic and timed waits go on as usual, while
    // setInterval, which drives the pings, is faked. This must happen before a stream opens, since
    // its interval is created on connecting.
    jest.useFakeTimers({
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setImmediate',
        'clearImmediate',
        'nextTick',
        'queueMicrotask',
        'Date',
        'hrtime',
        'performance',
      ],
    });
  });
  afterEach(() => jest.useRealTimers());

  it('writes a comment every 15 s', async () => {
    const a = await listen(TOKEN_A);
    // One second short of the 15 s interval, so no ping may have been written yet.
    jest.advanceTimersByTime(14_000);
    // A message sent now arrives after whatever the stream wrote before it.
    await post('/__admin/push', { token: TOKEN_A, message: { data: { n: '1' } } }, {});
    await until(() => dataFrames(a.frames).length > 0);
    expect(a.frames.filter((f) => f.comment === 'ping')).toHaveLength(0);
    // 14 s plus 1 s reaches the interval exactly, and the first ping is written.
    jest.advanceTimersByTime(1_000);
    await until(() => a.frames.some((f) => f.comment === 'ping'));
  });
});
