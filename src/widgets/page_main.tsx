// The signed-in user's home: a top bar with sign-out, a drawer of second-level entries and the
// view of one menu entry. At start it also asks for the camera, checks for updates and shows
// the push message that opened the app.
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Image } from 'expo-image';
import AppIcons from './icons/app_icons';
import { globals, showErrorMessage } from '../backend/globals';
import { doLogout, getVersion } from '../backend/api';
import { useAppRouter } from '../backend/router_context';
import { debugLog, describeError } from '../backend/log';
import { SCREEN_BACKGROUND, textStyles } from '../backend/theme';
import { updateOffer } from '../backend/version_check';
import { Skin } from '../models/skin';
import type { MenuItemZamo } from '../models/menu_item_zamo';
import { packageInfo } from '../platform/package_info';
import { permissions } from '../platform/permissions';
import { pushMessaging } from '../platform/push';
import { useZamoApp } from '../backend/zamo_app_context';
import { Copyright } from './copyright';
import { DrawerFrame } from './drawer_frame';
import { HalvexLogo } from './halvex_logo';
import { showMessageDialog } from './message_dialog';
import { menuItemBody } from './menu_item_body';
import { OfflineBanner, useOfflineSession } from './offline_banner';
import { isOffline } from '../backend/offline';
import { showUpdateDialog } from './update_dialog';

export const NO_MENU_TEXT = 'Nessun menu disponibile';
export const VERSION_CHECK_FAILED = 'Controllo versione non completato';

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
    if (isMounted()) showErrorMessage(VERSION_CHECK_FAILED);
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

async function showOpeningMessage(isMounted: IsMounted): Promise<void> {
  let message;
  try {
    message = await pushMessaging().getInitialNotification();
  } catch (e) {
    debugLog(`Opening message not read: ${describeError(e)}`);
    return;
  }
  // The same dialog as a message in front: title and text, or "" where the message has none.
  if (message && isMounted()) showMessageDialog(message);
}

function NoMenu(): React.ReactElement {
  return (
    <View style={styles.center}>
      <Text style={[textStyles.headlineSmall, styles.centerText]}>{NO_MENU_TEXT}</Text>
    </View>
  );
}

function initialBody(): React.ReactElement {
  const items = globals.menuItems;
  return items && items.length > 0 ? menuItemBody(items[0]) : <NoMenu />;
}

export function MainPage(): React.ReactElement {
  const zamoApp = useZamoApp();
  const router = useAppRouter();
  // Set with the start jobs below, which may answer before a passive effect would have run.
  const mounted = useRef(false);
  const isMounted = useCallback(() => mounted.current, []);
  const [title, setTitle] = useState(() => globals.globalSkin.brand);
  const [body, setBody] = useState<React.ReactElement | null>(null);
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
        if (mounted.current) setBody(initialBody());
      }, 0),
      setTimeout(() => void requestCameraPermission(), 0),
      // Offline, the check waits until the portal has signed the user in again.
      setTimeout(() => {
        if (!isOffline()) void runVersionCheck(isMounted);
      }, 0),
    ];
    void showOpeningMessage(isMounted);
    return () => {
      mounted.current = false;
      timers.forEach(clearTimeout);
    };
  }, [isMounted]);

  useEffect(() => {
    if (body === null || drawerDrawn) return;
    const timer = setTimeout(() => setDrawerDrawn(true), 0);
    return () => clearTimeout(timer);
  }, [body, drawerDrawn]);

  const signOut = async () => {
    try {
      await doLogout();
    } catch (e) {
      debugLog(`Sign-out failed: ${describeError(e)}`);
      return;
    }
    if (!mounted.current) return;
    // The user's skin goes; the build's branding returns.
    globals.globalSkin = new Skin();
    globals.globalSkin.copyWith(globals.globalOriginalSkin);
    zamoApp?.refreshSkin();
    router.replace({ name: 'LoginRoute' });
  };

  useOfflineSession({
    // Signed in again: the server's state, in the user's skin, from the first entry.
    onOnline: () => {
      if (!mounted.current) return;
      zamoApp?.refreshSkin();
      setTitle(globals.globalSkin.brand);
      setBody(initialBody());
      void runVersionCheck(isMounted);
    },
    onRefused: () => {
      if (!mounted.current) return;
      globals.globalSkin = new Skin();
      globals.globalSkin.copyWith(globals.globalOriginalSkin);
      zamoApp?.refreshSkin();
      router.replace({ name: 'LoginRoute' });
    },
  });

  const choose = (item: MenuItemZamo) => {
    setTitle(item.description);
    setBody(menuItemBody(item));
    setDrawerOpen(false);
  };

  const skin = globals.globalSkin;
  const mainBack = skin.main?.back?.css;
  const mainText = skin.main?.text?.css;
  return (
    <View style={[styles.fill, { backgroundColor: mainBack ?? SCREEN_BACKGROUND }]}>
      <DrawerFrame
        open={drawerOpen}
        onOpen={() => setDrawerOpen(true)}
        onClose={() => setDrawerOpen(false)}
        drawerBackground={skin.side?.back?.css}
        renderDrawerContent={() => (drawerDrawn || drawerOpen ? <DrawerContent onChoose={choose} /> : null)}
      >
        <View style={[styles.fill, { backgroundColor: mainBack ?? SCREEN_BACKGROUND }]}>
          <Appbar.Header style={mainBack ? { backgroundColor: mainBack } : undefined}>
            <Appbar.Action
              icon="menu"
              color={mainText}
              style={styles.barAction}
              accessibilityLabel="Apri menu"
              accessibilityRole="button"
              aria-expanded={drawerOpen}
              onPress={() => setDrawerOpen(true)}
            />
            <Appbar.Content title={title} titleStyle={[styles.title, mainText ? { color: mainText } : null]} />
            <Appbar.Action
              icon="logout"
              color={mainText}
              style={styles.barAction}
              accessibilityLabel="Esci"
              accessibilityRole="button"
              onPress={() => void signOut()}
            />
          </Appbar.Header>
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
  const side = globals.globalSkin.side;
  const text = side?.text?.css;
  const items = globals.drawerMenuInfos;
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
      <Divider />
      <Copyright color={side?.text ?? null} />
    </SafeAreaView>
  );
}

function DrawerRow({ item, color, onPress }: { item: MenuItemZamo; color: string | undefined; onPress: () => void }) {
  const [failed, setFailed] = useState(item.immagine === '');
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={item.description}
      testID="drawer-row"
    >
      <View style={styles.row}>
        <View style={styles.rowIcon}>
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
            />
          )}
        </View>
        <Text style={[textStyles.bodyLarge, styles.rowText, color ? { color } : null]}>{item.description}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centerText: { textAlign: 'center' },
  title: { textAlign: 'center' },
  // Paper's MD2 icon buttons sit on a raised surface that shows on the web as a white disc.
  barAction: { backgroundColor: 'transparent', elevation: 0 },
  // The logo row takes the header's width, so its lines can fit themselves to it.
  drawerHeader: { minHeight: 120, paddingHorizontal: 16, paddingVertical: 16, justifyContent: 'center' },
  listEnd: { height: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingRight: 16 },
  rowIcon: { width: 24, height: 24, marginHorizontal: 8 },
  rowImage: { width: 24, height: 24 },
  rowText: { fontSize: 14, flexShrink: 1 },
});
