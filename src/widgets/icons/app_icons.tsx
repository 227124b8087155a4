// The app's one icon set: the Material Design Icons that the app and its UI kit draw, from a font
// cut down to those glyphs (scripts/icon_subset.mjs). The bundler hands it to the UI kit in place
// of the full set, so a name missing here draws nothing: add it to the script and run it.
import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from './glyph_map.json';

export type AppIconName = keyof typeof glyphMap;

const AppIcons = createIconSet(glyphMap, 'app-icons', require('../../../assets/fonts/AppIcons.ttf'));

export default AppIcons;
