// Colours of the side drawer: its background, its rows and footer, and the two logo lines.
import { color } from './color_field';
import { record } from './json_read';

export const SIDE_SKIN = { back: color, text: color, title: color };

export class SideSkin extends record('SideSkin', SIDE_SKIN) {
  static fromJson(json: unknown): SideSkin {
    return new SideSkin(SideSkin.read(json));
  }
}
