// culori's single-function files, which its package exports do not list (the bundler and Jest
// reach them directly); typed as the same functions of its "fn" entry point.
declare module 'culori/src/rgb/parseHex.js' {
  const parseHex: typeof import('culori/fn').parseHex;
  export default parseHex;
}
declare module 'culori/src/rgb/parseRgbLegacy.js' {
  const parseRgbLegacy: typeof import('culori/fn').parseRgbLegacy;
  export default parseRgbLegacy;
}
declare module 'culori/src/hsl/parseHslLegacy.js' {
  const parseHslLegacy: typeof import('culori/fn').parseHslLegacy;
  export default parseHslLegacy;
}
declare module 'culori/src/hsl/convertHslToRgb.js' {
  const convertHslToRgb: typeof import('culori/fn').convertHslToRgb;
  export default convertHslToRgb;
}
declare module 'culori/src/colors/named.js' {
  const colorsNamed: typeof import('culori/fn').colorsNamed;
  export default colorsNamed;
}
