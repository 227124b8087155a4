// Browser: the window's "online" event.
import type { NetworkState } from './index';

export const networkStateImpl: NetworkState = {
  onOnline(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const handler = () => listener();
    window.addEventListener('online', handler);
    return () => window.removeEventListener('online', handler);
  },
};
