/*
 * Renders the browser drawer into a DOM and follows it through the computed visibility of its
 * panel while Escape is pressed. One case has the drawer alone, the other puts two dialogs over
 * it, so that the same key concerns both. Open dialogs outlive the rendered tree, so they are
 * closed after each case.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { closeAllDialogs, DialogHost, openDialog, openDialogCount } from '../shell/hosts/dialog_host';
import { DrawerFrame } from './drawer_frame';
import { texts } from '../texts';

const t = texts();

function Page() {
  const [open, setOpen] = useState(false);
  return (
    <DrawerFrame
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      drawerBackground={undefined}
      renderDrawerContent={() => <Text testID="row">Vendite</Text>}
    >
      <Text onPress={() => setOpen(true)}>apri</Text>
    </DrawerFrame>
  );
}

/**
 * Sent to the window itself, where the drawer listens; a listener on an inner element would not
 * hear it.
 */
const escape = () => act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
/**
 * The row's direct parent is the view that carries the shown or hidden style. A test id finds it
 * even while hidden.
 */
const panel = () => screen.getByTestId('row').parentElement!;

afterEach(() => act(() => closeAllDialogs()));

describe('drawer and dialogs in the browser', () => {
  it('Escape closes the open drawer; the closed panel is hidden, out of the Tab order', () => {
    render(<Page />);
    expect(getComputedStyle(panel()).visibility).toBe('hidden');
    act(() => void fireEvent.click(screen.getByText('apri')));
    expect(getComputedStyle(panel()).visibility).toBe('visible');
    expect(screen.getByLabelText(t.drawer.close)).toBeTruthy();
    escape();
    // Checked at once, with no wait for the 0.3 s transition, which the test DOM does not play.
    expect(getComputedStyle(panel()).visibility).toBe('hidden');
  });

  it('Escape closes the top dialog when back would, keeps a forced one, and leaves the drawer for later', () => {
    render(
      <PaperProvider>
        <Page />
        <DialogHost />
      </PaperProvider>,
    );
    act(() => void fireEvent.click(screen.getByText('apri')));
    // Opened without closesOnBack and first, so it lies under the message and must outlast both
    // presses of Escape.
    act(() => void openDialog(() => <Text>forzato</Text>));
    act(() => void openDialog(() => <Text>messaggio</Text>, { closesOnBack: true }));
    escape();
    expect(screen.queryByText('messaggio')).toBeNull();
    expect(openDialogCount()).toBe(1);
    escape();
    expect(screen.getByText('forzato')).toBeTruthy();
    // The drawer under the forced dialog keeps still too.
    expect(getComputedStyle(panel()).visibility).toBe('visible');
  });
});
