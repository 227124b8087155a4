// Browser: the same glyphs as on Android (app_icons.tsx), drawn with the icon font that the page
// itself declares and loads before the first screen (public/index.html), so no font loader comes
// into the bundle. A glyph is never announced: every icon sits in a control that has its own label.
import React from 'react';
import { Text, type TextProps } from 'react-native';
import glyphMap from './glyph_map.json';

export type AppIconName = keyof typeof glyphMap;

const FAMILY = 'app-icons';

type AppIconProps = TextProps & { name: AppIconName; size?: number; color?: string };

function AppIconsView({ name, size = 12, color, style, ...props }: AppIconProps): React.ReactElement {
  const code = glyphMap[name] as number | undefined;
  return (
    <Text
      selectable={false}
      {...props}
      style={[{ fontSize: size, color }, style, { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' }]}
      role="none"
      aria-hidden
      accessible={false}
    >
      {code === undefined ? '' : String.fromCodePoint(code)}
    </Text>
  );
}

/** The icon set's component; the page loads its font, so there is none to hand to a loader. */
const AppIcons = Object.assign(AppIconsView, {
  font: {} as Record<string, unknown>,
  glyphMap,
  getFontFamily: () => FAMILY,
});

export default AppIcons;
