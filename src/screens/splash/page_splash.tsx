// The screen while the stored sign-in runs at start; the session's phase then gives way to the
// main screen or the login screen. With nothing stored the login screen comes first and this one
// never shows.
import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSkin } from '../../session/snapshot';
import { SCREEN_BACKGROUND, SPINNER_COLOR } from '../../shell/theme/theme';
import { setUpPushOnce, startOnce } from '../../session/session';

export function SplashPage(): React.ReactElement {
  const started = useRef(false);
  const skin = useSkin();

  // As the screen is committed, not after its first paint: the stored sign-in starts a frame sooner.
  useLayoutEffect(() => {
    // Once per screen, even if the effect runs again.
    if (started.current) return;
    started.current = true;
    // The root has begun the start before its first screen; where it has not (a router alone), here.
    void startOnce();
    setUpPushOnce();
  }, []);

  const back = skin.main?.back?.css ?? SCREEN_BACKGROUND;
  return (
    <View style={[styles.fill, { backgroundColor: back }]}>
      <ActivityIndicator color={SPINNER_COLOR} size={36} testID="splash-spinner" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
