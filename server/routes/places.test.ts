/*
 * Drives the place, category, map, city and media endpoints over HTTP and checks their answers.
 * All tests go through one service, `t`, whose store can be read and changed directly beside the
 * requests. A typical test gets a token, sends a query, then works out the expected answer itself
 * from store records or `distanceKm` and compares. Steps within a test run in order, because a
 * moved clock or an edited record affects the requests that follow it.
 */
import jpegJs from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { distanceKm } from '../geo';
import { DEMO_PHONE } from '../seedData';
import { kyivAt, type PlaceRecord } from '../store';
import { serviceForTests } from '../testSupport';
import { MAP_POINT_LIMIT } from './places';

const t = serviceForTests();

/**
 * The part of a place card that these tests read. Responses are cast to it without any check at
 * run time, so a missing field shows up only where an assertion uses it.
 */
interface Item {
  id: string;
  name: string;
  category: { id: number; slug: string; title: string };
  coordinates: { lat: number; lng: number };
  distance?: { text: string; walk_minutes: number };
  rating: number | null;
  price_level: number | null;
  is_open: boolean;
  wishes_count: number;
  features: string[];
  photo: string | null;
}

/** A signed-in user somewhere: a position, or only a city chosen by hand. */
async function userAt(where: { lat: number; lng: number } | { city: number }): Promise<string> {
  // Spreads `city_id` in only for a city, so a user with a position is created without one and
  // gets the location from the request below.
  const made = await t.control('POST', '/users', {
    complete: true,
    ...('city' in where ? { city_id: where.city } : {}),
  });
  const token = made.json.data.token as string;
  if ('city' in where) {
    // Clears the position straight in the store, leaving the chosen city as the only thing to
    // measure from.
    t.server.store.userByPhone(made.json.data.user.phone)!.location = null;
  } else {
    // The position goes in through the real endpoint, and the status check stops a test here
    // rather than later with puzzling distances.
    const res = await t.api('PUT', '/me/location', {
      token,
      body: { latitude: where.lat, longitude: where.lng },
    });
    expect(res.status).toBe(200);
  }
  return token;
}

/**
 * The query is pasted into the URL as it stands, so callers must percent-encode Cyrillic text
 * themselves.
 */
const places = async (token: string, query: string) => {
  const res = await t.api('GET', `/places?${query}`, { token });
  // The second argument puts the response body into the failure message, which shows which field
  // was refused.
  expect(res.status, res.text).toBe(200);
  return { items: res.json.data as Item[], meta: res.json.meta as { total: number; has_more: boolean } };
};

/**
 * Hands back the store's own record, so assigning to it changes what the server answers. The `!`
 * hides an unknown id, which gives undefined.
 */
const record = (id: string): PlaceRecord => t.server.store.places.get(id)!;
/**
 * Stands in for a user in city 2, while `ODESA` below is the expected centre of city 3.
 */
const LVIV = { lat: 49.8397, lng: 24.0297 };
const ODESA = { lat: 46.4825, lng: 30.7233 };

describe('GET /places: the query', () => {
  // Each row is a label, a query and the one field that must be blamed. List entries are named by
  // position: in `prices[]=2&prices[]=5` the second value is wrong, so the field is `prices[].1`.
  // When a point is missing altogether, only `point_lat` is reported.
  it.each([
    ['an unknown key', 'nearby=1', 'nearby'],
    ['a search of one character', 'query=a', 'query'],
    ['a limit that is not a number', 'limit=abc', 'limit'],
    ['a limit above the page size', 'limit=101', 'limit'],
    ['a negative offset', 'offset=-1', 'offset'],
    ['a flag that is not one', 'only_open=yes', 'only_open'],
    ['an unknown sort', 'sort=popular', 'sort'],
    ['a price level of 5', 'prices[]=2&prices[]=5', 'prices[].1'],
    ['an unknown feature', 'features[]=wifi', 'features[].0'],
    ['a zone of 0 km', 'max_distance_km=0', 'max_distance_km'],
    ['a zone of 251 km', 'max_distance_km=251', 'max_distance_km'],
    ['a zone that is not whole', 'max_distance_km=2.5', 'max_distance_km'],
    ['a category that is not a number', 'categories[]=cafe', 'categories[].0'],
    ['a rating above 5', 'min_rating=5.5', 'min_rating'],
    ['a point without its origin', 'point_lat=50.4&point_lng=30.5', 'radius_from'],
    ['a point origin without the point', 'radius_from=point&max_distance_km=5', 'point_lat'],
    ['half a point', 'radius_from=point&point_lat=50.4', 'point_lng'],
    ['a latitude off the globe', 'radius_from=point&point_lat=91&point_lng=30', 'point_lat'],
    ['an unknown city', 'city=999', 'city'],
    ['a repeated single key', 'sort=rating&sort=new', 'sort'],
  ])('refuses %s with 422 for that field', async (_, query, field) => {
    const token = await t.signIn(DEMO_PHONE);
    const res = await t.api('GET', `/places?${query}`, { token });
    expect(res.status).toBe(422);
    expect(res.json.error.code).toBe('validation_failed');
    // Comparing the whole key list also fails the test when a second field is blamed along with
    // the expected one.
    expect(Object.keys(res.json.error.fields)).toEqual([field]);
  });

  it('takes every key the places tab, the meeting place picker and the next-steps list send', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const full =
      'categories[]=1&query=%20%D0%BA%D0%B0%20&city=1&max_distance_km=50&radius_from=city&sort=rating' +
      '&prices[]=1&prices[]=2&only_open=1&only_wished=1&min_rating=4.0&with_photos=1' +
      '&features[]=outdoor_seating&features[]=dogs&cover_only=1&limit=40&offset=40';
    // Only the status matters here: filters this narrow may well leave an empty page, and that is
    // still a 200.
    expect((await t.api('GET', `/places?${full}`, { token })).status).toBe(200);
    const point = 'max_distance_km=10&radius_from=point&point_lat=50.45&point_lng=30.52&sort=distance';
    expect((await t.api('GET', `/places?${point}`, { token })).status).toBe(200);
    expect(
      (await t.api('GET', '/places?only_wished=1&sort=distance&cover_only=1&limit=5', { token })).status,
    ).toBe(200);
    expect((await t.api('GET', '/places')).status).toBe(401);
  });
});

describe('GET /places: zones and paging', () => {
  it('pages by offset through the whole result without repeats', async () => {
    const token = await userAt(LVIV);
    const first = await places(token, 'sort=distance&max_distance_km=50&limit=40');
    const total = first.meta.total;
    // More than 80 results at 40 a page means the loop below runs at least twice, so it sees a
    // middle page as well as the last one.
    expect(total).toBeGreaterThan(80);
    const ids = first.items.map((p) => p.id);
    for (let offset = 40; offset < total; offset += 40) {
      const page = await places(token, `sort=distance&max_distance_km=50&limit=40&offset=${offset}`);
      expect(page.meta.total).toBe(total);
      // With a total of 95, offset 40 gives 80 < 95, so more remains; offset 80 gives 120, so it
      // is the last page.
      expect(page.meta.has_more).toBe(offset + 40 < total);
      ids.push(...page.items.map((p) => p.id));
    }
    // The length catches skipped places and the set below catches repeated ones. Both hold only if
    // places at equal distance keep the same order from one request to the next.
    expect(ids).toHaveLength(total);
    expect(new Set(ids).size).toBe(total);
    // An offset equal to the total is valid and gives an empty page, not an error.
    expect((await places(token, `max_distance_km=50&offset=${total}`)).items).toEqual([]);
  });

  it('measures near-me zones from the synced position, with the distance on each card', async () => {
    // About 350 m away from `LVIV`, so distances measured from there would differ from those
    // measured from this position.
    const token = await userAt({ lat: 49.8424, lng: 24.0322 });
    const { items } = await places(token, 'max_distance_km=2&sort=distance&limit=100');
    expect(items.length).toBeGreaterThan(20);
    const km = items.map((p) => distanceKm({ lat: 49.8424, lng: 24.0322 }, p.coordinates));
    expect(km.every((d) => d <= 2)).toBe(true);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    // The nearest place must be close enough to be shown in whole metres. `toEqual` also refuses
    // extra keys in the distance.
    expect(items[0]!.distance).toEqual({
      text: expect.stringMatching(/^\d+ м$/),
      walk_minutes: expect.any(Number),
    });
  });

  it('measures near-me from the city when the user only chose a city', async () => {
    const token = await userAt({ city: 3 });
    const { items } = await places(token, 'max_distance_km=3&sort=distance&limit=100');
    expect(items.length).toBeGreaterThan(10);
    expect(items.every((p) => distanceKm(ODESA, p.coordinates) <= 3)).toBe(true);
  });

  it('keeps a city search inside the city and measures from its centre', async () => {
    const token = await userAt(LVIV);
    const inCity = await places(token, 'city=3&sort=distance&limit=100');
    // Closed places are left out because lists don't show them. The count is compared with
    // `meta.total`, since the items stop at 100.
    const odesa = [...t.server.store.places.values()].filter((p) => p.cityId === 3 && p.available).length;
    expect(inCity.meta.total).toBe(odesa);
    expect(inCity.items.every((p) => record(p.id).cityId === 3)).toBe(true);
    // The user is in Lviv, so a first result within 1 km of the Odesa centre shows that sorting
    // starts from the searched city.
    expect(distanceKm(ODESA, inCity.items[0]!.coordinates)).toBeLessThan(1);

    // Around a city counts every place within the zone of its centre, whichever city it belongs to.
    const around = await places(token, 'city=1&max_distance_km=30&radius_from=city&sort=distance&limit=100');
    const kyivCentre = t.server.store.city(1)!;
    expect(around.meta.total).toBeGreaterThan(inCity.meta.total);
    expect(around.items.every((p) => distanceKm(kyivCentre, p.coordinates) <= 30)).toBe(true);
    // Repeats the zone rule over the whole store without looking at `cityId`, which gives the
    // exact total to expect.
    const within = [...t.server.store.places.values()].filter(
      (p) => p.available && distanceKm(kyivCentre, p) <= 30,
    );
    expect(around.meta.total).toBe(within.length);
    // Makes sure the zone really reaches into a neighbouring city; otherwise the totals could
    // agree even if only city 1 were searched.
    expect(within.some((p) => p.cityId === 24)).toBe(true); // Irpin

    // Without a city of its own the zone lies around the user's city.
    const own = await places(token, 'max_distance_km=5&radius_from=city&sort=distance');
    expect(own.items.every((p) => record(p.id).cityId === 2)).toBe(true);
  });

  it('measures a point zone from the point and ignores the user position', async () => {
    const token = await userAt(LVIV);
    // Lies hundreds of kilometres from the user in Lviv, so the two possible origins can't be
    // confused.
    const point = { lat: 46.44, lng: 30.74 };
    const { items, meta } = await places(
      token,
      `max_distance_km=4&radius_from=point&point_lat=${point.lat}&point_lng=${point.lng}&sort=distance&limit=100`,
    );
    expect(meta.total).toBeGreaterThan(5);
    const km = items.map((p) => distanceKm(point, p.coordinates));
    expect(km.every((d) => d <= 4)).toBe(true);
    // The card's distance must start from the point too: measured from Lviv, it would show three
    // digits of kilometres and match this pattern.
    expect(items[0]!.distance!.text).not.toMatch(/^\d{3,} км/);
  });

  it('sorts by rating, newness and price', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const q = 'max_distance_km=3&limit=100&sort=';
    // Unrated places become -1, below any real rating, so in descending order they must come last.
    const rating = (await places(token, `${q}rating`)).items.map((p) => p.rating ?? -1);
    expect(rating).toEqual([...rating].sort((a, b) => b - a));
    // The card type has no creation time, so it is looked up in the store by id.
    const created = (await places(token, `${q}new`)).items.map((p) => record(p.id).createdAt);
    expect(created).toEqual([...created].sort((a, b) => b - a));
    // Places without a price become 5, one above the highest level, so in ascending order they
    // must come last.
    const price = (await places(token, `${q}price`)).items.map((p) => p.price_level ?? 5);
    expect(price).toEqual([...price].sort((a, b) => a - b));
    expect(price[0]).toBe(1);
  });
});

describe('GET /places: filters', () => {
  // Each check gets the card and its store record. The search rows accept category 1 as well as a
  // name match, because a search can also hit a place through its category. In the last row the
  // query has a plain apostrophe while the stored name has the letter ʼ, so the two must be
  // treated as equal.
  it.each<[string, string, (p: Item, r: PlaceRecord) => boolean]>([
    ['categories', 'categories[]=1&categories[]=3', (p) => [1, 3].includes(p.category.id)],
    ['price levels', 'prices[]=1&prices[]=4', (p) => p.price_level === 1 || p.price_level === 4],
    ['a minimum rating', 'min_rating=4.5', (p) => (p.rating ?? 0) >= 4.5],
    ['wished places', 'only_wished=1', (p) => p.wishes_count > 0],
    ['places with photos', 'with_photos=1', (p) => p.photo !== null],
    ['covers only', 'cover_only=1', (p) => p.photo !== null],
    [
      'every feature asked',
      'features[]=outdoor_seating&features[]=dogs',
      (p) => p.features.includes('dogs') && p.features.includes('outdoor_seating'),
    ],
    ['places open now', 'only_open=1', (p) => p.is_open],
    [
      'a search in Russian',
      `query=${encodeURIComponent('кофейня')}`,
      (_, r) => r.categoryId === 1 || /кофейн/i.test(r.name.ru),
    ],
    [
      'a search with a plain apostrophe',
      `query=${encodeURIComponent("кав'ярня")}`,
      (_, r) => /кавʼярн/i.test(r.name.uk) || r.categoryId === 1,
    ],
  ])('applies %s', async (_, query, holds) => {
    const token = await t.signIn(DEMO_PHONE);
    const all = await places(token, 'max_distance_km=5&limit=100');
    const some = await places(token, `max_distance_km=5&limit=100&${query}`);
    expect(some.items.length).toBeGreaterThan(0);
    // The filter must drop something, or a parameter that was accepted but ignored could pass.
    // Totals are compared because both pages stop at 100 items.
    expect(some.meta.total).toBeLessThan(all.meta.total);
    for (const p of some.items) expect(holds(p, record(p.id)), p.name).toBe(true);
  });

  it('knows what is open by the Kyiv clock, with the next opening or the closing time', async () => {
    const token = await t.signIn(DEMO_PHONE);
    // Monday is an empty list, while Thursday, Friday and Sunday are missing altogether. Both
    // forms must count as closed all day.
    record('pl2').hours = {
      monday: [],
      tuesday: ['10:00-18:00'],
      wednesday: ['10:00-18:00'],
      saturday: ['11:00-20:00'],
    };
    // Moves the service's clock before reading the place, so these calls must be awaited one after
    // another.
    const at = async (date: string, hour: number, lang = 'uk') => {
      await t.control('POST', '/clock', { now: new Date(kyivAt(date, hour, 0)).toISOString() });
      return (await t.api('GET', '/places/pl2', { token, lang })).json.data;
    };
    const monday = await at('2026-12-21', 12);
    // 21 December 2026 is a Monday with no hours, so the next opening is Tuesday at 10:00, worded
    // as tomorrow.
    expect(monday).toMatchObject({ is_open: false, opens_at: '10:00 завтра' });
    expect(monday.open_until).toBeUndefined();
    expect(await at('2026-12-22', 12)).toMatchObject({ is_open: true, open_until: '18:00' });
    // Wednesday closed at 18:00 and the next two days have no hours, so the search runs on to
    // Saturday and names the weekday.
    expect((await at('2026-12-23', 19, 'ru')).opens_at).toBe('11:00, в субботу');
    expect((await at('2026-12-23', 19)).opens_at).toBe('11:00, у суботу');
    // At 9:00 on Saturday the opening is still ahead that same day, so the time stands alone.
    expect((await at('2026-12-26', 9)).opens_at).toBe('11:00');

    await t.control('POST', '/clock', { now: new Date(kyivAt('2026-12-26', 1, 30)).toISOString() }); // Saturday night
    const bars = await places(token, 'categories[]=3&only_open=1&limit=100');
    expect(bars.items.length).toBeGreaterThan(5);
    // At 01:30 a bar is open only if hours running past midnight are understood, and it must then
    // close between 02:00 and 04:00. The cast is there because `Item` has no `open_until`.
    expect(
      bars.items.every((p) => /^0[2-4]:00$/.test((p as unknown as { open_until: string }).open_until)),
    ).toBe(true);
    const park = (await t.api('GET', '/places/pl1', { token })).json.data;
    expect(park.is_open).toBe(true);
    // A place that is always open has no closing time to show, so the field is absent.
    expect(park.open_until).toBeUndefined();
  });
});

describe('GET /places/{id}', () => {
  it('answers the full record for a card tap, and 404 for an unknown place', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const res = await t.api('GET', '/places/pl1', { token });
    expect(res.status).toBe(200);
    expect(res.json.data).toMatchObject({
      id: 'pl1',
      name: 'Маріїнський парк',
      category: { slug: 'park', title: 'Парк' },
      coordinates: { lat: 50.4469, lng: 30.5391 },
      opening_hours: { always: true },
      is_available: true,
      distance: { text: expect.any(String) },
    });
    expect(res.json.data.photos[0].urls.card).toMatch(/\/media\/places\/pl1f1\.svg\?size=card$/);
    const ru = await t.api('GET', '/places/pl1', { token, lang: 'ru' });
    expect(ru.json.data.name).toBe('Мариинский парк');

    const missing = await t.api('GET', '/places/pl99999', { token });
    expect(missing.status).toBe(404);
    expect(missing.json.error).toEqual({ code: 'not_found', message: 'Такого місця немає в каталозі.' });
    // An id of 65 characters is refused as invalid input, while the well-formed unknown id above
    // gets a 404.
    expect((await t.api('GET', `/places/${'x'.repeat(65)}`, { token })).status).toBe(422);
  });

  it('still opens a place that closed for good, which lists no longer show', async () => {
    const token = await t.signIn(DEMO_PHONE);
    // Needs at least one unavailable place in the seed data; without it the next line would throw.
    const closed = [...t.server.store.places.values()].find((p) => !p.available)!;
    const one = await t.api('GET', `/places/${closed.id}`, { token });
    expect(one.json.data.is_available).toBe(false);
    // Searching by the place's own name makes it an obvious match, so its absence comes from being
    // closed.
    const listed = await places(token, `limit=100&query=${encodeURIComponent(closed.name.uk)}`);
    expect(listed.items.map((p) => p.id)).not.toContain(closed.id);
  });

  it('shows the demo user’s saved places as saved', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const saved = [...t.server.store.favorites.get('u1001')!];
    expect(saved.length).toBeGreaterThan(0);
    expect((await t.api('GET', `/places/${saved[0]}`, { token })).json.data.is_favorite).toBe(true);
    const other = await userAt(LVIV);
    // The same place asked for by another user is not saved: the flag belongs to the caller, not
    // to the place.
    expect((await t.api('GET', `/places/${saved[0]}`, { token: other })).json.data.is_favorite).toBe(false);
  });
});

describe('GET /place-categories', () => {
  it('lists categories with the number of places each holds', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const res = await t.api('GET', '/place-categories', { token, lang: 'ru' });
    const list = res.json.data as { id: number; slug: string; title: string; places_count: number }[];
    expect(list.find((c) => c.slug === 'cafe')).toMatchObject({ title: 'Кофейня', is_pending: false });
    // A category without places is still listed, with a count of zero.
    expect(list.find((c) => c.slug === 'karaoke')!.places_count).toBe(0);
    for (const c of list.filter((x) => x.places_count > 0).slice(0, 4)) {
      // One item is enough, since only `meta.total` is compared. The query names no city or zone,
      // so it must count the same places as the category does.
      expect((await places(token, `categories[]=${c.id}&limit=1`)).meta.total, c.slug).toBe(c.places_count);
    }
  });
});

describe('GET /places/map', () => {
  // Builds the map path from four bounds. `extra` is appended as it is, so it must begin with `&`.
  const box = (b: { north: number; south: number; east: number; west: number }, extra = '') =>
    `/places/map?north=${b.north}&south=${b.south}&east=${b.east}&west=${b.west}${extra}`;
  const centralKyiv = { north: 50.465, south: 50.43, east: 30.55, west: 30.49 };

  it('caps a crowded area at 500 points, nearest the middle, with what the map reads', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const res = await t.api('GET', box(centralKyiv), { token });
    expect(res.status).toBe(200);
    const points = res.json.data as {
      id: string;
      name: string;
      category: string;
      lat: number;
      lng: number;
      search_text: string;
      city_text: string;
      wishes_today: number;
      is_favorite: boolean;
    }[];
    expect(points).toHaveLength(MAP_POINT_LIMIT);
    expect(res.json.meta).toMatchObject({ only_open: false, limit: MAP_POINT_LIMIT });
    // `meta.total` counts the places in the box before the cap, so a client can tell that some
    // were left out.
    expect(res.json.meta.total).toBeGreaterThan(MAP_POINT_LIMIT);
    expect(new Set(points.map((p) => p.id)).size).toBe(MAP_POINT_LIMIT);
    for (const p of points) {
      expect(p.lat).toBeGreaterThanOrEqual(centralKyiv.south);
      expect(p.lat).toBeLessThanOrEqual(centralKyiv.north);
      expect(p.lng).toBeGreaterThanOrEqual(centralKyiv.west);
      expect(p.lng).toBeLessThanOrEqual(centralKyiv.east);
      expect(typeof p.category).toBe('string');
      expect(p.search_text).toBe(p.search_text.toLocaleLowerCase('uk'));
      expect(p.search_text).toContain(p.name.toLocaleLowerCase('uk'));
      // Holds the city's name in Ukrainian and Russian, in lower case, so a search in either
      // language finds it.
      expect(p.city_text).toBe('київ киев');
      expect(Number.isInteger(p.wishes_today)).toBe(true);
    }
    expect(points.some((p) => p.wishes_today > 0)).toBe(true);
  });

  it('marks the user’s saved places', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const saved = t.server.store.places.get([...t.server.store.favorites.get('u1001')!][0]!)!;
    // A box reaching about 110 m north and south of the saved place, small enough for the cap not
    // to push it out.
    const near = {
      north: saved.lat + 0.001,
      south: saved.lat - 0.001,
      east: saved.lng + 0.001,
      west: saved.lng - 0.001,
    };
    const points = (await t.api('GET', box(near), { token })).json.data as {
      id: string;
      is_favorite: boolean;
    }[];
    expect(points.find((p) => p.id === saved.id)!.is_favorite).toBe(true);
    // Relies on the demo user having no other saved place inside this small box.
    expect(points.filter((p) => p.id !== saved.id).every((p) => !p.is_favorite)).toBe(true);
  });

  it('answers a quiet area completely, and only open places when asked', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const lviv = { north: 49.86, south: 49.82, east: 24.07, west: 23.99 };
    const all = await t.api('GET', box(lviv), { token });
    expect(all.json.data.length).toBeLessThan(MAP_POINT_LIMIT);
    expect(all.json.data.length).toBe(all.json.meta.total);
    // Fixes the time at Monday 9:00, when some places are open and others are not; at the real
    // time the last two checks could fail.
    await t.control('POST', '/clock', { now: new Date(kyivAt('2026-12-21', 9, 0)).toISOString() });
    const open = await t.api('GET', box(lviv, '&only_open=1'), { token });
    expect(open.json.meta.only_open).toBe(true);
    expect(open.json.data.length).toBeGreaterThan(0);
    expect(open.json.data.length).toBeLessThan(all.json.data.length);
  });

  it('counts today’s wishes of a place as its highlight', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const { store } = t.server;
    const place = [...store.places.values()].find((p) => p.cityId === 2 && p.available)!;
    // A function, so that the same request can be sent before and after the wish is added. The box
    // is a single point, which works because equal bounds are allowed and places on the edge
    // count.
    const res = () =>
      t.api('GET', box({ north: place.lat, south: place.lat, east: place.lng, west: place.lng }), { token });
    const before = (await res()).json.data[0].wishes_today as number;
    // `toISOString` gives the date in UTC, so three hours are added first: 22:30 UTC becomes 01:30
    // of the next day, which is already the date in Kyiv.
    const tonight = kyivAt(new Date(store.now() + 3 * 3_600_000).toISOString().slice(0, 10), 20);
    // Written straight into the store, so the fields must be complete and consistent by hand: not
    // archived, and expiring a week ahead.
    store.wishes.set('wx', {
      id: 'wx',
      userId: 'u1003',
      placeId: place.id,
      note: null,
      when: 'evening',
      scheduledAt: tonight,
      createdAt: store.now(),
      expiresAt: store.now() + 86_400_000 * 7,
      archived: false,
    });
    // Compared with the earlier count, so wishes already present for this place don't matter.
    expect((await res()).json.data[0].wishes_today).toBe(before + 1);
  });

  it.each([
    ['no bounds', '/places/map', ['north', 'south', 'east', 'west']],
    ['north below south', '/places/map?north=50&south=51&east=31&west=30', ['north']],
    ['east before west', '/places/map?north=51&south=50&east=30&west=31', ['east']],
    ['bounds as words', '/places/map?north=a&south=50&east=31&west=30', ['north']],
    ['an unknown key', '/places/map?north=51&south=50&east=31&west=30&zoom=12', ['zoom']],
  ])('refuses %s', async (_, path, fields) => {
    const token = await t.signIn(DEMO_PHONE);
    const res = await t.api('GET', path, { token });
    expect(res.status).toBe(422);
    // Both lists are sorted, so the order in which fields are reported is free, but the set must
    // match exactly. Reversed bounds blame one side only.
    expect(Object.keys(res.json.error.fields).sort()).toEqual([...fields].sort());
  });
});

describe('GET /cities with the catalogue', () => {
  it('counts the places each city has in the catalogue', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const cities = (await t.api('GET', '/cities', { token })).json.data as {
      id: number;
      places_count: number;
    }[];
    expect(cities.map((c) => c.id).slice(0, 3)).toEqual([1, 2, 3]);
    for (const id of [2, 25]) {
      // The city's count must agree with what a search inside that city finds, so both have to
      // leave out the same places.
      const inCity = await places(token, `city=${id}&limit=1`);
      expect(cities.find((c) => c.id === id)!.places_count).toBe(inCity.meta.total);
    }
  });

  it('always carries the user’s own city in the full list, and finds names typed with a plain apostrophe', async () => {
    const token = await userAt({ city: 23 });
    const short = await t.api('GET', '/cities?limit=3', { token });
    // The limit still holds: the user's own city takes one of the three places rather than being
    // added as a fourth.
    expect(short.json.data).toHaveLength(3);
    // This user has no position, so the detected city comes from the one chosen by hand.
    expect(short.json.meta.detected_city_id).toBe(23);
    expect(short.json.data.map((c: { id: number }) => c.id)).toContain(23);
    const typed = await t.api('GET', `/cities?query=${encodeURIComponent("кам'ян")}`, { token });
    expect(typed.json.data.map((c: { id: number }) => c.id)).toEqual([23]);
  });
});

describe('painted photos', () => {
  it('serves a place cover and a person photo as pictures in the asked size', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const place = (await t.api('GET', '/places/pl1', { token })).json.data;
    // Fetched by plain `fetch` without a token, so photo addresses must be absolute and open
    // without signing in.
    const cover = await fetch(place.photos[0].urls.full);
    expect(cover.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await cover.text()).toMatch(/^<svg[^>]* width="1600" height="1200"/);

    const me = (await t.api('GET', '/me', { token })).json.data;
    const thumb = await fetch(me.photos[0].urls.thumb);
    expect(thumb.headers.get('content-type')).toBe('image/jpeg');
    const bytes = Buffer.from(await thumb.arrayBuffer());
    // Decoding the bytes checks the real pixel size, not just the content type.
    const image = jpegJs.decode(bytes);
    expect([image.width, image.height]).toEqual([240, 320]);
    // The same photo paints the same picture every time.
    expect(Buffer.from(await (await fetch(me.photos[0].urls.thumb)).arrayBuffer()).equals(bytes)).toBe(true);
    // The slash is encoded because `fetch` would resolve a plain `../` before sending; this way
    // the odd name reaches the server, which must answer 404.
    expect((await fetch(`${t.server.url}/media/places/..%2Fx.svg`)).status).toBe(404);
  });
});
