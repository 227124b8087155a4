// A push message as a modal dialog: its title, its text and "OK". A tap outside leaves it open; the
// back action closes it. Every message gets its own dialog, the latest on top.
import React from 'react';
import { Button, Dialog, Text } from 'react-native-paper';
import { openDialog } from '../shell/hosts/dialog_host';
import type { PushMessage } from '../platform/push';
import { useTextButtonColor } from '../shell/theme/theme';
import { AppDialog } from './app_dialog';
import { useDialogWidthStyle } from './dialog_width';
import { texts } from '../texts';

export type MessageDialogProps = { title: string; text: string; onClose: () => void };

export function MessageDialog({ title, text, onClose }: MessageDialogProps): React.ReactElement {
  const textButton = useTextButtonColor();
  const widthStyle = useDialogWidthStyle();
  return (
    <AppDialog
      dismissable={false}
      dismissableBackButton
      onDismiss={onClose}
      style={widthStyle}
      fallbackLabel={title === '' ? texts().messages.untitled : undefined}
    >
      {(titleId) => (
        <>
          <Dialog.Title nativeID={titleId}>{title}</Dialog.Title>
          <Dialog.Content>
            <Text>{text}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="text" textColor={textButton} onPress={onClose} accessibilityRole="button">
              {texts().messages.ok}
            </Button>
          </Dialog.Actions>
        </>
      )}
    </AppDialog>
  );
}

/** Opens the dialog of a message without waiting for it to close. */
export function showMessageDialog(message: PushMessage): void {
  const title = message.notification?.title ?? '';
  const text = message.notification?.body ?? '';
  openDialog((close) => <MessageDialog title={title} text={text} onClose={close} />, { closesOnBack: true });
}
