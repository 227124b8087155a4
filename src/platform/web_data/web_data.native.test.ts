/*
 * Runs the Android `clearAll` against a mocked app module and reads the outcome from the in-memory
 * log. The first table feeds one module answer per case and expects one exact log line; the second
 * makes the module fail and expects a resolved promise with the failure logged.
 */
import { clearLog, logEntries } from '../../ground/log';
import { webDataImpl } from './web_data.native';

/**
 * Jest hoists the `jest.mock` call above this constant and lets its factory name outer variables
 * starting with `mock`. The factory reads it inside the inner function, so not before
 * `webDataModule()` is called.
 */
const mockClear = jest.fn();
jest.mock('../../../modules/web-data', () => ({ webDataModule: () => ({ clearAllAsync: mockClear }) }));

// The log is shared by the cases, and the first table compares all of it with a single line.
beforeEach(() => clearLog());

describe('clearing the Android web view data', () => {
  it.each([
    [
      'a WebView that deletes all site data',
      { cookiesRemoved: true, everything: true, httpCacheCleared: true },
      'Web view data cleared, all of it (cookies removed: true)',
    ],
    [
      'an older WebView: storage and the HTTP cache only',
      { cookiesRemoved: false, everything: false, httpCacheCleared: true },
      'Web view data cleared but for Cache Storage and service workers, which this WebView cannot delete (cookies removed: false, HTTP cache cleared)',
    ],
    [
      'an older WebView where no web view could be made',
      { cookiesRemoved: true, everything: false, httpCacheCleared: false },
      'Web view data cleared but for Cache Storage and service workers, which this WebView cannot delete (cookies removed: true, HTTP cache kept)',
    ],
  ])('asks the app module once and logs what went with %s', async (_what, result, line) => {
    mockClear.mockResolvedValue(result);
    await webDataImpl.clearAll();
    expect(mockClear).toHaveBeenCalledTimes(1);
    expect(logEntries.map((e) => e.message)).toEqual([line]);
  });

  it.each([
    ['the module fails', () => mockClear.mockRejectedValue(new Error('no looper'))],
    [
      'the module is missing from the build',
      () =>
        mockClear.mockImplementation(() => {
          // This throws at the call instead of returning a rejected promise; `clearAll` makes the
          // call inside its `try`, so both end in the same log line.
          throw new Error("Cannot find native module 'WebData'");
        }),
    ],
  ])('answers and logs when %s', async (_why, arrange) => {
    arrange();
    await expect(webDataImpl.clearAll()).resolves.toBeUndefined();
    expect(logEntries.map((e) => e.message).join('\n')).toMatch(
      /^Web view data not cleared: Error: (no looper|Cannot find)/,
    );
  });
});
