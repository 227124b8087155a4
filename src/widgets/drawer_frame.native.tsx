// Android: the drawer's edge swipe runs on gesture-handler, which needs its root view here.
import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Drawer } from 'react-native-drawer-layout';
import type { DrawerFrameProps } from './drawer_frame_props';

export function DrawerFrame({ open, onOpen, onClose, drawerBackground, renderDrawerContent, children }: DrawerFrameProps): React.ReactElement {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <Drawer
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        drawerType="front"
        swipeEnabled
        drawerStyle={drawerBackground ? { backgroundColor: drawerBackground } : undefined}
        renderDrawerContent={renderDrawerContent}
      >
        {children}
      </Drawer>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
