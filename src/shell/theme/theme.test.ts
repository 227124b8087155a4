/*
 * Checks makeTheme in both Material versions, with a skin colour and without one. Each table row
 * pairs the version flag with what differs between them: the name of the second colour slot, or
 * the library theme that must show through.
 */
import { MD2LightTheme, MD3LightTheme } from 'react-native-paper';
import { Color } from '../../models/color';
import { FONT, fontTheme, makeTheme, textColorOf } from './theme';

const skin = Color.fromArgb(0xff123456);

describe('makeTheme', () => {
  it.each([
    [false, 'accent'],
    [true, 'secondary'],
  ] as const)('Material 3 %s: the skin colour as primary and %s, the app families throughout', (md3, second) => {
    const theme = makeTheme(skin, fontTheme, md3);
    expect(theme.isV3).toBe(md3);
    expect(theme.dark).toBe(false);
    const colors = theme.colors as Record<string, string>;
    expect([colors.primary, colors[second]]).toEqual([skin.css, skin.css]);
    const families = new Set(Object.values(theme.fonts).map((f: { fontFamily: string }) => f.fontFamily));
    // Proves only that each family is one of the app's; a style given the wrong weight would still
    // pass.
    expect([...families].every((f) => (Object.values(FONT) as string[]).includes(f))).toBe(true);
  });

  it.each([
    [false, MD2LightTheme],
    [true, MD3LightTheme],
  ] as const)('Material 3 %s without a skin colour keeps the scheme of the library', (md3, library) => {
    const theme = makeTheme(null, fontTheme, md3);
    expect(theme.colors).toEqual(library.colors);
    // The body text colour sits under a different key in each version.
    expect(textColorOf(theme)).toBe(md3 ? MD3LightTheme.colors.onSurface : MD2LightTheme.colors.text);
  });
});
