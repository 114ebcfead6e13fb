// The text tables in memory. Start-up loads the base table of its language. A screen area's texts
// module (src/screens/<area>/texts.ts) asks for the area's tables as the area's code arrives, and
// whatever loads that code waits for them (`withTexts`) before it builds a view. A language switch
// loads the tables shown so far in the new language first.
import type { TextTableName } from './tables';
import type { TextTable, TextTables } from './translator';

type Language = 'uk' | 'ru';
type TableModule = Readonly<Record<string, TextTable>>;

const files: Record<Language, Record<string, () => Promise<TableModule>>> = {
  uk: import.meta.glob<TableModule>('./tables/uk/*.ts'),
  ru: import.meta.glob<TableModule>('./tables/ru/*.ts'),
};

// One growing table per language: translators made earlier see the keys that arrive later.
const loaded: Record<Language, Record<string, string>> = { uk: {}, ru: {} };
const tables: TextTables = { uk: loaded.uk, ru: loaded.ru };
const arrived = new Set<string>();
const loading = new Map<string, Promise<void>>();
// The tables asked for so far, and the languages they are kept in.
const shown = new Set<TextTableName>(['base']);
const languages = new Set<Language>();

const languageOf = (code: string): Language => (code === 'uk' ? 'uk' : 'ru');

function loadOne(language: Language, name: TextTableName): Promise<void> {
  const id = `${language}/${name}`;
  if (arrived.has(id)) return Promise.resolve();
  let pending = loading.get(id);
  if (!pending) {
    const file = files[language][`./tables/${language}/${name}.ts`];
    pending = (file ? file() : Promise.reject(new Error(`No text table ${id}`))).then((module) => {
      for (const part of Object.values(module)) Object.assign(loaded[language], part);
      arrived.add(id);
      loading.delete(id);
    });
    pending.catch(() => loading.delete(id));
    loading.set(id, pending);
  }
  return pending;
}

async function loadShown(language: Language): Promise<void> {
  // Tables asked for while these load are loaded too.
  let count = -1;
  while (count !== shown.size) {
    count = shown.size;
    await Promise.all([...shown].map((name) => loadOne(language, name)));
  }
}

/** The tables loaded so far; a translator reads the one of its language. */
export function builtInTables(): TextTables {
  return tables;
}

/**
 * Loads a language's tables: the base one and every table shown so far ("uk" reads the Ukrainian
 * tables, every other code the Russian ones). Tables asked for later load in this language too.
 */
export async function loadTextTable(code: string): Promise<void> {
  const language = languageOf(code);
  const added = !languages.has(language);
  languages.add(language);
  try {
    await loadShown(language);
  } catch (error) {
    // A switch that could not load leaves the language in use alone.
    if (added && languages.size > 1) languages.delete(language);
    throw error;
  }
}

/** After a switch to this language: tables asked for from now on load in it alone. */
export function keepTextLanguage(code: string): void {
  const language = languageOf(code);
  for (const other of [...languages]) if (other !== language) languages.delete(other);
  languages.add(language);
}

/**
 * Asks for an area's tables in the languages in use; a texts module calls it as it runs, so the
 * tables are on their way by the time the code that imported the area resolves.
 */
export function textsFor(names: readonly TextTableName[]): void {
  for (const name of names) shown.add(name);
  for (const language of languages) {
    for (const name of names) loadOne(language, name).catch(() => undefined);
  }
}

/** Resolves once every table asked for is in, in every language in use; rejects when one fails to load. */
export async function textTablesReady(): Promise<void> {
  await Promise.all([...languages].map(loadShown));
}

/**
 * Code loaded on demand, resolved once the text tables its modules asked for are in: a view it
 * builds never shows a key for want of its table. A table that fails to load fails the load.
 */
export async function withTexts<M>(code: Promise<M>): Promise<M> {
  const module = await code;
  await textTablesReady();
  return module;
}

/** Dev pages show any screen in both languages: every table of both. */
export async function loadEveryTextTable(): Promise<void> {
  for (const path of Object.keys(files.uk))
    shown.add(path.slice(path.lastIndexOf('/') + 1, -3) as TextTableName);
  await Promise.all([loadTextTable('uk'), loadTextTable('ru')]);
}

/** Tests and tools install both languages whole: every table counts as loaded. */
export function installTextTables(whole: TextTables): void {
  for (const language of ['uk', 'ru'] as const) {
    for (const key of Object.keys(loaded[language])) delete loaded[language][key];
    Object.assign(loaded[language], whole[language]);
    for (const path of Object.keys(files[language])) {
      arrived.add(`${language}/${path.slice(path.lastIndexOf('/') + 1, -3)}`);
    }
    languages.add(language);
  }
}

/** Tests of the loading itself start from nothing, as the app does. */
export function forgetTextTables(): void {
  for (const language of ['uk', 'ru'] as const) {
    for (const key of Object.keys(loaded[language])) delete loaded[language][key];
  }
  arrived.clear();
  loading.clear();
  shown.clear();
  shown.add('base');
  languages.clear();
}
