// The demo world the stand-in service starts with, and how it lands in the store.
//
// Store collections filled here (see store.ts for the record types):
//   store.users           Map id → UserRecord: the hand-made demo people (seedData PEOPLE, u1001…u1008)
//                         and about 200 generated people (u1101…) across the demo cities, with
//                         photos, interests, positions, activity and free-tonight marks.
//   store.places          Map id → PlaceRecord ("pl1"…): landmarks and generated places in every
//                         demo city, plus a crowd in central Kyiv so that a map answer there fills up.
//   store.placeCategories PlaceCategory[]: the catalogue's categories (one without places).
//   store.wishes          Map id → WishRecord ("w1"…): people's wishes to go to places; a place's
//                         wish counts are derived from them.
//   store.favorites       Map user id → set of place ids saved by that user.
//   store.reviews         Map id → ReviewRecord ("rv1"…): reviews of places by the people of their city,
//                         mostly published, some pending or refused, a few with replies (some from the
//                         place's owner). Places with ratings get up to 24.
//   store.visits          Map user id → place id → when the user marked being there: the demo user has
//                         been to the places of their meetings that took place and a few more.
//   PlaceRecord.google    For about 40 % of the rated places: an outside source's status notice,
//                         summary, atmosphere tags and reviews (world/outside.ts).
// A new route reads and changes these collections directly; records it adds get ids from
// store.nextId with the prefixes reserved in Store.seed ("pl", "w", "u", …).
//
// The world is generated once per process from seeded random streams (the same on every start)
// and copied into the store on every reset; times are kept relative and fixed at the moment of
// the reset, so "today" and "online" always mean the store's now.
import { CITIES, PEOPLE, type CitySeed, type PersonSeed } from '../seedData';
import { generatePeople } from './people';
import { generatePlaces, type PlaceSeed } from './places';
import { outsideOf, type OutsideSeed } from './outside';
import { generateReviews, type ReviewSeed } from './reviews';
import { generateWishes, type WishSeed } from './wishes';

export interface WorldSeed {
  cities: readonly CitySeed[];
  /** Hand-made demo people first, then the generated ones. */
  people: readonly PersonSeed[];
  places: readonly PlaceSeed[];
  wishes: readonly WishSeed[];
  reviews: readonly ReviewSeed[];
  /** The outside source's block by place id (only places that have one). */
  outside: ReadonlyMap<string, OutsideSeed>;
  /** Places the returning demo user has saved. */
  favorites: ReadonlyMap<string, readonly string[]>;
}

let cached: WorldSeed | null = null;

export function buildWorld(): WorldSeed {
  const places = generatePlaces(CITIES);
  const people = [...PEOPLE, ...generatePeople(CITIES)];
  const wishes = generateWishes(people, places);
  const kyivSaved = places
    .filter((p) => p.cityId === 1 && p.available && p.photoCount > 0 && (p.rating ?? 0) >= 4.6)
    .slice(0, 4)
    .map((p) => p.id);
  const reviews = generateReviews(people, places);
  const outside = new Map<string, OutsideSeed>();
  for (const place of places) {
    const block = outsideOf(place);
    if (block) outside.set(place.id, block);
  }
  return {
    cities: CITIES,
    people,
    places,
    wishes,
    reviews,
    outside,
    favorites: new Map([[PEOPLE[0]!.id, kyivSaved]]),
  };
}

/** Frozen all the way down, so the store can share its texts and a stray write fails loudly. */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of value instanceof Map ? value.values() : Object.values(value)) deepFreeze(v);
  }
  return value;
}

/** The world, built on first use. */
export function world(): WorldSeed {
  return (cached ??= deepFreeze(buildWorld()));
}

const seededPhones = () => new Set(world().people.map((p) => p.phone));
let phones: Set<string> | null = null;

/** Whether the number belongs to a seeded person (they sign in with the demo code). */
export function isSeededPhone(phone: string): boolean {
  return (phones ??= seededPhones()).has(phone);
}
