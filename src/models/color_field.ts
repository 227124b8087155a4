// The field kind of a skin colour: a CSS colour text on the wire, which the server's form of a
// skin never writes back and the kept form keeps as "#rrggbbaa".
import { colorFromString } from './app_utils';
import type { Color } from './color';
import { readText, type Field } from './json_read';

/** "#rrggbbaa", which the colour reading takes back as the same colour. */
function hex(c: Color): string {
  return `#${[c.red, c.green, c.blue, c.alpha].map((n) => n.toString(16).padStart(2, '0')).join('')}`;
}

/** An unreadable text is none (and a line in the debug log), never a failure; a non-text is one. */
export const color: Field<Color | null> = {
  read: (v) => colorFromString(readText(v)),
  write: (c, kept) => (kept && c ? hex(c) : undefined),
};
