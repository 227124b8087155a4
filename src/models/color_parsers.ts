// The few culori functions that the reading of a skin colour needs, from its tree-shakable entry point.
export { colorsNamed, convertHslToRgb, parseHex, parseHslLegacy, parseRgbLegacy } from 'culori/fn';
