// The first screen of each run: signs in with the stored credentials, if any, and starts the
// device's push registration, then hands over to the main route, whose guard picks the screen.
import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { initalLoading } from '../backend/api';
import { useAppRouter } from '../backend/router_context';
import { globals } from '../backend/globals';
import {
  CONNECTION_ERROR_TEXT,
  forgetKeptState,
  isNoReplyFailure,
  readKeptState,
  setStartErrorText,
} from '../backend/kept_sign_in';
import { checkNetworkAtStart, startOffline } from '../backend/offline';
import { debugLog, describeError } from '../backend/log';
import { SCREEN_BACKGROUND, SPINNER_COLOR } from '../backend/theme';
import { HalvexNotifications } from '../ms_notification_hub/methods';
import { useZamoApp } from '../backend/zamo_app_context';

/** Push set-up; it goes on after the splash screen has gone and never changes its navigation. */
async function setUpPush(): Promise<void> {
  try {
    await HalvexNotifications.init();
    const notifications = HalvexNotifications.instance;
    await notifications.enableForegroundUi();
    await notifications.requestPermission();
    await notifications.register(globals.clientKey);
  } catch (e) {
    debugLog(`Push set-up stopped: ${describeError(e)}`);
  }
}

/**
 * The stored sign-in. When the portal gives no reply at all, the user's kept state opens the
 * signed-in area offline; without one the login screen says the server cannot be reached. A
 * reply that is an error (a refusal, a reply that cannot be read) deletes the kept state.
 */
async function signInAtStart(userName: string, password: string): Promise<void> {
  try {
    await initalLoading(userName, password);
  } catch (e) {
    if (!isNoReplyFailure(e)) {
      await forgetKeptState();
      throw e;
    }
    const kept = await readKeptState();
    if (kept === null || kept.userName !== userName) {
      setStartErrorText(CONNECTION_ERROR_TEXT);
      throw e;
    }
    debugLog(`Portal not reached, signed in from the state kept at ${kept.keptAt.toISOString()}: ${describeError(e)}`);
    startOffline(kept);
  }
}

export function SplashPage(): React.ReactElement {
  // Set as the screen is committed: the start below may answer before a passive effect has run.
  const mounted = useRef(false);
  const router = useAppRouter();
  const zamoApp = useZamoApp();
  const started = useRef(false);

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // As the screen is committed, not after its first paint: the stored sign-in starts a frame sooner.
  useLayoutEffect(() => {
    // Once per screen, even if the effect runs again.
    if (started.current) return;
    started.current = true;

    const initialize = async (): Promise<void> => {
      try {
        const userName = await globals.secureStorage.read('user');
        const password = await globals.secureStorage.read('password');
        if (userName !== null && password !== null) await signInAtStart(userName, password);
        else void checkNetworkAtStart();
        globals.initialized = true;
        if (!mounted.current) return;
        zamoApp?.refreshSkin();
        router.replace({ name: 'MainRoute' });
      } catch (e) {
        debugLog(describeError(e));
        // The stored credentials stay for the next start; the user gets the login screen, no message.
        globals.initialized = true;
        if (mounted.current) router.replace({ name: 'LoginRoute' });
      }
    };

    void initialize();
    setTimeout(() => void setUpPush(), 0);
  }, [mounted, router, zamoApp]);

  const back = globals.globalSkin.main?.back?.css ?? SCREEN_BACKGROUND;
  return (
    <View style={[styles.fill, { backgroundColor: back }]}>
      <ActivityIndicator color={SPINNER_COLOR} size={36} testID="splash-spinner" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
