// The drawer's switch of the app lock; a lock the administrator forces on shows on and fixed.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';
import { showErrorMessage } from '../backend/globals';
import { turnLockOff, turnLockOn, useAppLock } from '../session/app_lock';
import { FONT } from '../shell/theme/theme';
import { LOCK_TEXTS } from '../texts/lock_texts';

export function LockSwitchRow({ color }: { color: string | undefined }): React.ReactElement {
  const lock = useAppLock();
  const on = lock.chosen || lock.forced;
  const toggle = async () => {
    if (on) {
      await turnLockOff();
      return;
    }
    const result = await turnLockOn();
    if (result === 'notEnrolled') showErrorMessage(LOCK_TEXTS.turnOnNotEnrolled);
    else if (result === 'refused') showErrorMessage(LOCK_TEXTS.turnOnRefused);
  };
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={[styles.label, color ? { color } : null]} nativeID="lock-switch-label">
          {LOCK_TEXTS.drawerSwitch}
        </Text>
        {lock.forced ? <Text style={[styles.note, color ? { color } : null]}>{LOCK_TEXTS.drawerForced}</Text> : null}
      </View>
      <Switch
        value={on}
        disabled={lock.forced || lock.unlocking}
        onValueChange={() => void toggle()}
        // The switch has its role on both platforms; a role given here would make a second one on the web.
        accessibilityLabel={LOCK_TEXTS.drawerSwitch}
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
