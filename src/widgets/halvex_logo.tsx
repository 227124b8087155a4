// The brand's logo row: the logo image, then the two logo lines, each kept on one line by
// shrinking. Read from the skin in force at every drawing.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSkin } from '../session/snapshot';
import { FONT } from '../shell/theme/theme';
import { FitText } from './fit_text';
import { PellixImage } from './pellix_image';

export const LOGO_HEIGHT = 64;

export function HalvexLogo(): React.ReactElement {
  const skin = useSkin();
  const color = skin.side?.title?.css;
  const colorStyle = color ? { color } : null;
  return (
    <View style={styles.row}>
      <PellixImage image={skin.logo} height={LOGO_HEIGHT} />
      <View style={styles.gap} />
      <View style={styles.lines}>
        <FitText text={skin.logoRow1} fontSize={20} style={[styles.row1, colorStyle]} testID="logo-row-1" />
        <FitText text={skin.logoRow2} fontSize={22} style={[styles.row2, colorStyle]} testID="logo-row-2" />
      </View>
      <View style={styles.gap} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 8 },
  lines: { flex: 1, alignItems: 'flex-start' },
  row1: { fontFamily: FONT.regular },
  row2: { fontFamily: FONT.bold, fontWeight: '700' },
});
