// A page of its own for one menu entry, pushed over the main screen by a tile.
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppRouter } from '../shell/navigation/router_context';
import { useSkin } from '../session/snapshot';
import { SCREEN_BACKGROUND, textStyles } from '../shell/theme/theme';
import type { MenuItemZamo } from '../models/menu_item_zamo';
import { menuItemBody } from './menu_item_body';
import { useEscapeBack, useScreenFocus } from './a11y_focus';
import { texts } from '../texts';

export type ChildPageProps = { menuItem: MenuItemZamo };

export function ChildPage({ menuItem }: ChildPageProps): React.ReactElement {
  const router = useAppRouter();
  const screenRef = useScreenFocus();
  // Made anew for each page; a React re-render of the same page must not restart a dashboard.
  const body = useMemo(() => menuItemBody(menuItem), [menuItem]);
  const main = useSkin().main;
  const back = main?.back?.css;
  const text = main?.text?.css;
  const goBack = () => {
    if (router.navigatorKey.canGoBack()) router.navigatorKey.goBack();
  };
  useEscapeBack(goBack);
  return (
    <View ref={screenRef} style={[styles.fill, { backgroundColor: back ?? SCREEN_BACKGROUND }]}>
      <Appbar.Header style={back ? { backgroundColor: back } : undefined}>
        <Appbar.BackAction
          color={text}
          style={styles.barAction}
          accessibilityLabel={texts().child.back}
          accessibilityRole="button"
          onPress={goBack}
        />
        <Appbar.Content
          title={menuItem.description}
          titleStyle={[textStyles.titleMedium, styles.title, text ? { color: text } : null]}
        />
        {/* Keeps the title centred against the back button. */}
        <View style={styles.balance} />
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={[styles.fill, back ? { backgroundColor: back } : null]}>
        {body}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { textAlign: 'center', fontSize: 20 },
  balance: { width: 48 },
  // Paper's MD2 icon buttons sit on a raised surface that shows on the web as a white disc.
  barAction: { backgroundColor: 'transparent', elevation: 0 },
});
