// The line under the main screen's top bar while the signed-in area runs on the kept state, and
// the hook with which the screen follows the session back online (or out, when refused).
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { OFFLINE_BANNER_PREFIX, keptTimeText } from '../backend/kept_sign_in';
import { retrySignIn, subscribeOffline, useOfflineStatus } from '../backend/offline';
import { BANNER_BACK, BANNER_TEXT } from '../backend/theme';

export function OfflineBanner(): React.ReactElement | null {
  const status = useOfflineStatus();
  if (status === null) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="offline-banner">
      <Text style={styles.text}>{OFFLINE_BANNER_PREFIX + keptTimeText(status.keptAt)}</Text>
      <Button
        mode="text"
        compact
        uppercase={false}
        textColor={BANNER_TEXT}
        loading={status.retrying}
        disabled={status.retrying}
        accessibilityLabel="Riprova"
        onPress={() => void retrySignIn()}
      >
        Riprova
      </Button>
    </View>
  );
}

/** Calls `onOnline` once the portal signed the user in again, `onRefused` when it refused. */
export function useOfflineSession(handlers: { onOnline: () => void; onRefused: () => void }): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(
    () =>
      subscribeOffline((event) => {
        if (event === 'online') latest.current.onOnline();
        else if (event === 'refused') latest.current.onRefused();
      }),
    [],
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: BANNER_BACK,
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 44,
  },
  text: { color: BANNER_TEXT, flexShrink: 1 },
});
