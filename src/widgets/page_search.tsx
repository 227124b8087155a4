// The search over the whole menu, on a page over the main screen: a field, then the entries whose
// caption matches, each with its path. A result opens as its tile would. In a browser the arrow
// keys move between the field and the results, Enter opens, Escape closes the page.
import React, { useCallback, useContext, useDeferredValue, useEffect, useId, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { NavigationContext } from '@react-navigation/native';
import { useMenuItems, useSkin } from '../session/snapshot';
import { isWeb } from '../platform/target/target';
import { useAppRouter } from '../shell/navigation/router_context';
import { FONT, SCREEN_BACKGROUND, textColorOf, textStyles, useFieldAccent, type AppTheme } from '../shell/theme/theme';
import type { MenuItemZamo } from '../models/menu_item_zamo';
import { searchIndexFor, searchMenu, type MatchRange, type SearchResult } from '../search/menu_search';
import { modalLayerOpen } from '../search/use_search_shortcut';
import { openMenuItem } from './sub_menu';
import { ScreenHeader } from './screen_header';
import { texts } from '../texts';

/** A result's height at the system's usual font size; larger fonts make it taller. */
export const ROW_HEIGHT = 64;

/** What the results line says (and a screen reader announces) for this many results. */
export function resultsText(hasQuery: boolean, count: number): string {
  if (!hasQuery) return '';
  const t = texts().search;
  if (count === 0) return t.noResults;
  return count === 1 ? t.oneResult : t.results({ count });
}

type Result = SearchResult<MenuItemZamo>;
type Focusable = { focus: () => void };

export function SearchPage(): React.ReactElement {
  const router = useAppRouter();
  const navigation = useContext(NavigationContext);
  const theme = useTheme<AppTheme>();
  const fieldAccent = useFieldAccent(theme.colors.background);
  const rowHeight = Math.ceil(ROW_HEIGHT * Math.max(1, useWindowDimensions().fontScale));
  const [query, setQuery] = useState('');
  const skin = useSkin();
  // The menu in force at each drawing: the server's, or the kept one in an offline session.
  const items = useMenuItems();
  // The field shows each key at once; the results follow in a render of their own that a
  // further key may cut short, so typing never waits for a list of 10,000 entries.
  const shownQuery = useDeferredValue(query);
  const hasQuery = shownQuery.trim() !== '';
  const results = useMemo(
    () => (items && hasQuery ? searchMenu(searchIndexFor(items), shownQuery) : []),
    [items, hasQuery, shownQuery],
  );
  // The index of a large menu takes a moment: made after the page's first frame, not at the
  // first keystroke.
  useEffect(() => {
    if (!items) return undefined;
    const timer = setTimeout(() => searchIndexFor(items), 0);
    return () => clearTimeout(timer);
  }, [items]);

  const field = useRef<Focusable | null>(null);
  const fieldFocused = useRef(false);
  const list = useRef<FlatList<Result>>(null);
  const rows = useRef(new Map<number, Focusable>());
  const pendingFocus = useRef<number | null>(null);

  const close = useCallback(() => {
    if (router.navigatorKey.canGoBack()) router.navigatorKey.goBack();
  }, [router]);
  const open = useCallback((item: MenuItemZamo) => openMenuItem(router, item), [router]);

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

  const main = skin.main;
  const back = main?.back?.css;
  const text = main?.text?.css;
  const rowText = text ?? textColorOf(theme);
  // The same function while only the typed text changes, so the rows drawn are not drawn again.
  const renderItem: ListRenderItem<Result> = useCallback(
    ({ item, index }) => (
      <ResultRow result={item} index={index} height={rowHeight} color={rowText} onOpen={open} register={registerRow} />
    ),
    [rowHeight, rowText, open, registerRow],
  );
  const status = resultsText(hasQuery, results.length);

  return (
    <View style={[styles.fill, { backgroundColor: back ?? SCREEN_BACKGROUND }]}>
      <ScreenHeader title={texts().search.title} lead={{ icon: 'back', label: texts().search.back, onPress: close }} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
        <View style={styles.fieldBox}>
          <TextInput
            ref={(input: Focusable | null) => {
              field.current = input;
            }}
            mode="outlined"
            activeOutlineColor={fieldAccent}
            label={texts().search.fieldLabel}
            aria-label={texts().search.fieldLabel}
            value={query}
            onChangeText={setQuery}
            onFocus={() => {
              fieldFocused.current = true;
            }}
            onBlur={() => {
              fieldFocused.current = false;
            }}
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            returnKeyType="search"
            // Enter (or the keyboard's search key) opens the best match.
            onSubmitEditing={() => {
              // The results may still be those of the text before the last key.
              const best = shownQuery === query ? results : items ? searchMenu(searchIndexFor(items), query) : [];
              if (query.trim() !== '' && best.length > 0) open(best[0].item);
            }}
            testID="search-field"
          />
        </View>
        {/* Always present, so that a change of its text is announced. */}
        <Text
          style={[textStyles.bodyLarge, styles.status, { color: rowText }]}
          aria-live="polite"
          accessibilityLiveRegion="polite"
          testID="search-status"
        >
          {status}
        </Text>
        <FlatList
          ref={list}
          style={styles.fill}
          data={hasQuery ? results : []}
          keyExtractor={(r) => `${r.order}`}
          renderItem={renderItem}
          getItemLayout={(_data, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={15}
          maxToRenderPerBatch={15}
          windowSize={5}
          testID="search-results"
        />
      </SafeAreaView>
    </View>
  );
}

type ResultRowProps = {
  result: Result;
  index: number;
  height: number;
  color: string;
  onOpen: (item: MenuItemZamo) => void;
  register: (index: number, row: Focusable | null) => void;
};

const ResultRow = React.memo(function ResultRow({ result, index, height, color, onOpen, register }: ResultRowProps) {
  const pathId = useId();
  const item = result.item;
  return (
    <Pressable
      ref={(row: Focusable | null) => register(index, row)}
      onPress={() => onOpen(item)}
      accessibilityRole="button"
      accessibilityLabel={item.description}
      // The path tells two entries of the same caption apart.
      aria-describedby={result.path ? pathId : undefined}
      style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
        styles.row,
        { height },
        pressed || focused ? styles.rowActive : null,
      ]}
      testID="search-result"
    >
      <Text numberOfLines={1} style={[textStyles.bodyLarge, styles.caption, { color }]}>
        <Marked text={item.description} ranges={result.ranges} color={color} />
      </Text>
      <Text nativeID={pathId} numberOfLines={1} style={[styles.path, { color }]}>
        {result.path}
      </Text>
    </Pressable>
  );
});

/** The caption with its matched letters in bold. */
function Marked({ text, ranges, color }: { text: string; ranges: readonly MatchRange[]; color: string }) {
  const parts: React.ReactNode[] = [];
  let at = 0;
  for (const { from, to } of ranges) {
    if (from > at) parts.push(text.slice(at, from));
    parts.push(
      // The colour again: a nested text in a browser does not take its parent's.
      <Text key={from} style={[styles.mark, { color }]} testID="search-mark">
        {text.slice(from, to)}
      </Text>,
    );
    at = to;
  }
  if (at < text.length) parts.push(text.slice(at));
  return <>{parts}</>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fieldBox: { paddingHorizontal: 16, paddingTop: 8 },
  status: { paddingHorizontal: 16, paddingVertical: 8, fontSize: 14, lineHeight: 20 },
  row: { paddingHorizontal: 16, justifyContent: 'center' },
  rowActive: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  caption: { fontSize: 16, lineHeight: 24 },
  mark: { fontFamily: FONT.bold, fontWeight: '700' },
  path: { fontFamily: FONT.regular, fontSize: 13, lineHeight: 20 },
});
