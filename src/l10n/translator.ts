import type { UkrainianTexts } from './tables/uk';
import { builtInTables } from './textTables';

/** A text key: a key of the Ukrainian table (the Russian one has the same keys). */
export type TextKey = keyof UkrainianTexts;

export type TextTable = Readonly<Record<string, string>>;

/** The two text tables a translator reads: Ukrainian first for "uk", Russian as the fallback. */
export interface TextTables {
  uk: TextTable;
  ru: TextTable;
}

/** Placeholder values, applied in their order. */
export type TextParams = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

// A plural block: {name:one|few|many}; the forms hold no braces and no bars.
const pluralBlock = /\{(\w+):([^|{}]*)\|([^|{}]*)\|([^|{}]*)\}/g;
const integerText = /^[+-]?\d+$/;

function integerOf(value: unknown): bigint | null {
  if (typeof value === 'number') return Number.isFinite(value) ? BigInt(Math.trunc(value)) : null;
  if (typeof value === 'bigint') return value;
  const text = value === null || value === undefined ? 'null' : String(value);
  return integerText.test(text) ? BigInt(text) : null;
}

/**
 * The Slavic plural choice: 1, 21, 101 take `one`; 2–4, 22–24 take `few`; the rest (11–14
 * included) take `many`. A number counts by its integer part, a text only when it is a whole
 * number; anything else takes `many`. Remainders of negative numbers are made non-negative.
 */
export function pluralForm(value: unknown, one: string, few: string, many: string): string {
  const n = integerOf(value);
  if (n === null) return many;
  const r10 = ((n % 10n) + 10n) % 10n;
  const r100 = ((n % 100n) + 100n) % 100n;
  if (r10 === 1n && r100 !== 11n) return one;
  if (r10 >= 2n && r10 <= 4n && (r100 < 12n || r100 > 14n)) return few;
  return many;
}

function entriesOf(params: TextParams): Iterable<readonly [string, unknown]> {
  return params instanceof Map ? params.entries() : Object.entries(params);
}

function paramOf(params: TextParams, name: string): unknown {
  if (params instanceof Map) return params.get(name);
  return Object.hasOwn(params, name) ? (params as Record<string, unknown>)[name] : undefined;
}

function plainText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Fills a text: plural blocks first, then each "{name}" in the order of the params. */
export function formatText(text: string, params: TextParams): string {
  let out = text.replace(pluralBlock, (_all, name: string, one: string, few: string, many: string) =>
    pluralForm(paramOf(params, name), one, few, many),
  );
  for (const [name, value] of entriesOf(params)) {
    out = out.split(`{${name}}`).join(plainText(value));
  }
  return out;
}

/** Turns text keys into words in one language ("uk" is Ukrainian, any other code Russian). */
export class Translator {
  readonly code: string;
  readonly #tables: TextTables;

  constructor(code: string, tables: TextTables = builtInTables()) {
    this.code = code;
    this.#tables = tables;
    Object.freeze(this);
  }

  get isUkrainian(): boolean {
    return this.code === 'uk';
  }

  /** The text of the key: the current language's table, then the Russian one, then the key itself. */
  lookup(key: string): string {
    const own = this.isUkrainian ? this.#tables.uk : this.#tables.ru;
    if (Object.hasOwn(own, key)) return own[key]!;
    if (Object.hasOwn(this.#tables.ru, key)) return this.#tables.ru[key]!;
    return key;
  }

  /** The looked-up text with its plural blocks and placeholders filled. */
  format(key: TextKey, params: TextParams): string {
    return formatText(this.lookup(key), params);
  }

  translate(key: TextKey): string {
    return this.lookup(key);
  }

  translateWith(key: TextKey, params: TextParams): string {
    return this.format(key, params);
  }

  pluralForm(value: unknown, one: string, few: string, many: string): string {
    return pluralForm(value, one, few, many);
  }
}
