// The nearest shade of a colour that reads on a surface: same hue and chroma (as far as sRGB
// allows), only the lightness moved, darker on a light surface and lighter on a dark one, just far
// enough to reach the contrast asked for (WCAG 2.1, 4.5:1 for text by default).
import { convertOklabToRgb, convertRgbToOklab } from 'culori/fn';
import { Color } from './color';

type Rgb = { r: number; g: number; b: number };
type Lch = { l: number; c: number; h: number };

/** Text below the large size needs 4.5:1; so does a thin line that marks focus next to it. */
const TEXT_CONTRAST = 4.5;

function channels(c: Color): Rgb {
  return { r: c.red / 255, g: c.green / 255, b: c.blue / 255 };
}

/** `fg` laid over an opaque `bg` (a translucent colour reads as what it shows). */
function over(fg: Color, bg: Rgb): Rgb {
  const a = fg.opacity;
  const f = channels(fg);
  return { r: f.r * a + bg.r * (1 - a), g: f.g * a + bg.g * (1 - a), b: f.b * a + bg.b * (1 - a) };
}

function luminance({ r, g, b }: Rgb): number {
  const lin = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

function toLch(c: Rgb): Lch {
  const { l, a, b } = convertRgbToOklab({ ...c, mode: 'rgb' } as never) as { l: number; a: number; b: number };
  return { l, c: Math.hypot(a, b), h: Math.atan2(b, a) };
}

const inGamut = ({ r, g, b }: Rgb) => [r, g, b].every((v) => v >= -1e-6 && v <= 1 + 1e-6);

function lchToRgb({ l, c, h }: Lch): Rgb {
  return convertOklabToRgb({ mode: 'oklab', l, a: c * Math.cos(h), b: c * Math.sin(h) } as never) as Rgb;
}

/** In sRGB at lightness `l`: the chroma lowered until it fits, the hue kept. */
function inSrgb(lch: Lch): Rgb {
  let rgb = lchToRgb(lch);
  if (!inGamut(rgb)) {
    let [lo, hi] = [0, lch.c];
    for (let i = 0; i < 20; i++) {
      const mid = (lo + hi) / 2;
      if (inGamut(lchToRgb({ ...lch, c: mid }))) lo = mid;
      else hi = mid;
    }
    rgb = lchToRgb({ ...lch, c: lo });
  }
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  return { r: clamp(rgb.r), g: clamp(rgb.g), b: clamp(rgb.b) };
}

const toColor = ({ r, g, b }: Rgb) => Color.fromChannels(255, r * 255, g * 255, b * 255);

/**
 * `color` where it reads on `surface` at `min`:1, else the shade of it nearest in lightness that
 * does (opaque). The surface is taken as opaque.
 */
export function readableShade(color: Color, surface: Color, min: number = TEXT_CONTRAST): Color {
  const bg = channels(surface);
  const fg = over(color, bg);
  if (contrastRatio(fg, bg) >= min) return color;
  const lch = toLch(fg);
  // Towards black or towards white: whichever side of the surface leaves more room.
  const darker = contrastRatio({ r: 0, g: 0, b: 0 }, bg) >= contrastRatio({ r: 1, g: 1, b: 1 }, bg);
  const end = darker ? 0 : 1;
  // The smallest move of the lightness that reaches the ratio (the ratio grows along the way).
  let [near, far] = [lch.l, end];
  if (contrastRatio(inSrgb({ ...lch, l: far }), bg) < min)
    return toColor(darker ? { r: 0, g: 0, b: 0 } : { r: 1, g: 1, b: 1 });
  for (let i = 0; i < 24; i++) {
    const mid = (near + far) / 2;
    if (contrastRatio(inSrgb({ ...lch, l: mid }), bg) >= min) far = mid;
    else near = mid;
  }
  // Rounded to 8-bit channels, the shade may fall just short: step on until it reads.
  let shade = toColor(inSrgb({ ...lch, l: far }));
  for (let step = 0; step < 100 && contrastRatio(channels(shade), bg) < min; step++) {
    far += darker ? -0.002 : 0.002;
    shade = toColor(inSrgb({ ...lch, l: Math.min(1, Math.max(0, far)) }));
  }
  return shade;
}
