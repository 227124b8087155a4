// The about dialog: the app's icon, name and version, and the settings the company manages.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { textStyles, useTextButtonColor } from '../shell/theme/theme';
import { APP_ICON, packagedImages } from '../ground/brand_assets';
import type { PackageInfo } from '../platform/package_info';
import { AppDialog } from './app_dialog';
import { useDialogWidthStyle } from './dialog_width';
import { ManagedSettingsList } from './managed_settings_list';
import { PellixImage } from './pellix_image';
import { texts } from '../texts';

export function AboutDialog({ info, onClose }: { info: PackageInfo; onClose: () => void }): React.ReactElement {
  const textButton = useTextButtonColor();
  // A phone's width on a tablet too, as the other dialogs.
  const widthStyle = useDialogWidthStyle();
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
            <ManagedSettingsList />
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

const styles = StyleSheet.create({
  aboutContent: { paddingTop: 24 },
  aboutRow: { flexDirection: 'row', alignItems: 'flex-start' },
  aboutText: { flex: 1, paddingHorizontal: 24 },
});
