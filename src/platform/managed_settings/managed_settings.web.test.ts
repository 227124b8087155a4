/*
 * Tests the browser source, which fetches a JSON document beside the page, with a mocked fetch and
 * simulated visibility changes. The reads separate three outcomes: a document, null when there is
 * none, and a rejection when the answer cannot be used. The last test covers when listeners are
 * told to read again and that unsubscribing ends this.
 */
import { managedSettingsSourceImpl } from './managed_settings.web';

/**
 * Parses only when json is called, so a malformed body rejects there, as with a real response.
 */
const reply = (status: number, body: string) => ({
  status,
  ok: status >= 200 && status < 300,
  json: async () => JSON.parse(body) as unknown,
});
const mockFetch = jest.fn();

beforeEach(() => {
  (globalThis as { fetch?: unknown }).fetch = mockFetch;
});

function setVisibility(state: 'visible' | 'hidden'): void {
  // Configurable, so that the next call can define the property again with another state.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('managed.json beside the web app', () => {
  it('is fetched relative to the page, never from a cache', async () => {
    mockFetch.mockResolvedValueOnce(reply(200, '{"appLock":true}'));
    await expect(managedSettingsSourceImpl.read()).resolves.toEqual({ appLock: true });
    const [url, init] = mockFetch.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(new URL('managed.json', document.baseURI).toString());
    expect(init.cache).toBe('no-store');
  });

  it('means no managed settings when absent', async () => {
    // The body is not JSON, so a null result also shows that a 404 is settled without parsing it.
    mockFetch.mockResolvedValueOnce(reply(404, 'Not found'));
    await expect(managedSettingsSourceImpl.read()).resolves.toBeNull();
  });

  // Null would mean that nothing is managed and would lift the settings in force, so an unusable
  // answer has to be an error instead.
  it.each([
    ['a server error', reply(503, ''), /status 503/],
    ['a list instead of an object', reply(200, '[]'), /not a JSON object/],
    ['text that is not JSON', reply(200, 'appLock=true'), /JSON/],
  ])('rejects on %s, so that the settings read last stay', async (_why, answer, error) => {
    mockFetch.mockResolvedValueOnce(answer);
    await expect(managedSettingsSourceImpl.read()).rejects.toThrow(error);
  });

  it('reports a change each time the page is shown again, not when it is hidden', () => {
    const changed = jest.fn();
    const stop = managedSettingsSourceImpl.onChange(changed);
    // Hiding fires the same event as showing, so the source has to look at the state and not just
    // at the event.
    setVisibility('hidden');
    expect(changed).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(changed).toHaveBeenCalledTimes(1);
    stop();
    setVisibility('visible');
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
