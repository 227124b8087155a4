// Browser: the library's web drawer has no swipe, so an edge swipe is recognised here with
// the responder system (touch and mouse); no gesture-handler or reanimated in the web bundle.
// Escape closes it, as the back action does on Android. The open drawer is modal: it takes focus,
// keeps Tab inside, and the screen behind it is inert until it closes.
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useModalFocus } from './a11y_focus';
import { EDGE_WIDTH, OPEN_DISTANCE, type DrawerFrameProps } from './drawer_frame_props';
import { texts } from '../texts';

type Latest = React.RefObject<{ open: boolean; onOpen: () => void }>;

/** Opens the drawer on a swipe from the left edge; reads the drawer's state when the finger moves. */
function edgeSwipe(latest: Latest) {
  return PanResponder.create({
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
  });
}

export function DrawerFrame({
  open,
  onOpen,
  onClose,
  drawerBackground,
  renderDrawerContent,
  children,
}: DrawerFrameProps): React.ReactElement {
  // What the gesture callbacks read, kept current after each commit.
  const latest = useRef({ open, onOpen });
  useLayoutEffect(() => {
    latest.current = { open, onOpen };
  });
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, onClose]);
  // eslint-disable-next-line react-hooks/refs -- the gesture callbacks read the ref when a finger moves, never during render
  const [responder] = useState(() => edgeSwipe(latest));
  const frame = useRef<View>(null);
  const panel = useRef<View>(null);
  const screen = useRef<View>(null);
  // The scrim stays live (a tap on it closes the drawer); the screen under it does not.
  useModalFocus({ active: open, trap: panel, layer: frame, alsoInert: [screen] });
  return (
    <View ref={frame} style={styles.fill}>
      <Drawer
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        drawerType="front"
        overlayAccessibilityLabel={texts().drawer.close}
        drawerStyle={drawerBackground ? { backgroundColor: drawerBackground } : undefined}
        // The closed panel only moves off screen here: hidden once it has slid out, it is out of
        // the Tab order and of assistive technology too.
        renderDrawerContent={() => (
          <View
            ref={panel}
            style={[styles.fill, open ? styles.shown : styles.hidden]}
            aria-hidden={!open}
            role={open ? 'dialog' : undefined}
            aria-modal={open || undefined}
            aria-label={open ? texts().drawer.name : undefined}
          >
            {renderDrawerContent()}
          </View>
        )}
      >
        <View ref={screen} style={styles.fill} {...responder.panHandlers}>
          {children}
        </View>
      </Drawer>
    </View>
  );
}

// The library slides the panel for 0.3 s; visibility waits for that before it hides the rows.
// (Browser-only style keys, which React Native's style types do not list.)
const webOnly = (style: Record<string, string>) => style as ViewStyle;
const styles = StyleSheet.create({
  fill: { flex: 1 },
  shown: webOnly({ visibility: 'visible', transitionProperty: 'visibility', transitionDuration: '0s' }),
  hidden: webOnly({ visibility: 'hidden', transitionProperty: 'visibility', transitionDuration: '0.3s' }),
});
