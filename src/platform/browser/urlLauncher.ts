import type { UrlLauncher } from '../types';
import { openableUrl } from '../util';

/** Opens links in a new browsing context, without giving it a handle on this page. */
export function createBrowserUrlLauncher(win: Window = window): UrlLauncher {
  return {
    canOpen: async (url) => openableUrl(url) !== null,
    open: async (url) => {
      const link = openableUrl(url);
      if (link === null) return false;
      const scheme = new URL(link).protocol;
      if (scheme === 'http:' || scheme === 'https:') {
        win.open(link, '_blank', 'noopener,noreferrer');
        return true;
      }
      // mailto:, tel:, geo: go to whatever handles them.
      win.location.assign(link);
      return true;
    },
  };
}
