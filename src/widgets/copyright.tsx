// The footer with the publisher's name and the current year; a tap opens the about dialog.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, TouchableRipple } from 'react-native-paper';
import { openDialog } from '../shell/hosts/dialog_host';
import { debugLog, describeError } from '../backend/log';
import { buildSettings } from '../backend/settings';
import { FONT, FOOTER_GREY, textStyles, useTextButtonColor } from '../shell/theme/theme';
import { useMounted } from '../shell/use_mounted';
import { APP_ICON, packagedImages } from '../brand_assets';
import type { Color } from '../models/color';
import { packageInfo, type PackageInfo } from '../platform/package_info';
import { AppDialog } from './app_dialog';
import { useDialogWidthStyle } from './dialog_width';
import { PellixImage } from './pellix_image';
import { texts } from '../texts';

/**
 * The default is evaluated at each call, so every drawing gets the current local year: one second
 * before midnight on 31 December 2024 gives 2024, the next drawing after midnight 2025. The
 * publisher's name is read at call time too, so the build settings must be in place before the
 * first drawing.
 */
export function copyrightText(now: Date = new Date()): string {
  return `© ${now.getFullYear()} ${buildSettings().publisherName}`;
}

export type CopyrightProps = { color?: Color | null };

export function Copyright({ color }: CopyrightProps): React.ReactElement {
  const mounted = useMounted();
  // Reads the package information first and opens the dialog with the result in hand, so the
  // dialog needs no waiting state.
  const showAbout = async () => {
    let info: PackageInfo;
    try {
      info = await packageInfo().getPackageInfo();
    } catch (e) {
      // A failed read ends here with a log line and no dialog. The press handler discards the
      // promise, so a rejection let through would go unhandled.
      debugLog(`No about dialog: ${describeError(e)}`);
      return;
    }
    // The footer may have been unmounted during the await; a dialog would then appear over a
    // screen the user did not ask it from.
    if (!mounted.current) return;
    openDialog((close) => <AboutDialog info={info} onClose={close} />, { closesOnBack: true });
  };
  return (
    <TouchableRipple onPress={() => void showAbout()} accessibilityRole="button">
      <Text style={[styles.text, { color: color?.css ?? FOOTER_GREY }]}>{copyrightText()}</Text>
    </TouchableRipple>
  );
}

/**
 * The app's name carries titleId and no fallbackLabel is passed, so AppDialog takes its accessible
 * name from that text.
 */
function AboutDialog({ info, onClose }: { info: PackageInfo; onClose: () => void }): React.ReactElement {
  const textButton = useTextButtonColor();
  // A phone's width on a tablet too, as the other dialogs.
  const widthStyle = useDialogWidthStyle();
  // One onClose serves both the dialog's own dismissal and the button. The width style comes last
  // in AppDialog's list, so it wins over the defaults there: without side insets, a 411-point
  // window gives 411 - 52 = 359, a 1280-point one stops at 560.
  return (
    <AppDialog dismissable dismissableBackButton onDismiss={onClose} style={widthStyle}>
      {(titleId) => (
        <>
          {/* No title above it to give the top margin: the content keeps it itself. */}
          <Dialog.Content style={styles.aboutContent}>
            <View style={styles.aboutRow}>
              {/* The app's name follows: the icon adds nothing for assistive technology. */}
              {packagedImages[APP_ICON] ? (
                <View aria-hidden importantForAccessibility="no-hide-descendants">
                  <PellixImage image={APP_ICON} height={64} />
                </View>
              ) : null}
              <View style={styles.aboutText}>
                <Text style={textStyles.headlineSmall} accessibilityRole="header" nativeID={titleId}>
                  {info.appName}
                </Text>
                <Text style={textStyles.bodyLarge}>{info.version}</Text>
              </View>
            </View>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="text" textColor={textButton} onPress={onClose} accessibilityRole="button">
              {texts().about.close}
            </Button>
          </Dialog.Actions>
        </>
      )}
    </AppDialog>
  );
}

/**
 * The flex on aboutText gives the name and version the width left beside the icon, so a long name
 * wraps inside the row.
 */
const styles = StyleSheet.create({
  text: { fontFamily: FONT.regular, fontWeight: '400', fontSize: 14, padding: 16 },
  aboutContent: { paddingTop: 24 },
  aboutRow: { flexDirection: 'row', alignItems: 'flex-start' },
  aboutText: { flex: 1, paddingHorizontal: 24 },
});
