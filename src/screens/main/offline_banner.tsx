// The line under the main screen's top bar while the signed-in area runs on the kept state.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { keptTimeText } from '../../session/kept_sign_in';
import { retry } from '../../session/session';
import { currentSession, useSessionPhase } from '../../session/snapshot';
import { showBottomMessage } from '../../ground/bottom_messages';
import { BANNER_BACK, BANNER_TEXT } from '../../shell/theme/theme';
import { texts } from '../../texts';

export function OfflineBanner(): React.ReactElement | null {
  const session = useSessionPhase();
  if (session.kind !== 'signedIn' || session.online) return null;
  const t = texts().offline;
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="offline-banner">
      <Text style={styles.text}>
        {t.banner({ time: keptTimeText(session.keptAt) })}
        {session.portalError ? `\n${texts().errors.portalError}` : ''}
      </Text>
      {/* Pressed again while a try hangs, it starts afresh. */}
      <Button
        mode="text"
        compact
        uppercase={false}
        textColor={BANNER_TEXT}
        loading={session.retrying}
        accessibilityLabel={t.retry}
        onPress={() => void retryAndSay()}
      >
        {t.retry}
      </Button>
    </View>
  );
}
/** "Riprova" whose try ends still offline says so, as the banner alone would look the same as before. */
async function retryAndSay(): Promise<void> {
  await retry();
  const after = currentSession().phase;
  // A try that a later one superseded leaves the word to that one.
  if (after.kind !== 'signedIn' || after.online || after.retrying) return;
  showBottomMessage(after.portalError ? texts().errors.portalError : texts().offline.stillOffline);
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
