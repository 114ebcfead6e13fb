import { atom } from 'jotai';
import { platform } from '../platform';
import { appStore } from '../state/store';
import { keepTextLanguage, loadTextTable } from './textTables';
import { Translator } from './translator';
import { preferenceKeys, readPref, writePref } from '../state/preferences';

export const DEFAULT_LOCALE = preferenceKeys.locale.fallback;

/** The interface language code: "uk" (default) or "ru"; start-up overrides it from the preference. */
export const localeProvider = atom<string>(DEFAULT_LOCALE);
localeProvider.debugLabel = 'localeProvider';

/** The translator of the current language; a new one for every change of the code. */
export const translatorProvider = atom((get) => new Translator(get(localeProvider)));
translatorProvider.debugLabel = 'translatorProvider';

interface LocaleStore {
  set(target: typeof localeProvider, value: string): void;
}

/** The translator right now, for code outside views (views use `useT`). */
export function currentTranslator(
  store: { get(target: typeof translatorProvider): Translator } = appStore,
): Translator {
  return store.get(translatorProvider);
}

// Counts language switches, so that only the latest one takes effect.
let switches = 0;

/**
 * Switches the interface language once the tables shown so far are in for it, and saves it as the
 * "locale" preference. The switch stays even when saving fails; the returned promise then rejects
 * with that error. A switch asked for later wins: one whose tables arrive after it does nothing.
 */
export async function setLocale(store: LocaleStore, code: string): Promise<void> {
  const request = ++switches;
  await loadTextTable(code);
  if (request !== switches) return;
  store.set(localeProvider, code);
  keepTextLanguage(code);
  await writePref(platform.preferences, 'locale', code);
}

/** The saved language code, or "uk" when none is saved. Errors of the store reach the caller. */
export async function loadLocaleCode(): Promise<string> {
  return readPref(platform.preferences, 'locale');
}
