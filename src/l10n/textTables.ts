import type { TextTable, TextTables } from './translator';

const loaded: { uk: TextTable; ru: TextTable } = { uk: {}, ru: {} };
const loading = new Map<'uk' | 'ru', Promise<void>>();

const tableOf = (code: string): 'uk' | 'ru' => (code === 'uk' ? 'uk' : 'ru');

/** The tables loaded so far; a translator reads the one of its language. */
export function builtInTables(): TextTables {
  return { uk: loaded.uk, ru: loaded.ru };
}

/** Loads the table a language code reads (Ukrainian for "uk", Russian for every other code). */
export function loadTextTable(code: string): Promise<void> {
  const which = tableOf(code);
  let pending = loading.get(which);
  if (!pending) {
    pending =
      which === 'uk'
        ? import('./tables/uk').then((m) => void (loaded.uk = m.ukrainianTexts))
        : import('./tables/ru').then((m) => void (loaded.ru = m.russianTexts));
    pending.catch(() => loading.delete(which));
    loading.set(which, pending);
  }
  return pending;
}

/** Tests and tools install both tables at once. */
export function installTextTables(tables: TextTables): void {
  loaded.uk = tables.uk;
  loaded.ru = tables.ru;
}
