// Browser: a page cannot clear what a framed page of another origin stored (its cookies and
// storage belong to that origin); only this origin's script-visible cookies are expired. This
// origin's web storage stays: the app keeps its own data there.
import { debugLog, describeError } from '../../ground/log';
import type { WebData } from './index';

export const webDataImpl: WebData = {
  clearAll: async () => {
    try {
      if (typeof document === 'undefined') return;
      const names = document.cookie
        .split(';')
        .map((c) => c.split('=')[0].trim())
        .filter((n) => n !== '');
      for (const name of names) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
      debugLog(`Cookies of this origin expired: ${names.length}`);
    } catch (e) {
      debugLog(`Cookies not cleared: ${describeError(e)}`);
    }
  },
};
