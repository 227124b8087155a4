// The app's theme: light, in the Material 2 or the Material 3 look as the build says, the skin colour
// as primary and secondary, Fira Sans throughout.
import {
  configureFonts,
  MD2LightTheme,
  MD3LightTheme,
  useTheme,
  type MD2Theme,
  type MD3Theme,
} from 'react-native-paper';
import type { TextStyle } from 'react-native';
import { Color } from '../../models/color';
import { colorFromString } from '../../models/app_utils';
import { BUTTON_FOREGROUND, BUTTON_FOREGROUND_DARK } from './palette';
import { readableShade } from '../../models/readable_shade';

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

/**
 * The pressable area of a round icon button: round itself, so that the focus ring drawn in it is
 * round as the button is (the surface around it is what clips it to a circle).
 */
export const ROUND = { borderRadius: 9999 } as const;

export type AppTheme = MD2Theme | MD3Theme;

/** The Material 3 type scale in the families of `fonts`, each style in the family of its weight. */
function typeScale(fonts: MD2Theme['fonts']): MD3Theme['fonts'] {
  const family = (weight: string | undefined) => (weight === '500' ? fonts.medium : fonts.regular).fontFamily;
  const scale = Object.entries(MD3LightTheme.fonts).map(([name, style]) => [
    name,
    { ...style, fontFamily: family('fontWeight' in style ? style.fontWeight : undefined) },
  ]);
  return Object.fromEntries(scale) as MD3Theme['fonts'];
}

/** The light theme; `color`, when given, as its primary and its secondary colour. */
export function makeTheme(color: Color | null, fonts = fontTheme, materialDesign3 = false): AppTheme {
  if (materialDesign3) {
    const colors = color ? { ...MD3LightTheme.colors, primary: color.css, secondary: color.css } : MD3LightTheme.colors;
    return { ...MD3LightTheme, dark: false, isV3: true, colors, fonts: typeScale(fonts) };
  }
  const colors = color ? { ...MD2LightTheme.colors, primary: color.css, accent: color.css } : MD2LightTheme.colors;
  return { ...MD2LightTheme, dark: false, isV3: false, colors, fonts };
}

/** The theme's colour for body text (Material 3 names it for the surface it stands on). */
export function textColorOf(theme: AppTheme): string {
  return theme.isV3 ? theme.colors.onSurface : theme.colors.text;
}

/** WCAG 2.1 relative luminance of an opaque colour. */
function luminance(c: Color): number {
  const lin = (v: number) => {
    const x = v / 255;
    return x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(c.red) + 0.7152 * lin(c.green) + 0.0722 * lin(c.blue);
}

const readableShades = new Map<string, string>();

/**
 * `color` as text or a thin line on `background` (CSS colours): itself where it reads at 4.5:1,
 * otherwise its nearest shade that does. The skin's colour stays the theme's, and fills keep it;
 * only what is drawn in it as text or an outline (text buttons, field labels and focus rings,
 * links) takes the readable shade.
 */
export function readableOn(color: string, background: string): string {
  // Each field and button asks at every drawing, and the search for a shade is not cheap: the
  // few pairs a session meets are kept.
  const key = `${color}\n${background}`;
  let shade = readableShades.get(key);
  if (shade === undefined) {
    const fg = colorFromString(color);
    const bg = colorFromString(background);
    const found = fg && bg ? readableShade(fg, bg) : fg;
    shade = !found || found === fg ? color : found.css;
    if (readableShades.size >= 64) readableShades.clear();
    readableShades.set(key, shade);
  }
  return shade;
}

/** The colour of a focused field's label and outline: the theme's primary, readable on `background`. */
export function useFieldAccent(background: string): string {
  const theme = useTheme<AppTheme>();
  return readableOn(theme.colors.primary, background);
}

/** The text colour of a dialog's text buttons: the theme's primary colour, readable on the dialog. */
export function useTextButtonColor(): string {
  const theme = useTheme<AppTheme>();
  return readableOn(theme.colors.primary, theme.colors.surface);
}

/**
 * The label colour for text on `background` (a CSS colour): white, or near-black where that reads
 * better, as a skin's base colour may be light.
 */
export function foregroundOn(background: string): string {
  const back = colorFromString(background);
  if (!back) return BUTTON_FOREGROUND;
  const l = luminance(back);
  // Near-black is 87 % black laid over the background.
  const dark = luminance(Color.fromChannels(255, back.red * 0.13, back.green * 0.13, back.blue * 0.13));
  const onWhite = 1.05 / (l + 0.05);
  const onDark = (l + 0.05) / (dark + 0.05);
  return onWhite >= onDark ? BUTTON_FOREGROUND : BUTTON_FOREGROUND_DARK;
}
