// Android: the system DownloadManager through react-native-blob-util, which shows the
// notification and opens the file when it is tapped.
import type BlobUtil from 'react-native-blob-util';
import { debugLog, describeError } from '../../ground/log';
import type { DownloadManager, DownloadRequest, FileToSave } from './index';

let nextId = 1;

// Loaded at the first download: the library throws at import where its native module is
// missing (Jest, a client without it), and start-up reaches this module.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
const blobUtil = (): typeof BlobUtil => require('react-native-blob-util').default;

/**
 * The name the file gets on disk. The name comes from a web page: separators, "%" (the
 * destination is a file URI, decoded again by the system), characters that shared storage
 * refuses, and the names "." and ".." must not shape the path.
 */
export function diskFileName(fileName: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is replaced
  const safe = fileName.replace(/[\u0000-\u001f\u007f/\\%?#:*"<>|]/g, '_');
  return safe === '' || /^\.+$/.test(safe) ? `download${safe}` : safe;
}

/**
 * How long a hand-over may take to be refused. The library reports a refusal before the system
 * has the download (an address the system rejects, a save folder it cannot make) within moments;
 * otherwise its promise settles only when the file is complete.
 */
export const REFUSAL_WINDOW_MS = 300;

/** "report.csv", then "report (1).csv", "report (2).csv"…: a saved file never replaces another. */
async function freePath(dir: string, name: string, exists: (path: string) => Promise<boolean>): Promise<string> {
  const dot = name.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let n = 0; n < 100; n++) {
    const path = `${dir}/${n === 0 ? name : `${stem} (${n})${ext}`}`;
    if (!(await exists(path))) return path;
  }
  throw new Error(`No free name for ${name} in ${dir}`);
}

export const downloadManagerImpl: DownloadManager = {
  // The library needs no set-up: it verifies server certificates unless told otherwise (`trusty`).
  init: async () => {
    debugLog('Download manager ready');
  },
  enqueue: async (request: DownloadRequest) => {
    const id = `download-${nextId++}`;
    const task = blobUtil()
      .config({
        timeout: request.timeoutMs,
        trusty: false,
        addAndroidDownloads: {
          useDownloadManager: true,
          notification: request.showNotification,
          title: request.fileName,
          path: `${request.saveDir}/${diskFileName(request.fileName)}`,
          storeInDownloads: request.saveInPublicStorage,
        },
      })
      .fetch('GET', request.url, request.headers);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const early = await Promise.race([
      task.then(
        () => ({ failed: false as const }),
        (error: unknown) => ({ failed: true as const, error }),
      ),
      new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), REFUSAL_WINDOW_MS))),
    ]);
    clearTimeout(timer);
    if (early?.failed) throw early.error;
    task.then(
      () => debugLog(`Download ${id} complete: ${request.fileName}`),
      (e: unknown) => debugLog(`Download ${id} failed: ${describeError(e)}`),
    );
    return id;
  },
  // The bytes are written into the folder, then handed to the system DownloadManager as a
  // completed download: it lists the file among the downloads and, asked to, shows the
  // notification whose tap opens it.
  saveFile: async (file: FileToSave) => {
    const util = blobUtil();
    const path = await freePath(file.saveDir, diskFileName(file.fileName), (p) => util.fs.exists(p));
    await util.fs.writeFile(path, file.base64, 'base64');
    const name = path.slice(path.lastIndexOf('/') + 1);
    await util.android.addCompleteDownload({
      title: name,
      description: name,
      mime: file.mimeType || 'application/octet-stream',
      path,
      showNotification: file.showNotification,
    });
    return path;
  },
};
