import { pageFileName } from './frame_webview_files';

describe("a page's file name", () => {
  it.each([
    ['rapporto.csv', 'blob:https://p/9f1c', 'text/csv', 'rapporto.csv', 'the download attribute'],
    ['../../etc/conti.pdf', 'data:', 'application/pdf', 'conti.pdf', 'a name that climbs'],
    ['C:\\temp\\a.txt', 'data:', 'text/plain', 'a.txt', 'a Windows path'],
    ['ra\u0000pp\u001forto\u0085.csv', 'data:', 'text/csv', 'rapporto.csv', 'control characters'],
    ['  ..  ', 'data:', 'text/csv', 'download.csv', 'dots and blanks only'],
    ['', 'blob:https://p/9f1c?x#y', 'application/pdf', '9f1c.pdf', 'the blob address'],
    ['', 'blob:https://p/', 'application/octet-stream', 'download', 'nothing at all'],
    ['', 'data:', 'text/csv; charset=utf-8', 'download.csv', 'a data address'],
    [`${'a'.repeat(300)}.xlsx`, 'data:', '', `${'a'.repeat(145)}.xlsx`, 'a very long name'],
  ])('%j from %s is %j (%s)', (attribute, url, mime, name) => {
    expect(pageFileName(attribute, url, mime)).toBe(name);
  });
});
