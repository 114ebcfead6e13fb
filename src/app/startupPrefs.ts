import type { Preferences } from '../platform/types';
import { preferenceKeys, readPref, removePref } from '../state/preferences';
import { loadSunPlace } from '../theme/providers';
import type { SunPlace } from '../theme/sun';

export interface StartupPrefs {
  apiUrl: string;
  locale: string;
  themeMode: number;
  themeFamily: number;
  sunPlace: SunPlace | null;
  introSeen: boolean;
}

export const builtInApiUrl: string = __API_URL__;

/** The loader's value, or the fallback when it throws. */
export async function loadOrDefault<T>(loader: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await loader();
  } catch {
    return fallback;
  }
}

/** A stored override never survives a start: the key is removed and the built-in URL used. */
export async function loadApiUrl(prefs: Preferences): Promise<string> {
  await removePref(prefs, 'api_url');
  return builtInApiUrl;
}

/** The saved language code, "uk" when none is saved or the store cannot be read. */
export function loadStartupLocale(prefs: Preferences): Promise<string> {
  return loadOrDefault(() => readPref(prefs, 'locale'), preferenceKeys.locale.fallback);
}

/**
 * The six start-up values. Start-up reads the language first (`loadStartupLocale`) and passes that
 * read in, so the other five load while "/config" is on its way.
 */
export async function loadStartupPrefs(
  prefs: Preferences,
  locale: Promise<string> = loadStartupLocale(prefs),
): Promise<StartupPrefs> {
  const apiUrl = loadOrDefault(() => loadApiUrl(prefs), builtInApiUrl);
  const themeMode = loadOrDefault(() => readPref(prefs, 'theme_mode'), preferenceKeys.theme_mode.fallback);
  const themeFamily = loadOrDefault(
    () => readPref(prefs, 'theme_family'),
    preferenceKeys.theme_family.fallback,
  );
  const sunPlace = loadOrDefault(() => loadSunPlace(prefs), null);
  // An unreadable store lands the user on sign-in rather than the intro.
  const introSeen = loadOrDefault(() => readPref(prefs, 'intro_seen'), true);
  const [a, l, m, f, s, i] = await Promise.all([apiUrl, locale, themeMode, themeFamily, sunPlace, introSeen]);
  return { apiUrl: a, locale: l, themeMode: m, themeFamily: f, sunPlace: s, introSeen: i };
}
