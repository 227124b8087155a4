// Colours of the side drawer: its background, its rows and footer, and the two logo lines.
import { colorFromString } from '../backend/app_utils';
import type { Color } from './color';
import { JsonReader } from './json_read';

export class SideSkin {
  back: Color | null = null;
  text: Color | null = null;
  title: Color | null = null;

  static fromJson(json: unknown): SideSkin {
    const r = new JsonReader('SideSkin', json);
    const skin = new SideSkin();
    skin.back = colorFromString(r.text('back'));
    skin.text = colorFromString(r.text('text'));
    skin.title = colorFromString(r.text('title'));
    return skin;
  }

  /** Colours are not written back. */
  toJson(): Record<string, unknown> {
    return {};
  }
}
