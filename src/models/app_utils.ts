// Helpers of the backend that the records share: the reading of the skin's CSS colour texts.
import { colorsNamed, convertHslToRgb, parseHex, parseHslLegacy, parseRgbLegacy } from './color_parsers';
import { Color } from './color';
import { debugLog } from '../ground/log';

// The forms a skin may use. culori alone is more lenient (hex without "#", keywords in any case,
// space-separated and newer functions), so each text passes one of these shapes first.
const HEX = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
const FUNCTION = /^(rgba?|hsla?)\((.*)\)$/s;
const KEYWORD = /^[a-z]+$/;

type Channels = { r: number; g: number; b: number; alpha?: number };

class ColorSyntaxError extends Error {}

function parseCssColor(input: string): Color {
  const text = input.trim();
  let channels: Channels | undefined;
  if (text.startsWith('#')) {
    if (!HEX.test(text)) throw new ColorSyntaxError(`"${text}": a hex colour takes 3, 4, 6 or 8 hex digits`);
    channels = parseHex(text);
  } else if (FUNCTION.test(text)) {
    const [, name, args] = FUNCTION.exec(text)!;
    if (!args.includes(','))
      throw new ColorSyntaxError(`"${text}": the values of ${name}() must be separated by commas`);
    channels = name.startsWith('rgb') ? parseRgbLegacy(text) : hslToRgb(text);
    if (!channels) throw new ColorSyntaxError(`"${text}": malformed ${name}() values`);
  } else if (KEYWORD.test(text)) {
    if (text === 'transparent') return Color.fromArgb(0);
    if (!Object.hasOwn(colorsNamed, text)) throw new ColorSyntaxError(`"${text}": unknown colour keyword`);
    channels = parseHex(`#${(colorsNamed as Record<string, number>)[text].toString(16).padStart(6, '0')}`);
  }
  if (!channels) {
    const hint =
      /^[a-z]+\(/i.test(text) || KEYWORD.test(text.toLowerCase())
        ? ' (names are lower case, functions rgb(), rgba(), hsl(), hsla())'
        : '';
    throw new ColorSyntaxError(`"${text}": not a CSS colour${hint}`);
  }
  const { r, g, b, alpha = 1 } = channels;
  if ([r, g, b, alpha].some(Number.isNaN)) throw new ColorSyntaxError(`"${text}": a value is not a number`);
  // CSS clamps values outside the range (rgb(300, 0, 0) is red).
  return Color.fromChannels(alpha * 255, r * 255, g * 255, b * 255);
}

function hslToRgb(text: string): Channels | undefined {
  const hsl = parseHslLegacy(text);
  if (!hsl) return undefined;
  // A hue too large to turn into an angle has no colour.
  if (hsl.h !== undefined && !Number.isFinite(hsl.h)) throw new ColorSyntaxError(`"${text}": the hue is out of range`);
  return convertHslToRgb(hsl);
}

/** The colour of a CSS colour text, or null for none or ""; an unreadable text is logged. */
export function colorFromString(text: string | null | undefined): Color | null {
  if (text == null || text === '') return null;
  try {
    return parseCssColor(text);
  } catch (error) {
    debugLog(`Error parsing color: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}
