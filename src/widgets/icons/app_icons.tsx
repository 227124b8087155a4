// The app's one icon set: the Material Design Icons that the app and its UI kit draw, from a font
// cut down to those glyphs (scripts/icon_subset.mjs). The bundler hands it to the UI kit in place
// of the full set, so a name missing here draws nothing: add it to the script and run it.
// A glyph is never announced: a private-use character means nothing to a screen reader, and every
// icon the app draws sits in a control that has its own label, or beside a text that says it all.
import React from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import glyphMap from './glyph_map.json';

export type AppIconName = keyof typeof glyphMap;

const Glyphs = createIconSet(glyphMap, 'app-icons', require('../../../assets/fonts/AppIcons.ttf'));

function AppIconsView(props: IconProps<AppIconName>): React.ReactElement {
  // Set after the caller's props: the UI kit gives its icons role "img" on the web, with no name.
  return (
    <Glyphs
      {...props}
      role="none"
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}

/** The icon set's component, with the set's own statics (font, glyph map) for whoever loads it. */
const AppIcons = Object.assign(AppIconsView, {
  font: Glyphs.font,
  glyphMap: Glyphs.glyphMap,
  getRawGlyphMap: Glyphs.getRawGlyphMap,
  getFontFamily: Glyphs.getFontFamily,
  loadFont: Glyphs.loadFont,
  getImageSource: Glyphs.getImageSource,
  Button: Glyphs.Button,
});

export default AppIcons;
