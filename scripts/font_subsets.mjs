// Fira Sans for the browser: each weight the theme uses, cut into the Latin and Latin Extended
// subsets that font services serve, as WOFF2, into public/fonts/ (copied into every web export);
// the app's icon font goes there too.
// public/index.html declares them with the same unicode-range and preloads the Latin ones, so
// they load alongside the bundle. Made at build time from the installed font package; a run whose
// outputs are newer than this script and the package's files does nothing.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(import.meta.url);
export const OUT_DIR = path.join(ROOT, 'public', 'fonts');
const PACKAGE = path.dirname(require.resolve('@expo-google-fonts/fira-sans/package.json'));

export const WEIGHTS = ['100Thin', '300Light', '400Regular', '500Medium', '700Bold'];

// The ranges as font services split Latin text (first match wins in the browser).
export const SUBSETS = {
  latin:
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
  'latin-ext':
    'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF',
};

export const fileName = (weight, subset) => `FiraSans_${weight}.${subset}.woff2`;

/** Every code point of a unicode-range list, as text for the subsetter. */
export function rangeText(ranges) {
  let text = '';
  for (const part of ranges.split(',')) {
    const [from, to = from] = part.trim().slice(2).split('-');
    for (let c = parseInt(from, 16); c <= parseInt(to, 16); c++) text += String.fromCodePoint(c);
  }
  return text;
}

// The app's cut-down icon font (scripts/icon_subset.mjs), as WOFF2 under a fixed name the page can declare.
const ICON_FONT = path.join(ROOT, 'assets', 'fonts', 'AppIcons.ttf');
const ICON_MAP = path.join(ROOT, 'src', 'widgets', 'icons', 'glyph_map.json');
export const ICON_WOFF2 = 'AppIcons.woff2';

export async function ensureFontSubsets() {
  const sources = WEIGHTS.map((w) => path.join(PACKAGE, w, `FiraSans_${w}.ttf`));
  const outputs = [
    ...WEIGHTS.flatMap((w) => Object.keys(SUBSETS).map((s) => path.join(OUT_DIR, fileName(w, s)))),
    path.join(OUT_DIR, ICON_WOFF2),
  ];
  const inputs = [new URL(import.meta.url).pathname, ...sources, ICON_FONT, ICON_MAP];
  const newestInput = Math.max(...inputs.map((f) => fs.statSync(f).mtimeMs));
  if (outputs.every((f) => fs.existsSync(f) && fs.statSync(f).mtimeMs >= newestInput)) return { made: 0 };
  const subsetFont = require('subset-font');
  fs.mkdirSync(OUT_DIR, { recursive: true });
  let made = 0;
  for (const [i, weight] of WEIGHTS.entries()) {
    const ttf = fs.readFileSync(sources[i]);
    for (const [subset, ranges] of Object.entries(SUBSETS)) {
      const woff2 = await subsetFont(ttf, rangeText(ranges), { targetFormat: 'woff2' });
      fs.writeFileSync(path.join(OUT_DIR, fileName(weight, subset)), woff2);
      made++;
    }
  }
  const glyphs = String.fromCodePoint(...Object.values(JSON.parse(fs.readFileSync(ICON_MAP, 'utf8'))));
  fs.writeFileSync(
    path.join(OUT_DIR, ICON_WOFF2),
    await subsetFont(fs.readFileSync(ICON_FONT), glyphs, { targetFormat: 'woff2' }),
  );
  return { made: made + 1 };
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const started = Date.now();
  const { made } = await ensureFontSubsets();
  if (made)
    console.log(`Fira Sans: ${made} WOFF2 subsets in ${path.relative(ROOT, OUT_DIR)} (${Date.now() - started} ms)`);
}
