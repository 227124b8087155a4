// Images that come with the app, by the names the skin and the screens use for them.
import type { ImageSourcePropType } from 'react-native';

export const packagedImages: Record<string, ImageSourcePropType> = {
  'assets/images/logo.png': require('@brand/logo.png'),
  'assets/images/placeholder.png': require('@brand/placeholder.png'),
  'assets/icon/icon.png': require('@brand/icon.png'),
};

export const PLACEHOLDER_IMAGE = 'assets/images/placeholder.png';
export const APP_ICON = 'assets/icon/icon.png';
