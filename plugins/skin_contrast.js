// The colour pairs a skin puts on screen, and their contrast ratios (WCAG 2.1: relative luminance,
// a translucent colour laid over what it is drawn on). Where the skin leaves a colour out, the
// app's own default stands in, as the screens draw it. Plain Node: the build and its tests use it.
const { parse, converter } = require('culori');

const toRgb = converter('rgb');

/** The app's defaults behind a skin (src/shell/theme/palette.ts and the UI kit's light theme). */
const DEFAULTS = {
  primary: '#6200EE',
  surface: '#FFFFFF',
  background: '#F6F6F6',
  screen: '#F1F1F1',
  text: '#000000',
  drawer: '#FFFFFF',
  footer: '#616161',
};

/** Every text these pairs draw is below the large size (18 pt, or 14 pt bold). */
const TEXT = 4.5;

function rgba(text) {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const c = parse(text.trim());
  if (!c) return null;
  const { r, g, b, alpha } = toRgb(c);
  return { r, g, b, a: alpha ?? 1 };
}

function over(fg, bg) {
  const a = fg.a;
  return { r: fg.r * a + bg.r * (1 - a), g: fg.g * a + bg.g * (1 - a), b: fg.b * a + bg.b * (1 - a), a: 1 };
}

function luminance({ r, g, b }) {
  const lin = (v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Contrast of colour text `fg` drawn on `bg` (a translucent `bg` lies on white), 1 to 21. */
function contrast(fg, bg) {
  const back = over(rgba(bg), { r: 1, g: 1, b: 1, a: 1 });
  const front = over(rgba(fg), back);
  const [hi, lo] = [luminance(front), luminance(back)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const WHITE = '#FFFFFF';
const DARK = 'rgba(0, 0, 0, 0.87)';

/** White or near-black, whichever reads better on `background` (the sign-in button's label). */
function foregroundOn(background) {
  return contrast(WHITE, background) >= contrast(DARK, background) ? WHITE : DARK;
}

/**
 * Each pair of the skin: its name, the two colours, the ratio and the least it needs. Only
 * colours that read are used; one that does not counts as left out. `login`: the skin also
 * draws the login screen (the build's skin does; a user's never does).
 */
function skinPairs(skin, { login = true } = {}) {
  const s = skin ?? {};
  const pick = (part, key) => (rgba(s[part]?.[key]) ? s[part][key] : null);
  const color = rgba(s.color) ? s.color : null;
  const primary = color ?? DEFAULTS.primary;
  const main = { back: pick('main', 'back'), text: pick('main', 'text') };
  const btn = { back: pick('btn', 'back'), text: pick('btn', 'text') };
  const side = { back: pick('side', 'back'), text: pick('side', 'text'), title: pick('side', 'title') };
  const pairs = [];
  const add = (name, fg, bg) => pairs.push({ name, fg, bg, ratio: contrast(fg, bg), min: TEXT });

  // Drawn as text or a thin line (text buttons, field labels, focus rings), the colour takes its
  // nearest readable shade in the app (readable_shade.ts): only its fills are left to judge here.
  add('sign-in button label on color', foregroundOn(primary), primary);
  if (main.text) add('main.text on main.back (top bar)', main.text, main.back ?? primary);
  if (main.back && !main.text) add('default text on main.back (screen texts)', DEFAULTS.text, main.back);
  if (btn.text || btn.back)
    add('btn.text on btn.back (tile caption)', btn.text ?? DEFAULTS.text, btn.back ?? DEFAULTS.surface);
  if (side.text || side.back) {
    add('side.text on side.back (drawer rows)', side.text ?? DEFAULTS.text, side.back ?? DEFAULTS.drawer);
    if (!side.text) add('footer grey on side.back (drawer footer)', DEFAULTS.footer, side.back);
  }
  if (side.title || side.back)
    add('side.title on side.back (logo lines)', side.title ?? DEFAULTS.text, side.back ?? DEFAULTS.drawer);
  if (login && side.title) add('side.title on the login background (logo lines)', side.title, DEFAULTS.background);
  return pairs;
}

/** One line for each pair that falls short. */
function contrastWarnings(skin, options) {
  return skinPairs(skin, options)
    .filter((p) => p.ratio < p.min)
    .map((p) => `Contrast: ${p.name} is ${p.ratio.toFixed(2)}:1, below ${p.min}:1 (${p.fg} on ${p.bg})`);
}

module.exports = { contrast, foregroundOn, skinPairs, contrastWarnings, DEFAULTS };
