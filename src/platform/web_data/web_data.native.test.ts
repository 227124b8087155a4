import { clearLog, logEntries } from '../../backend/log';
import { webDataImpl } from './web_data.native';

const mockClear = jest.fn();
jest.mock('../../../modules/web-data', () => ({ webDataModule: () => ({ clearAllAsync: mockClear }) }));

beforeEach(() => clearLog());

describe('clearing the Android web view data', () => {
  it('asks the app module to clear cookies and web storage', async () => {
    mockClear.mockResolvedValue(true);
    await webDataImpl.clearAll();
    expect(mockClear).toHaveBeenCalledTimes(1);
    expect(logEntries.map((e) => e.message)).toEqual(['Web view data cleared (cookies removed: true)']);
  });

  it.each([
    ['the module fails', () => mockClear.mockRejectedValue(new Error('no looper'))],
    [
      'the module is missing from the build',
      () =>
        mockClear.mockImplementation(() => {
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
