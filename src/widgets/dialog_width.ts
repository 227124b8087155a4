// Dialogs keep a readable width on wide windows: as wide as the toolkit makes them on a phone
// (the window less its side margins), but never wider than a phone-sized card, and centred.
import { useWindowDimensions, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const DIALOG_MAX_WIDTH = 560;
/** The toolkit's own side margin of a dialog. */
const SIDE_MARGIN = 26;

export function dialogWidth(windowWidth: number, sideInset = 0): number {
  return Math.max(0, Math.min(DIALOG_MAX_WIDTH, windowWidth - 2 * Math.max(sideInset, SIDE_MARGIN)));
}

export function useDialogWidthStyle(): ViewStyle {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return { width: dialogWidth(width, Math.max(insets.left, insets.right)), alignSelf: 'center' };
}
