/*
 * Measures shades picked for a surface against three demands: they reach 4.5:1, go little beyond
 * it, and keep the hue. Fixed pairs pin the direction and closeness, and random opaque pairs test
 * that the ratio is reached. The helpers turn a finished 8-bit colour back into 0..1 channels, so
 * rounding is part of what is measured.
 */
import fc from 'fast-check';
import { convertRgbToOklab } from 'culori/fn';
import { Color } from './color';
import { contrastRatio, readableShade } from './readable_shade';

/**
 * `|` yields a signed 32-bit number, so the argument is negative: 0xff000000 | 0 is -16777216.
 */
const hex = (v: number) => Color.fromArgb(0xff000000 | v);
const rgb = (c: Color) => ({ r: c.red / 255, g: c.green / 255, b: c.blue / 255 });
const ratio = (a: Color, b: Color) => contrastRatio(rgb(a), rgb(b));
const hue = (c: Color) => {
  const { a, b } = convertRgbToOklab({ ...rgb(c), mode: 'rgb' } as never) as { a: number; b: number };
  return Math.atan2(b, a);
};

describe('readableShade', () => {
  it.each([
    ['the build amber on the screen grey', 0xffc107, 0xf1f1f1, 'darker'],
    ['the build amber on a dialog', 0xffc107, 0xffffff, 'darker'],
    ['a light teal on the login grey', 0x4db6ac, 0xf6f6f6, 'darker'],
    ['a dark indigo on a dark drawer', 0x1a237e, 0x212121, 'lighter'],
  ])('%s: the nearest shade of the same hue that reads at 4.5:1', (_name, fg, bg, way) => {
    const [color, surface] = [hex(fg), hex(bg)];
    const shade = readableShade(color, surface);
    expect(ratio(shade, surface)).toBeGreaterThanOrEqual(4.5);
    // The upper bound pins "nearest": plain black on white would pass the line above with 21:1.
    expect(ratio(shade, surface)).toBeLessThan(4.7);
    expect(Math.abs(hue(shade) - hue(color))).toBeLessThan(0.1);
    const l = (c: Color) => rgb(c).r + rgb(c).g + rgb(c).b;
    expect(way === 'darker' ? l(shade) < l(color) : l(shade) > l(color)).toBe(true);
  });

  it('leaves a colour that reads as it is', () => {
    const indigo = hex(0x1a237e);
    // `toBe` asks for the same object back, not an equal copy.
    expect(readableShade(indigo, hex(0xffffff))).toBe(indigo);
  });

  it('reads a translucent colour as it shows on the surface', () => {
    // Black at alpha 0x40 shows on white as a light grey of about 1.8:1; taken as opaque it would
    // pass at 21:1 and come back unchanged.
    const faint = Color.fromChannels(0x40, 0, 0, 0);
    const shade = readableShade(faint, hex(0xffffff));
    expect(shade.alpha).toBe(255);
    expect(ratio(shade, hex(0xffffff))).toBeGreaterThanOrEqual(4.5);
  });

  it('always reaches 4.5:1, whatever the colour and the surface', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffff }), fc.integer({ min: 0, max: 0xffffff }), (fg, bg) => {
        // Black's and white's ratios on one surface multiply to 21, so the better one is at least
        // √21, about 4.58.
        expect(ratio(readableShade(hex(fg), hex(bg)), hex(bg))).toBeGreaterThanOrEqual(4.5);
      }),
      { numRuns: 300 },
    );
  });
});
