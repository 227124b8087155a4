// The search page's keyboard in a browser: the arrow keys move between the field and the
// results, Escape closes the page, and back from a result the field has the focus again.
import { useCallback, useContext, useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { isWeb } from '../../platform/target/target';
import { modalLayerOpen } from './use_search_shortcut';

export type Focusable = { focus: () => void };

/** The field's and the rows' handles to register as they are drawn, and the list to scroll. */
export function useSearchKeys<Result>(results: readonly Result[], close: () => void) {
  const navigation = useContext(NavigationContext);
  const field = useRef<Focusable | null>(null);
  const fieldFocused = useRef(false);
  const list = useRef<FlatList<Result>>(null);
  const rows = useRef(new Map<number, Focusable>());
  const pendingFocus = useRef<number | null>(null);

  const registerRow = useCallback((index: number, row: Focusable | null) => {
    if (row) {
      rows.current.set(index, row);
      if (pendingFocus.current === index) {
        pendingFocus.current = null;
        row.focus();
      }
    } else rows.current.delete(index);
  }, []);

  const focusRow = useCallback((index: number) => {
    const row = rows.current.get(index);
    if (row) {
      row.focus();
      return;
    }
    // Not drawn yet (the list is virtualised): scroll to it, and it takes focus once drawn.
    pendingFocus.current = index;
    list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false });
  }, []);

  // Browser keyboard: only while this page is the one in front and no dialog holds the keys.
  const latest = useRef({ results, close, focusRow });
  useEffect(() => {
    latest.current = { results, close, focusRow };
  });
  useEffect(() => {
    if (!isWeb || typeof window === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || (navigation && !navigation.isFocused()) || modalLayerOpen()) return;
      const { results: shown, close: closePage, focusRow: focusAt } = latest.current;
      if (event.key === 'Escape') {
        event.preventDefault();
        closePage();
        return;
      }
      if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
      const active = document.activeElement;
      let at = -1;
      for (const [index, row] of rows.current) if ((row as unknown) === active) at = index;
      // From the field, down goes into the results; up stays the field's own (caret to the start).
      if (at < 0 && !(fieldFocused.current && event.key === 'ArrowDown')) return;
      event.preventDefault();
      const next = event.key === 'ArrowDown' ? at + 1 : at - 1;
      if (next < 0) field.current?.focus();
      else if (next < shown.length) focusAt(next);
    };
    // Capture: the browser's text field stops its key events from bubbling.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [navigation]);

  // Back from a result: the field again, ready for the next search.
  useEffect(() => {
    if (!isWeb || !navigation) return undefined;
    return navigation.addListener('focus', () => field.current?.focus());
  }, [navigation]);

  // The field's handle, and whether it holds the focus: an arrow key there is the field's own.
  const setField = useCallback((input: Focusable | null) => {
    field.current = input;
  }, []);
  const onFieldFocus = useCallback(() => {
    fieldFocused.current = true;
  }, []);
  const onFieldBlur = useCallback(() => {
    fieldFocused.current = false;
  }, []);

  return { setField, onFieldFocus, onFieldBlur, list, registerRow };
}
