/*
 * Runs the browser's managed settings source against a faked `fetch` and checks what each answer
 * becomes: an object, null for no settings, or a rejection. `reply` builds the answers and keeps a
 * tally of the bytes taken, so a test can tell a body refused unread from one read in part. The
 * page's address and visibility are set directly on `window` and `document`.
 */
import { MAX_DOCUMENT_BYTES, managedSettingsSourceImpl } from './managed_settings.web';

type Options = { redirected?: boolean; length?: number; chunk?: number };

/** A reply whose body arrives in chunks, as a browser's stream gives it; `read` counts what was taken. */
function reply(
  status: number,
  body: string | Uint8Array,
  { redirected = false, length, chunk = 16 * 1024 }: Options = {},
) {
  // Text is always encoded as UTF-8 here; a body in another encoding has to be passed as bytes.
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  // One object shared with the returned reply and changed by later reads, so tests look at it
  // after `read()` settles.
  const taken = { bytes: 0, cancelled: false };
  let at = 0;
  // The declared length is independent of the body, so a test can announce a size the body does
  // not have.
  const headers = new Headers(length === undefined ? {} : { 'content-length': String(length) });
  return {
    taken,
    status,
    ok: status >= 200 && status < 300,
    redirected,
    headers,
    body: {
      getReader: () => ({
        read: async () => {
          if (at >= bytes.length) return { done: true, value: undefined };
          // `subarray` stops at the end of the body: 20000 bytes arrive as 16384, then 3616.
          const value = bytes.subarray(at, at + chunk);
          at += value.length;
          taken.bytes += value.length;
          return { done: false, value };
        },
        cancel: async () => void (taken.cancelled = true),
      }),
      cancel: async () => void (taken.cancelled = true),
    },
  };
}
const mockFetch = jest.fn();

beforeEach(() => {
  (globalThis as { fetch?: unknown }).fetch = mockFetch;
  // Undoes the address left by the previous test.
  window.history.replaceState(null, '', '/');
});

function setVisibility(state: 'visible' | 'hidden'): void {
  // Without `configurable`, the second call would throw, as the property could not be defined
  // again. The state is set before the event, because handlers read it while the event is
  // dispatched.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('managed.json beside the web app', () => {
  it.each(['/', '/x/', '/a//', '/a/b/c', '/a/b/c?q=1#h'])(
    'opened at %s, is read from the root of the app, never from a cache',
    async (address) => {
      window.history.replaceState(null, '', address);
      mockFetch.mockResolvedValueOnce(reply(200, '{"appLock":true}'));
      await expect(managedSettingsSourceImpl.read()).resolves.toEqual({ appLock: true });
      const [url, init] = mockFetch.mock.calls[0] as [string, RequestInit];
      expect(url).toBe(`${location.origin}/managed.json`);
      expect(init.cache).toBe('no-store');
    },
  );

  it('means no managed settings only when its own address answers 404', async () => {
    mockFetch.mockResolvedValueOnce(reply(404, 'Not found'));
    await expect(managedSettingsSourceImpl.read()).resolves.toBeNull();
    // Sent elsewhere first (a sign-in page, say): that page's 404 says nothing of the document.
    mockFetch.mockResolvedValueOnce(reply(404, 'Not found', { redirected: true }));
    await expect(managedSettingsSourceImpl.read()).rejects.toThrow(/status 404/);
  });

  it('takes the reply index.html asked for first, once; later reads ask again', async () => {
    const early = reply(200, '{"offlineStart":false}');
    (window as unknown as Record<string, unknown>).__managedSettingsReply = Promise.resolve(early);
    mockFetch.mockResolvedValue(reply(200, '{}'));
    await expect(managedSettingsSourceImpl.read()).resolves.toEqual({ offlineStart: false });
    expect(mockFetch).not.toHaveBeenCalled();
    await expect(managedSettingsSourceImpl.read()).resolves.toEqual({});
    // One call after two reads: the early reply is used up by the first.
    expect(mockFetch).toHaveBeenCalledTimes(1);
  });

  it('decodes UTF-8 and refuses a file that is not, rather than garble a user name', async () => {
    mockFetch.mockResolvedValueOnce(reply(200, '{"userName":"José"}'));
    await expect(managedSettingsSourceImpl.read()).resolves.toEqual({ userName: 'José' });
    // The same document saved as Latin-1: é is the single byte 0xE9.
    const latin1 = Uint8Array.from('{"userName":"José"}', (c) => c.charCodeAt(0));
    // In UTF-8, 0xE9 opens a three-byte sequence, but a quotation mark follows it here, so strict
    // decoding must fail.
    mockFetch.mockResolvedValueOnce(reply(200, latin1));
    await expect(managedSettingsSourceImpl.read()).rejects.toThrow(/not UTF-8/);
  });

  it('stops reading past its bound, declared or not, and takes a document just under it', async () => {
    // Exactly `n` bytes: 15 before the spaces, `n - 16` spaces and the closing brace. `n` below 16
    // would make `repeat` throw.
    const padded = (n: number) => `{"appLock":true${' '.repeat(n - 16)}}`;
    const streamed = reply(200, padded(100 * MAX_DOCUMENT_BYTES));
    mockFetch.mockResolvedValueOnce(streamed);
    await expect(managedSettingsSourceImpl.read()).rejects.toThrow(/over 65536 bytes/);
    // One chunk of slack, since the excess shows only once a chunk has arrived: with a bound of
    // 65536, the fifth chunk brings the count to 81920.
    expect(streamed.taken.bytes).toBeLessThanOrEqual(MAX_DOCUMENT_BYTES + 16 * 1024);
    expect(streamed.taken.cancelled).toBe(true);

    // The body is only 100 bytes, so nothing but the declared length can cause the refusal.
    const declared = reply(200, padded(100), { length: 200 * 1024 * 1024 });
    mockFetch.mockResolvedValueOnce(declared);
    await expect(managedSettingsSourceImpl.read()).rejects.toThrow(/over/);
    expect(declared.taken.bytes).toBe(0);

    // Exactly at the bound, which is still accepted.
    mockFetch.mockResolvedValueOnce(reply(200, padded(MAX_DOCUMENT_BYTES)));
    await expect(managedSettingsSourceImpl.read()).resolves.toEqual({ appLock: true });
  });

  it.each([
    ['a server error', reply(503, ''), /status 503/],
    ['the app’s own page', reply(200, '<!doctype html><html></html>'), /JSON/],
    ['a list instead of an object', reply(200, '[]'), /not a JSON object/],
    ['text that is not JSON', reply(200, 'appLock=true'), /JSON/],
  ])('rejects on %s, so that the settings read last stay', async (_why, answer, error) => {
    mockFetch.mockResolvedValueOnce(answer);
    await expect(managedSettingsSourceImpl.read()).rejects.toThrow(error);
  });

  it('reports a change each time the page is shown again, not when it is hidden', () => {
    const changed = jest.fn();
    const stop = managedSettingsSourceImpl.onChange(changed);
    // This fires the same event as showing the page, so the listener's silence depends on the
    // state being checked.
    setVisibility('hidden');
    expect(changed).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(changed).toHaveBeenCalledTimes(1);
    stop();
    setVisibility('visible');
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
