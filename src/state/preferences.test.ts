/*
 * Checks the preference registry and its helpers against the fake platform's store: typed reads
 * and writes, keys built for families, and the sign-out rule. Tests that touch stored values get
 * their store from `prefsWith`; the sign-out tests need none, because that rule depends only on
 * the key and the registry.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fakes';
import {
  familyKey,
  preferenceKeys,
  readFamilyPref,
  readPref,
  removedAtSignOut,
  signOutPrefixes,
  writeFamilyPref,
  writePref,
} from './preferences';

const prefsWith = (values: Record<string, string | number | boolean | string[]> = {}) => {
  const prefs = createFakePlatform().preferences;
  prefs.seed(values);
  return prefs;
};

describe('preference registry', () => {
  it('reads the stored value, else the fallback, and writes by the registered kind', async () => {
    const prefs = prefsWith({ theme_mode: 2 });
    expect(await readPref(prefs, 'theme_mode')).toBe(2);
    // Never seeded, so the 0 comes from the registry's fallback; `sun_place` below has a null
    // fallback and reads as null.
    expect(await readPref(prefs, 'theme_family')).toBe(0);
    expect(await readPref(prefs, 'locale')).toBe('uk');
    expect(await readPref(prefs, 'sun_place')).toBeNull();
    await writePref(prefs, 'intro_seen', true);
    expect(prefs.values().intro_seen).toBe(true);
    // A value of another kind is the store's mismatch, not a silent default.
    await prefs.setString('theme_family', 'dark');
    await expect(readPref(prefs, 'theme_family')).rejects.toThrow();
  });

  it('keeps per-user flags under their family prefix', async () => {
    const prefs = prefsWith();
    expect(await readFamilyPref(prefs, 'what_next_shown_', 'u7')).toBe(false);
    await writeFamilyPref(prefs, 'what_next_shown_', 'u7', true);
    expect(prefs.values()).toEqual({ what_next_shown_u7: true });
    expect(familyKey('sensitive_consent_asked_', 'u7')).toBe('sensitive_consent_asked_u7');
  });

  // Covers each way to an answer: a sign-out prefix decides first, then a registered key's own
  // mark, and a key such as `what_next_shown_u7`, which isn't registered itself, falls through to
  // its family's mark.
  it.each([
    ['places_view', true],
    ['places_filter_v', true],
    ['wishers_gender', true],
    ['locale', false],
    ['theme_mode', false],
    ['intro_seen', false],
    ['what_next_shown_u7', false],
    ['sensitive_consent_asked_u7', false],
    ['legal_terms_uk', false],
    ['support_draft_body', false],
    ['support_reply_draft_t501', false],
    ['stickers_catalog', false],
    // The outbox clears its own key with its queue.
    ['outbox', false],
  ])('sign-out removes %s: %s', (key, removed) => {
    expect(removedAtSignOut(key)).toBe(removed);
  });

  // Prefixes win over marks in `removedAtSignOut`, so a `places_` entry marked "kept" would still
  // be deleted; this keeps the marks truthful.
  it('marks exactly the registered keys of the sign-out prefixes as removed', () => {
    for (const [name, spec] of Object.entries(preferenceKeys)) {
      const prefixed = signOutPrefixes.some((prefix) => name.startsWith(prefix));
      expect(spec.atSignOut === 'removed', name).toBe(prefixed);
    }
  });
});
