// Browser: pdf.js, fetched as a chunk of its own only when a document opens, over a document
// cache in Cache Storage (none on an insecure origin, where the browser offers none). A document
// on another server is readable only if that server allows it (CORS).
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { debugLog, describeError } from '../../ground/log';
import type { PdfPasswordPrompt, PdfViewer, PdfViewerProps } from './index';
import { PdfPasswordCancelled } from './pdf_errors';
import { cacheStorageStore, clearDocumentCache, dropCachedPdf, loadPdfBytes } from './pdf_document_cache.web';

type Pages = typeof import('./pdfjs_pages.web');

type Shown =
  | { kind: 'loading'; percent: number }
  | { kind: 'password'; prompt: PdfPasswordPrompt }
  | { kind: 'failed'; error: unknown }
  | { kind: 'ready'; doc: PDFDocumentProxy; Pages: Pages['PdfPages'] };

function WebPdfView({ uri, renderProgress, renderError, renderPassword }: PdfViewerProps): React.ReactElement {
  const [shown, setShown] = useState<Shown>({ kind: 'loading', percent: 0 });

  // A document that will not show is not served from the cache again.
  const fail = useCallback(
    (error: unknown) => {
      debugLog(`PDF not shown: ${describeError(error)}`);
      setShown({ kind: 'failed', error });
      if (!(error instanceof PdfPasswordCancelled)) void dropCachedPdf(uri, cacheStorageStore());
    },
    [uri],
  );

  useEffect(() => {
    let live = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a new address starts its load from nothing
    setShown({ kind: 'loading', percent: 0 });
    const onProgress = (percent: number) => {
      if (live) setShown((s) => (s.kind === 'loading' && s.percent !== percent ? { kind: 'loading', percent } : s));
    };
    // Leaving while the question is open gives up, so the parsed document is let go.
    let unanswered: ((password: null) => void) | null = null;
    const askPassword = (wrong: boolean) =>
      new Promise<string | null>((resolve) => {
        if (!live) return resolve(null);
        unanswered = resolve;
        setShown({
          kind: 'password',
          prompt: {
            wrong,
            submit: (password) => {
              if (live) setShown({ kind: 'loading', percent: 100 });
              resolve(password);
            },
            cancel: () => resolve(null),
          },
        });
      });
    (async () => {
      const [bytes, pdf] = await Promise.all([
        loadPdfBytes(uri, onProgress, {
          fetch: (u) => fetch(u),
          store: cacheStorageStore(),
          now: () => Date.now(),
        }),
        import('./pdfjs_pages.web'),
      ]);
      const doc = await pdf.openPdf(bytes, askPassword, () => new PdfPasswordCancelled());
      if (live) setShown({ kind: 'ready', doc, Pages: pdf.PdfPages });
      else void doc.loadingTask.destroy().catch(() => undefined);
    })().catch((error: unknown) => {
      if (live) fail(error);
    });
    return () => {
      live = false;
      unanswered?.(null);
    };
  }, [uri, fail]);

  if (shown.kind === 'failed') return renderError(shown.error);
  if (shown.kind === 'loading') return renderProgress(shown.percent);
  if (shown.kind === 'password') return renderPassword(shown.prompt);
  const { Pages, doc } = shown;
  return (
    <View style={styles.fill}>
      <Pages doc={doc} onUnreadable={fail} />
    </View>
  );
}

export const pdfViewerImpl: PdfViewer = { View: WebPdfView, clearCache: clearDocumentCache };

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
