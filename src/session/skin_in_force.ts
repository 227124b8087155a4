// The skin in force: the build's skin with the signed-in user's laid over it, value by value.
// Made afresh from the two each time either changes, never merged into an earlier result, so a
// value that a newer user skin leaves out falls back to the build's and not to an older skin's.
import { Skin } from '../models/skin';

/** A new, frozen skin: `build`, then `user` over it (`copyWith` on an empty skin). */
export function skinInForce(build: Skin, user: Skin | null | undefined): Skin {
  const skin = new Skin();
  skin.copyWith(build);
  skin.copyWith(user);
  // Frozen, so that nothing merges into the skin in force in place.
  for (const part of [skin.main, skin.btn, skin.side]) if (part) Object.freeze(part);
  return Object.freeze(skin);
}
