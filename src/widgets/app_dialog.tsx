// The UI kit's dialog, drawn the same way, with the Italian label on its backdrop (the kit's own
// dialog fixes it to an English one).
import React from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const BACKDROP_LABEL = 'Chiudi finestra';
const ELEVATION = 24;

export type AppDialogProps = {
  dismissable: boolean;
  dismissableBackButton: boolean;
  onDismiss?: () => void;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
};

export function AppDialog({
  dismissable,
  dismissableBackButton,
  onDismiss,
  style,
  children,
}: AppDialogProps): React.ReactElement {
  const { left, right } = useSafeAreaInsets();
  const theme = useTheme();
  return (
    <Modal
      visible
      dismissable={dismissable}
      dismissableBackButton={dismissableBackButton}
      onDismiss={onDismiss}
      overlayAccessibilityLabel={BACKDROP_LABEL}
      contentContainerStyle={[
        {
          borderRadius: theme.roundness,
          backgroundColor: theme.colors.surface,
          marginHorizontal: Math.max(left, right, 26),
        },
        styles.container,
        style,
      ]}
    >
      {children}
    </Modal>
  );
}

const styles = StyleSheet.create({
  // As the kit's dialog: room for the shadow on Android, which clips it otherwise.
  container: { marginVertical: Platform.OS === 'android' ? 44 : 0, elevation: ELEVATION, justifyContent: 'flex-start' },
});
