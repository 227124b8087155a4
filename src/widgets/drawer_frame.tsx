// Browser: the library's web drawer has no swipe, so an edge swipe is recognised here with
// the responder system (touch and mouse); no gesture-handler or reanimated in the web bundle.
import React, { useMemo, useRef } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { EDGE_WIDTH, OPEN_DISTANCE, type DrawerFrameProps } from './drawer_frame_props';

export function DrawerFrame({ open, onOpen, onClose, drawerBackground, renderDrawerContent, children }: DrawerFrameProps): React.ReactElement {
  const latest = useRef({ open, onOpen });
  latest.current = { open, onOpen };
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Capture only a mostly horizontal move that began at the edge, so taps and vertical
        // scrolling below keep working.
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          !latest.current.open && g.x0 <= EDGE_WIDTH && g.dx > 10 && Math.abs(g.dy) < g.dx,
        onPanResponderMove: (_e, g) => {
          if (g.dx >= OPEN_DISTANCE && !latest.current.open) latest.current.onOpen();
        },
        onPanResponderRelease: (_e, g) => {
          if (g.dx >= OPEN_DISTANCE && !latest.current.open) latest.current.onOpen();
        },
      }),
    [],
  );
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawerType="front"
      drawerStyle={drawerBackground ? { backgroundColor: drawerBackground } : undefined}
      // The closed panel only moves off screen here: keep it from assistive technology too.
      renderDrawerContent={() => (
        <View style={styles.fill} aria-hidden={!open}>
          {renderDrawerContent()}
        </View>
      )}
    >
      <View style={styles.fill} {...responder.panHandlers}>
        {children}
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
