/*
 * Stands in for the download manager by keeping requests and files in the order they came and
 * leaving each outcome to a replaceable function.
 */
import type { DownloadManager, DownloadRequest, FileToSave } from './index';

/** Records what it is given; `answer` decides how each enqueue ends. */
export class FakeDownloadManager implements DownloadManager {
  initialized = false;
  readonly requests: DownloadRequest[] = [];
  readonly saved: FileToSave[] = [];
  /** Decides how each save ends. */
  saveAnswer: (file: FileToSave) => Promise<string> = async (file) => `${file.saveDir}/${file.fileName}`;
  /**
   * Public, so a test can swap it between calls; resolving with null plays a download that was not
   * accepted.
   */
  constructor(public answer: (request: DownloadRequest) => Promise<string | null> = async () => 'fake-download') {}
  async init(): Promise<void> {
    this.initialized = true;
  }
  enqueue(request: DownloadRequest): Promise<string | null> {
    // Recorded before `answer` runs, so a request that ends in a rejection is still listed.
    this.requests.push(request);
    return this.answer(request);
  }
  saveFile(file: FileToSave): Promise<string> {
    this.saved.push(file);
    return this.saveAnswer(file);
  }
}
