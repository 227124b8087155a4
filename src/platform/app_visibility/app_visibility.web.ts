// Browser: the page's visibility (another tab, a minimised window, a locked screen).
import type { AppVisibility } from './index';

export const appVisibilityImpl: AppVisibility = {
  onChange(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const handler = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
};
