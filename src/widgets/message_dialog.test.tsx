/*
 * Opens message dialogs through showMessageDialog and reads them from a rendered DialogHost, the
 * way the app shows them. The cases cover messages with missing parts, the stacking of several
 * dialogs, and the ways of closing them. The open dialogs live outside the rendered tree, so each
 * test renders its own host and what is left open is closed afterwards.
 */
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithPaper } from '../../test/render';
import { closeAllDialogs, DialogHost, openDialogCount } from '../shell/hosts/dialog_host';
import { showMessageDialog } from './message_dialog';
import { texts } from '../texts';

const t = texts();

function renderHost() {
  return renderWithPaper(<DialogHost />);
}

const show = (title?: string | null, body?: string | null) =>
  act(() => showMessageDialog({ notification: { title, body } }));

// Without this a dialog left open, such as 'Primo' below, would be counted in the next test.
afterEach(() => act(() => closeAllDialogs()));

describe('message dialog', () => {
  it.each<[string, Parameters<typeof showMessageDialog>[0], string, string]>([
    ['title and text', { notification: { title: 'Avviso', body: 'Riunione alle 10' } }, 'Avviso', 'Riunione alle 10'],
    ['a title and no body', { notification: { title: 'Avviso' } }, 'Avviso', ''],
    ['no notification part', { data: { k: 'v' } }, '', ''],
  ])('shows %s', (_why, message, title, text) => {
    renderHost();
    act(() => showMessageDialog(message));
    expect(screen.getByRole('button', { name: t.messages.ok })).toBeOnTheScreen();
    // An empty expected text cannot be looked up, so those rows rest on the OK button and on the
    // absence of "undefined" and "null".
    if (title) expect(screen.getByText(title)).toBeOnTheScreen();
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('undefined')).toBeNull();
    expect(screen.queryByText('null')).toBeNull();
  });

  it('stacks one dialog per message; OK closes the top one only', () => {
    renderHost();
    show('Primo', 'uno');
    show('Secondo', 'due');
    const buttons = screen.getAllByRole('button', { name: t.messages.ok });
    expect(buttons).toHaveLength(2);
    // The buttons come in tree order, oldest dialog first, so index 1 belongs to 'Secondo'.
    fireEvent.press(buttons[1]);
    expect(screen.queryByText('Secondo')).toBeNull();
    expect(screen.getByText('Primo')).toBeOnTheScreen();
    expect(openDialogCount()).toBe(1);
  });

  it('the back action closes the top dialog; a tap outside closes nothing', () => {
    renderHost();
    show('Primo', 'uno');
    show('Secondo', 'due');
    // Backdrops hidden from accessibility are included, so the lower dialog's is pressed too.
    // getAllByLabelText throws when it finds none, so the loop cannot pass without pressing
    // anything.
    for (const backdrop of screen.getAllByLabelText(t.dialog.backdrop, { includeHiddenElements: true }))
      fireEvent.press(backdrop);
    expect(openDialogCount()).toBe(2);
    // React Native's BackHandler listens for this event on Android, so emitting it stands for the
    // back button: one press takes the count from 2 to 1.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(openDialogCount()).toBe(1);
    expect(screen.getByText('Primo')).toBeOnTheScreen();
    expect(screen.queryByText('Secondo')).toBeNull();
  });
});
