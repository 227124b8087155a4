// npm run icons: the app's icon set, cut down to the glyphs it draws. Writes the glyph map that
// src/widgets/icons/app_icons.tsx reads and the icon font with only those glyphs.
// Add a name to NAMES when a screen (or a component of the UI kit that a screen uses) draws a new icon.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

// Material Design Icons names, as the UI kit and the screens ask for them.
export const NAMES = [
  'alert-circle', // PDF frame: the document could not be loaded
  'arrow-left', // top bar of a child page (the UI kit's back action)
  'eye', // login: the password is shown
  'eye-off', // login: the password is masked
  'logout', // main screen: sign-out
  'magnify', // main screen: opens the menu search
  'menu', // main screen: opens the drawer
  'refresh', // browser web frame: reload
  'view-dashboard', // drawer row whose image cannot be loaded
];

const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const MAP_FILE = path.join(ROOT, 'src/widgets/icons/glyph_map.json');
export const FONT_FILE = path.join(ROOT, 'assets/fonts/AppIcons.ttf');

export function glyphMap() {
  const full = JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'));
  const map = {};
  for (const name of [...NAMES].sort()) {
    if (!(name in full)) throw new Error(`"${name}" is not a Material Design Icons name`);
    map[name] = full[name];
  }
  return map;
}

export async function writeIconSet() {
  const map = glyphMap();
  const text = String.fromCodePoint(...Object.values(map));
  const font = await subsetFont(fs.readFileSync(path.join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf')), text, {
    targetFormat: 'truetype',
  });
  fs.mkdirSync(path.dirname(FONT_FILE), { recursive: true });
  fs.writeFileSync(FONT_FILE, font);
  fs.writeFileSync(MAP_FILE, JSON.stringify(map, null, 2) + '\n');
  return { glyphs: Object.keys(map).length, bytes: font.length };
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const { glyphs, bytes } = await writeIconSet();
  console.log(`${glyphs} icons, ${bytes} bytes: ${path.relative(ROOT, MAP_FILE)}, ${path.relative(ROOT, FONT_FILE)}`);
}
