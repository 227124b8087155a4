/*
 * Runs the Android download manager against a mocked react-native-blob-util. The enqueue cases
 * steer the promise that the mocked fetch returns and look at what the caller gets and what
 * reaches the log. The saveFile case steers which paths exist and whether the write succeeds, and
 * a table pins down the disk names.
 */
import { diskFileName, downloadManagerImpl, REFUSAL_WINDOW_MS } from './download_manager.native';
import { downloadRequest } from '../../entries/web_frame/frame_webview_logic';
import { clearLog, logEntries } from '../../ground/log';

const mockConfig = jest.fn();
const mockFetch = jest.fn();
const mockFs = { exists: jest.fn(), writeFile: jest.fn() };
const mockAndroid = { addCompleteDownload: jest.fn() };
// The factory reads the mocks only when the library is first required, which the implementation
// puts off until a download, so they are initialised by then.
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    // Records the options, then returns an object with fetch, because the code under test chains
    // config(...).fetch(...).
    config: (options: unknown) => (mockConfig(options), { fetch: mockFetch }),
    fs: mockFs,
    android: mockAndroid,
  },
}));

describe('the Android download manager', () => {
  it('enqueues with the system download manager, its notification and the save path', async () => {
    // The library's promise ends only when the file is complete.
    mockFetch.mockReturnValue(new Promise(() => {}));
    // Runs on the real clock: the fetch promise never settles, so the id comes back only once the
    // refusal window of 300 ms has passed.
    const id = await downloadManagerImpl.enqueue(downloadRequest('https://p/files/report.pdf?id=7'));
    expect(id).toEqual(expect.any(String));
    expect(mockConfig).toHaveBeenCalledWith({
      timeout: 15000,
      trusty: false,
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        title: 'report.pdf?id=7',
        path: '/storage/emulated/0/Download/report.pdf_id=7',
        storeInDownloads: false,
      },
    });
    expect(mockFetch).toHaveBeenCalledWith('GET', 'https://p/files/report.pdf?id=7', {});
  });

  describe('on the clock', () => {
    // The log is shared by the cases, so it is emptied before each one; otherwise a line from an
    // earlier download would be counted.
    beforeEach(() => {
      jest.useFakeTimers();
      clearLog();
    });
    afterEach(() => jest.useRealTimers());

    // Each row gives the fetch promise, the outcome for the caller and the log line expected, null
    // meaning none. The late failure comes at 350 ms, after the window closed at 300 ms, so the
    // caller already holds an id.
    it.each<[string, () => Promise<unknown>, { id: string } | { refused: string }, RegExp | null]>([
      [
        'refused at once',
        () => Promise.reject(new Error("Failed to create parent directory of '/x'")),
        { refused: "Failed to create parent directory of '/x'" },
        null,
      ],
      [
        'failing after the hand-over',
        () => new Promise((_, reject) => setTimeout(() => reject(new Error('404')), REFUSAL_WINDOW_MS + 50)),
        { id: expect.any(String) },
        // Only logged, never an unhandled rejection.
        /^Download download-\d+ failed: .*404/,
      ],
      [
        'complete within moments',
        () => Promise.resolve({ path: () => '/x' }),
        { id: expect.any(String) },
        /^Download download-\d+ complete: x\.pdf$/,
      ],
    ])('a download %s', async (_why, task, outcome, logged) => {
      mockFetch.mockImplementation(task);
      // Both outcomes become plain values before the clock moves, so an early refusal has a
      // handler when it occurs.
      const result = downloadManagerImpl.enqueue(downloadRequest('https://p/x.pdf')).then(
        (id) => ({ id }),
        (e: Error) => ({ refused: e.message }),
      );
      // Goes to 400 ms, past both the window and the late failure at 350 ms.
      await jest.advanceTimersByTimeAsync(REFUSAL_WINDOW_MS + 100);
      await expect(result).resolves.toEqual(outcome);
      const lines = logEntries.filter((e) => e.message.startsWith('Download download-')).map((e) => e.message);
      expect(lines).toEqual(logged ? [expect.stringMatching(logged)] : []);
    });
  });

  it("writes a page's file beside those there and lists it as a completed download with its notification", async () => {
    // With the plain name and "(1)" taken, the search stops at its third try, "conti (2).csv".
    const taken = new Set(['/storage/emulated/0/Download/conti.csv', '/storage/emulated/0/Download/conti (1).csv']);
    mockFs.exists.mockImplementation(async (p: string) => taken.has(p));
    mockFs.writeFile.mockResolvedValue(undefined);
    mockAndroid.addCompleteDownload.mockResolvedValue(undefined);
    const file = {
      saveDir: '/storage/emulated/0/Download',
      fileName: 'conti.csv',
      mimeType: 'text/csv',
      base64: 'YQ==',
      showNotification: true,
    };
    await expect(downloadManagerImpl.saveFile(file)).resolves.toBe('/storage/emulated/0/Download/conti (2).csv');
    expect(mockFs.writeFile).toHaveBeenCalledWith('/storage/emulated/0/Download/conti (2).csv', 'YQ==', 'base64');
    expect(mockAndroid.addCompleteDownload).toHaveBeenCalledWith({
      title: 'conti (2).csv',
      description: 'conti (2).csv',
      mime: 'text/csv',
      path: '/storage/emulated/0/Download/conti (2).csv',
      showNotification: true,
    });
    // A folder that cannot be written is a failure, not a download that never appears.
    mockFs.writeFile.mockRejectedValue(new Error('EACCES'));
    await expect(downloadManagerImpl.saveFile(file)).rejects.toThrow('EACCES');
  });

  // Names that are empty or only dots get "download" in front; elsewhere each unsafe character
  // becomes one underscore.
  it.each([
    ['report.pdf', 'report.pdf', 'an ordinary name'],
    ['report.pdf?id=7#p', 'report.pdf_id=7_p', 'query and fragment marks'],
    ['..', 'download..', 'a name that climbs'],
    ['.', 'download.', 'the folder itself'],
    ['', 'download', 'no name'],
    ['%2e%2e%2fsecret', '_2e_2e_2fsecret', 'escapes the file URI would decode'],
    ['a\\b:c*d"e<f>g|h', 'a_b_c_d_e_f_g_h', 'characters shared storage refuses'],
  ])('stores %j as %j (%s)', (name, disk) => expect(diskFileName(name)).toBe(disk));
});
