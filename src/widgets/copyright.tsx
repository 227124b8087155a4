// The footer with the publisher's name and the current year; a tap opens the about dialog.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { openDialog } from '../shell/hosts/dialog_host';
import { debugLog, describeError } from '../ground/log';
import { buildSettings } from '../ground/settings';
import { FONT, FOOTER_GREY } from '../shell/theme/theme';
import { useMounted } from '../shell/use_mounted';
import { loadLater, type Later } from '../shell/later';
import type { Color } from '../models/color';
import { packageInfo, type PackageInfo } from '../platform/package_info';

/**
 * The default is evaluated at each call, so every drawing takes the current local year: one second
 * before midnight on 31 December 2024 gives 2024, and a drawing a second later gives 2025.
 */
export function copyrightText(now: Date = new Date()): string {
  return `© ${now.getFullYear()} ${buildSettings().publisherName}`;
}

export type CopyrightProps = { color?: Color | null };

/**
 * A colour that is null or not given falls back to the footer grey.
 */
export function Copyright({ color }: CopyrightProps): React.ReactElement {
  const mounted = useMounted();
  const showAbout = async () => {
    let info: PackageInfo;
    let AboutDialog: Later['AboutDialog'];
    // Both loads run together, and if either fails the press ends with a log line and no dialog.
    try {
      // The dialog comes with the pages loaded after the first screen.
      [info, { AboutDialog }] = await Promise.all([packageInfo().getPackageInfo(), loadLater()]);
    } catch (e) {
      debugLog(`No about dialog: ${describeError(e)}`);
      return;
    }
    // The footer may have been unmounted during the wait, and a dialog would then open over a
    // screen the user has already left.
    if (!mounted.current) return;
    openDialog((close) => <AboutDialog info={info} onClose={close} />, { closesOnBack: true });
  };
  return (
    <TouchableRipple onPress={() => void showAbout()} accessibilityRole="button">
      <Text style={[styles.text, { color: color?.css ?? FOOTER_GREY }]}>{copyrightText()}</Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: FONT.regular, fontWeight: '400', fontSize: 14, padding: 16 },
});
