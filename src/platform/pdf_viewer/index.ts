import type React from 'react';
import { pdfViewerImpl } from './pdf_viewer';
import { platformService } from '../registry';

export type PdfViewerProps = {
  /** A web address of the document. */
  uri: string;
  /** Drawn while the document downloads, with the downloaded share in percent (0 while the size is unknown). */
  renderProgress(percent: number): React.ReactElement;
  /** Drawn instead of the document when it cannot be downloaded, cached or read. */
  renderError(error: unknown): React.ReactElement;
  /** Drawn while a protected document waits for its password. */
  renderPassword(prompt: PdfPasswordPrompt): React.ReactElement;
};

/** A protected document's question; the password goes only to the document, never kept or logged. */
export type PdfPasswordPrompt = {
  /** The last password given did not open the document. */
  wrong: boolean;
  submit(password: string): void;
  /** Gives up: the error view follows, with a `PdfPasswordCancelled`. */
  cancel(): void;
};

/** Downloads a document into its cache (10 days, 100 documents at most) and shows its pages fitted to the width. */
export interface PdfViewer {
  View: React.ComponentType<PdfViewerProps>;
  /** Removes every cached document; never rejects (a failure is logged). */
  clearCache(): Promise<void>;
}

declare module '../registry' {
  interface PlatformServices {
    pdfViewer: PdfViewer;
  }
}

export const pdfViewer = (): PdfViewer => platformService('pdfViewer', pdfViewerImpl);
