// Browser: an anchor download; the browser's own download bar stands in for the notification,
// and the save folder, the storage and network conditions are the browser's to choose.
import type { DownloadManager, DownloadRequest, FileToSave } from './index';

let nextId = 1;

function clickDownload(href: string, fileName: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName;
  // A cross-origin address ignores `download`; it then opens in a new tab, not over the app.
  a.target = '_blank';
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
}

export const downloadManagerImpl: DownloadManager = {
  init: async () => {},
  enqueue: async (request: DownloadRequest) => {
    if (typeof document === 'undefined') return null;
    clickDownload(request.url, request.fileName);
    return `download-${nextId++}`;
  },
  // The browser saves pages' own files itself; this is for a file the app holds as bytes.
  saveFile: async (file: FileToSave) => {
    const bytes = Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0));
    const url = URL.createObjectURL(new Blob([bytes], { type: file.mimeType }));
    try {
      clickDownload(url, file.fileName);
    } finally {
      // The browser has taken the address once the click is handled.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return file.fileName;
  },
};
