// Browser: "/" or Ctrl+K (Cmd+K on a Mac) opens the menu search from the main screen, unless the
// user is typing in a field, the main screen is covered by a page, or a dialog holds the keys.
import { useContext, useEffect } from 'react';
import { isWeb } from '../../platform/target/target';
import { NavigationContext } from '@react-navigation/native';
import { useAppRouter } from '../../shell/navigation/router_context';

/** Opens the search page on top of the stack. */
export function openSearch(router: Pick<ReturnType<typeof useAppRouter>, 'push'>): void {
  router.push({ name: 'SearchRoute' });
}

type Keys = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>;

export function isSearchShortcut(e: Keys): boolean {
  if (e.altKey) return false;
  if (e.key === '/') return !e.ctrlKey && !e.metaKey;
  return (e.key === 'k' || e.key === 'K') && (e.ctrlKey || e.metaKey) && !e.shiftKey;
}

/** A dialog or the open drawer holds the keyboard: it is modal, or it has made the rest inert. */
export function modalLayerOpen(): boolean {
  if (typeof document === 'undefined') return false;
  return document.querySelector('[aria-modal="true"], [inert]') !== null;
}

function typingInField(): boolean {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (!(active instanceof HTMLElement)) return false;
  return active.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(active.tagName);
}

/** On the main screen: the keyboard shortcuts of the search. */
export function useSearchShortcut(): void {
  const router = useAppRouter();
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!isWeb || typeof window === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.repeat || event.isComposing || !isSearchShortcut(event)) return;
      if ((navigation && !navigation.isFocused()) || typingInField() || modalLayerOpen()) return;
      // Neither the "/" reaches the new field nor Ctrl+K the browser's own search.
      event.preventDefault();
      openSearch(router);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [router, navigation]);
}
