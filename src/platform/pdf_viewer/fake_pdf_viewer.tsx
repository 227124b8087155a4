import React from 'react';
import { Text } from 'react-native';
import type { PdfViewer, PdfViewerProps } from './index';

/** Draws the progress, the error view or a stand-in for the pages, as the test sets it. */
export class FakePdfViewer implements PdfViewer {
  readonly uris: string[] = [];
  /** Addresses shown as a document since the last `clearCache`. */
  readonly cached = new Set<string>();
  clearCacheCalls = 0;
  constructor(public shows: { progress: number } | { error: unknown } | 'document' = { progress: 0 }) {}
  View = ({ uri, renderProgress, renderError }: PdfViewerProps): React.ReactElement => {
    this.uris.push(uri);
    const s = this.shows;
    if (s === 'document') {
      this.cached.add(uri);
      return <Text>{`document ${uri}`}</Text>;
    }
    return 'error' in s ? renderError(s.error) : renderProgress(s.progress);
  };
  clearCache = async (): Promise<void> => {
    this.clearCacheCalls++;
    this.cached.clear();
  };
}
