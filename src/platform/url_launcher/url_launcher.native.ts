// Android: React Native's Linking (intent resolution; needs <queries> for non-web schemes).
import { Linking } from 'react-native';
import type { UrlLauncher } from './index';

export const urlLauncherImpl: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};
