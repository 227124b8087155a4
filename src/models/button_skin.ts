// Colours and caption placement of the menu tiles; a flag left unset counts as yes on a tile.
import { colorFromString } from '../backend/app_utils';
import type { Color } from './color';
import { JsonReader, putIfSet } from './json_read';

export class ButtonSkin {
  back: Color | null = null;
  text: Color | null = null;
  center: boolean | null = null;
  bottom: boolean | null = null;

  static fromJson(json: unknown): ButtonSkin {
    const r = new JsonReader('ButtonSkin', json);
    const skin = new ButtonSkin();
    skin.back = colorFromString(r.text('back'));
    skin.text = colorFromString(r.text('text'));
    skin.center = r.bool('center');
    skin.bottom = r.bool('bottom');
    return skin;
  }

  /** Only the flags that are set; colours are not written back. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    putIfSet(out, 'center', this.center);
    putIfSet(out, 'bottom', this.bottom);
    return out;
  }
}
