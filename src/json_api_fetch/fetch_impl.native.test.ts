// On Android both HTTP clients go through Expo's fetch: without cookies (the web view shares
// that cookie jar), reading the body as a stream so each chunk counts as a sign of life.
import { fetch as expoFetch } from 'expo/fetch';
import { HalvexNotificationApi } from '../ms_notification_hub/api';
import { setBuildSettings, type BuildSettings } from '../ground/settings';
import { Method, TimeoutError, call, setPlatformInfo, setRequestTimeLimit, setRequestTimeout } from './index';

// Jest hoists this call above the imports, so fetch_impl.native.ts also receives the mock instead
// of Expo's native module.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
const fetchMock = expoFetch as unknown as jest.Mock;

/** A reply whose body arrives in these chunks, each after `gapMs`. */
function streamedReply(status: number, chunks: string[], gapMs: number) {
  const pending = chunks.map((c) => new TextEncoder().encode(c));
  return {
    status,
    headers: { forEach: (cb: (v: string, n: string) => void) => cb('application/json', 'Content-Type') },
    body: {
      getReader: () => ({
        read: () =>
          new Promise((resolve) =>
            setTimeout(() => {
              // Once the chunks run out, shift gives undefined and the read reports done. The end
              // costs one more gap: seven chunks at 50 ms finish after about 400 ms.
              const value = pending.shift();
              resolve(value === undefined ? { done: true } : { done: false, value });
            }, gapMs),
          ),
        // Must return a promise, because readBody chains catch onto it when it gives up.
        cancel: async () => {},
      }),
    },
    // Rejecting here makes a fall back to the unstreamed path fail the call.
    arrayBuffer: () => Promise.reject(new Error('the stream is read instead')),
  };
}

beforeEach(() => {
  // Drops the previous test's reply as well as its calls, so the call count below starts from
  // zero.
  fetchMock.mockReset();
  setPlatformInfo(null);
  setRequestTimeout();
  setBuildSettings({ notificationServerUrl: 'https://push.example' } as BuildSettings);
});

it.each([
  ['the call layer', () => call(Method.get, {}, (j) => j, 'https://portal.example/api/x')],
  ['the notification server client', () => HalvexNotificationApi.associate('key', 'tok', null)],
])('%s sends no cookies through Expo’s fetch and reads the streamed body', async (_who, send) => {
  // The split falls inside the object, so neither chunk parses alone.
  fetchMock.mockResolvedValue(streamedReply(200, ['{"a"', ':1}'], 1));
  await send();
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(fetchMock.mock.calls[0][1]).toMatchObject({
    method: expect.any(String),
    credentials: 'omit',
    signal: expect.any(AbortSignal),
  });
});

it('a body that trickles for longer than the time-out, chunk by chunk, is not cut off', async () => {
  setRequestTimeout(100);
  // About 400 ms in all against a 100 ms time-out: it passes only because each chunk restarts the
  // silence timer.
  fetchMock.mockResolvedValue(streamedReply(200, ['[', '1,', '2,', '3,', '4,', '5', ']'], 50));
  await expect(call(Method.get, {}, (j) => j, 'https://portal.example/api/menu')).resolves.toMatchObject({
    value: [1, 2, 3, 4, 5],
  });
});

it('a silent body ends with the time-out even when the reader ignores the abort', async () => {
  setRequestTimeout(100);
  // This reader never looks at the signal, so only the race against the stopped promise can end
  // the wait, 900 ms before the first chunk.
  fetchMock.mockResolvedValue(streamedReply(200, ['[', '1]'], 1000));
  const error = await call(Method.get, {}, (j) => j, 'https://portal.example/api/menu').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(TimeoutError);
  expect((error as Error).message).toBe('No reply from https://portal.example/api/menu within 0.1 seconds');
});

it('the notification client gives up a dripping answer at the overall limit', async () => {
  HalvexNotificationApi.replyTimeoutMs = 100;
  setRequestTimeLimit(300);
  try {
    // Each 50 ms gap beats the 100 ms silence limit, and the whole body would take about 5
    // seconds, so only the 300 ms overall limit can end it this early.
    fetchMock.mockResolvedValue(streamedReply(200, Array<string>(100).fill(' '), 50));
    const started = Date.now();
    await expect(HalvexNotificationApi.associate('key', 'tok', 'demo')).resolves.toBe(false);
    expect(Date.now() - started).toBeLessThan(1000);
  } finally {
    // Both settings outlive the test and beforeEach leaves them alone, so they are put back even
    // when an expectation fails.
    HalvexNotificationApi.replyTimeoutMs = 30_000;
    setRequestTimeLimit();
  }
});
