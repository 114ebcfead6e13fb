import { isJsonMap } from '../platform/json';
import type { TextKey, Translator } from './translator';

/** Older goal slugs and the ones that replaced them. */
export const goalAliases: Readonly<Record<string, string>> = Object.freeze({
  chat: 'friendship',
  activity: 'company',
});

/** Goal slug to its text key. */
export const goalTextKeys: Readonly<Record<string, TextKey>> = Object.freeze({
  relationship: 'goal_relationship',
  dating: 'goal_dating',
  casual: 'goal_casual',
  friendship: 'goal_friendship',
  company: 'goal_company',
  undecided: 'goal_unsure',
});

function own<V extends string>(map: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The label of a dating goal; an unknown slug gives the "not chosen yet" text. */
export function goalLabel(translator: Translator, slug: string): string {
  const current = own(goalAliases, slug) ?? slug;
  return translator.translate(own(goalTextKeys, current) ?? 'goal_unknown');
}

/** Goal slugs with old ones replaced, empty entries and repeats dropped, order kept. */
export function normalizeGoals(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const item of list) {
    if (item === null || item === undefined) continue;
    const text = typeof item === 'string' ? item : String(item);
    const slug = own(goalAliases, text) ?? text;
    if (slug === '' || out.includes(slug)) continue;
    out.push(slug);
  }
  return out;
}

/** The phrase for a person's distance as the server words it ("до 5 км" or "3 км"). */
export function distanceLabel(translator: Translator, d: string): string {
  return translator.format(d.startsWith('до ') ? 'distance_within_you' : 'distance_from_you', { d });
}

/** The value as a string-keyed map when it is an object whose "name" is a text, else null. */
export function namedMapOrNull(value: unknown): Record<string, unknown> | null {
  return isJsonMap(value) && typeof value.name === 'string' ? value : null;
}
