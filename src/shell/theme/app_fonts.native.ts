// Android: the Fira Sans files packaged with the app and the icon font, loaded before the root draws.
import { useFonts } from 'expo-font';
import {
  FiraSans_100Thin,
  FiraSans_300Light,
  FiraSans_400Regular,
  FiraSans_500Medium,
  FiraSans_700Bold,
} from '@expo-google-fonts/fira-sans';
import type { FontSource } from 'expo-font';

/** Nothing to start ahead of the root here; the hook loads them. */
export function loadAppFonts(): Promise<void> {
  return Promise.resolve();
}

/** True once the fonts and the icon set's `iconFont` are in (or have failed, when the platform's font stands in). */
export function useAppFonts(iconFont: Record<string, FontSource>): boolean {
  const [loaded, error] = useFonts({
    FiraSans_100Thin,
    FiraSans_300Light,
    FiraSans_400Regular,
    FiraSans_500Medium,
    FiraSans_700Bold,
    ...iconFont,
  });
  return loaded || error != null;
}
