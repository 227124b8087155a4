// The offer of a newer app version; forced (no way to skip it) when below the minimum.
import React from 'react';
import { Button, Dialog, Text } from 'react-native-paper';
import { openDialog } from '../shell/hosts/dialog_host';
import { debugLog, describeError } from '../ground/log';
import { urlLauncher } from '../platform/url_launcher';
import { useTextButtonColor } from '../shell/theme/theme';
import { AppDialog } from './app_dialog';
import { useDialogWidthStyle } from './dialog_width';
import { texts } from '../texts';

export type UpdateDialogProps = {
  maxVersion: string;
  urlDowloadApp: string;
  belowMinimum: boolean;
  onIgnore: () => void;
};

export function UpdateDialog({
  maxVersion,
  urlDowloadApp,
  belowMinimum,
  onIgnore,
}: UpdateDialogProps): React.ReactElement {
  const textButton = useTextButtonColor();
  const widthStyle = useDialogWidthStyle();
  const t = texts().update;
  const update = () => {
    // The dialog stays open whatever the launcher answers; a failure is for the log only.
    urlLauncher()
      .open(urlDowloadApp)
      .catch((e: unknown) => debugLog(`Update address not opened: ${describeError(e)}`));
  };
  return (
    // Neither a tap outside nor the back action may close it: no onDismiss on purpose.
    <AppDialog dismissable={false} dismissableBackButton={false} style={widthStyle}>
      {(titleId) => (
        <>
          <Dialog.Title nativeID={titleId}>{t.title}</Dialog.Title>
          <Dialog.Content>
            <Text>{t.text({ version: maxVersion })}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            {belowMinimum ? null : (
              <Button mode="text" textColor={textButton} onPress={onIgnore} accessibilityRole="button">
                {t.ignore}
              </Button>
            )}
            <Button mode="contained" onPress={update} accessibilityRole="button">
              {t.update}
            </Button>
          </Dialog.Actions>
        </>
      )}
    </AppDialog>
  );
}

export function showUpdateDialog(props: Omit<UpdateDialogProps, 'onIgnore'>): void {
  openDialog((close) => <UpdateDialog {...props} onIgnore={close} />);
}
