/*
 * Checks the generated demo world as a whole: that it can be reproduced, that its geography is
 * plausible, and that it holds enough variety for the screens fed from it. Almost all tests read
 * one shared build made at load time, so none of them may change it. The first test builds a
 * second world to compare, and the last loads the data into a store under a manual clock to see
 * relative times become absolute ones. Many limits are minimums rather than exact counts, which
 * leaves room to adjust the generators.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm } from '../geo';
import { ageOn, ManualClock, Store } from '../store';
import { settingsFromEnv } from '../settings';
import { CATEGORIES } from './categories';
import { dniproLng, odesaShoreLng } from './geography';
import { weekIntervals, WEEKDAYS } from './hours';
import { buildWorld, world } from './index';
import { WISHED_PLACES_PER_CITY, WISH_LIMIT } from './wishes';

const w = world();
/**
 * The assertion hides a failed lookup: an unknown id gives undefined, and the test then breaks
 * where the city is used.
 */
const cityOf = (id: number) => w.cities.find((c) => c.id === id)!;
/** How far from the centre a place of the city may lie. */
const reach = (cityId: number) => ({ 1: 25, 2: 10, 3: 14 })[cityId] ?? 5;

describe('the seeded world', () => {
  it('comes out the same on every build', () => {
    // A deep comparison with a second build catches any use of unseeded randomness or of the
    // current time in places, people or wishes.
    const again = buildWorld();
    expect(again.places).toEqual(w.places);
    expect(again.people).toEqual(w.people);
    expect(again.wishes).toEqual(w.wishes);
  });

  it('has places across the three big cities and every other demo city, with unique ids', () => {
    expect(w.places.length).toBeGreaterThanOrEqual(300);
    // A Set drops duplicates, so equal sizes mean that no id repeats.
    expect(new Set(w.places.map((p) => p.id)).size).toBe(w.places.length);
    const count = (cityId: number) => w.places.filter((p) => p.cityId === cityId).length;
    expect(count(1)).toBeGreaterThan(500); // the crowd of central Kyiv
    expect(count(2)).toBeGreaterThan(50);
    expect(count(3)).toBeGreaterThan(50);
    // The second argument of expect labels the failure, here with the city's name, since a bare
    // number would not tell which city fell short.
    for (const city of w.cities) expect(count(city.id), city.name.uk).toBeGreaterThanOrEqual(5);
    // The places tab's default zone around the Kyiv demo user lists over a thousand places with a cover.
    const kyiv = cityOf(1);
    // The filter goes by distance and not by cityId, so places of neighbouring cities within 50 km
    // count too.
    const listed = w.places.filter((p) => p.available && p.photoCount > 0 && distanceKm(kyiv, p) <= 50);
    expect(listed.length).toBeGreaterThan(1000);
  });

  it('puts every place inside its city and on land', () => {
    for (const p of w.places) {
      const city = cityOf(p.cityId);
      expect(distanceKm(city, p), `${p.id} ${p.name.uk}`).toBeLessThan(reach(p.cityId));
      // The shore is a longitude that depends on latitude, with the sea to the east, so a place on
      // land has a longitude no greater than it.
      if (p.cityId === 3) expect(p.lng, p.id).toBeLessThanOrEqual(odesaShoreLng(p.lat));
      // Null means there is no river to check, either because the city is another one or because
      // dniproLng gives none at this latitude. Category 12 may lie on the water; the rest keep
      // 0.005 degrees away, roughly 350 m at Kyiv's latitude.
      const river = p.cityId === 1 ? dniproLng(p.lat) : null;
      if (river !== null && p.categoryId !== 12) expect(Math.abs(p.lng - river), p.id).toBeGreaterThan(0.005);
    }
  });

  it('gives every demo city wished places with a cover near its centre', () => {
    // Archived wishes are left out, as they do not make a place wished.
    const wished = new Set(w.wishes.filter((x) => !x.archived).map((x) => x.placeId));
    for (const city of w.cities) {
      const near = w.places.filter(
        (p) =>
          p.cityId === city.id &&
          p.available &&
          p.photoCount > 0 &&
          wished.has(p.id) &&
          distanceKm(city, p) < 5,
      );
      expect(near.length, city.name.uk).toBeGreaterThanOrEqual(WISHED_PLACES_PER_CITY);
    }
  });

  it('fills in what cards and the place page show, in every form of opening hours', () => {
    const has = (test: (p: (typeof w.places)[number]) => boolean) => w.places.filter(test).length;
    expect(has((p) => p.hours?.always === true)).toBeGreaterThan(20);
    expect(
      has((p) => p.hours !== null && !p.hours.always && weekIntervals(p.hours).length > 0),
    ).toBeGreaterThan(300);
    // On any day of the week some places are closed all day.
    for (const day of WEEKDAYS) {
      // An empty list and a day left out both count as closed here, because the missing value
      // falls back to 0.
      expect(
        has((p) => p.hours !== null && !p.hours.always && (p.hours[day]?.length ?? 0) === 0),
        day,
      ).toBeGreaterThan(5);
    }
    const ranges = w.places.flatMap((p) => WEEKDAYS.flatMap((d) => p.hours?.[d] ?? []));
    expect(ranges).toContain('00:00-24:00');
    // Matches a range that closes between 01:00 and 04:00, such as "18:00-02:00".
    expect(ranges.some((r) => /-0[1-4]:00$/.test(r))).toBe(true); // past midnight
    // Two ranges in one day stand for a break between them.
    expect(w.places.some((p) => WEEKDAYS.some((d) => (p.hours?.[d]?.length ?? 0) === 2))).toBe(true);
    // Both forms of a day off: an empty list and a day left out.
    expect(w.places.some((p) => p.hours && !p.hours.always && WEEKDAYS.some((d) => !(d in p.hours!)))).toBe(
      true,
    );

    // Set equality works both ways: each level must occur somewhere, and no other value may.
    expect(new Set(w.places.map((p) => p.priceLevel))).toEqual(new Set([null, 1, 2, 3, 4]));
    expect(has((p) => p.rating === null)).toBeGreaterThan(0);
    expect(w.places.every((p) => p.rating === null || (p.rating >= 3 && p.rating <= 5))).toBe(true);
    expect(has((p) => p.notices.length > 0)).toBeGreaterThan(10);
    expect(has((p) => p.phone !== null)).toBeGreaterThan(100);
    // An address without a scheme has to occur, so that code which opens websites meets that form
    // too.
    expect(has((p) => p.website !== null && !p.website.startsWith('http'))).toBeGreaterThan(0);
    expect(has((p) => p.photoCount === 0)).toBeGreaterThan(0);
    expect(has((p) => !p.available)).toBeGreaterThan(0);
    const used = new Set(w.places.map((p) => p.categoryId));
    // Exactly one category may stay without places; filling it or emptying another fails here.
    expect(CATEGORIES.filter((c) => !used.has(c.id)).map((c) => c.slug)).toEqual(['karaoke']);
    for (const p of w.places) expect(p.name.uk.trim().length, p.id).toBeGreaterThan(2);
  });

  it('has at least 200 people of both genders and all ages across the demo cities, some of them bots', () => {
    // Generated people carry their age as an object with years, the others a fixed date string.
    // The age limits below hold only for the generated ones.
    const generated = w.people.filter((p) => typeof p.birthDate !== 'string');
    expect(w.people.length).toBeGreaterThanOrEqual(200);
    expect(new Set(w.people.map((p) => p.id)).size).toBe(w.people.length);
    expect(new Set(w.people.map((p) => p.phone)).size).toBe(w.people.length);
    const years = generated.map((p) => (p.birthDate as { years: number }).years);
    // Exact ends, not bounds: somebody must be 18 and somebody 60.
    expect(Math.min(...years)).toBe(18);
    expect(Math.max(...years)).toBe(60);
    for (const g of ['male', 'female'])
      expect(generated.filter((p) => p.gender === g).length).toBeGreaterThan(70);
    expect(generated.filter((p) => p.isAi).length).toBeGreaterThan(5);
    // Joined ids turn each interest list into a text, since a Set would compare the arrays by
    // identity.
    expect(new Set(generated.map((p) => p.interestIds.join())).size).toBeGreaterThan(150);
    for (const city of w.cities)
      expect(
        w.people.some((p) => p.cityId === city.id),
        city.name.uk,
      ).toBe(true);
    for (const p of generated) {
      expect(p.photos, p.id).toBeGreaterThanOrEqual(2);
      expect(p.interestIds.length, p.id).toBeGreaterThanOrEqual(3);
      if (p.position) expect(distanceKm(cityOf(p.cityId), p.position), p.id).toBeLessThan(15);
    }
  });

  it('gives wishes to existing people and places, one per place and person, within the limit', () => {
    const people = new Set(w.people.map((p) => p.id));
    const places = new Set(w.places.map((p) => p.id));
    const pairs = new Set<string>();
    for (const x of w.wishes) {
      expect(people.has(x.userId) && places.has(x.placeId), x.id).toBe(true);
      // Archived wishes count for uniqueness too, so a person never has an active and an archived
      // wish for the same place.
      const pair = `${x.userId}/${x.placeId}`;
      expect(pairs.has(pair), pair).toBe(false);
      pairs.add(pair);
    }
    const active = new Map<string, number>();
    // Only active wishes use up the limit, so a person may hold WISH_LIMIT of them and an archived
    // one besides.
    for (const x of w.wishes) if (!x.archived) active.set(x.userId, (active.get(x.userId) ?? 0) + 1);
    expect(Math.max(...active.values())).toBeLessThanOrEqual(WISH_LIMIT);
    expect(w.wishes.some((x) => x.scheduled?.dayOffset === 0)).toBe(true);
  });

  it('lands in the store with times fixed at the moment of the reset', () => {
    // Months count from 0, so this is 10 March, 09:00 UTC or 11:00 in Kyiv.
    const clock = new ManualClock(Date.UTC(2027, 2, 10, 9, 0));
    const store = new Store(clock, settingsFromEnv({}), () => {});
    expect(store.places.size).toBe(w.places.length);
    expect(store.users.size).toBe(w.people.length);
    for (const p of w.people) {
      const user = store.users.get(p.id)!;
      // The birth date must be worked out from the store's clock; one based on the real date would
      // give another age in 2027.
      if (typeof p.birthDate !== 'string')
        expect(ageOn(user.profile.birth_date!, clock.now())).toBe(p.birthDate.years);
    }
    const free = [...store.users.values()].filter((u) => u.freeTonightUntil !== null);
    expect(free.length).toBeGreaterThan(10);
    // 04:00 in Kyiv (UTC+2 in March) after 11:00.
    expect(free[0]!.freeTonightUntil).toBe(Date.UTC(2027, 2, 11, 2, 0));
    // Fourteen hours from 11:00 reach 01:00. Evenings are seeded at 18 to 21 o'clock, so today's
    // fall inside and tomorrow's, at least 31 hours away, do not.
    const today = [...store.wishes.values()].filter(
      (x) => x.scheduledAt !== null && x.scheduledAt - clock.now() < 14 * 3_600_000,
    );
    expect(today.length).toBeGreaterThan(0);

    // After a week and a reset, activity must be counted back from the new moment, not from the
    // first one.
    clock.advance(7 * 24 * 3_600_000);
    store.reset();
    expect(store.users.get('u1101')!.lastActiveAt).toBe(
      clock.now() - w.people.find((p) => p.id === 'u1101')!.activeMinutesAgo! * 60_000,
    );
  });
});
