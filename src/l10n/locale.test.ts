/*
 * Checks switching the interface language through Jotai stores, and the saved preference behind
 * it. The atoms are shared, but their values live in a store, so a test that creates its own store
 * starts from the default again. The fake preferences installed before each test take the write
 * made by a switch, and the loader reads from the same fake.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { installPlatform } from '../platform';
import { createFakePreferences, type FakePreferences } from '../platform/fakes';
import { currentTranslator, loadLocaleCode, localeProvider, setLocale, translatorProvider } from './locale';

let prefs: FakePreferences;
beforeEach(() => {
  prefs = createFakePreferences();
  installPlatform({ preferences: prefs });
});

describe('localeProvider and translatorProvider', () => {
  it('start in Ukrainian and build a new translator only when the code changes', () => {
    const store = createStore();
    expect(store.get(localeProvider)).toBe('uk');
    const first = store.get(translatorProvider);
    expect(first.code).toBe('uk');
    // Same object, not just an equal one: the derived atom is computed again only after the code
    // it reads has changed.
    expect(store.get(translatorProvider)).toBe(first);
    store.set(localeProvider, 'ru');
    const second = store.get(translatorProvider);
    expect(second).not.toBe(first);
    expect(second.code).toBe('ru');
    expect(second.lookup('cancel')).toBe('Отмена');
  });

  it('tells watchers about a new translator', () => {
    const store = createStore();
    const codes: string[] = [];
    // Subscribing does not call the listener, so the starting "uk" is absent and the list holds
    // just the two switches.
    store.sub(translatorProvider, () => codes.push(store.get(translatorProvider).code));
    store.set(localeProvider, 'ru');
    store.set(localeProvider, 'uk');
    expect(codes).toEqual(['ru', 'uk']);
  });
});

describe('setLocale', () => {
  it('switches the language and saves the "locale" preference', async () => {
    const store = createStore();
    await setLocale(store, 'ru');
    expect(store.get(localeProvider)).toBe('ru');
    expect(store.get(translatorProvider).lookup('cancel')).toBe('Отмена');
    expect(prefs.values().locale).toBe('ru');
    expect(await loadLocaleCode()).toBe('ru');
  });

  it('keeps the switch when saving fails and reports the failure', async () => {
    // The fault hits the write, which comes after the store was set, so the promise rejects while
    // the atom already holds "ru".
    prefs.faults.fail('*', new Error('storage unavailable'));
    const store = createStore();
    await expect(setLocale(store, 'ru')).rejects.toThrow('storage unavailable');
    expect(store.get(localeProvider)).toBe('ru');
  });
});

describe('loadLocaleCode', () => {
  it('gives "uk" when nothing is saved and the saved code otherwise', async () => {
    expect(await loadLocaleCode()).toBe('uk');
    // An unknown code comes back as it was saved; loading does not check it against a list of
    // languages.
    prefs.seed({ locale: 'xx' });
    expect(await loadLocaleCode()).toBe('xx');
  });
});

describe('currentTranslator', () => {
  it('reads the translator of the given store', () => {
    const store = createStore();
    store.set(localeProvider, 'ru');
    expect(currentTranslator(store).code).toBe('ru');
  });
});
