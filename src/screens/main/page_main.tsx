// The signed-in user's home: a top bar with sign-out, a drawer of second-level entries and the
// view of one menu entry. At start it also asks for the camera, checks for updates and shows
// the push message that opened the app.
import React, { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Image } from 'expo-image';
import AppIcons from '../../widgets/icons/app_icons';
import { useDrawerMenuInfos, useSkin } from '../../session/snapshot';
import { useAppRouter } from '../../shell/navigation/router_context';
import { SCREEN_BACKGROUND, textStyles } from '../../shell/theme/theme';
import type { MenuItemZamo } from '../../models/menu_item_zamo';
import { Copyright } from '../../widgets/copyright';
import { LockSwitchRow } from './lock_switch_row';
import { DrawerFrame } from '../../widgets/drawer_frame';
import { HalvexLogo } from '../../widgets/halvex_logo';
import { menuItemBody } from '../../entries/menu_item_body';
import { OfflineBanner } from './offline_banner';
import { ScreenHeader } from '../../widgets/screen_header';
import { useDrawerDrawnAfter, useMainStartJobs, type Shown } from './page_main_start';
import { signOut } from '../../session/session';
import { useScreenFocus } from '../../widgets/a11y_focus';
import { openSearch, useSearchShortcut } from '../search/use_search_shortcut';
import { texts } from '../../texts';

/**
 * Shown when the menu is unset or empty. Before the first-entry job has run the body is null
 * instead, so the notice does not flash up at start.
 */
function NoMenu(): React.ReactElement {
  return (
    <View style={styles.center}>
      <Text style={[textStyles.headlineSmall, styles.centerText]}>{texts().main.noMenu}</Text>
    </View>
  );
}

/**
 * Shows one entry at a time. The start jobs set the first one, a choice in the drawer replaces it,
 * and a return from offline starts again from the first entry of the new menu.
 */
export function MainPage(): React.ReactElement {
  const router = useAppRouter();
  const screenRef = useScreenFocus();
  const skin = useSkin();
  // The brand is read once, on mounting; a later skin does not change the title by itself.
  // `choose` sets it to the entry's description, and the return from offline sets it back to the
  // brand.
  const [title, setTitle] = useState(() => skin.brand);
  // Null means no entry has been looked for yet; an object whose `item` is null means the menu has
  // none.
  const [shown, setShown] = useState<Shown | null>(null);
  // Depends on the `shown` object and not on its item. Opening the drawer or changing the title
  // keeps the same element, so the entry's view is not built again, while a new object for the
  // same item does build a new one.
  const body = useMemo(() => {
    if (shown === null) return null;
    return shown.item ? menuItemBody(shown.item) : <NoMenu />;
  }, [shown]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Once true it stays true, so the drawer's content remains in place when the panel closes.
  // Opening the drawer before that draws the content at once.
  const drawerDrawn = useDrawerDrawnAfter(body);
  // The setters are dependencies of the effects inside and have to keep their identity. A wrapper
  // made on each render would run the start jobs again, camera request and version check included.
  useMainStartJobs(setShown, setTitle);

  useSearchShortcut();

  const choose = (item: MenuItemZamo) => {
    setTitle(item.description);
    // The serial rises even when the item is the same: an entry shown with serial 0 and chosen
    // again gets 1, and its view starts afresh.
    setShown((s) => ({ item, serial: (s?.serial ?? 0) + 1 }));
    setDrawerOpen(false);
  };

  const t = texts().main;
  // Undefined when the skin has no main background. The two outer views then take
  // `SCREEN_BACKGROUND`, and the safe area sets no colour and lets it show through.
  const mainBack = skin.main?.back?.css;
  return (
    <View ref={screenRef} style={[styles.fill, { backgroundColor: mainBack ?? SCREEN_BACKGROUND }]}>
      <DrawerFrame
        open={drawerOpen}
        onOpen={() => setDrawerOpen(true)}
        onClose={() => setDrawerOpen(false)}
        drawerBackground={skin.side?.back?.css}
        renderDrawerContent={() => (drawerDrawn || drawerOpen ? <DrawerContent onChoose={choose} /> : null)}
      >
        <View style={[styles.fill, { backgroundColor: mainBack ?? SCREEN_BACKGROUND }]}>
          <ScreenHeader
            title={title}
            lead={{ icon: 'menu', label: t.openMenu, expanded: drawerOpen, onPress: () => setDrawerOpen(true) }}
            trailing={[
              { icon: 'magnify', label: t.search, onPress: () => openSearch(router) },
              { icon: 'logout', label: t.signOut, onPress: () => void signOut() },
            ]}
            titleLook="home"
            testID="main-top-bar"
          />
          <OfflineBanner />
          <SafeAreaView
            edges={['bottom', 'left', 'right']}
            style={[styles.fill, mainBack ? { backgroundColor: mainBack } : null]}
          >
            {body}
          </SafeAreaView>
        </View>
      </DrawerFrame>
    </View>
  );
}

function DrawerContent({ onChoose }: { onChoose: (item: MenuItemZamo) => void }): React.ReactElement {
  const side = useSkin().side;
  const text = side?.text?.css;
  const items = useDrawerMenuInfos();
  return (
    <SafeAreaView
      edges={['top', 'bottom', 'left']}
      style={[styles.fill, side?.back ? { backgroundColor: side.back.css } : null]}
    >
      <View style={styles.drawerHeader}>
        <HalvexLogo />
      </View>
      <FlatList
        style={styles.fill}
        data={items}
        keyExtractor={(item, index) => `${index}:${item.idFunction}`}
        renderItem={({ item }) => <DrawerRow item={item} color={text} onPress={() => onChoose(item)} />}
        ListFooterComponent={<View style={styles.listEnd} />}
        initialNumToRender={20}
        windowSize={7}
      />
      <LockSwitchRow color={text} />
      <Divider />
      <Copyright color={side?.text ?? null} />
    </SafeAreaView>
  );
}

/**
 * The picture is hidden from screen readers because the row's label already carries the
 * description.
 */
function DrawerRow({ item, color, onPress }: { item: MenuItemZamo; color: string | undefined; onPress: () => void }) {
  // An empty address starts on the icon without trying an image. A failed load switches to the
  // icon too, and nothing switches it back while the row is mounted.
  const [failed, setFailed] = useState(item.immagine === '');
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={item.description}
      testID="drawer-row"
    >
      <View style={styles.row}>
        <View style={styles.rowIcon} aria-hidden importantForAccessibility="no-hide-descendants">
          {failed ? (
            <AppIcons name="view-dashboard" size={24} color={color} testID="drawer-row-fallback" />
          ) : (
            <Image
              source={{ uri: item.immagine, cacheKey: item.immagine }}
              style={styles.rowImage}
              contentFit="cover"
              cachePolicy="disk"
              onError={() => setFailed(true)}
              accessibilityIgnoresInvertColors
              alt=""
              accessible={false}
            />
          )}
        </View>
        <Text style={[textStyles.bodyLarge, styles.rowText, color ? { color } : null]}>{item.description}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * `rowIcon` and `rowImage` match the icon's size of 24, so the text stays where it is when the
 * icon takes the image's place.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centerText: { textAlign: 'center' },
  // The logo row takes the header's width, so its lines can fit themselves to it.
  drawerHeader: { minHeight: 120, paddingHorizontal: 16, paddingVertical: 16, justifyContent: 'center' },
  listEnd: { height: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingRight: 16 },
  rowIcon: { width: 24, height: 24, marginHorizontal: 8 },
  rowImage: { width: 24, height: 24 },
  rowText: { fontSize: 14, flexShrink: 1 },
});
