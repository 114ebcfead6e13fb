import { getDefaultStore, useAtomValue, useStore } from 'jotai';
import { appStore } from '../state/store';
import { translatorProvider } from './locale';
import type { Translator } from './translator';

/** The current translator; the view re-renders when the language changes. */
export function useT(): Translator {
  const store = useStore();
  // Outside a <Provider> Jotai hands out its default store; the app's state lives in appStore.
  return useAtomValue(translatorProvider, { store: store === getDefaultStore() ? appStore : store });
}
