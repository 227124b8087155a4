// Colours and caption placement of the menu tiles; a flag left unset counts as yes on a tile.
import { color } from './color_field';
import { optionalBool, record } from './json_read';

export const BUTTON_SKIN = { back: color, text: color, center: optionalBool, bottom: optionalBool };

/** Only the flags are written, each when set; the colours only in the kept form. */
export class ButtonSkin extends record('ButtonSkin', BUTTON_SKIN) {
  static fromJson(json: unknown): ButtonSkin {
    return new ButtonSkin(ButtonSkin.read(json));
  }
}
