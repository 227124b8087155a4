import { downloadManagerImpl } from './download_manager';
import { platformService } from '../registry';

export type DownloadRequest = {
  url: string;
  saveDir: string;
  fileName: string;
  headers: Record<string, string>;
  showNotification: boolean;
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
  saveInPublicStorage: boolean;
  timeoutMs: number;
  allowCellular: boolean;
};

/** A file a web page made itself (a `blob:` or `data:` link), saved from its bytes. */
export type FileToSave = {
  saveDir: string;
  fileName: string;
  mimeType: string;
  base64: string;
  showNotification: boolean;
};

export interface DownloadManager {
  /** Once at start-up; diagnostic logging on, server certificates verified. */
  init(): Promise<void>;
  /** Hands the download to the system; resolves with an id, or null when it was not accepted. */
  enqueue(request: DownloadRequest): Promise<string | null>;
  /** Writes the file and lists it among the device's downloads; resolves with where it went. */
  saveFile(file: FileToSave): Promise<string>;
}

declare module '../registry' {
  interface PlatformServices {
    downloadManager: DownloadManager;
  }
}

export const downloadManager = (): DownloadManager => platformService('downloadManager', downloadManagerImpl);
