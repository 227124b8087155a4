// Android: where TalkBack's focus goes. A modal layer (a dialog) moves it to the layer when it
// opens. Hiding what lies behind is the layer's own business (importantForAccessibility on the
// views behind, the platform drawer's own handling).
import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, type HostInstance, type View } from 'react-native';

type Target = RefObject<unknown>;

function moveFocus(ref: Target | undefined): () => void {
  // After the frame that draws it: TalkBack finds no node for a view not yet laid out.
  const timer = setTimeout(() => {
    const node = ref?.current as HostInstance | null | undefined;
    if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
  }, 0);
  return () => clearTimeout(timer);
}

export type ModalFocusOptions = {
  active: boolean;
  trap: Target;
  layer?: Target;
  initial?: Target;
  alsoInert?: Target[];
};

export function useModalFocus({ active, trap, initial }: ModalFocusOptions): void {
  const refs = useRef({ trap, initial });
  useEffect(() => {
    refs.current = { trap, initial };
  });
  useEffect(() => {
    if (!active) return undefined;
    return moveFocus(refs.current.initial ?? refs.current.trap);
  }, [active]);
}

/**
 * The ref for a screen's view. A new screen is a new window content for TalkBack, which moves
 * its focus there by itself; the ref is taken for the same call as in the browser.
 */
export function useScreenFocus(): RefObject<never> {
  return useRef<View>(null) as RefObject<never>;
}

/** Android has its back action for that. */
export function useEscapeBack(_back: () => void): void {}

/** Android draws its own focus highlight. */
export function installFocusRing(): void {}
