// A raised button that shows a spinner in place of its label while its action runs. It stays
// pressable while busy: another press runs the action again alongside the first.
import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Surface, TouchableRipple, useTheme } from 'react-native-paper';
import { debugLog, describeError } from '../ground/log';
import { useMounted } from '../shell/use_mounted';
import { BUTTON_FOREGROUND, BUTTON_RIPPLE } from '../shell/theme/theme';

const SPINNER_SIZE = 24;

export type ElevatedButtonWithProgressProps = {
  label: React.ReactNode;
  action: () => Promise<void>;
  /** The accessible name; the label's text when not given. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

export function ElevatedButtonWithProgress({
  label,
  action,
  accessibilityLabel,
  style,
}: ElevatedButtonWithProgressProps): React.ReactElement {
  const theme = useTheme();
  const mounted = useMounted();
  // Counts the runs in flight, so the spinner stays until the last one ends.
  const [running, setRunning] = useState(0);
  const busy = running > 0;

  const onPress = async () => {
    setRunning((n) => n + 1);
    try {
      await action();
    } catch (e) {
      // The action is expected to handle its own failures; this one did not.
      debugLog(`Button action failed: ${describeError(e)}`);
    } finally {
      if (mounted.current) setRunning((n) => n - 1);
    }
  };

  const radius = theme.roundness;
  return (
    <Surface style={[styles.surface, { borderRadius: radius }, style]}>
      <TouchableRipple
        onPress={() => void onPress()}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        aria-busy={busy}
        borderless
        rippleColor={BUTTON_RIPPLE}
        style={[styles.touchable, { borderRadius: radius, backgroundColor: theme.colors.primary }]}
      >
        {/* Both stay laid out, so the button keeps the larger size of the two. */}
        <View style={styles.content}>
          <View style={busy ? styles.hidden : null} testID="button-label">
            {label}
          </View>
          {busy ? (
            <View style={styles.spinner} pointerEvents="none">
              <ActivityIndicator size={SPINNER_SIZE} color={BUTTON_FOREGROUND} testID="button-progress" />
            </View>
          ) : null}
        </View>
      </TouchableRipple>
    </Surface>
  );
}

const styles = StyleSheet.create({
  surface: { elevation: 2 },
  touchable: { minWidth: 64, paddingHorizontal: 16 },
  content: { minWidth: SPINNER_SIZE, minHeight: SPINNER_SIZE, alignItems: 'stretch', justifyContent: 'center' },
  hidden: { opacity: 0 },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
