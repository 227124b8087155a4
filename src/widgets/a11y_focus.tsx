// Browser: where keyboard focus goes. A new screen focuses its title; a modal layer (a dialog, the
// open drawer) takes focus when it opens, keeps Tab inside, makes everything behind it inert
// (unreachable by keyboard, pointer and screen readers) and gives focus back when it closes.
import { useContext, useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';

type Target = RefObject<unknown>;

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';
/** Marks a title focused without the ring. */
const QUIET = 'data-quiet-focus';

function element(ref: Target | undefined): HTMLElement | null {
  const node = ref?.current;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

function isTabbable(el: HTMLElement): boolean {
  if (el.tabIndex < 0 || el.hasAttribute('disabled') || el.closest('[inert]')) return false;
  if (el.getAttribute('aria-disabled') === 'true') return false;
  if (el.getClientRects().length === 0) return false;
  return getComputedStyle(el).visibility !== 'hidden';
}

function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(isTabbable);
}

function focus(el: HTMLElement): void {
  el.focus({ preventScroll: true });
}

// Whether the latest input was a key: then a title the app focuses shows the ring, as the
// keyboard user needs to see where they are; after a tap or a click, or before any input (the
// first load), it takes focus without one.
let keyboardLast = false;

function trackInput(): void {
  document.addEventListener('keydown', () => (keyboardLast = true), true);
  document.addEventListener('pointerdown', () => (keyboardLast = false), true);
}

/** Focuses a screen's title, with the ring only for keyboard users (until it loses focus). */
function focusScreenTitle(el: HTMLElement, screen: HTMLElement): void {
  if (!keyboardLast) {
    el.setAttribute(QUIET, '');
    el.addEventListener('blur', () => el.removeAttribute(QUIET), { once: true });
  }
  // The title is no stop of the Tab order, so Tab from it would go on from its place and pass
  // over the controls before it (the menu or back button of the top bar): it starts at the first.
  const onTab = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.shiftKey || modalOpen()) return;
    const first = tabbables(screen)[0];
    if (first && first.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) {
      event.preventDefault();
      focus(first);
    }
  };
  el.addEventListener('keydown', onTab);
  el.addEventListener('blur', () => el.removeEventListener('keydown', onTab), { once: true });
  el.focus({ preventScroll: true, focusVisible: keyboardLast } as FocusOptions);
}

/** Gives focus back to a control, with the ring only for keyboard users. */
function focusAgain(el: HTMLElement): void {
  el.focus({ preventScroll: true, focusVisible: keyboardLast } as FocusOptions);
}

type Scope = {
  trap: HTMLElement;
  /** Everything outside it is inert while this scope is on top. */
  layer: HTMLElement;
  /** Made inert as well, though inside the layer (the screen under an open drawer). */
  alsoInert: HTMLElement[];
  returnTo: HTMLElement | null;
};

const scopes: Scope[] = [];
let inerted: HTMLElement[] = [];

/** Makes everything but the top scope's layer inert, and lifts that from what a closed one made inert. */
function applyInert(): void {
  for (const el of inerted) el.removeAttribute('inert');
  inerted = [];
  const top = scopes[scopes.length - 1];
  if (!top) return;
  const mark = (el: Element) => {
    if (!(el instanceof HTMLElement) || el.hasAttribute('inert') || /^(SCRIPT|STYLE|LINK|META)$/.test(el.tagName))
      return;
    el.setAttribute('inert', '');
    inerted.push(el);
  };
  for (let node: HTMLElement = top.layer; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) if (sibling !== node) mark(sibling);
  }
  top.alsoInert.forEach(mark);
}

function onKeyDown(event: KeyboardEvent): void {
  const top = scopes[scopes.length - 1];
  if (!top || event.key !== 'Tab') return;
  const list = tabbables(top.trap);
  const active = document.activeElement as HTMLElement | null;
  const inside = active !== null && top.trap.contains(active);
  if (list.length === 0) {
    event.preventDefault();
    focus(top.trap);
    return;
  }
  const first = list[0];
  const last = list[list.length - 1];
  if (event.shiftKey && (!inside || active === first || active === top.trap)) {
    event.preventDefault();
    focus(last);
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    focus(first);
  }
}

function push(scope: Scope, initial: HTMLElement | null): void {
  if (scopes.length === 0) document.addEventListener('keydown', onKeyDown, true);
  scopes.push(scope);
  applyInert();
  const first = tabbables(initial ?? scope.trap)[0];
  if (first) focus(first);
  else {
    if (!scope.trap.hasAttribute('tabindex')) scope.trap.setAttribute('tabindex', '-1');
    focus(scope.trap);
  }
}

function remove(scope: Scope): void {
  const index = scopes.indexOf(scope);
  if (index < 0) return;
  const wasTop = index === scopes.length - 1;
  scopes.splice(index, 1);
  // A scope opened above this one gives focus back to whatever this one held.
  const above = scopes[index];
  if (above && above.returnTo && scope.trap.contains(above.returnTo)) above.returnTo = scope.returnTo;
  applyInert();
  if (scopes.length === 0) document.removeEventListener('keydown', onKeyDown, true);
  if (!wasTop) return;
  const back = scope.returnTo;
  if (back && back.isConnected && !back.closest('[inert]')) focus(back);
  else {
    const top = scopes[scopes.length - 1];
    const first = top ? tabbables(top.trap)[0] : undefined;
    if (first) focus(first);
  }
}

/** Whether a modal layer holds the keyboard now. */
export function modalOpen(): boolean {
  return scopes.length > 0;
}

export type ModalFocusOptions = {
  active: boolean;
  /** Where Tab stays. */
  trap: Target;
  /** Everything outside this view becomes inert; the trap when not given. */
  layer?: Target;
  /** Focus goes to the first control in here when the layer opens; the trap's first when not given. */
  initial?: Target;
  /** Views inside the layer that are inert as well while it is open. */
  alsoInert?: Target[];
};

/** A modal layer for the keyboard and assistive technology, while `active`. */
export function useModalFocus({ active, trap, layer, initial, alsoInert = [] }: ModalFocusOptions): void {
  const refs = useRef({ trap, layer, initial, alsoInert });
  useEffect(() => {
    refs.current = { trap, layer, initial, alsoInert };
  });
  useEffect(() => {
    if (!active) return undefined;
    const r = refs.current;
    const trapEl = element(r.trap);
    if (!trapEl) return undefined;
    const scope: Scope = {
      trap: trapEl,
      layer: element(r.layer) ?? trapEl,
      alsoInert: r.alsoInert.map(element).filter((e): e is HTMLElement => e !== null),
      returnTo: document.activeElement instanceof HTMLElement ? document.activeElement : null,
    };
    push(scope, element(r.initial));
    return () => remove(scope);
  }, [active]);
}

const TITLE = '[role="heading"], h1, h2, h3, h4, h5, h6';

/**
 * The ref for a screen's view: when the screen is shown, focus goes to its title, the first
 * heading in it (or else its first control); when it comes to the front again (uncovered by a page
 * popped off it), back to the control that had it, or the title if that is gone. Not while a
 * modal layer holds the keyboard. The screen may still be appearing: a few tries.
 */
export function useScreenFocus(): RefObject<never> {
  const screen = useRef<View>(null);
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    let left: HTMLElement | null = null;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) left = event.target;
    };
    let listening: HTMLElement | null = null;
    const focusTitle = () => {
      let tries = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        const root = element(screen);
        if (!root || modalOpen()) return;
        if (listening !== root) {
          listening?.removeEventListener('focusin', onFocusIn);
          root.addEventListener('focusin', onFocusIn);
          listening = root;
        }
        // Focus already inside the screen was put there by the user (or by a try before this one
        // of the same showing): a late navigation event must not take it back to the title.
        const now = document.activeElement;
        if (now instanceof HTMLElement && now !== root && root.contains(now)) return;
        const back = left;
        if (back && back.isConnected && root.contains(back) && isTabbable(back)) {
          focusAgain(back);
          if (document.activeElement === back) return;
        }
        const target = root.querySelector<HTMLElement>(TITLE) ?? tabbables(root)[0];
        if (target && !target.closest('[inert]')) {
          if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
          focusScreenTitle(target, root);
          if (document.activeElement === target) return;
        }
        if (++tries < 20) timer = setTimeout(attempt, 50);
      };
      timer = setTimeout(attempt, 0);
      return () => clearTimeout(timer);
    };
    const stop = () => listening?.removeEventListener('focusin', onFocusIn);
    if (!navigation) {
      const cancel = focusTitle();
      return () => {
        cancel();
        stop();
      };
    }
    let cancel: (() => void) | undefined;
    const unsubscribe = navigation.addListener('focus', () => {
      cancel?.();
      cancel = focusTitle();
    });
    if (navigation.isFocused()) cancel = focusTitle();
    return () => {
      cancel?.();
      unsubscribe();
      stop();
    };
  }, [navigation]);
  // Typed to fit the ref prop of any view.
  return screen as RefObject<never>;
}

/**
 * Escape goes back from a page over the main screen, as the back action does on Android: only
 * on the page in front, and not while a dialog or the open drawer holds the keys.
 */
export function useEscapeBack(back: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(back);
  useEffect(() => {
    latest.current = back;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if ((navigation && !navigation.isFocused()) || modalOpen()) return;
      if (document.querySelector('[aria-modal="true"], [inert]')) return;
      event.preventDefault();
      latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigation]);
}

const RING_STYLE_ID = 'app-focus-ring';
// Two bands, dark outside and white inside, drawn within the control's own box: one of the two
// stands out on any background, and a parent that clips (a rounded tile) cannot cut it off. The
// bands are a layer above the control's content (its pictures are positioned layers that would
// cover an outline); every view of the UI kit is positioned, so the layer fits the control. The
// outline stays for what has no such layer. Text fields draw their own ring (the field's outline in
// a readable shade of the skin colour); a second one would cross the label on the field's edge.
const RING_CSS = `
:focus-visible { outline: 3px solid #1A1A1A !important; outline-offset: -3px !important; }
:focus-visible::after { content: ""; position: absolute; inset: 3px; border: 2px solid #FFFFFF;
  box-shadow: 0 0 0 3px #1A1A1A; border-radius: inherit; pointer-events: none; z-index: 1; }
input:focus-visible, textarea:focus-visible { outline: none !important; }
[${QUIET}]:focus-visible { outline: none !important; }
[${QUIET}]:focus-visible::after { content: none; }
`;

/** The app's focus indicator; once per document. */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(RING_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = RING_STYLE_ID;
  style.textContent = RING_CSS;
  document.head.appendChild(style);
  trackInput();
}
