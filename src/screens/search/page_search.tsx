// The search over the whole menu, on a page over the main screen: a field, then the entries whose
// caption matches, each with its path. A result opens as its tile would. In a browser the arrow
// keys move between the field and the results, Enter opens, Escape closes the page.
import React, { useCallback, useDeferredValue, useEffect, useId, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useMenuItems, useSkin } from '../../session/snapshot';
import { useAppRouter } from '../../shell/navigation/router_context';
import {
  FONT,
  SCREEN_BACKGROUND,
  textColorOf,
  textStyles,
  useFieldAccent,
  type AppTheme,
} from '../../shell/theme/theme';
import type { MenuItemZamo } from '../../models/menu_item_zamo';
import { searchIndexFor, searchMenu, type MatchRange, type SearchResult } from '../../search/menu_search';
import { openMenuItem } from '../../entries/sub_menu';
import { ScreenHeader } from '../../widgets/screen_header';
import { useSearchKeys, type Focusable } from './page_search_keys';
import { texts } from '../../texts';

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

export function SearchPage(): React.ReactElement {
  const router = useAppRouter();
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

  const close = useCallback(() => {
    if (router.navigatorKey.canGoBack()) router.navigatorKey.goBack();
  }, [router]);
  const open = useCallback((item: MenuItemZamo) => openMenuItem(router, item), [router]);

  const { setField, onFieldFocus, onFieldBlur, list, registerRow } = useSearchKeys(results, close);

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
      <ScreenHeader title={texts().search.title} lead={{ back: true, label: texts().search.back, onPress: close }} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
        <View style={styles.fieldBox}>
          <TextInput
            ref={setField}
            mode="outlined"
            activeOutlineColor={fieldAccent}
            label={texts().search.fieldLabel}
            aria-label={texts().search.fieldLabel}
            value={query}
            onChangeText={setQuery}
            onFocus={onFieldFocus}
            onBlur={onFieldBlur}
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
