// Android: the library's own drawer recognises the edge swipe (gesture-handler and reanimated,
// which it wraps in their root view itself).
import React from 'react';
import { Drawer } from 'react-native-drawer-layout';
import { EDGE_WIDTH, type DrawerFrameProps } from './drawer_frame_props';

export function DrawerFrame({ open, onOpen, onClose, drawerBackground, renderDrawerContent, children }: DrawerFrameProps): React.ReactElement {
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawerType="front"
      swipeEnabled
      swipeEdgeWidth={EDGE_WIDTH}
      drawerStyle={drawerBackground ? { backgroundColor: drawerBackground } : undefined}
      renderDrawerContent={renderDrawerContent}
    >
      {children}
    </Drawer>
  );
}
