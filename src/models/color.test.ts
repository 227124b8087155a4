/*
 * Checks the packing of a colour into one unsigned 32-bit number: splitting it into channels, its
 * css text, the normalising of input outside 32 bits, and the change of opacity.
 */
import { Color } from './color';

describe('Color', () => {
  it('splits the value into its channels', () => {
    const c = Color.fromArgb(0x80ffc107);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 0xff, 0xc1, 0x07]);
  });

  it.each([
    [0xffffc107, 'rgba(255, 193, 7, 1)', 'opaque'],
    [0x00000000, 'rgba(0, 0, 0, 0)', 'transparent'],
    [0x80ff0000, `rgba(255, 0, 0, ${0x80 / 255})`, 'opacity kept exact'],
  ])('0x%s as css is %s (%s)', (value, css) => {
    expect(Color.fromArgb(value).css).toBe(css);
  });

  it.each([
    [-1, 0xffffffff, 'a negative int is its unsigned pattern'],
    [0x1ff000000, 0xff000000, 'bits above 32 are dropped'],
  ])('fromArgb(%s) stores 0x%s unsigned (%s)', (input, value) => {
    // Compared as plain numbers, so a signed result would fail: -1 has to come back as 4294967295.
    expect(Color.fromArgb(input).value).toBe(value);
  });

  it.each([
    [0.5, 0x80123456, 'half'],
    [0, 0x00123456, 'none'],
    [1.7, 0xff123456, 'clamped above'],
    [-1, 0x00123456, 'clamped below'],
  ])('withOpacity(%s) keeps the colour and sets alpha (%s)', (opacity, value) => {
    // Opacity 0.5 gives 0.5 * 255 = 127.5, rounded to 128, which is the 0x80 in the first row.
    const base = Color.fromArgb(0xff123456);
    expect(base.withOpacity(opacity).value).toBe(value);
    // The base colour must stay as it was; withOpacity returns a new one.
    expect(base.value).toBe(0xff123456);
  });
});
