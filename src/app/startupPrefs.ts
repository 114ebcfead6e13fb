import type { Preferences } from '../platform/types';

export type SunPlace = readonly [latitude: number, longitude: number];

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
  await prefs.remove('api_url');
  return builtInApiUrl;
}

/** "latitude,longitude" with exactly two real numbers, else null. */
export function parseSunPlace(text: string | null): SunPlace | null {
  if (text === null) return null;
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [lat, lon] = parts.map((p) => p.trim());
  const isReal = (s: string | undefined) =>
    s !== undefined && /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(s);
  if (!isReal(lat) || !isReal(lon)) return null;
  const pair = [Number(lat), Number(lon)] as const;
  return Number.isFinite(pair[0]) && Number.isFinite(pair[1]) ? pair : null;
}

export async function loadStartupPrefs(prefs: Preferences): Promise<StartupPrefs> {
  const apiUrl = loadOrDefault(() => loadApiUrl(prefs), builtInApiUrl);
  const locale = loadOrDefault(async () => (await prefs.getString('locale')) ?? 'uk', 'uk');
  const themeMode = loadOrDefault(async () => (await prefs.getInt('theme_mode')) ?? 0, 0);
  const themeFamily = loadOrDefault(async () => (await prefs.getInt('theme_family')) ?? 0, 0);
  const sunPlace = loadOrDefault(async () => parseSunPlace(await prefs.getString('sun_place')), null);
  // An unreadable store lands the user on sign-in rather than the intro.
  const introSeen = loadOrDefault(async () => (await prefs.getBool('intro_seen')) ?? false, true);
  const [a, l, m, f, s, i] = await Promise.all([apiUrl, locale, themeMode, themeFamily, sunPlace, introSeen]);
  return { apiUrl: a, locale: l, themeMode: m, themeFamily: f, sunPlace: s, introSeen: i };
}
