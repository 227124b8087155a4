/*
 * Tests the Android drawer frame inside a parent that holds the open state, as the frame itself
 * keeps none for its caller. The test plays the platform's part: it calls the view's event props
 * and emits the back event. The width rule is checked apart, as a plain function.
 */
import React, { useState } from 'react';
import { BackHandler, DeviceEventEmitter, DrawerLayoutAndroid, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { DrawerFrame, drawerWidth } from './drawer_frame.native';

// The platform view's own events (swipe, scrim tap) arrive as its onDrawerOpen / onDrawerClose.
function Harness({ onState }: { onState: (open: boolean) => void }) {
  const [open, setOpen] = useState(false);
  // Called at every render, so values may repeat; the cases look only at the last one.
  onState(open);
  return (
    <DrawerFrame
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      drawerBackground={undefined}
      renderDrawerContent={() => <Text>righe</Text>}
    >
      <Text>pagina</Text>
    </DrawerFrame>
  );
}

/**
 * Found anew at each call, so its handlers belong to the latest render: they close over `open`,
 * and an old onDrawerClose would still see it false.
 */
const drawer = () => screen.UNSAFE_getByType(DrawerLayoutAndroid);
const back = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress', {}));

describe('Android drawer', () => {
  it('follows the view: a swipe opens it, the back action closes it, a closed one leaves back alone', () => {
    // What stands below the drawer for the back action (the router).
    const below = jest.fn(() => true);
    // Back handlers run from the newest to the oldest until one returns true. This one is
    // registered before the drawer opens, so it is reached only when the drawer does not take the
    // action.
    const sub = BackHandler.addEventListener('hardwareBackPress', below);
    const states: boolean[] = [];
    render(<Harness onState={(o) => states.push(o)} />);
    expect(screen.getByText('pagina')).toBeTruthy();
    expect(screen.getByText('righe', { includeHiddenElements: true })).toBeTruthy();

    act(() => drawer().props.onDrawerOpen());
    expect(states.at(-1)).toBe(true);
    back();
    expect(states.at(-1)).toBe(false);
    expect(below).not.toHaveBeenCalled();

    back();
    expect(below).toHaveBeenCalledTimes(1);
    sub.remove();
  });

  it('a scrim tap closes it', () => {
    const states: boolean[] = [];
    render(<Harness onState={(o) => states.push(o)} />);
    act(() => drawer().props.onDrawerOpen());
    act(() => drawer().props.onDrawerClose());
    expect(states.at(-1)).toBe(false);
  });

  // 411 - 56 = 355 is capped at 320, 320 - 56 = 264 stays, and 1280 - 56 = 1224 is capped again.
  it.each([
    [411, 320],
    [320, 264],
    [1280, 320],
  ])('a window %i points wide gets a drawer of %i', (window, width) => {
    expect(drawerWidth(window)).toBe(width);
  });
});
