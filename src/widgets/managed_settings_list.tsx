// The about dialog's list of the settings the administrator manages, as they are in force.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { ManagedKey, ManagedSettings } from '../platform/managed_settings/managed_reader';
import { useManagedSettings } from '../session/managed_store';
import { textStyles } from '../shell/theme/theme';
import { MANAGED_TEXTS as T } from '../texts/lock_texts';

export function managedValueText(key: ManagedKey, s: ManagedSettings): string {
  switch (key) {
    case 'userName':
      return s.userName ?? '';
    case 'appLock':
      return s.appLock ? T.required : T.optional;
    case 'appLockAfterSeconds':
      return T.seconds(s.appLockAfterSeconds);
    case 'screenCapture':
      return s.screenCapture ? T.allowed : T.notAllowed;
    case 'offlineStart':
      return s.offlineStart ? T.allowedStart : T.notAllowedStart;
  }
}

export function ManagedSettingsList(): React.ReactElement | null {
  const settings = useManagedSettings();
  if (settings.managed.length === 0) return null;
  return (
    <View style={styles.box} testID="managed-settings">
      <Text style={textStyles.titleMedium} accessibilityRole="header">
        {T.aboutTitle}
      </Text>
      {settings.managed.map((key) => (
        <Text key={key} style={textStyles.bodyLarge}>
          {`${T.labels[key]}: ${managedValueText(key, settings)}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ box: { marginTop: 16 } });
