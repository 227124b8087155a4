// The skin in force: the build's skin with the signed-in user's merged over it. It changes only
// here, and each change redraws the root (the theme follows its colour).
import { Skin } from '../../models/skin';
import { globals } from '../../backend/globals';
import { createStore } from '../../backend/store';

/** Counts the refreshes; the root reads it to know when to derive its theme again. */
export const skinGeneration = createStore(() => 0);

/** Merges the build's skin, then the signed-in user's, into the skin in force, and redraws the app. */
export function refreshSkin(): void {
  globals.globalSkin.copyWith(globals.globalOriginalSkin);
  const userSkin = globals.loggedUser?.skin;
  if (userSkin) globals.globalSkin.copyWith(userSkin);
  skinGeneration.set(skinGeneration.get() + 1);
}

/** The signed-in user's skin goes: a fresh skin with the build's branding only. */
export function restoreBuildSkin(): void {
  globals.globalSkin = new Skin();
  refreshSkin();
}
