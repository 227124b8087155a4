// Browser: pdf.js, fetched as a chunk of its own only when a document opens, over a document
// cache in Cache Storage (none on an insecure origin, where the browser offers none). A document
// on another server is readable only if that server allows it (CORS).
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { debugLog, describeError } from '../../backend/log';
import type { PdfViewer, PdfViewerProps } from './index';
import { cacheStorageStore, clearDocumentCache, loadPdfBytes } from './pdf_document_cache.web';

type Pages = typeof import('./pdfjs_pages.web');

type Shown =
  | { kind: 'loading'; percent: number }
  | { kind: 'failed'; error: unknown }
  | { kind: 'ready'; doc: PDFDocumentProxy; Pages: Pages['PdfPages'] };

function WebPdfView({ uri, renderProgress, renderError }: PdfViewerProps): React.ReactElement {
  const [shown, setShown] = useState<Shown>({ kind: 'loading', percent: 0 });

  useEffect(() => {
    let live = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a new address starts its load from nothing
    setShown({ kind: 'loading', percent: 0 });
    const onProgress = (percent: number) => {
      if (live) setShown((s) => (s.kind === 'loading' && s.percent !== percent ? { kind: 'loading', percent } : s));
    };
    (async () => {
      const [bytes, pdf] = await Promise.all([
        loadPdfBytes(uri, onProgress, {
          fetch: (u) => fetch(u),
          store: cacheStorageStore(),
          now: () => Date.now(),
        }),
        import('./pdfjs_pages.web'),
      ]);
      const doc = await pdf.openPdf(bytes);
      if (live) setShown({ kind: 'ready', doc, Pages: pdf.PdfPages });
      else void doc.destroy();
    })().catch((error: unknown) => {
      debugLog(`PDF not loaded: ${describeError(error)}`);
      if (live) setShown({ kind: 'failed', error });
    });
    return () => {
      live = false;
    };
  }, [uri]);

  if (shown.kind === 'failed') return renderError(shown.error);
  if (shown.kind === 'loading') return renderProgress(shown.percent);
  const { Pages, doc } = shown;
  return (
    <View style={styles.fill}>
      <Pages doc={doc} />
    </View>
  );
}

export const pdfViewerImpl: PdfViewer = { View: WebPdfView, clearCache: clearDocumentCache };

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
