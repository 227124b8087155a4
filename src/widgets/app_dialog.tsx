// The UI kit's dialog, drawn the same way, with the Italian label on its backdrop (the kit's own
// dialog fixes it to an English one), and modal for everyone: a dialog named by its title, which
// takes focus when it opens, keeps it while open and gives it back when it closes; nothing behind
// it can be reached from the keyboard or by assistive technology.
import React, { useId, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { isAndroid } from '../platform/target/target';
import { Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDialogLayer } from '../shell/hosts/dialog_host';
import { useModalFocus } from './a11y_focus';
import { texts } from '../texts';

const ELEVATION = 24;

export type AppDialogProps = {
  dismissable: boolean;
  dismissableBackButton: boolean;
  onDismiss?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Draws the dialog's content; `titleId` goes on the view that names the dialog. */
  children: (titleId: string) => React.ReactNode;
  /** The name when the title says nothing (an empty one). */
  fallbackLabel?: string;
};

export function AppDialog({
  dismissable,
  dismissableBackButton,
  onDismiss,
  style,
  children,
  fallbackLabel,
}: AppDialogProps): React.ReactElement {
  const { left, right } = useSafeAreaInsets();
  const theme = useTheme();
  const titleId = `dialog-title-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const dialog = useRef<View>(null);
  const layer = useDialogLayer();
  // Outside the layer is behind the dialog; the backdrop is inside it, so a tap there still counts.
  useModalFocus({ active: true, trap: dialog, layer: layer ?? dialog });
  return (
    <Modal
      visible
      dismissable={dismissable}
      dismissableBackButton={dismissableBackButton}
      onDismiss={onDismiss}
      overlayAccessibilityLabel={texts().dialog.backdrop}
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
      <View
        ref={dialog}
        role="dialog"
        aria-modal
        aria-labelledby={fallbackLabel ? undefined : titleId}
        aria-label={fallbackLabel}
        accessibilityViewIsModal
      >
        {children(titleId)}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // As the kit's dialog: room for the shadow on Android, which clips it otherwise.
  container: { marginVertical: isAndroid ? 44 : 0, elevation: ELEVATION, justifyContent: 'flex-start' },
});
