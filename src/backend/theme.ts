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

export const fontTheme = configureFonts({ isV3: false, config: { web: weights, android: weights, ios: weights, default: weights } });

/** The named text styles that screens use, in the Fira Sans family. */
export const textStyles = {
  headlineSmall: { fontFamily: FONT.regular, fontSize: 24, lineHeight: 32 },
  titleMedium: { fontFamily: FONT.medium, fontSize: 16, lineHeight: 24, letterSpacing: 0.15 },
  bodyLarge: { fontFamily: FONT.regular, fontSize: 16, lineHeight: 24, letterSpacing: 0.5 },
  bold: { fontFamily: FONT.bold, fontWeight: '700' },
} satisfies Record<string, TextStyle>;

// The app's own colours: what the skin does not set. Screens read them from here.

/** Screens without a skin background use this grey. */
export const SCREEN_BACKGROUND = '#F1F1F1';
/** Error texts, icons and the bottom messages of a failure. */
export const ERROR_RED = '#F44336';
/** Text and progress on a button in the skin colour, and the bottom messages' text. */
export const BUTTON_FOREGROUND = '#FFFFFF';
/** The ripple of a press on such a button. */
export const BUTTON_RIPPLE = 'rgba(255, 255, 255, 0.32)';
/** The footer's text where the skin sets no main text colour. */
export const FOOTER_GREY = '#9E9E9E';
/** The password field's show/hide icon. */
export const EYE_GREY = '#BDBDBD';
/** The splash screen's progress. */
export const SPINNER_COLOR = 'rgba(0, 0, 0, 0.87)';
/** The tiles' shadow. */
export const TILE_SHADOW = '#FAFAFA';
/** A colour that draws nothing, where a component must be given one. */
export const INVISIBLE = 'rgba(0, 0, 0, 0)';
/** The drawer where the skin sets no side background. */
export const DRAWER_BACKGROUND = '#FFFFFF';
/** The offline banner. */
export const BANNER_BACK = '#424242';
export const BANNER_TEXT = '#FFFFFF';
/** The reload button laid over a web frame. */
export const FRAME_BUTTON_BACK = 'rgba(255, 255, 255, 0.85)';
/** The browser's PDF view: the pages' backdrop, and a page before it is drawn. */
export const PDF_BACKDROP = '#EEEEEE';
export const PDF_PAGE = '#FFFFFF';

export type AppTheme = MD2Theme;

export function makeTheme(color: Color | null, fonts = fontTheme): AppTheme {
  const colors = color ? { ...MD2LightTheme.colors, primary: color.css, accent: color.css } : MD2LightTheme.colors;
  return { ...MD2LightTheme, dark: false, isV3: false, colors, fonts };
}
