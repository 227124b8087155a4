// Android: react-native-pdf, which downloads into react-native-blob-util's cache folder and keeps
// an age limit only; the count limit is ours, applied to that folder after each document opens.
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import Pdf from 'react-native-pdf';
import ReactNativeBlobUtil from 'react-native-blob-util';
import { debugLog, describeError } from '../../backend/log';
import type { PdfViewer, PdfViewerProps } from './index';
import { PDF_CACHE_MAX_AGE_S, pdfCacheEvictions, type CachedDocument } from './pdf_cache_rule';

// react-native-pdf names each cached document after the SHA-1 of its address, and downloads
// into the same name with `.tmp` added.
const CACHED_PDF = /^[0-9a-f]{40}\.pdf$/i;
const CACHED_OR_PARTIAL_PDF = /^[0-9a-f]{40}\.pdf(\.tmp)?$/i;

/** Deletes every document the viewer cached, and any download it left half done. */
export async function clearPdfCache(): Promise<void> {
  try {
    const dir = ReactNativeBlobUtil.fs.dirs.CacheDir;
    const names = (await ReactNativeBlobUtil.fs.ls(dir)).filter((n) => CACHED_OR_PARTIAL_PDF.test(n));
    for (const name of names) {
      await ReactNativeBlobUtil.fs
        .unlink(`${dir}/${name}`)
        .catch((e: unknown) => debugLog(`PDF cache file not deleted: ${describeError(e)}`));
    }
  } catch (e) {
    debugLog(`PDF cache not cleared: ${describeError(e)}`);
  }
}

/** Drops the cached documents beyond the limits; the viewer's own files only. */
export async function prunePdfCache(now = Date.now()): Promise<string[]> {
  const dir = ReactNativeBlobUtil.fs.dirs.CacheDir;
  const names = (await ReactNativeBlobUtil.fs.ls(dir)).filter((n) => CACHED_PDF.test(n));
  const documents: CachedDocument[] = [];
  for (const name of names) {
    try {
      const stat = await ReactNativeBlobUtil.fs.stat(`${dir}/${name}`);
      documents.push({ key: name, storedAt: Number(stat.lastModified) });
    } catch {
      // Gone meanwhile.
    }
  }
  const drop = pdfCacheEvictions(documents, now);
  for (const name of drop) {
    await ReactNativeBlobUtil.fs.unlink(`${dir}/${name}`).catch(() => undefined);
  }
  return drop;
}

function NativePdfView({ uri, renderProgress, renderError }: PdfViewerProps): React.ReactElement {
  const [error, setError] = useState<unknown>(null);
  if (error !== null) return renderError(error);
  return (
    <Pdf
      style={styles.fill}
      source={{ uri, cache: true, expiration: PDF_CACHE_MAX_AGE_S }}
      // The library trusts every certificate unless told not to.
      trustAllCerts={false}
      fitPolicy={0}
      renderActivityIndicator={(fraction) => renderProgress(fraction * 100)}
      onError={(e) => {
        debugLog(`PDF not loaded: ${describeError(e)}`);
        setError(e ?? new Error('PDF not loaded'));
      }}
      onLoadComplete={() => {
        prunePdfCache().catch((e: unknown) => debugLog(`PDF cache not pruned: ${describeError(e)}`));
      }}
    />
  );
}

export const pdfViewerImpl: PdfViewer = { View: NativePdfView, clearCache: clearPdfCache };

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
});
