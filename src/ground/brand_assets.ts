// Images that come with the app, by the names the skin and the screens use for them: the brand's
// from its folder ("@brand/", the folder BRAND chose), the tiles' placeholder the same for all.
import type { ImageSourcePropType } from 'react-native';

export const packagedImages: Record<string, ImageSourcePropType> = {
  'assets/images/logo.png': require('@brand/logo.png'),
  'assets/images/placeholder.png': require('../../assets/images/placeholder.png'),
  'assets/icon/icon.png': require('@brand/icon.png'),
};

export const PLACEHOLDER_IMAGE = 'assets/images/placeholder.png';
export const APP_ICON = 'assets/icon/icon.png';
