// A page of its own for one menu entry, pushed over the main screen by a tile.
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppRouter } from '../../shell/navigation/router_context';
import { useSkin } from '../../session/snapshot';
import { SCREEN_BACKGROUND } from '../../shell/theme/theme';
import type { MenuItemZamo } from '../../models/menu_item_zamo';
import { menuItemBody } from '../../entries/menu_item_body';
import { useEscapeBack, useScreenFocus } from '../../widgets/a11y_focus';
import { ScreenHeader } from '../../widgets/screen_header';
import { texts } from '../../texts';
import { noteEntryOpened } from '../../session/recent_entries';

export type ChildPageProps = { menuItem: MenuItemZamo };

export function ChildPage({ menuItem }: ChildPageProps): React.ReactElement {
  const router = useAppRouter();
  const screenRef = useScreenFocus();
  // Made anew for each page; a React re-render of the same page must not restart a dashboard.
  const body = useMemo(() => menuItemBody(menuItem), [menuItem]);
  const main = useSkin().main;
  const back = main?.back?.css;
  const goBack = () => {
    if (router.navigatorKey.canGoBack()) router.navigatorKey.goBack();
  };
  useEscapeBack(goBack);
  // It leads the launcher shortcuts now.
  useEffect(() => void noteEntryOpened(menuItem), [menuItem]);
  return (
    <View ref={screenRef} style={[styles.fill, { backgroundColor: back ?? SCREEN_BACKGROUND }]}>
      <ScreenHeader title={menuItem.description} lead={{ back: true, label: texts().child.back, onPress: goBack }} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={[styles.fill, back ? { backgroundColor: back } : null]}>
        {body}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
