// The branding of the app: the build's skin, and the skin a user record carries. `copyWith` lays
// one skin over another value by value; the session makes the skin in force with it
// (session/skin_in_force), so anything the user's skin leaves empty keeps the build's.
// Kept free of the global state: the global state itself holds two of these.
import { colorFromString } from '../backend/app_utils';
import { ButtonSkin } from './button_skin';
import type { Color } from './color';
import { JsonReader, putIfSet } from './json_read';
import { MainSkin } from './main_skin';
import { SideSkin } from './side_skin';

export class Skin {
  brand = '';
  logoRow1 = '';
  logoRow2 = '';
  /** An address when it begins with "http", else the path of an image packaged with the app. */
  logo = '';
  color: Color | null = null;
  main: MainSkin | null = null;
  btn: ButtonSkin | null = null;
  side: SideSkin | null = null;

  static fromJson(json: unknown): Skin {
    const r = new JsonReader('Skin', json);
    const skin = new Skin();
    skin.brand = r.textOr('brand', '');
    skin.logoRow1 = r.textOr('logoRow1', '');
    skin.logoRow2 = r.textOr('logoRow2', '');
    skin.logo = r.textOr('logo', '');
    skin.color = colorFromString(r.text('color'));
    skin.main = r.object('main', MainSkin.fromJson);
    skin.btn = r.object('btn', ButtonSkin.fromJson);
    skin.side = r.object('side', SideSkin.fromJson);
    return skin;
  }

  /** The colour is not written back. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      brand: this.brand,
      logoRow1: this.logoRow1,
      logoRow2: this.logoRow2,
      logo: this.logo,
    };
    putIfSet(out, 'main', this.main?.toJson());
    putIfSet(out, 'btn', this.btn?.toJson());
    putIfSet(out, 'side', this.side?.toJson());
    return out;
  }

  /**
   * Merges `other` into this skin in place: each value that `other` sets wins, the rest stay.
   * Afterwards all three sub-skins exist, and none is shared with `other`.
   */
  copyWith(other: Skin | null | undefined): void {
    if (!other) return;
    if (other.brand !== '') this.brand = other.brand;
    if (other.logoRow1 !== '') this.logoRow1 = other.logoRow1;
    if (other.logoRow2 !== '') this.logoRow2 = other.logoRow2;
    if (other.logo !== '') this.logo = other.logo;
    this.color = other.color ?? this.color;

    const main = own(this.main, other.main) ?? new MainSkin();
    main.back = other.main?.back ?? main.back;
    main.text = other.main?.text ?? main.text;
    this.main = main;

    const btn = own(this.btn, other.btn) ?? new ButtonSkin();
    btn.back = other.btn?.back ?? btn.back;
    btn.text = other.btn?.text ?? btn.text;
    btn.center = other.btn?.center ?? btn.center;
    btn.bottom = other.btn?.bottom ?? btn.bottom;
    this.btn = btn;

    const side = own(this.side, other.side) ?? new SideSkin();
    side.back = other.side?.back ?? side.back;
    side.text = other.side?.text ?? side.text;
    side.title = other.side?.title ?? side.title;
    this.side = side;
  }
}

/** This skin's sub-skin, unless it is the very object of the other skin (then a fresh one is made). */
function own<T extends object>(mine: T | null, theirs: T | null): T | null {
  return mine !== theirs ? mine : null;
}
