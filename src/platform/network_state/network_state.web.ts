// Browser: the window's "online" event.
import type { NetworkState } from './index';

export const networkStateImpl: NetworkState = {
  // navigator.onLine is false only when the browser knows it has no network.
  isOnline: async () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onOnline(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const handler = () => listener();
    window.addEventListener('online', handler);
    return () => window.removeEventListener('online', handler);
  },
};
