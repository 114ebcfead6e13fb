import { describe, expect, it } from 'vitest';
import type { Preferences } from '../platform/types';
import { builtInApiUrl, loadStartupPrefs, parseSunPlace } from './startupPrefs';

function prefsWith(
  values: Record<string, unknown>,
  broken = false,
): Preferences & { data: Map<string, unknown> } {
  const data = new Map(Object.entries(values));
  const read = async (k: string) => {
    if (broken) throw new Error('unreadable');
    return (data.get(k) ?? null) as never;
  };
  const write = async (k: string, v: unknown) => {
    data.set(k, v);
  };
  return {
    data,
    getString: read,
    getBool: read,
    getInt: read,
    getDouble: read,
    getStringList: read,
    setString: write,
    setBool: write,
    setInt: write,
    setDouble: write,
    setStringList: write,
    keys: async () => [...data.keys()],
    remove: async (k) => {
      if (broken) throw new Error('unreadable');
      data.delete(k);
    },
  };
}

describe('loadStartupPrefs', () => {
  it('removes a stored api_url and uses the built-in one', async () => {
    const prefs = prefsWith({
      api_url: 'http://evil.example',
      locale: 'ru',
      theme_mode: 3,
      intro_seen: true,
    });
    const result = await loadStartupPrefs(prefs);
    expect(result).toMatchObject({ apiUrl: builtInApiUrl, locale: 'ru', themeMode: 3, introSeen: true });
    expect(prefs.data.has('api_url')).toBe(false);
  });

  it('falls back per loader when the store cannot be read', async () => {
    expect(await loadStartupPrefs(prefsWith({}, true))).toEqual({
      apiUrl: builtInApiUrl,
      locale: 'uk',
      themeMode: 0,
      themeFamily: 0,
      sunPlace: null,
      introSeen: true,
    });
  });

  it('defaults a fresh store to the intro', async () => {
    expect((await loadStartupPrefs(prefsWith({}))).introSeen).toBe(false);
  });
});

describe('parseSunPlace', () => {
  it.each([
    ['50.45,30.52', [50.45, 30.52]],
    ['-33.9, 151.2', [-33.9, 151.2]],
    ['50.45', null],
    ['a,b', null],
    ['1,2,3', null],
    [',', null],
    ['1e999,30', null],
    [null, null],
  ])('%s', (text, place) => {
    expect(parseSunPlace(text)).toEqual(place);
  });
});
