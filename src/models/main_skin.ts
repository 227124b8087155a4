// Colours of the main area: the screens' background, their top bar and its title and icons.
import { color } from './color_field';
import { record } from './json_read';

export const MAIN_SKIN = { back: color, text: color };

export class MainSkin extends record('MainSkin', MAIN_SKIN) {
  static fromJson(json: unknown): MainSkin {
    return new MainSkin(MainSkin.read(json));
  }
}
