/*
 * Opens links in other applications, or asks whether one could be opened. Each link passes
 * openableUrl first, and a null from it ends the call with false before the plugin is used; a
 * plugin failure is answered with false as well.
 */
import type { UrlLauncher } from '../types';
import { lazy, openableUrl } from '../util';

const plugin = lazy(() => import('@capacitor/app-launcher'));

/** Outside applications through ACTION_VIEW; only the allowed link schemes are passed on. */
export function createCapacitorUrlLauncher(): UrlLauncher {
  return {
    canOpen: async (url) => {
      const link = openableUrl(url);
      if (link === null) return false;
      try {
        return (await (await plugin()).AppLauncher.canOpenUrl({ url: link })).value === true;
      } catch {
        return false;
      }
    },
    open: async (url) => {
      const link = openableUrl(url);
      if (link === null) return false;
      try {
        return (await (await plugin()).AppLauncher.openUrl({ url: link })).completed === true;
      } catch {
        return false;
      }
    },
  };
}
