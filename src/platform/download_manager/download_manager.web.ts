// Browser: an anchor download; the browser's own download bar stands in for the notification,
// and the save folder, the storage and network conditions are the browser's to choose.
import type { DownloadManager, DownloadRequest } from './index';

let nextId = 1;

export const downloadManagerImpl: DownloadManager = {
  init: async () => {},
  enqueue: async (request: DownloadRequest) => {
    if (typeof document === 'undefined') return null;
    const a = document.createElement('a');
    a.href = request.url;
    a.download = request.fileName;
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
    return `download-${nextId++}`;
  },
};
