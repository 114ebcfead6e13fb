// Text keys joined at run time from a prefix and a value. A value outside these sets shows the
// joined key itself (the lookup falls back to the key).
import type { TextKey } from './translator';

export const sortOptions = ['distance', 'rating', 'new', 'price'] as const;
export const placeFeatures = [
  'outdoor_seating',
  'live_music',
  'cocktails',
  'reservable',
  'dogs',
  'wheelchair',
] as const;
export const giftCategories = [
  'flowers',
  'sweets',
  'drinks',
  'romance',
  'fun',
  'animals',
  'travel',
  'seasonal',
  'hobby',
  'luxury',
] as const;
export const howItems = [1, 2, 3, 4, 5, 6, 7] as const;
export const documentTypes = ['passport', 'id_card', 'driver_license'] as const;
export const supportTopics = [
  'login',
  'profile',
  'verification',
  'chats',
  'places',
  'payments',
  'other',
] as const;

/** A prefix of which the tables hold keys ("doc_" of "doc_passport"); a typo does not compile. */
export type KeyPrefix<P extends string> = Extract<TextKey, `${P}${string}`> extends never ? never : P;

/**
 * The one way to a key joined at run time from a prefix and a value (a service's type, a month
 * number): the prefix is checked against the tables when compiling. A value outside the table's set
 * gives a key the tables lack, which shows as itself (the lookup's last step).
 */
export function joinedKey<P extends string>(prefix: KeyPrefix<P>, value: string | number): TextKey {
  return `${prefix}${value}` as TextKey;
}

export const sortKey = (option: string): TextKey => joinedKey('sort_', option);
export const featureKey = (feature: string): TextKey => joinedKey('feature_', feature);
export const giftCategoryKey = (slug: string): TextKey => joinedKey('gift_cat_', slug);
export const howQuestionKey = (i: number): TextKey => joinedKey('how_q_', i);
export const howAnswerKey = (i: number): TextKey => joinedKey('how_a_', i);

/** The document type's key; an empty or missing type means a passport. */
export function documentKey(type: string | null | undefined): TextKey {
  return joinedKey('doc_', type ? type : 'passport');
}

/** The price level's key, or null when the level is not 1 to 4. */
export function priceKey(level: unknown): TextKey | null {
  return typeof level === 'number' && Number.isInteger(level) && level >= 1 && level <= 4
    ? joinedKey('price_', level)
    : null;
}

/** A support topic's key; any topic outside the list shows "other". */
export function supportTopicKey(topic: unknown): TextKey {
  const known = (supportTopics as readonly unknown[]).includes(topic);
  return joinedKey('support_topic_', known ? (topic as string) : 'other');
}

/** The nominative month name's key, 1 (January) to 12. */
export const monthKey = (month: number): TextKey => joinedKey('month_', month);

/** Keys that come in plain, "_male" and "_female" forms. */
export const genderedKeys = [
  'you_invited',
  'free_tonight_toggle',
  'free_tonight_hint',
  'invited_by',
  'free_tonight',
] as const satisfies readonly TextKey[];
export type GenderedKey = (typeof genderedKeys)[number];

/** The key for the person's gender: "male" and "female" add a suffix, anything else keeps the plain key. */
export function genderedKey(base: GenderedKey, gender: unknown): TextKey {
  if (gender === 'male') return `${base}_male`;
  if (gender === 'female') return `${base}_female`;
  return base;
}
