/*
 * Replaces the PDF viewer with plain elements chosen by the `shows` field, so a test can reach
 * each state without a download. The view calls the same render callbacks as its props define, and
 * records on the shared viewer object which addresses it drew and which it showed as a document.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import type { PdfViewer, PdfViewerProps } from './index';
import { PdfPasswordCancelled } from './pdf_errors';

type Shows = { progress: number } | { error: unknown } | { password: string } | 'document';

/** Draws the progress, the error view, a password question or a stand-in for the pages, as the test sets it. */
export class FakePdfViewer implements PdfViewer {
  /**
   * Grows with each render, not each document, so the same address can appear several times.
   */
  readonly uris: string[] = [];
  /** Addresses shown as a document since the last `clearCache`. */
  readonly cached = new Set<string>();
  clearCacheCalls = 0;
  constructor(public shows: Shows = { progress: 0 }) {}
  View = (props: PdfViewerProps): React.ReactElement => <FakeView viewer={this} {...props} />;
  clearCache = async (): Promise<void> => {
    this.clearCacheCalls++;
    this.cached.clear();
  };
}

function FakeView({
  viewer,
  uri,
  renderProgress,
  renderError,
  renderPassword,
}: PdfViewerProps & { viewer: FakePdfViewer }) {
  // Moves from asking to wrong, open or cancelled; a wrong answer can be followed by another try.
  const [asked, setAsked] = useState<'asking' | 'wrong' | 'open' | 'cancelled'>('asking');
  viewer.uris.push(uri);
  const s = viewer.shows;
  const document = () => {
    viewer.cached.add(uri);
    return <Text>{`document ${uri}`}</Text>;
  };
  if (s === 'document') return document();
  if ('password' in s) {
    if (asked === 'open') return document();
    if (asked === 'cancelled') return renderError(new PdfPasswordCancelled());
    return renderPassword({
      wrong: asked === 'wrong',
      submit: (given) => setAsked(given === s.password ? 'open' : 'wrong'),
      cancel: () => setAsked('cancelled'),
    });
  }
  // Progress is the last shape left once the document, password and error cases are ruled out.
  return 'error' in s ? renderError(s.error) : renderProgress(s.progress);
}
