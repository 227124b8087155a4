// Android: the platform's own drawer (androidx DrawerLayout through React Native), which brings
// the edge swipe, the scrim that closes it on a tap and the slide, with no gesture or animation
// library in the bundle. The back action is not the view's to take, so it is taken here.
import React, { useEffect, useRef } from 'react';
import { BackHandler, DrawerLayoutAndroid, useWindowDimensions } from 'react-native';
import { DRAWER_BACKGROUND } from '../shell/theme/theme';
import type { DrawerFrameProps } from './drawer_frame_props';

/** Material's side sheet: the window less a 56-point strip, at most 320 points. */
export function drawerWidth(windowWidth: number): number {
  return Math.max(0, Math.min(windowWidth - 56, 320));
}

export function DrawerFrame({
  open,
  onOpen,
  onClose,
  drawerBackground,
  renderDrawerContent,
  children,
}: DrawerFrameProps): React.ReactElement {
  const drawer = useRef<DrawerLayoutAndroid>(null);
  const { width } = useWindowDimensions();
  // What the view shows, as far as its own events have said; commands go out only on a change.
  const shown = useRef(false);

  useEffect(() => {
    if (open === shown.current) return;
    shown.current = open;
    if (open) drawer.current?.openDrawer();
    else drawer.current?.closeDrawer();
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [open, onClose]);

  return (
    <DrawerLayoutAndroid
      ref={drawer}
      drawerPosition="left"
      drawerWidth={drawerWidth(width)}
      drawerBackgroundColor={drawerBackground ?? DRAWER_BACKGROUND}
      drawerLockMode="unlocked"
      keyboardDismissMode="on-drag"
      onDrawerOpen={() => {
        shown.current = true;
        if (!open) onOpen();
      }}
      onDrawerClose={() => {
        shown.current = false;
        if (open) onClose();
      }}
      renderNavigationView={() => <>{renderDrawerContent()}</>}
    >
      {children}
    </DrawerLayoutAndroid>
  );
}
