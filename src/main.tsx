// Start-up: ready the platform services in order, then show the root with the build settings.
import React from 'react';
import { View, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { ZamoApp, publishBuild, type ZamoAppProps } from './zamo_app';
import { buildSettings } from './ground/settings';
import { Skin } from './models/skin';
import { downloadManager } from './platform/download_manager';
import { startPush } from './platform/push/start_push';
import { debugLog, describeError } from './ground/log';
import { SCREEN_BACKGROUND } from './shell/theme/theme';
import { setUpAnimations } from './shell/theme/animations';
import { loadAppFonts } from './shell/theme/app_fonts';
import { createStore, useStore } from './ground/store';
import { texts } from './texts';
import { startManagedSettings } from './session/managed';
import { startAppLock } from './session/app_lock';
import { setUpPushOnce, startOnce } from './session/session';

type Shown = { kind: 'starting' } | { kind: 'root'; element: React.ReactElement } | { kind: 'failed' };

const FIRST_SCREEN_WAIT_MS = 1000;

const shown = createStore<Shown>(() => ({ kind: 'starting' }));
const show = (next: Shown) => shown.set(next);

/** Registered with the platform at load; draws what start-up has got to. */
export function StartupGate(): React.ReactElement | null {
  // Drawn at once, not as a transition: the root is shown once its first screen is known, and a
  // render that yields to the browser in slices only reaches that screen later.
  const current = useStore(shown);
  if (current.kind === 'root') return current.element;
  if (current.kind === 'failed') {
    return (
      <View style={styles.center}>
        <Text>{texts().start.failed}</Text>
      </View>
    );
  }
  return <View style={styles.blank} />;
}

export async function main(): Promise<void> {
  setUpAnimations();
  // The fonts are on their way already (the page asked for them); with them in before the root
  // is shown, its first render draws the first screen rather than waiting a frame for them.
  const fonts = loadAppFonts();
  // Before the session starts: the kept state, the lock and the login screen follow them. Only the
  // settings kept from the last read are waited for (a local read); the read itself goes on behind.
  const managed = startManagedSettings().then(startAppLock);
  try {
    await downloadManager().init();
    await startPush();
  } catch (e) {
    // The root needs both services; without them there is nothing sensible to show.
    debugLog(`Start-up failed: ${describeError(e)}`);
    show({ kind: 'failed' });
    return;
  }
  await fonts;
  await managed;
  const s = buildSettings();
  const props: ZamoAppProps = {
    brandSkin: Skin.fromJson(s.brandSkin),
    accountApiUrl: s.accountApiUrl,
    appApiUrl: s.appApiUrl,
    clientKey: s.clientKey,
    useMaterialDesign3: s.useMaterialDesign3,
  };
  // Before the start: its sign-in reads them.
  publishBuild(props);
  // The root is shown once its first screen is known: with nobody stored, the login screen
  // rather than a splash screen that gives way to it at once.
  // A start slower than this shows the splash screen meanwhile.
  await Promise.race([startOnce(), new Promise((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS))]);
  show({ kind: 'root', element: <ZamoApp {...props} /> });
  setUpPushOnce();
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: SCREEN_BACKGROUND },
});
