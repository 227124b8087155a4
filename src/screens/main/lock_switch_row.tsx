// The drawer's switch of the app lock; a lock the administrator forces on shows on and fixed.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';
import { showErrorMessage } from '../../session/globals';
import { turnLockOff, turnLockOn, useAppLock } from '../../session/app_lock';
import { FONT } from '../../shell/theme/theme';
import { texts } from '../../texts';

export function LockSwitchRow({ color }: { color: string | undefined }): React.ReactElement {
  const lock = useAppLock();
  const on = lock.chosen || lock.forced;
  const toggle = async () => {
    if (on) {
      await turnLockOff();
      return;
    }
    const result = await turnLockOn();
    if (result === 'notEnrolled') showErrorMessage(texts().lock.turnOnNotEnrolled);
    else if (result === 'ipAddress') showErrorMessage(texts().lock.turnOnIpAddress);
    else if (result === 'refused') showErrorMessage(texts().lock.turnOnRefused);
  };
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={[styles.label, color ? { color } : null]} nativeID="lock-switch-label">
          {texts().lock.drawerSwitch}
        </Text>
        {lock.forced ? <Text style={[styles.note, color ? { color } : null]}>{texts().lock.drawerForced}</Text> : null}
      </View>
      <Switch
        value={on}
        disabled={lock.forced || lock.unlocking}
        onValueChange={() => void toggle()}
        // The switch has its role on both platforms; a role given here would make a second one on the web.
        accessibilityLabel={texts().lock.drawerSwitch}
        testID="lock-switch"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  texts: { flex: 1 },
  label: { fontFamily: FONT.regular, fontSize: 14 },
  note: { fontFamily: FONT.regular, fontSize: 12 },
});
