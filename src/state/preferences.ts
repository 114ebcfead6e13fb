// Every preference the app keeps, listed once: its kind, the value a reader gives when it is
// absent, and what sign-out does with it. Code reads and writes them through these helpers, so a
// mistyped name or a wrong kind does not compile.
import type { EncodedListItem, Preferences } from '../platform/types';

interface KindValues {
  string: string;
  bool: boolean;
  int: number;
  double: number;
  stringList: string[];
}
export type PrefKind = keyof KindValues;

/**
 * What sign-out does with a preference: the clean-up pass removes it, its owner clears it with
 * its own state (the outbox), or it stays.
 */
export type AtSignOut = 'removed' | 'clearedByOwner' | 'kept';

export interface PrefSpec<
  K extends PrefKind = PrefKind,
  F extends KindValues[K] | null = KindValues[K] | null,
> {
  readonly kind: K;
  /** What a reader gives when the preference is absent. */
  readonly fallback: F;
  readonly atSignOut: AtSignOut;
}

const pref = <K extends PrefKind, F extends KindValues[K] | null>(
  kind: K,
  fallback: F,
  atSignOut: AtSignOut = 'kept',
): PrefSpec<K, F> => ({ kind, fallback, atSignOut });

export const preferenceKeys = {
  /** An override of the service address; removed at every start. */
  api_url: pref('string', null),
  locale: pref('string', 'uk'),
  /** 0 follow the system, 1 light, 2 dark, 3 dark between sunset and sunrise. */
  theme_mode: pref('int', 0),
  /** 0 the light/dark family, 1 the bright/graphite family. */
  theme_family: pref('int', 0),
  /** "latitude,longitude" of the evening mode's place. */
  sun_place: pref('string', null),
  intro_seen: pref('bool', false),
  install_id: pref('string', null),
  push_device_id: pref('string', null),
  push_permission_asked: pref('bool', false),
  push_unlink_pending: pref('bool', false),
  /** The unsent chat messages, one JSON text each. */
  outbox: pref('stringList', null, 'clearedByOwner'),
  stickers_catalog: pref('string', null),
  stickers_etag: pref('string', null),
  stickers_recent: pref('stringList', null),
  /** The document picture being taken while the app may be ended. */
  verification_picking: pref('string', null),
  /** The places tab's mode: "grid", "list" or "map". */
  places_view: pref('string', null, 'removed'),
  /** "grid" or "list", also while the map is shown. */
  places_list_style: pref('string', null, 'removed'),
  /** The selected category's id. */
  places_category: pref('int', null, 'removed'),
  /** The places tab's filter: "near", "in_city", "around_city", "region" or "point". */
  places_zone: pref('string', null, 'removed'),
  /** The point of the "around a point" zone; kept when another scope is saved. */
  places_point_lat: pref('double', null, 'removed'),
  places_point_lng: pref('double', null, 'removed'),
  /** The zone in kilometres. */
  places_radius: pref('int', null, 'removed'),
  /** The saved filter's layout (2); older ones had 25 km as their default zone. */
  places_filter_v: pref('int', null, 'removed'),
  places_open: pref('bool', false, 'removed'),
  places_wished: pref('bool', false, 'removed'),
  /** Price levels as decimal texts, in the order chosen. */
  places_prices: pref('stringList', null, 'removed'),
  places_photos: pref('bool', false, 'removed'),
  /** Amenity keys, in the order chosen. */
  places_features: pref('stringList', null, 'removed'),
  places_min_rating: pref('double', null, 'removed'),
  places_sort: pref('string', null, 'removed'),
  /** The filter's city; kept when a filter without a city is saved. */
  places_city_id: pref('int', null, 'removed'),
  places_city_name: pref('string', null, 'removed'),
  places_city_lat: pref('double', null, 'removed'),
  places_city_lng: pref('double', null, 'removed'),
  /** The new-ticket form's unsent topic and text; they belong to the device and survive sign-out. */
  support_draft_topic: pref('string', null),
  support_draft_body: pref('string', null),
  /** The id of the user who wrote that draft: it is offered to no one else. */
  support_draft_user: pref('string', null),
  /** The planned meetings show as a month calendar rather than a list. */
  meetings_calendar_mode: pref('bool', false),
  /** The free-tonight hint was shown on this device. */
  free_tonight_hint_seen: pref('bool', false),
  /** The wishers filter of the place page. */
  wishers_gender: pref('string', null, 'removed'),
  wishers_age_min: pref('int', 18, 'removed'),
  wishers_age_max: pref('int', 99, 'removed'),
} as const;

/**
 * Sign-out removes every stored key that begins with one of these, registered or not (keys of
 * other builds included); the registered keys of these prefixes are marked "removed".
 */
export const signOutPrefixes = ['places_', 'wishers_'] as const;

/** Families of keys: a prefix followed by a user id or a document name. */
export const preferenceFamilies = {
  /** + user id: the next-steps screen was shown to that user. */
  what_next_shown_: pref('bool', false),
  /** + user id: the sensitive-data consent was asked on this device. */
  sensitive_consent_asked_: pref('bool', false),
  /** + slug "_" + language: the offline copy of a legal document (JSON). */
  legal_: pref('string', null),
  /** + ticket id: the unsent reply of a support ticket, kept across sign-outs. */
  support_reply_draft_: pref('string', null),
} as const;

export type PrefName = keyof typeof preferenceKeys;
export type PrefFamily = keyof typeof preferenceFamilies;
type SpecOf<N extends PrefName> = (typeof preferenceKeys)[N];
type ValueOf<N extends PrefName> = KindValues[SpecOf<N>['kind']];
/** What `readPref` gives: the value, or null for a preference without a fallback. */
export type PrefRead<N extends PrefName> = SpecOf<N>['fallback'] extends null
  ? ValueOf<N> | null
  : ValueOf<N>;

async function getRaw(prefs: Preferences, kind: PrefKind, key: string): Promise<unknown> {
  switch (kind) {
    case 'string':
      return prefs.getString(key);
    case 'bool':
      return prefs.getBool(key);
    case 'int':
      return prefs.getInt(key);
    case 'double':
      return prefs.getDouble(key);
    case 'stringList':
      return prefs.getStringList(key);
  }
}

function setRaw(prefs: Preferences, kind: PrefKind, key: string, value: unknown): Promise<void> {
  switch (kind) {
    case 'string':
      return prefs.setString(key, value as string);
    case 'bool':
      return prefs.setBool(key, value as boolean);
    case 'int':
      return prefs.setInt(key, value as number);
    case 'double':
      return prefs.setDouble(key, value as number);
    case 'stringList':
      return prefs.setStringList(key, value as string[]);
  }
}

/** The stored value, or the fallback when absent. Errors of the store reach the caller. */
export async function readPref<N extends PrefName>(prefs: Preferences, name: N): Promise<PrefRead<N>> {
  const spec: PrefSpec = preferenceKeys[name];
  return ((await getRaw(prefs, spec.kind, name)) ?? spec.fallback) as PrefRead<N>;
}

export function writePref<N extends PrefName>(prefs: Preferences, name: N, value: ValueOf<N>): Promise<void> {
  return setRaw(prefs, preferenceKeys[name].kind, name, value);
}

export function removePref(prefs: Preferences, name: PrefName): Promise<void> {
  return prefs.remove(name);
}

type ListPrefName = { [N in PrefName]: SpecOf<N>['kind'] extends 'stringList' ? N : never }[PrefName];

/** Writes a list preference from texts encoded one by one, so a long list is joined, not encoded again. */
export function writeEncodedListPref(
  prefs: Preferences,
  name: ListPrefName,
  items: readonly EncodedListItem[],
): Promise<void> {
  return prefs.setEncodedStringList(name, items);
}

/** Whether the store holds the preference at all (a registration on this device sets "theme_mode"). */
export async function hasPref(prefs: Preferences, name: PrefName): Promise<boolean> {
  return (await prefs.keys()).includes(name);
}

/** The key of one member of a family ("what_next_shown_" + a user id). */
export const familyKey = (family: PrefFamily, id: string): string => `${family}${id}`;

type FamilyValue<F extends PrefFamily> = KindValues[(typeof preferenceFamilies)[F]['kind']];

/** A family member's stored value, or the family's fallback when absent. */
export async function readFamilyPref<F extends PrefFamily>(
  prefs: Preferences,
  family: F,
  id: string,
): Promise<FamilyValue<F> | (typeof preferenceFamilies)[F]['fallback']> {
  const spec: PrefSpec = preferenceFamilies[family];
  return ((await getRaw(prefs, spec.kind, familyKey(family, id))) ?? spec.fallback) as FamilyValue<F>;
}

export function writeFamilyPref<F extends PrefFamily>(
  prefs: Preferences,
  family: F,
  id: string,
  value: FamilyValue<F>,
): Promise<void> {
  return setRaw(prefs, preferenceFamilies[family].kind, familyKey(family, id), value);
}

export function removeFamilyPref(prefs: Preferences, family: PrefFamily, id: string): Promise<void> {
  return prefs.remove(familyKey(family, id));
}

/** Whether the sign-out clean-up pass removes a stored key. */
export function removedAtSignOut(key: string): boolean {
  if (signOutPrefixes.some((prefix) => key.startsWith(prefix))) return true;
  if (Object.hasOwn(preferenceKeys, key)) return preferenceKeys[key as PrefName].atSignOut === 'removed';
  return Object.entries(preferenceFamilies).some(
    ([prefix, spec]) => spec.atSignOut === 'removed' && key.startsWith(prefix),
  );
}
