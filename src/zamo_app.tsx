// The root view: derives the theme from the skin in force, redrawing whenever the skin is
// refreshed, and hosts the router, the bottom messages and the dialogs. The build settings are
// published once, before the root is first shown (publishBuild).
import React, { useEffect, useMemo, useState } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import { useAppFonts } from './shell/theme/app_fonts';
import { globals } from './backend/globals';
import { refreshSkin, skinGeneration } from './shell/theme/skin_in_force';
import { useStore } from './backend/store';
import { fontTheme, makeTheme } from './shell/theme/theme';
import { MessengerHost } from './shell/hosts/messenger_host';
import { DialogHost, useDialogsOpen } from './shell/hosts/dialog_host';
import { AppRouter, AppRouterView } from './backend/app_router';
import { ZamoAppContext, type ZamoAppHandle } from './shell/zamo_app_context';
import { NotificationsService } from './notifications/service';
import { debugLog, describeError } from './backend/log';
import type { Skin } from './models/skin';
import { useLockShown } from './session/app_lock';
import { LockPage } from './widgets/page_lock';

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
  if (initialWindowMetrics || Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

type ZamoAppState = { appRouter: AppRouter; notificationsService: NotificationsService };

/** The build settings into the global state, and the build's skin into the skin in force; once, before the root shows. */
export function publishBuild(props: ZamoAppProps): void {
  globals.accountApiUrl = props.accountApiUrl;
  globals.appApiUrl = props.appApiUrl;
  globals.clientKey = props.clientKey;
  globals.globalOriginalSkin = props.brandSkin;
  refreshSkin();
}

const handle: ZamoAppHandle = { refreshSkin };

export function ZamoApp(props: ZamoAppProps): React.ReactElement | null {
  const [state] = useState<ZamoAppState>(() => ({
    appRouter: new AppRouter(),
    notificationsService: NotificationsService.instance,
  }));
  const generation = useStore(skinGeneration);
  const [metrics] = useState(startMetrics);
  const fontsReady = useAppFonts();

  const color = globals.globalSkin.color;
  const theme = useMemo(
    () => makeTheme(color, props.fontTheme ?? fontTheme),
    // The skin colour can change in place; `generation` marks each refresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `generation` stands for the skin, see above
    [color?.value, generation, props.fontTheme],
  );

  useEffect(() => {
    let attached = true;
    const { notificationsService, appRouter } = state;
    const timer = setTimeout(() => {
      if (!attached) return;
      notificationsService.init(appRouter.navigatorKey).catch((e: unknown) => {
        // Without it no message dialog opens for this run; the rest of the app goes on.
        debugLog(`Message presentation is off: ${describeError(e)}`);
      });
    }, 0);
    return () => {
      attached = false;
      clearTimeout(timer);
    };
  }, [state]);

  // TalkBack must not reach the screens behind an open dialog (the browser makes them inert).
  const dialogsOpen = useDialogsOpen();
  // Locked: the lock screen in place of the pages and their dialogs, not over them.
  const locked = useLockShown();

  if (!fontsReady) return null;
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ZamoAppContext.Provider value={handle}>
        <PaperProvider theme={theme}>
          <Portal.Host>
            <View
              style={styles.fill}
              importantForAccessibility={dialogsOpen && !locked ? 'no-hide-descendants' : 'auto'}
            >
              {locked ? <LockPage /> : <AppRouterView router={state.appRouter} theme={theme} />}
            </View>
            {locked ? null : <DialogHost />}
            <MessengerHost />
          </Portal.Host>
        </PaperProvider>
      </ZamoAppContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
