// Seeded wishes: who wants to go where, with a rough time or a concrete evening.
import type { PersonSeed } from '../seedData';
import type { PlaceSeed } from './places';
import { Random } from './random';

export type WishWhen = 'weekend' | 'weekday' | 'evening';

/** A wish as the seed makes it; times are relative to the seed moment. */
export interface WishSeed {
  id: string;
  userId: string;
  placeId: string;
  note: string | null;
  when: WishWhen;
  /** A concrete time: days after the seed moment's Kyiv date, at this Kyiv hour. */
  scheduled: { dayOffset: number; hour: number } | null;
  createdDaysAgo: number;
  /** Days after the seed moment at which the wish fades. */
  expiresInDays: number;
  archived: boolean;
}

/** The most active wishes a person holds at once. */
export const WISH_LIMIT = 10;
/** Landmarks of the biggest city that many people want to go to, and how many try. */
const CROWDED_PLACES = 3;
const CROWD_SIZE = 45;
/** Every city has at least this many wished places with a cover, so "places near you" is never empty. */
export const WISHED_PLACES_PER_CITY = 5;

const NOTES = [
  'Хочу на каву після роботи',
  'Шукаю компанію на виставку',
  'Давно мрію тут побувати',
  'Можна просто погуляти й поговорити',
  'Хто зі мною на захід сонця?',
  'Спробуймо їхні десерти',
  'Пропоную зустрітися й поспілкуватися наживо',
  'Кажуть, тут найкраща піца в місті',
  'Візьму з собою гарний настрій',
  'Ідеально для першого побачення',
  'Хочу послухати живу музику',
  'Можна взяти з собою пса?',
];

const WHEN: [WishWhen, number][] = [
  ['evening', 35],
  ['weekend', 40],
  ['weekday', 25],
];

/** Places where wishing makes sense: open to new activity and with a cover to show. */
const wishable = (p: PlaceSeed) => p.available && p.photoCount > 0;

export function generateWishes(people: readonly PersonSeed[], places: readonly PlaceSeed[]): WishSeed[] {
  const rnd = new Random('wishes');
  const out: WishSeed[] = [];
  const byCity = new Map<number, PlaceSeed[]>();
  for (const p of places)
    if (wishable(p)) (byCity.get(p.cityId) ?? byCity.set(p.cityId, []).get(p.cityId)!).push(p);
  const held = new Map<string, Set<string>>();
  const add = (person: PersonSeed, place: PlaceSeed, archived = false) => {
    const mine = held.get(person.id) ?? held.set(person.id, new Set()).get(person.id)!;
    if (mine.has(place.id) || (!archived && activeCount(person.id) >= WISH_LIMIT)) return false;
    mine.add(place.id);
    const scheduled = rnd.chance(0.45)
      ? { dayOffset: rnd.chance(0.35) ? 0 : rnd.int(1, 6), hour: rnd.int(18, 21) }
      : null;
    out.push({
      id: `w${out.length + 1}`,
      userId: person.id,
      placeId: place.id,
      note: rnd.chance(0.7) ? rnd.pick(NOTES) : null,
      when: rnd.weighted(WHEN),
      scheduled,
      createdDaysAgo: rnd.int(0, 12),
      expiresInDays: rnd.int(1, 21),
      archived,
    });
    return true;
  };
  const activeCount = (userId: string) => out.filter((w) => w.userId === userId && !w.archived).length;

  // Popular spots draw more wishes: landmarks and well-rated places come first more often.
  const weightOf = (p: PlaceSeed) => (p.ratingCount > 300 ? 4 : 1) * ((p.rating ?? 4) >= 4.5 ? 2 : 1);
  for (const person of people) {
    if (person.blocked) continue;
    const pool = byCity.get(person.cityId) ?? [];
    if (pool.length === 0) continue;
    const weighted = pool.map((p) => [p, weightOf(p)] as const);
    const count = rnd.weighted<number>([
      [0, 15],
      [1, 20],
      [2, 25],
      [3, 20],
      [4, 12],
      [5, 8],
    ]);
    for (let i = 0; i < count * 3 && activeCount(person.id) < count; i++) add(person, rnd.weighted(weighted));
    if (rnd.chance(0.1)) add(person, rnd.weighted(weighted), true);
  }

  // A few landmarks of the biggest city draw a crowd, so a place's list runs to several pages.
  const residents = new Map<number, PersonSeed[]>();
  for (const p of people)
    if (!p.blocked) (residents.get(p.cityId) ?? residents.set(p.cityId, []).get(p.cityId)!).push(p);
  const [bigCity] = [...residents].sort((a, b) => b[1].length - a[1].length)[0] ?? [];
  const crowded = [...(byCity.get(bigCity ?? -1) ?? [])].sort(
    (a, b) => weightOf(b) - weightOf(a) || (a.id < b.id ? -1 : 1),
  );
  for (const place of crowded.slice(0, CROWDED_PLACES)) {
    for (const person of rnd.sample(residents.get(bigCity!)!, CROWD_SIZE)) add(person, place);
  }

  // Top up towns with few residents: visitors wish there too.
  const wishers = people.filter((p) => !p.blocked);
  for (const [cityId, pool] of byCity) {
    const wished = () => new Set(out.filter((w) => !w.archived).map((w) => w.placeId));
    let missing = WISHED_PLACES_PER_CITY - pool.filter((p) => wished().has(p.id)).length;
    for (const place of pool) {
      if (missing <= 0) break;
      if (wished().has(place.id)) continue;
      const locals = wishers.filter((p) => p.cityId === cityId);
      const candidates = [...rnd.sample(locals, locals.length), ...rnd.sample(wishers, 20)];
      if (candidates.some((person) => add(person, place))) missing--;
    }
  }
  return out;
}
