// Browser: a page cannot ask which apps handle a scheme. Web addresses open in a new tab; the
// schemes a browser hands to the system itself (mail, phone, text messages) go there through a
// link, which leaves the page where it is; any other scheme counts as not openable.
import type { UrlLauncher } from './index';

const WEB = /^(https?):/i;
const SYSTEM = /^(mailto|tel|sms):/i;

export const urlLauncherImpl: UrlLauncher = {
  canOpen: async (url) => WEB.test(url.trim()) || SYSTEM.test(url.trim()),
  open: async (url) => {
    let parsed: URL;
    try {
      parsed = new URL(url.trim());
    } catch {
      throw new Error(`Cannot open ${url}`);
    }
    if (SYSTEM.test(parsed.href)) {
      const link = document.createElement('a');
      link.href = parsed.href;
      link.rel = 'noopener';
      link.click();
      return;
    }
    if (window.open(parsed.href, '_blank', 'noopener') === null && !WEB.test(url)) {
      throw new Error(`Cannot open ${url}`);
    }
  },
};
