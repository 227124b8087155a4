// Browser: a page cannot ask which apps handle a scheme, so only web addresses count as openable.
import type { UrlLauncher } from './index';

const WEB = /^(https?):/i;

export const urlLauncherImpl: UrlLauncher = {
  canOpen: async (url) => WEB.test(url.trim()),
  open: async (url) => {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error(`Cannot open ${url}`);
    }
    if (window.open(parsed.href, '_blank', 'noopener') === null && !WEB.test(url)) {
      throw new Error(`Cannot open ${url}`);
    }
  },
};
