// Colours of the main area: the screens' background, their top bar and its title and icons.
import { colorFromString } from '../backend/app_utils';
import type { Color } from './color';
import { JsonReader } from './json_read';

export class MainSkin {
  back: Color | null = null;
  text: Color | null = null;

  static fromJson(json: unknown): MainSkin {
    const r = new JsonReader('MainSkin', json);
    const skin = new MainSkin();
    skin.back = colorFromString(r.text('back'));
    skin.text = colorFromString(r.text('text'));
    return skin;
  }

  /** Colours are not written back. */
  toJson(): Record<string, unknown> {
    return {};
  }
}
