// A push message as a modal dialog: its title, its text and "OK", and "Apri" when the message names
// an entry of the user's menu. A tap outside leaves it open; the back action closes it. Messages
// stack, the latest on top, and closing one shows the one below; only the top one is drawn, so
// a burst of messages costs one dialog, and the stack keeps the latest few.
import React from 'react';
import { Button, Dialog, Text } from 'react-native-paper';
import { debugLog } from '../ground/log';
import { createStore, onReset, useStore } from '../ground/store';
import { dialogPlace, openDialog } from '../shell/hosts/dialog_host';
import { onSessionEnd } from '../session/session';
import type { PushMessage } from '../platform/push';
import { useTextButtonColor } from '../shell/theme/theme';
import { AppDialog } from './app_dialog';
import { useDialogWidthStyle } from './dialog_width';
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

/** How many messages the stack keeps; beyond that the oldest (the deepest) gives way. */
export const MESSAGES_KEPT = 50;

type Stacked = { key: number; title: string; text: string; onOpen?: () => void };

let nextKey = 1;
/** The messages not yet closed, the top one last. */
const stacked = createStore<readonly Stacked[]>(() => []);
/** Closes the one dialog that draws the stack; null while it is not open. */
let closeShown: (() => void) | null = null;
/** Messages dropped since the stack was last empty; the log says so now and then, not each time. */
let dropped = 0;

/** The number of messages waiting to be closed, the one shown included. */
export function stackedMessageCount(): number {
  return stacked.get().length;
}

function closeTop(): void {
  const rest = stacked.get().slice(0, -1);
  stacked.set(rest);
  if (rest.length === 0) {
    closeShown?.();
    closeShown = null;
    dropped = 0;
  }
}

function StackedMessageDialog(): React.ReactElement | null {
  const top = useStore(stacked).at(-1);
  if (!top) return null;
  // A fresh dialog for each message, as if it had opened on its own.
  return <MessageDialog key={top.key} title={top.title} text={top.text} onClose={closeTop} onOpen={top.onOpen} />;
}

/** Nothing left to show, nor to draw later. */
function forgetAll(): void {
  if (drawSoon !== null) clearTimeout(drawSoon);
  drawSoon = null;
  incoming = [];
  stacked.reset();
  closeShown = null;
  dropped = 0;
}

// The dialogs end with the session; so does what they had to show. A fresh process has none either.
onSessionEnd(forgetAll);
onReset(forgetAll);

function countDropped(count: number): void {
  const before = dropped;
  dropped += count;
  if (before === 0 || Math.floor(dropped / 100) > Math.floor(before / 100))
    debugLog(`Push message dialogs dropped: ${dropped} so far, the ${MESSAGES_KEPT} latest are kept`);
}

/** Messages that came since the stack was last drawn, the latest last. */
let incoming: Stacked[] = [];
let drawSoon: ReturnType<typeof setTimeout> | null = null;

/** Adds what came to the stack, once for a whole burst: the page draws one dialog for it, not one per message. */
function draw(): void {
  if (drawSoon !== null) clearTimeout(drawSoon);
  drawSoon = null;
  const place = closeShown === null ? 'closed' : dialogPlace(closeShown);
  // Closed from outside (every dialog closed at once): nothing of it is left to show.
  const below = place === 'closed' ? [] : stacked.get();
  const next = [...below, ...incoming];
  incoming = [];
  if (next.length > MESSAGES_KEPT) countDropped(next.splice(0, next.length - MESSAGES_KEPT).length);
  stacked.set(next);
  if (place === 'top') return;
  // Another dialog opened over the stack since: the stack comes back on top, as a new dialog would.
  if (place === 'below') closeShown?.();
  closeShown = openDialog(() => <StackedMessageDialog />, { closesOnBack: true, onBack: closeTop });
}

/**
 * Opens the dialog of a message without waiting for it to close; `onOpen` is its "Apri". The
 * first message of a burst shows at once, the rest once the burst has been taken in.
 */
export function showMessageDialog(message: PushMessage, onOpen?: () => void): void {
  incoming.push({
    key: nextKey++,
    title: message.notification?.title ?? '',
    text: message.notification?.body ?? '',
    onOpen,
  });
  // Only the latest can ever be shown.
  if (incoming.length > MESSAGES_KEPT) countDropped(incoming.splice(0, 1).length);
  const shown = closeShown !== null && dialogPlace(closeShown) === 'top';
  if (!shown) draw();
  else drawSoon ??= setTimeout(draw, 0);
}
