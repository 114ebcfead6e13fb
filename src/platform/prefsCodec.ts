/*
 * Converts typed preference values to and from JSON texts and builds the typed preference
 * interface over any raw text store. Writes check key and value before the store is touched; reads
 * parse the text and then check that its type fits the getter. The type isn't stored beside the
 * value, so the JSON itself decides which getters accept it.
 */
import { PlatformError } from './errors';
import type { EncodedListItem, Preferences } from './types';

// Preferences are kept as JSON texts of their values, on every platform:
// a text as a JSON string, a boolean as true/false, numbers as numbers, a list as an array of texts.
// A stored text that is not JSON at all reads as a plain text.

export type PrefKind = 'string' | 'bool' | 'int' | 'double' | 'stringList';
type PrefValue = string | boolean | number | string[];

export function encodePref(kind: PrefKind, key: string, value: unknown): string {
  checkKey(key);
  switch (kind) {
    case 'string':
      if (typeof value !== 'string') throw invalid(key, 'a text');
      break;
    case 'bool':
      if (typeof value !== 'boolean') throw invalid(key, 'a boolean');
      break;
    case 'int':
      // Beyond the safe range, neighbouring integers can no longer be told apart, so
      // 9007199254740992 is refused while 9007199254740991 passes.
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw invalid(key, 'a whole number');
      break;
    case 'double':
      // JSON has no NaN or Infinity: `JSON.stringify` would write null, which `decodePref` then
      // rejects as a mismatch.
      if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid(key, 'a finite number');
      break;
    case 'stringList':
      if (!Array.isArray(value) || !value.every((v) => typeof v === 'string'))
        throw invalid(key, 'a list of texts');
      break;
  }
  return JSON.stringify(value);
}

/** A text as it stands inside a stored list; a list of these is joined by `setEncodedStringList`. */
export function encodeListItem(text: string): EncodedListItem {
  if (typeof text !== 'string') throw new PlatformError('invalid_value', 'A list item is not a text');
  return JSON.stringify(text) as EncodedListItem;
}

/** The stored form of a list of encoded items: the same text as `encodePref` gives for the list. */
export function joinListItems(key: string, items: readonly EncodedListItem[]): string {
  checkKey(key);
  // Items are trusted to be encoded already. The texts a and b arrive as "a" and "b" in quotes and
  // give ["a","b"]; an empty list gives [].
  return `[${items.join(',')}]`;
}

export function decodePref(kind: 'string', key: string, raw: string | null): string | null;
export function decodePref(kind: 'bool', key: string, raw: string | null): boolean | null;
export function decodePref(kind: 'int' | 'double', key: string, raw: string | null): number | null;
export function decodePref(kind: 'stringList', key: string, raw: string | null): string[] | null;
/**
 * Callers can't see the implementation signature, so this overload is what lets `typedPreferences`
 * pass a kind known only as `PrefKind`.
 */
export function decodePref(kind: PrefKind, key: string, raw: string | null): PrefValue | null;
export function decodePref(kind: PrefKind, key: string, raw: string | null): PrefValue | null {
  // Only a missing value answers null; a stored text of null parses to null and ends in the
  // mismatch error.
  if (raw === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    // A raw hello without quotes reads as a text, but a raw 42 parses as a number, so the "string"
    // kind rejects it.
    value = raw;
  }
  switch (kind) {
    case 'string':
      if (typeof value === 'string') return value;
      break;
    case 'bool':
      if (typeof value === 'boolean') return value;
      break;
    case 'int':
      // 3.0 is written as 3, so a whole number saved through `setDouble` also reads as an integer;
      // 2.5 is a mismatch.
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
      break;
    case 'double':
      if (typeof value === 'number') return value;
      break;
    case 'stringList':
      if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return [...(value as string[])];
      break;
  }
  throw new PlatformError('preference_type_mismatch', `Preference "${key}" does not hold ${label(kind)}`);
}

/**
 * Throws directly; callers inside async functions turn that into a rejected promise.
 */
export function checkKey(key: string): void {
  if (typeof key !== 'string' || key === '')
    throw new PlatformError('invalid_key', 'A preference key is empty');
}

function invalid(key: string, what: string): PlatformError {
  return new PlatformError('invalid_value', `Preference "${key}" takes ${what}`);
}

function label(kind: PrefKind): string {
  return {
    string: 'a text',
    bool: 'a boolean',
    int: 'a whole number',
    double: 'a number',
    stringList: 'a list of texts',
  }[kind];
}

/** Raw text storage under typed preferences. */
export interface RawPrefStore {
  get(key: string): Promise<string | null>;
  set(key: string, raw: string): Promise<void>;
  keys(): Promise<string[]>;
  remove(key: string): Promise<void>;
}

export function typedPreferences(store: RawPrefStore): Preferences {
  const get = async (kind: PrefKind, key: string) => {
    checkKey(key);
    return decodePref(kind, key, await store.get(key));
  };
  const set = async (kind: PrefKind, key: string, value: unknown) => {
    // Encoding comes first, so a bad key or value rejects and the stored value stays as it was.
    const raw = encodePref(kind, key, value);
    await store.set(key, raw);
  };
  return {
    getString: (key) => get('string', key) as Promise<string | null>,
    setString: (key, value) => set('string', key, value),
    getBool: (key) => get('bool', key) as Promise<boolean | null>,
    setBool: (key, value) => set('bool', key, value),
    getInt: (key) => get('int', key) as Promise<number | null>,
    setInt: (key, value) => set('int', key, value),
    getDouble: (key) => get('double', key) as Promise<number | null>,
    setDouble: (key, value) => set('double', key, value),
    getStringList: (key) => get('stringList', key) as Promise<string[] | null>,
    setStringList: (key, value) => set('stringList', key, value),
    setEncodedStringList: async (key, items) => {
      // The argument is built before `store.set` runs, so an empty key rejects without a write.
      await store.set(key, joinListItems(key, items));
    },
    // Sorts a copy, so the array the store returned keeps its order. The default sort goes by
    // UTF-16 code units, which puts "B" before "a".
    keys: async () => [...(await store.keys())].sort(),
    remove: async (key) => {
      checkKey(key);
      await store.remove(key);
    },
  };
}
