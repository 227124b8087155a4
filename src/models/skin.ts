// The branding of the app. The skin in force is the build's skin with the signed-in user's merged
// over it value by value (copyWith), so anything the user's skin leaves empty keeps the build's.
import { BUTTON_SKIN, ButtonSkin } from './button_skin';
import { color } from './color_field';
import { nested, record, text, type JsonObject } from './json_read';
import { MAIN_SKIN, MainSkin } from './main_skin';
import { SIDE_SKIN, SideSkin } from './side_skin';

const SKIN = {
  brand: text(''),
  logoRow1: text(''),
  logoRow2: text(''),
  /** An address when it begins with "http", else the path of an image packaged with the app. */
  logo: text(''),
  /** Never in the server's form; the kept form has it. */
  color,
  main: nested(MainSkin.fromJson),
  btn: nested(ButtonSkin.fromJson),
  side: nested(SideSkin.fromJson),
};

type Writable<T> = { -readonly [K in keyof T]: T[K] };

export class Skin extends record('Skin', SKIN) {
  static fromJson(json: unknown): Skin {
    return new Skin(Skin.read(json));
  }

  /**
   * Merges `other` into this skin in place, the one change a skin takes after it is made: each
   * value that `other` sets wins, the rest stay. Afterwards all three sub-skins exist, each a new
   * one, so none is shared with `other`.
   */
  copyWith(other: Skin | null | undefined): void {
    if (!other) return;
    const self: Writable<Skin> = this;
    if (other.brand !== '') self.brand = other.brand;
    if (other.logoRow1 !== '') self.logoRow1 = other.logoRow1;
    if (other.logoRow2 !== '') self.logoRow2 = other.logoRow2;
    if (other.logo !== '') self.logo = other.logo;
    self.color = other.color ?? this.color;
    self.main = new MainSkin(over(MAIN_SKIN, this.main, other.main));
    self.btn = new ButtonSkin(over(BUTTON_SKIN, this.btn, other.btn));
    self.side = new SideSkin(over(SIDE_SKIN, this.side, other.side));
  }
}

/** Field by field: the other's value where it is set, else this one's. */
function over<T extends object>(fields: object, mine: T | null, theirs: T | null): Partial<T> {
  const out: JsonObject = {};
  for (const key of Object.keys(fields)) {
    const k = key as keyof T;
    out[key] = theirs?.[k] ?? mine?.[k] ?? null;
  }
  return out as Partial<T>;
}
