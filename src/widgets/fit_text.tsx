// One line of text that never wraps: when it is wider than its place, its font size goes down
// in steps of 1, to 2 at the least. The text is laid out in a box wider than its place, so its
// own width is its natural width; the place clips it while the size is being found.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

export const MIN_FONT_SIZE = 2;
/** Room the text gets to show its natural width. */
const ROOM = 10000;

export type FitTextProps = {
  text: string;
  fontSize: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

type Measure = { size: number; width: number; height: number };

export function FitText({ text, fontSize, style, testID }: FitTextProps): React.ReactElement {
  const [size, setSize] = useState(fontSize);
  const [available, setAvailable] = useState<number | null>(null);
  const [measured, setMeasured] = useState<Measure | null>(null);
  const [shown, setShown] = useState({ text, fontSize });

  // A new text starts again from the full size; its old width says nothing.
  if (shown.text !== text || shown.fontSize !== fontSize) {
    setShown({ text, fontSize });
    setSize(fontSize);
    setMeasured(null);
  }

  // One step down at a time, each judged on the width measured at the size in force.
  useEffect(() => {
    if (!measured || available === null || measured.size !== size) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- each step needs the width measured at the last size
    if (measured.width > available + 0.5 && size > MIN_FONT_SIZE) setSize(size - 1);
  }, [measured, available, size]);

  const onPlace = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    if (width === available) return;
    // A new place starts again from the full size, so a wider one can take a larger font.
    setAvailable(width);
    setSize(fontSize);
  };
  const onText = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setMeasured({ size, width, height });
  };

  return (
    <View
      style={[styles.place, { height: measured?.height ?? 0 }]}
      onLayout={onPlace}
      testID={testID ? `${testID}-place` : undefined}
    >
      <View style={styles.room} pointerEvents="box-none">
        <Text testID={testID} numberOfLines={1} style={[style, { fontSize: size }]} onLayout={onText}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { alignSelf: 'stretch', overflow: 'hidden' },
  room: { position: 'absolute', left: 0, top: 0, right: -ROOM, alignItems: 'flex-start' },
});
