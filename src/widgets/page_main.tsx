// The signed-in user's home: a top bar with sign-out, a drawer of second-level entries and the
// view of one menu entry. At start it also asks for the camera, checks for updates and shows
// the push message that opened the app.
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Image } from 'expo-image';
import AppIcons from './icons/app_icons';
import { globals, showErrorMessage } from '../session/globals';
import { useDrawerMenuInfos, useSkin } from '../session/snapshot';
import { getVersion } from '../backend/api';
import { useAppRouter } from '../shell/navigation/router_context';
import { debugLog, describeError } from '../backend/log';
import { SCREEN_BACKGROUND, textStyles } from '../shell/theme/theme';
import { updateOffer } from '../version_check/version_check';
import type { MenuItemZamo } from '../models/menu_item_zamo';
import { packageInfo } from '../platform/package_info';
import { permissions } from '../platform/permissions';
import { NotificationsService } from '../notifications/service';
import { Copyright } from './copyright';
import { LockSwitchRow } from './lock_switch_row';
import { DrawerFrame } from './drawer_frame';
import { HalvexLogo } from './halvex_logo';
import { messagePresenter } from './message_dialog';
import { menuItemBody } from './menu_item_body';
import { OfflineBanner } from './offline_banner';
import { ScreenHeader } from './screen_header';
import { isOfflineSession, sessionState, signOut } from '../session/session';
import { showUpdateDialog } from './update_dialog';
import { useScreenFocus } from './a11y_focus';
import { openSearch, useSearchShortcut } from '../search/use_search_shortcut';
import { texts } from '../texts';

type IsMounted = () => boolean;

/** Compares the installed version with the server's and offers an update where one is due. */
export async function runVersionCheck(isMounted: IsMounted): Promise<void> {
  try {
    const installed = (await packageInfo().getPackageInfo()).version;
    if (!globals.loggedUser) throw new Error('Nobody is signed in');
    const version = (await getVersion()).value;
    const offer = updateOffer(installed, version.minVersion, version.maxVersion);
    if (offer && isMounted()) {
      showUpdateDialog({
        maxVersion: version.maxVersion,
        urlDowloadApp: version.urlDowloadApp,
        belowMinimum: offer.belowMinimum,
      });
    }
  } catch (e) {
    debugLog(`Version check failed: ${describeError(e)}`);
    if (isMounted()) showErrorMessage(texts().main.versionCheckFailed);
  }
}

async function requestCameraPermission(): Promise<void> {
  try {
    await permissions().requestCamera();
  } catch (e) {
    // The answer is not used, and neither is a refusal to ask.
    debugLog(`Camera permission not asked: ${describeError(e)}`);
  }
}

/**
 * Stands for a menu whose list is missing or empty, which the start jobs report as an entry of
 * null. The moment before they have run at all draws nothing instead.
 */
function NoMenu(): React.ReactElement {
  return (
    <View style={styles.center}>
      <Text style={[textStyles.headlineSmall, styles.centerText]}>{texts().main.noMenu}</Text>
    </View>
  );
}

/** The entry whose view the body shows; `serial` makes a new view even for the entry already shown. */
type Shown = { item: MenuItemZamo | null; serial: number };

/** The first entry of the menu, whatever its level; null when there is none. */
function firstEntry(): MenuItemZamo | null {
  const items = globals.menuItems;
  return items && items.length > 0 ? items[0] : null;
}

export function MainPage(): React.ReactElement {
  const router = useAppRouter();
  const screenRef = useScreenFocus();
  // Set with the start jobs below, which may answer before a passive effect would have run.
  const mounted = useRef(false);
  const isMounted = useCallback(() => mounted.current, []);
  const skin = useSkin();
  const [title, setTitle] = useState(() => skin.brand);
  const [shown, setShown] = useState<Shown | null>(null);
  const body = useMemo(() => {
    if (shown === null) return null;
    return shown.item ? menuItemBody(shown.item) : <NoMenu />;
  }, [shown]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The closed drawer is drawn after the first entry, so that entry reaches the screen sooner.
  const [drawerDrawn, setDrawerDrawn] = useState(false);

  // Queued as the screen is committed rather than after its first paint, so the first entry
  // follows as soon as possible.
  useLayoutEffect(() => {
    mounted.current = true;
    // After the first frame, in this order; each checks that the screen is still shown.
    const timers = [
      setTimeout(() => {
        if (mounted.current) setShown({ item: firstEntry(), serial: 0 });
      }, 0),
      setTimeout(() => void requestCameraPermission(), 0),
      // Offline, the check waits until the portal has signed the user in again.
      setTimeout(() => {
        if (!isOfflineSession()) void runVersionCheck(isMounted);
      }, 0),
    ];
    // The message whose notification started the app: its dialog, or the entry it names.
    void NotificationsService.instance.showOpeningMessage(messagePresenter(router), isMounted);
    return () => {
      mounted.current = false;
      timers.forEach(clearTimeout);
    };
  }, [isMounted, router]);

  useEffect(() => {
    if (body === null || drawerDrawn) return;
    const timer = setTimeout(() => setDrawerDrawn(true), 0);
    return () => clearTimeout(timer);
  }, [body, drawerDrawn]);

  // Signed in again after an offline start: the server's state, from the first entry, and the
  // version check that waited for it.
  useEffect(() => {
    let wasOffline = isOfflineSession();
    return sessionState.subscribe(() => {
      const state = sessionState.get();
      const backOnline = wasOffline && state.kind === 'signedIn' && state.online;
      wasOffline = isOfflineSession(state);
      if (!backOnline || !mounted.current) return;
      setTitle(globals.globalSkin.brand);
      setShown((s) => ({ item: firstEntry(), serial: (s?.serial ?? 0) + 1 }));
      void runVersionCheck(isMounted);
    });
  }, [isMounted]);

  useSearchShortcut();

  const choose = (item: MenuItemZamo) => {
    setTitle(item.description);
    setShown((s) => ({ item, serial: (s?.serial ?? 0) + 1 }));
    setDrawerOpen(false);
  };

  const t = texts().main;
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

/**
 * Stays undrawn until the body exists, unless the user opens the drawer sooner; the caller's check
 * of both flags keeps an early opening from showing an empty panel.
 */
function DrawerContent({ onChoose }: { onChoose: (item: MenuItemZamo) => void }): React.ReactElement {
  const side = useSkin().side;
  // Undefined without a skin colour, in which case the rows add no colour of their own to the
  // caption.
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
 * The ripple carries the caption as its label and the icon is hidden from screen readers, so a
 * picture adds nothing to what is read out.
 */
function DrawerRow({ item, color, onPress }: { item: MenuItemZamo; color: string | undefined; onPress: () => void }) {
  // An entry without a picture starts on the fallback icon, and a failed load switches to it. The
  // flag lives as long as the mounted row, so a row mounted again tries its picture once more.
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
 * The icon box has a fixed size, so a caption starts at 8 + 24 + 8 = 40 whether the picture or the
 * fallback is drawn.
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
