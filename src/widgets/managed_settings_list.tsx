// The about dialog's list of the settings the administrator manages, as they are in force.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { ManagedKey, ManagedSettings } from '../platform/managed_settings/managed_reader';
import { useManagedSettings } from '../session/managed_store';
import { textStyles } from '../shell/theme/theme';
import { texts } from '../texts';

/**
 * There is no default case: a key added to ManagedKey needs its own case here, or its line would
 * have no value to show.
 */
export function managedValueText(key: ManagedKey, s: ManagedSettings): string {
  switch (key) {
    case 'userName':
      // Without a user name the value is empty, so the line ends after the label's colon and never
      // reads "undefined".
      return s.userName ?? '';
    case 'appLock':
      return s.appLock ? texts().managed.required : texts().managed.optional;
    case 'appLockAfterSeconds':
      return texts().managed.seconds({ n: s.appLockAfterSeconds });
    case 'screenCapture':
      return s.screenCapture ? texts().managed.allowed : texts().managed.notAllowed;
    case 'offlineStart':
      return s.offlineStart ? texts().managed.allowedStart : texts().managed.notAllowedStart;
  }
}

export function ManagedSettingsList(): React.ReactElement | null {
  const settings = useManagedSettings();
  // With nothing managed the heading and its margin go too. The hook stays above this return,
  // because React needs the same hooks to run at every drawing, also when the list goes from empty
  // to filled.
  if (settings.managed.length === 0) return null;
  return (
    <View style={styles.box} testID="managed-settings">
      <Text style={textStyles.titleMedium} accessibilityRole="header">
        {texts().managed.aboutTitle}
      </Text>
      {settings.managed.map((key) => (
        <Text key={key} style={textStyles.bodyLarge}>
          {`${texts().managed[key]}: ${managedValueText(key, settings)}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ box: { marginTop: 16 } });
