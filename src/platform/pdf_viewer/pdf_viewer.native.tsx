// Android: react-native-pdf, which downloads into react-native-blob-util's cache folder and keeps
// an age limit only; the count limit is ours, applied to that folder after each document opens,
// and so is removing a cached file that does not open.
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import Pdf from 'react-native-pdf';
import ReactNativeBlobUtil from 'react-native-blob-util';
import * as Crypto from 'expo-crypto';
import { debugLog, describeError } from '../../ground/log';
import type { PdfViewer, PdfViewerProps } from './index';
import { PdfPasswordCancelled } from './pdf_errors';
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

/** Where react-native-pdf keeps the document of this address: the SHA-1 of the address, in hex. */
export async function cachedPdfPath(uri: string): Promise<string> {
  const name = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA1, uri);
  return `${ReactNativeBlobUtil.fs.dirs.CacheDir}/${name.toLowerCase()}.pdf`;
}

/**
 * Deletes the cached copy of a document that would not open. The library stores any download
 * with a success status (an expired session's login page often is one) and would serve it until
 * it ages out.
 */
export async function dropCachedPdf(uri: string): Promise<void> {
  try {
    const path = await cachedPdfPath(uri);
    if (await ReactNativeBlobUtil.fs.exists(path)) await ReactNativeBlobUtil.fs.unlink(path);
  } catch (e) {
    debugLog(`PDF cache file not deleted: ${describeError(e)}`);
  }
}

// The library's native side reports a missing or wrong password with this text.
const PASSWORD_ERROR = /Password required or incorrect password/i;

function NativePdfView({ uri, renderProgress, renderError, renderPassword }: PdfViewerProps): React.ReactElement {
  const [error, setError] = useState<unknown>(null);
  // Held only while the document is shown: the library draws again with it after every change.
  const [password, setPassword] = useState<string | null>(null);
  const [asking, setAsking] = useState<{ wrong: boolean } | null>(null);
  if (error !== null) return renderError(error);
  if (asking) {
    return renderPassword({
      wrong: asking.wrong,
      submit: (given) => {
        setPassword(given);
        setAsking(null);
      },
      cancel: () => setError(new PdfPasswordCancelled()),
    });
  }
  return (
    <Pdf
      style={styles.fill}
      source={{ uri, cache: true, expiration: PDF_CACHE_MAX_AGE_S }}
      password={password ?? ''}
      // The library trusts every certificate unless told not to.
      trustAllCerts={false}
      fitPolicy={0}
      renderActivityIndicator={(fraction) => renderProgress(fraction * 100)}
      onError={(e) => {
        if (e instanceof Error && PASSWORD_ERROR.test(e.message)) {
          setAsking({ wrong: password !== null });
          return;
        }
        debugLog(`PDF not loaded: ${describeError(e)}`);
        void dropCachedPdf(uri);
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
