// The root view: derives the theme from the skin in force, redrawing whenever the session's
// snapshot holds another skin, and hosts the router, the bottom messages and the dialogs. The
// build settings are published once, before the root is first shown (publishBuild).
import React, { useEffect, useMemo, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import { useAppFonts } from './shell/theme/app_fonts';
import { publishSettings } from './ground/settings';
import { publishBuildSkin } from './session/session';
import { useSkin } from './session/snapshot';
import { fontTheme, makeTheme } from './shell/theme/theme';
import { MessengerHost } from './shell/hosts/messenger_host';
import { DialogHost, useDialogsOpen } from './shell/hosts/dialog_host';
import { AppRouter, AppRouterView } from './shell/navigation/app_router';
import { APP_PAGES } from './app_pages';
import AppIcons from './widgets/icons/app_icons';
import { installFocusRing } from './widgets/a11y_focus';
import { laterMessagePresenter } from './shell/later';
import { preloadSignedInPages } from './lazy_pages';
import { isWeb } from './platform/target/target';
import { presentMessagesWith } from './notifications/presenter';
import { debugLog, describeError } from './ground/log';
import type { Skin } from './models/skin';
import { Color } from './models/color';
import { useLockShown } from './session/app_lock';
import { LockPage } from './screens/lock/page_lock';
import { watchLinksSoon } from './widgets/link_watch';

export type ZamoAppProps = {
  brandSkin: Skin;
  accountApiUrl: string;
  appApiUrl: string;
  fontTheme?: typeof fontTheme;
  clientKey: string;
  useMaterialDesign3: boolean;
};

/**
 * The insets to draw the first frame with. Android supplies them at start; the browser's provider
 * would otherwise draw nothing until an effect has measured them, a frame later. It still measures
 * them and corrects these where the page has any.
 */
function startMetrics(): Metrics | null {
  if (initialWindowMetrics || !isWeb) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

type ZamoAppState = { appRouter: AppRouter };

/** The build settings for the calls, and the build's skin beneath the skin in force; once, before the root shows. */
export function publishBuild(props: ZamoAppProps): void {
  publishSettings({ accountApiUrl: props.accountApiUrl, appApiUrl: props.appApiUrl, clientKey: props.clientKey });
  publishBuildSkin(props.brandSkin);
}

export function ZamoApp(props: ZamoAppProps): React.ReactElement | null {
  const [state] = useState<ZamoAppState>(() => {
    const appRouter = new AppRouter();
    presentMessagesWith(
      laterMessagePresenter(appRouter, (e) => debugLog(`A message could not be shown: ${describeError(e)}`)),
    );
    return { appRouter };
  });
  const [metrics] = useState(startMetrics);
  const fontsReady = useAppFonts(AppIcons.font);

  const color = useSkin().color;
  // A new skin value with the same colour keeps the theme.
  const colorValue = color?.value;
  const theme = useMemo(
    () =>
      makeTheme(
        colorValue === undefined ? null : Color.fromArgb(colorValue),
        props.fontTheme ?? fontTheme,
        props.useMaterialDesign3,
      ),
    [colorValue, props.fontTheme, props.useMaterialDesign3],
  );

  // The browser's focus ring, for keyboard users of every screen and dialog.
  useEffect(() => installFocusRing(), []);

  // Once the first screen is drawn (the frame after the root's first), what it does not show
  // comes in the background: a sign-in then never waits for it.
  useEffect(() => {
    if (!fontsReady) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(
      () =>
        (timer = setTimeout(() => {
          preloadSignedInPages();
          // Links to an entry are heard from here on (Android; the browser reads its address later).
          watchLinksSoon(state);
        }, 0)),
    );
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [fontsReady, state]);

  // TalkBack must not reach the screens behind an open dialog (the browser makes them inert).
  const dialogsOpen = useDialogsOpen();
  // Locked: the lock screen in place of the pages and their dialogs, not over them.
  const locked = useLockShown();

  if (!fontsReady) return null;
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <Portal.Host>
          <View style={styles.fill} importantForAccessibility={dialogsOpen && !locked ? 'no-hide-descendants' : 'auto'}>
            {locked ? <LockPage /> : <AppRouterView router={state.appRouter} theme={theme} pages={APP_PAGES} />}
          </View>
          {locked ? null : <DialogHost />}
          <MessengerHost />
        </Portal.Host>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
