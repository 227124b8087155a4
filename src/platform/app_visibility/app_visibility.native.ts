// Android: AppState; "inactive" (a system sheet over the app) is neither in front nor away.
import { AppState } from 'react-native';
import type { AppVisibility } from './index';

export const appVisibilityImpl: AppVisibility = {
  onChange(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener(true);
      else if (state === 'background') listener(false);
    });
    return () => subscription.remove();
  },
};
