import { beforeEach, describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { installPlatform, type Preferences } from '../platform';
import { currentTranslator, loadLocaleCode, localeProvider, setLocale, translatorProvider } from './locale';

function memoryPreferences(fail = false): Preferences & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  const get = async (k: string) => {
    if (fail) throw new Error('storage unavailable');
    return (values.get(k) as never) ?? null;
  };
  const set = async (k: string, v: unknown) => {
    if (fail) throw new Error('storage unavailable');
    values.set(k, v);
  };
  return {
    values,
    getString: get,
    setString: set,
    getBool: get,
    setBool: set,
    getInt: get,
    setInt: set,
    getDouble: get,
    setDouble: set,
    getStringList: get,
    setStringList: set,
    setEncodedStringList: set,
    keys: async () => [...values.keys()],
    remove: async (k) => void values.delete(k),
  };
}

let prefs: ReturnType<typeof memoryPreferences>;
beforeEach(() => {
  prefs = memoryPreferences();
  installPlatform({ preferences: prefs });
});

describe('localeProvider and translatorProvider', () => {
  it('start in Ukrainian and build a new translator only when the code changes', () => {
    const store = createStore();
    expect(store.get(localeProvider)).toBe('uk');
    const first = store.get(translatorProvider);
    expect(first.code).toBe('uk');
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
    expect(prefs.values.get('locale')).toBe('ru');
    expect(await loadLocaleCode()).toBe('ru');
  });

  it('keeps the switch when saving fails and reports the failure', async () => {
    installPlatform({ preferences: memoryPreferences(true) });
    const store = createStore();
    await expect(setLocale(store, 'ru')).rejects.toThrow('storage unavailable');
    expect(store.get(localeProvider)).toBe('ru');
  });
});

describe('loadLocaleCode', () => {
  it('gives "uk" when nothing is saved and the saved code otherwise', async () => {
    expect(await loadLocaleCode()).toBe('uk');
    prefs.values.set('locale', 'xx');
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
