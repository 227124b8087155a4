// A push message as a modal dialog: its title, its text and "OK", and "Apri" when the message names
// an entry of the user's menu. A tap outside leaves it open; the back action closes it. Every
// message gets its own dialog, the latest on top.
import React from 'react';
import { Button, Dialog, Text } from 'react-native-paper';
import { openDialog } from '../shell/hosts/dialog_host';
import type { Router } from '../shell/navigation/routes';
import type { PushMessage } from '../platform/push';
import type { MenuItemZamo } from '../models/menu_item_zamo';
import type { MessagePresenter } from '../notifications/service';
import { useTextButtonColor } from '../shell/theme/theme';
import { AppDialog } from './app_dialog';
import { useDialogWidthStyle } from './dialog_width';
import { openMenuItem } from './sub_menu';
import { texts } from '../texts';

export type MessageDialogProps = { title: string; text: string; onClose: () => void; onOpen?: () => void };

export function MessageDialog({ title, text, onClose, onOpen }: MessageDialogProps): React.ReactElement {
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
            {onOpen ? (
              <Button
                mode="text"
                textColor={textButton}
                onPress={() => {
                  onClose();
                  onOpen();
                }}
                accessibilityRole="button"
              >
                {texts().messages.open}
              </Button>
            ) : null}
          </Dialog.Actions>
        </>
      )}
    </AppDialog>
  );
}

/** Opens the dialog of a message without waiting for it to close; `onOpen` is its "Apri". */
export function showMessageDialog(message: PushMessage, onOpen?: () => void): void {
  const title = message.notification?.title ?? '';
  const text = message.notification?.body ?? '';
  openDialog((close) => <MessageDialog title={title} text={text} onClose={close} onOpen={onOpen} />, {
    closesOnBack: true,
  });
}

/** Messages shown over the screens of `router`: an entry opens as a tap on its tile does. */
export function messagePresenter(router: Pick<Router, 'push'>): MessagePresenter {
  const openEntry = (entry: MenuItemZamo) => openMenuItem(router, entry);
  return {
    showMessage: (message, entry) => showMessageDialog(message, entry ? () => openEntry(entry) : undefined),
    openEntry,
  };
}
