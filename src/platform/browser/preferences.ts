import { typedPreferences } from '../prefsCodec';
import type { Preferences } from '../types';

/** Prefix of the app's keys in localStorage. */
export const browserPrefPrefix = 'tamzori.pref.';

/** Preferences over localStorage, one JSON text per key under `browserPrefPrefix`. */
export function createBrowserPreferences(storage: () => Storage = () => window.localStorage): Preferences {
  return typedPreferences({
    get: async (key) => storage().getItem(browserPrefPrefix + key),
    set: async (key, raw) => storage().setItem(browserPrefPrefix + key, raw),
    keys: async () => {
      const s = storage();
      const keys: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k !== null && k.startsWith(browserPrefPrefix)) keys.push(k.slice(browserPrefPrefix.length));
      }
      return keys;
    },
    remove: async (key) => storage().removeItem(browserPrefPrefix + key),
  });
}
