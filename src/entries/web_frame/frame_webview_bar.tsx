// The thin load bar over the top edge of the page, in the theme's primary colour.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, useTheme } from 'react-native-paper';
import { colorFromString } from '../../models/app_utils';
import { showsProgressBar, type LoadState } from './frame_webview_logic';
import { texts } from '../../texts';

const BAR_HEIGHT = 4;

/**
 * Both branches return an absolutely positioned view, so the bar's coming and going does not shift
 * the page below it.
 */
export function LoadBar({ state }: { state: LoadState }): React.ReactElement {
  const theme = useTheme();
  if (!showsProgressBar(state)) return <View style={styles.placeholder} />;
  const primary = theme.colors.primary;
  // The track is the primary colour at 30% opacity; if the colour text yields no colour, the track
  // is left transparent.
  const track = colorFromString(primary)?.withOpacity(0.3).css ?? 'transparent';
  return (
    <View style={styles.bar} pointerEvents="none">
      <ProgressBar
        accessibilityLabel={texts().webFrame.loading}
        progress={state.loadProgress}
        color={primary}
        style={{ backgroundColor: track, height: BAR_HEIGHT }}
      />
    </View>
  );
}

/**
 * The bar spans the full width, while the placeholder takes up no area.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  placeholder: { position: 'absolute', top: 0, left: 0, width: 0, height: 0 },
});
