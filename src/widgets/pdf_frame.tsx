// A PDF entry: turns its marked address into a web address and lets the platform's viewer
// download, cache and show the document, with the progress and an error view.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import AppIcons from './icons/app_icons';
import type { MenuItemZamo } from '../models/menu_item_zamo';
import { pdfViewer } from '../platform/pdf_viewer';
import { ERROR_RED } from '../backend/theme';

export const PDF_ERROR_TEXT = 'Errore nel caricamento del file PDF';

/** The document's web address: the first "pdf_https://", then the first "pdf_http://", lose their marker. */
export function pdfAddress(url: string): string {
  return url.replace('pdf_https://', () => 'https://').replace('pdf_http://', () => 'http://');
}

/** "42.0 %": the share rounded to a whole number, one fractional digit; 0 for anything unknown. */
export function progressText(percent: number): string {
  // The finite check comes first because NaN would pass through Math.min and Math.max as NaN.
  // Infinity also becomes 0, whereas a finite 250 is cut to 100.
  const p = Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
  // 41.6 is rounded to 42 and shown as "42.0 %", so the digit after the point is always 0.
  return `${Math.round(p).toFixed(1)} %`;
}

function Progress({ percent }: { percent: number }): React.ReactElement {
  return (
    <View style={styles.center}>
      <Text>{progressText(percent)}</Text>
    </View>
  );
}

export function PdfError(): React.ReactElement {
  return (
    <View style={styles.center}>
      <AppIcons name="alert-circle" size={80} color={ERROR_RED} accessibilityLabel="Errore" />
      <Text>{PDF_ERROR_TEXT}</Text>
    </View>
  );
}

export function PdfFrame({ menuItem }: { menuItem: MenuItemZamo }): React.ReactElement {
  const { View: Viewer } = pdfViewer();
  return (
    <Viewer
      uri={pdfAddress(menuItem.url)}
      renderProgress={(percent) => <Progress percent={percent} />}
      renderError={() => <PdfError />}
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
