/*
 * Runs the start-up preference loader against an in-memory store that is seeded, failing or empty,
 * and pins the value each field then takes.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fakes';
import { builtInApiUrl, loadStartupPrefs } from './startupPrefs';

/** The shared in-memory preferences, seeded; `broken` makes every call fail. */
function prefsWith(values: Record<string, string | number | boolean>, broken = false) {
  const prefs = createFakePlatform().preferences;
  prefs.seed(values);
  if (broken) prefs.faults.fail('*', new Error('unreadable'));
  return prefs;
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
    // The result would look the same if the key were merely ignored, so the store itself is
    // checked for the removal.
    expect(Object.keys(prefs.values())).not.toContain('api_url');
  });

  // The failing store gives `introSeen` true, while the empty one in the next case gives false: an
  // unreadable flag is not treated as an unset one.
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
