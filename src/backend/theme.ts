// The app's theme: Material 2 light, the skin colour as primary and accent, Fira Sans throughout.
import { configureFonts, MD2LightTheme, type MD2Theme } from 'react-native-paper';
import type { TextStyle } from 'react-native';
import type { Color } from '../models/color';

/** Font families as loaded by the root (one family per weight, so Android draws real bold). */
export const FONT = {
  thin: 'FiraSans_100Thin',
  light: 'FiraSans_300Light',
  regular: 'FiraSans_400Regular',
  medium: 'FiraSans_500Medium',
  bold: 'FiraSans_700Bold',
} as const;

const weights = {
  regular: { fontFamily: FONT.regular, fontWeight: '400' as const },
  medium: { fontFamily: FONT.medium, fontWeight: '500' as const },
  light: { fontFamily: FONT.light, fontWeight: '300' as const },
  thin: { fontFamily: FONT.thin, fontWeight: '100' as const },
};

export const fontTheme = configureFonts({
  isV3: false,
  config: { web: weights, android: weights, ios: weights, default: weights },
});

/** The named text styles that screens use, in the Fira Sans family. */
export const textStyles = {
  headlineSmall: { fontFamily: FONT.regular, fontSize: 24, lineHeight: 32 },
  titleMedium: { fontFamily: FONT.medium, fontSize: 16, lineHeight: 24, letterSpacing: 0.15 },
  bodyLarge: { fontFamily: FONT.regular, fontSize: 16, lineHeight: 24, letterSpacing: 0.5 },
  bold: { fontFamily: FONT.bold, fontWeight: '700' },
} satisfies Record<string, TextStyle>;

// The app's own colours, defined in palette.ts.
export * from './palette';

export type AppTheme = MD2Theme;

export function makeTheme(color: Color | null, fonts = fontTheme): AppTheme {
  const colors = color ? { ...MD2LightTheme.colors, primary: color.css, accent: color.css } : MD2LightTheme.colors;
  return { ...MD2LightTheme, dark: false, isV3: false, colors, fonts };
}
