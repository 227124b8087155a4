// Files that web pages make themselves (`blob:` and `data:` links): the name each gets and how
// it is saved. Names come from the page and are cleaned before they are shown or used.
import { describeError } from '../../ground/log';
import type { FileToSave } from '../../platform/download_manager';
import { DOWNLOAD_DIR, downloadFailedMessage, downloadStartedMessage } from './frame_webview_logic';

/** The name of a file whose page and address name none. */
export const FALLBACK_FILE_NAME = 'download';
const MAX_NAME = 150;

const EXTENSIONS: Record<string, string> = {
  'application/pdf': '.pdf',
  'application/json': '.json',
  'application/zip': '.zip',
  'application/vnd.ms-excel': '.xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': '.xlsx',
  'text/csv': '.csv',
  'text/plain': '.txt',
  'image/png': '.png',
  'image/jpeg': '.jpg',
};

/**
 * A name as a page gave it, made safe: only what follows the last "/" or "\", no control
 * characters, no blanks or dots at either end (so never "." or ".."), at most 150 characters
 * with the extension kept. "" when nothing is left.
 */
export function safeFileName(name: string): string {
  const last = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const clean = last.replace(/[\u0000-\u001f\u007f-\u009f]/g, '').replace(/^[\s.]+|[\s.]+$/g, '');
  if (clean.length <= MAX_NAME) return clean;
  const dot = clean.lastIndexOf('.');
  const ext = dot > 0 && clean.length - dot <= 10 ? clean.slice(dot) : '';
  return clean.slice(0, MAX_NAME - ext.length) + ext;
}

/**
 * The name of a page's file: its link's `download` attribute, else the name in its address (a
 * `blob:` address ends in an id; a `data:` one has none), else "download"; a name that is not the
 * page's own gets the extension of its type.
 */
export function pageFileName(attribute: string, url: string, mimeType: string): string {
  const given = safeFileName(attribute);
  if (given) return given;
  const fromUrl = /^blob:/i.test(url) ? safeFileName(url.replace(/[?#].*$/, '')) : '';
  const base = fromUrl || FALLBACK_FILE_NAME;
  const ext = EXTENSIONS[mimeType.split(';')[0].trim().toLowerCase()];
  return ext && !base.toLowerCase().endsWith(ext) ? base + ext : base;
}

export const fileTooLargeMessage = (fileName: string): string => `File troppo grande per il download: ${fileName}`;

/**
 * Saves a page's file in the download folder and, if the frame is still shown, says under which
 * name (a name already taken there gets a number), or that it was not saved.
 */
export async function savePageFile(
  file: { url: string; name: string; mimeType: string; base64: string },
  deps: {
    save(file: FileToSave): Promise<string>;
    stillShown(): boolean;
    show(text: string): void;
    log(text: string): void;
  },
): Promise<void> {
  const fileName = pageFileName(file.name, file.url, file.mimeType);
  let savedAs: string | null = null;
  try {
    const path = await deps.save({
      saveDir: DOWNLOAD_DIR,
      fileName,
      mimeType: file.mimeType,
      base64: file.base64,
      showNotification: true,
    });
    savedAs = path.slice(path.lastIndexOf('/') + 1);
  } catch (e) {
    deps.log(`Page file not saved: ${describeError(e)}`);
  }
  if (!deps.stillShown()) return;
  deps.show(savedAs !== null ? downloadStartedMessage(savedAs) : downloadFailedMessage(fileName));
}
