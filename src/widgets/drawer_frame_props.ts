import type React from 'react';

export type DrawerFrameProps = {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** CSS colour of the panel; the library's default when undefined. */
  drawerBackground: string | undefined;
  renderDrawerContent: () => React.ReactNode;
  children: React.ReactNode;
};

/** How far from the left edge a swipe may start, and how far it must travel to open. */
export const EDGE_WIDTH = 32;
export const OPEN_DISTANCE = 40;
