import type { DownloadManager, DownloadRequest } from './index';

/** Records what it is given; `answer` decides how each enqueue ends. */
export class FakeDownloadManager implements DownloadManager {
  initialized = false;
  readonly requests: DownloadRequest[] = [];
  constructor(public answer: (request: DownloadRequest) => Promise<string | null> = async () => 'fake-download') {}
  async init(): Promise<void> {
    this.initialized = true;
  }
  enqueue(request: DownloadRequest): Promise<string | null> {
    this.requests.push(request);
    return this.answer(request);
  }
}
