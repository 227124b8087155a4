// The few culori functions that the reading of a skin colour needs, each from its own file: the
// package's entry points bring in every colour space (about 150 modules on Android).
import colorsNamed from 'culori/src/colors/named.js';
import convertHslToRgb from 'culori/src/hsl/convertHslToRgb.js';
import parseHslLegacy from 'culori/src/hsl/parseHslLegacy.js';
import parseHex from 'culori/src/rgb/parseHex.js';
import parseRgbLegacy from 'culori/src/rgb/parseRgbLegacy.js';

export { colorsNamed, convertHslToRgb, parseHex, parseHslLegacy, parseRgbLegacy };
