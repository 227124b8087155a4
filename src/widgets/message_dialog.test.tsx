/*
 * Drives the push message dialog through its public calls, with only the dialog host rendered, and
 * reads the result from the screen, the dialog count and the stack count. The stack is module
 * state that outlives a test, so every dialog is closed after each one. A first message is drawn
 * at once, while those arriving over a shown one wait for a timer, which is why most tests send
 * messages through an async helper.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithPaper } from '../../test/render';
import { DeviceEventEmitter, Text } from 'react-native';
import { clearLog, logEntries } from '../ground/log';
import { backToDialogs, closeAllDialogs, DialogHost, openDialog, openDialogCount } from '../shell/hosts/dialog_host';
import { MESSAGES_KEPT, showMessageDialog, stackedMessageCount } from './message_dialog';
import { texts } from '../texts';

const t = texts();

function renderHost() {
  return renderWithPaper(<DialogHost />);
}

/** A message, and the turn after it, when a message that came over a shown one is drawn. */
const show = (title?: string | null, body?: string | null) =>
  act(async () => {
    showMessageDialog({ notification: { title, body } });
    // The dialog's own zero-delay timer, if it set one, was queued before this one and so fires
    // first; when the wait ends the stack is up to date.
    await new Promise((r) => setTimeout(r, 0));
  });

// Messages may remain in the stack, but the next one finds its dialog closed and starts from an
// empty stack.
afterEach(() => act(() => closeAllDialogs()));

describe('message dialog', () => {
  it.each<[string, Parameters<typeof showMessageDialog>[0], string, string]>([
    ['title and text', { notification: { title: 'Avviso', body: 'Riunione alle 10' } }, 'Avviso', 'Riunione alle 10'],
    ['a title and no body', { notification: { title: 'Avviso' } }, 'Avviso', ''],
    ['no notification part', { data: { k: 'v' } }, '', ''],
  ])('shows %s', (_why, message, title, text) => {
    renderHost();
    // A synchronous act is enough here: with no dialog open, the message is drawn within the call.
    act(() => showMessageDialog(message));
    expect(screen.getByRole('button', { name: t.messages.ok })).toBeOnTheScreen();
    if (title) expect(screen.getByText(title)).toBeOnTheScreen();
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    // A missing title or body becomes an empty string, so neither word may reach the screen as
    // text.
    expect(screen.queryByText('undefined')).toBeNull();
    expect(screen.queryByText('null')).toBeNull();
  });

  it('stacks the messages in one dialog, the latest on top; OK closes the top one only', async () => {
    renderHost();
    await show('Primo', 'uno');
    await show('Secondo', 'due');
    expect(openDialogCount()).toBe(1);
    // Still in the stack, but only the top message is rendered.
    expect(screen.queryByText('Primo')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: t.messages.ok }));
    expect(screen.queryByText('Secondo')).toBeNull();
    expect(screen.getByText('Primo')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: t.messages.ok }));
    expect(openDialogCount()).toBe(0);
  });

  // Either way back must take one message off the stack, not close the dialog with all of them.
  it.each([
    ['the back action', () => DeviceEventEmitter.emit('hardwareBackPress')],
    ['Escape', () => backToDialogs()],
  ])('%s closes the top message; a tap outside closes nothing', async (_how, back) => {
    renderHost();
    await show('Primo', 'uno');
    await show('Secondo', 'due');
    // The backdrop may be hidden from accessibility queries, hence the option. The query throws
    // when it finds none, so the loop cannot pass without a press.
    for (const backdrop of screen.getAllByLabelText(t.dialog.backdrop, { includeHiddenElements: true }))
      fireEvent.press(backdrop);
    expect(stackedMessageCount()).toBe(2);
    act(back);
    expect(screen.getByText('Primo')).toBeOnTheScreen();
    expect(screen.queryByText('Secondo')).toBeNull();
    act(back);
    expect(openDialogCount()).toBe(0);
  });

  it('a burst keeps one dialog and the latest messages only, and says so in the log', async () => {
    renderHost();
    // The log is emptied first, so the line found below can come only from this burst.
    clearLog();
    await act(async () => {
      // Message 1 is drawn at once and the other 999 queue up. The queue holds 50, so 949 are
      // dropped there, and joining it to message 1 drops one more: 950 in all. The log speaks at
      // the first drop and at each further hundred, so its last line says 900.
      for (let i = 1; i <= 1000; i++) showMessageDialog({ notification: { title: `Messaggio ${i}` } });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(openDialogCount()).toBe(1);
    expect(stackedMessageCount()).toBe(MESSAGES_KEPT);
    expect(screen.getAllByRole('button', { name: t.messages.ok })).toHaveLength(1);
    expect(screen.getByText('Messaggio 1000')).toBeOnTheScreen();
    expect(logEntries.map((e) => e.message)).toContain(
      `Push message dialogs dropped: 900 so far, the ${MESSAGES_KEPT} latest are kept`,
    );
    // The deepest one kept is the oldest of the latest.
    for (let i = 1; i < MESSAGES_KEPT; i++) fireEvent.press(screen.getByRole('button', { name: t.messages.ok }));
    // Messages 951 to 1000 were kept; 49 presses of OK leave 951, which is 1001 - 50.
    expect(screen.getByText(`Messaggio ${1001 - MESSAGES_KEPT}`)).toBeOnTheScreen();
  });

  it('comes back on top of a dialog opened over it when another message arrives', async () => {
    renderHost();
    await show('Primo', 'uno');
    act(() => void openDialog(() => <Text>Aggiornamento</Text>));
    // The stack's dialog is now below another, so it is closed and opened again on top with both
    // messages. The count stays at two.
    await show('Secondo', 'due');
    expect(openDialogCount()).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: t.messages.ok }));
    expect(screen.getByText('Primo')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: t.messages.ok }));
    // Emptying the stack closes its own dialog and leaves the other one open.
    expect(openDialogCount()).toBe(1);
    expect(screen.getByText('Aggiornamento')).toBeOnTheScreen();
  });

  it('starts afresh after every dialog was closed at once', async () => {
    renderHost();
    await show('Primo', 'uno');
    // This closes the dialog without telling the stack, which still holds the first message. The
    // next draw must discard it, or the single OK below would uncover it instead of closing the
    // dialog.
    act(() => closeAllDialogs());
    await show('Secondo', 'due');
    expect(openDialogCount()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: t.messages.ok }));
    expect(openDialogCount()).toBe(0);
  });
});
