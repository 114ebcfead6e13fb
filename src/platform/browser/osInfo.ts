import type { OsInfo } from '../types';

/** The version text read from the user agent, e.g. "Android 14"; null when it cannot be told. */
export function osVersionFromUserAgent(ua: string): string | null {
  const patterns: Array<[RegExp, (m: RegExpMatchArray) => string]> = [
    [/Android\s+([\d.]+)/, (m) => `Android ${m[1]}`],
    [/(?:iPhone|CPU) OS (\d+(?:_\d+)*)/, (m) => `iOS ${m[1]!.replace(/_/g, '.')}`],
    [/Windows NT ([\d.]+)/, (m) => `Windows NT ${m[1]}`],
    [/Mac OS X (\d+(?:[_.]\d+)*)/, (m) => `macOS ${m[1]!.replace(/_/g, '.')}`],
    [/CrOS \S+ ([\d.]+)/, (m) => `ChromeOS ${m[1]}`],
    [/Linux/, () => 'Linux'],
  ];
  for (const [re, format] of patterns) {
    const m = ua.match(re);
    if (m) return format(m);
  }
  return null;
}

export function createBrowserOsInfo(): OsInfo {
  return {
    osVersion: async () =>
      typeof navigator === 'undefined' ? null : osVersionFromUserAgent(navigator.userAgent),
    // A browser applies its own zoom to the page; the app adds none.
    textScale: async () => 1,
  };
}
