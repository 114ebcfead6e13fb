/*
 * Pins down the place filter from three sides: the query it sends, the labels and counts derived
 * from it, and the form it takes in the preferences. Most cases are table rows that pair a filter,
 * or raw saved keys, with the exact result expected. The saved-form cases run on a fake
 * preferences store, which is either seeded by hand or filled by a real save and then loaded
 * again.
 */
import { describe, expect, it } from 'vitest';
import { encodeQuery } from '../../api/ApiClient';
import { Translator } from '../../l10n/translator';
import { createFakePlatform } from '../../platform/fakes';
import { PlaceFilter, type PlaceFilterFields } from './placeFilter';

const kyiv = { id: 12, name: 'Київ', centre: { lat: 50.45, lng: 30.52 } };
const point = { lat: 50.45, lng: 30.52 };
/**
 * Fields left out take the constructor's defaults, so a row names only what it is about.
 */
const f = (fields: Partial<PlaceFilterFields> = {}) => new PlaceFilter(fields);
const uk = new Translator('uk');

describe('PlaceFilter.toQuery', () => {
  // The filter's own city wins over the fallback: Kyiv's 12 is sent although 7 is offered. A scope
  // that needs no city sends neither of them. Write the expected keys in the order of `toQuery`,
  // since that order is compared as well.
  it.each([
    ['the default filter', f(), 7, { max_distance_km: 50, sort: 'distance' }],
    [
      'in a city without its own, with the fallback',
      f({ scope: 'inCity' }),
      7,
      { city: 7, sort: 'distance' },
    ],
    ['in a city without any city id', f({ scope: 'inCity' }), null, { sort: 'distance' }],
    [
      'around a city of its own',
      f({ scope: 'aroundCity', city: kyiv, zoneKm: 30 }),
      7,
      { city: 12, max_distance_km: 30, radius_from: 'city', sort: 'distance' },
    ],
    [
      'the region of the fallback city',
      f({ scope: 'inRegion', zoneKm: 100 }),
      7,
      { city: 7, max_distance_km: 100, radius_from: 'city', sort: 'distance' },
    ],
    [
      'around a point, never with its city',
      f({ scope: 'aroundPoint', point, zoneKm: 10, city: kyiv }),
      7,
      { max_distance_km: 10, radius_from: 'point', point_lat: 50.45, point_lng: 30.52, sort: 'distance' },
    ],
    [
      'around a point without a point',
      f({ scope: 'aroundPoint' }),
      7,
      { max_distance_km: 50, sort: 'distance' },
    ],
    ['near me never sends a city', f({ city: kyiv }), 7, { max_distance_km: 50, sort: 'distance' }],
    [
      'every narrowing, in the fixed order',
      f({
        sort: 'rating',
        prices: [3, 1],
        onlyOpen: true,
        onlyWished: true,
        minRating: 4.5,
        withPhotos: true,
        features: ['dogs', 'live_music'],
      }),
      null,
      {
        max_distance_km: 50,
        sort: 'rating',
        'prices[]': [1, 3],
        only_open: 1,
        only_wished: 1,
        min_rating: 4.5,
        with_photos: 1,
        'features[]': ['live_music', 'dogs'],
      },
    ],
  ])('%s', (_, filter, fallback, expected) => {
    const query = filter.toQuery(fallback);
    expect(query).toEqual(expected);
    // `toEqual` ignores the order of keys, so the key lists are compared as arrays. Moving a line
    // within `toQuery` would pass the check above and fail here.
    expect(Object.keys(query)).toEqual(Object.keys(expected));
  });

  it('travels with one parameter per list element under the "[]" key', () => {
    // The order of choosing does not reach the service: prices 2, 1 leave as 1, 2 and the
    // amenities leave in the order of `placeFeatureKeys`. The brackets of the keys travel
    // percent-encoded as %5B%5D.
    const query = f({ prices: [2, 1], features: ['wheelchair', 'cocktails'] }).toQuery();
    expect(encodeQuery(query)).toBe(
      'max_distance_km=50&sort=distance&prices%5B%5D=1&prices%5B%5D=2' +
        '&features%5B%5D=cocktails&features%5B%5D=wheelchair',
    );
  });
});

describe('PlaceFilter labels and counts', () => {
  // A held city hides the fallback even when its own name is empty, so the fourth row asks to pick
  // a city and does not show "Львів". The region row shows that the fallback name matters to
  // `inCity` alone.
  it.each([
    [f({ scope: 'inCity', city: kyiv }), null, 'Київ'],
    [f({ scope: 'inCity' }), null, 'Обрати місто'],
    [f({ scope: 'inCity' }), 'Львів', 'Львів'],
    [f({ scope: 'inCity', city: { ...kyiv, name: '' } }), 'Львів', 'Обрати місто'],
    [f({ scope: 'aroundCity', city: kyiv }), null, 'Місто й околиці · 50 км'],
    [f({ zoneKm: 7 }), null, 'Поруч зі мною · 7 км'],
    [f({ scope: 'inRegion', zoneKm: 100 }), 'Львів', 'В області · 100 км'],
    [f({ scope: 'aroundPoint', point, zoneKm: 3 }), null, 'Навколо точки · 3 км'],
  ])('zone label %#', (filter, fallback, label) => {
    expect(filter.zoneLabel(uk, fallback)).toBe(label);
  });

  // Each field that `isDefault` reads has a row that changes it, so a comparison lost from the
  // method fails under its own name. A new narrowing field needs a row here too.
  it.each([
    ['default', f(), true],
    ['default with a kept city and point', f({ city: kyiv, point }), true],
    ['49 km', f({ zoneKm: 49 }), false],
    ['sorted by rating', f({ sort: 'rating' }), false],
    ['one price level', f({ prices: [2] }), false],
    ['open now', f({ onlyOpen: true }), false],
    ['wished', f({ onlyWished: true }), false],
    ['a minimum rating', f({ minRating: 4 }), false],
    ['with photos', f({ withPhotos: true }), false],
    ['an amenity', f({ features: ['dogs'] }), false],
    ['another scope', f({ scope: 'inCity', city: kyiv }), false],
  ])('isDefault: %s', (_, filter, expected) => {
    expect(filter.isDefault()).toBe(expected);
  });

  // Open now, wished, sort and radius add nothing to the count. The last row adds up as 2 price
  // levels, 1 for the rating, 1 for photos and 3 amenities, which makes 7.
  it.each([
    [f(), 0],
    [f({ onlyOpen: true, onlyWished: true, sort: 'price', zoneKm: 10 }), 0],
    [
      f({ prices: [1, 2], minRating: 4.5, withPhotos: true, features: ['dogs', 'cocktails', 'wheelchair'] }),
      7,
    ],
  ])('extraCount %#', (filter, count) => {
    expect(filter.extraCount()).toBe(count);
  });

  it('changes by copies: the city and point stay, the rating clears only by its flag', () => {
    const start = f({ scope: 'aroundPoint', point, city: kyiv, minRating: 4.5, prices: [2] });
    const next = start.copyWith({ zoneKm: 10, prices: [2, 3] });
    // The first filter still has its default 50 km, so the copy did not write into it.
    expect(start.zoneKm).toBe(50);
    expect(next).toMatchObject({ zoneKm: 10, prices: [2, 3], point, city: kyiv, minRating: 4.5 });
    // The flag wins over the 4 given beside it. It is needed because `copyWith` drops null and
    // undefined changes, so a null rating would leave 4.5 in place.
    expect(start.copyWith({ minRating: 4, clearMinRating: true }).minRating).toBeNull();
    expect(start.copyWith({ sort: 'new' }).equals(start)).toBe(false);
    // Even an empty change builds a new filter with new point and city objects, so `equals` has to
    // compare them by value.
    expect(start.copyWith({}).equals(start)).toBe(true);
    // `Object.freeze` is shallow: the price list needs a freeze of its own besides the filter's.
    expect(Object.isFrozen(next) && Object.isFrozen(next.prices)).toBe(true);
  });
});

describe('PlaceFilter saved in the preferences', () => {
  // Each call makes its own fake store, so no saved key passes from one case to the next.
  const setup = (seed: Record<string, string | number | boolean | string[]> = {}) => {
    const fake = createFakePlatform().preferences;
    fake.seed(seed);
    return fake;
  };

  it('comes back equal after a save, sets in their order', async () => {
    const prefs = setup();
    // Every field differs from its default here; a field that `save` or `load` left out would come
    // back as the default and break the equality.
    const filter = f({
      scope: 'aroundCity',
      zoneKm: 30,
      city: kyiv,
      point,
      sort: 'price',
      prices: [3, 1],
      onlyOpen: true,
      onlyWished: true,
      minRating: 4,
      withPhotos: true,
      features: ['dogs', 'live_music'],
    });
    await filter.save(prefs);
    // The saved lists keep the order of choosing, unlike the query, because `equals` counts a
    // different order as a different filter.
    expect(prefs.values()).toMatchObject({
      places_prices: ['3', '1'],
      places_features: ['dogs', 'live_music'],
    });
    expect((await PlaceFilter.load(prefs)).equals(filter)).toBe(true);
    expect(Object.keys(prefs.values()).every((key) => key.startsWith('places_'))).toBe(true);
  });

  it('keeps an earlier point and city, and removes the minimum rating with the filter', async () => {
    const prefs = setup();
    await f({ scope: 'aroundPoint', point, city: kyiv, minRating: 4.5 }).save(prefs);
    // This filter has no point, city or minimum rating, and the save treats them differently:
    // point and city keys are written only when there is a value, so the earlier ones stay, while
    // the rating key is removed.
    await f().save(prefs);
    expect(prefs.values()).not.toHaveProperty('places_min_rating');
    const loaded = await PlaceFilter.load(prefs);
    expect(loaded).toMatchObject({ scope: 'nearMe', point, city: kyiv, minRating: null });
    expect(loaded.isDefault()).toBe(true);
  });

  // A scope whose city id or full point is missing falls back to `nearMe`. Radius 25 turns into 50
  // only below version 2, and a missing version counts as 1. Radii 0 and 251 lie just outside 1 to
  // 250 and give 50. Of the price entries, "x" and "2.5" are not whole numbers and "9" is out of
  // range, which leaves 2, 1 in their saved order.
  it.each([
    ['nothing saved', {}, {}],
    [
      'a saved city scope with a city',
      { places_zone: 'city', places_city_id: 3 },
      { scope: 'aroundCity', city: { id: 3, name: '', centre: null } },
    ],
    ['a saved city scope without one', { places_zone: 'city' }, { scope: 'nearMe' }],
    [
      'in the city without a city id',
      { places_zone: 'in_city', places_city_name: 'Львів' },
      { scope: 'nearMe', city: null },
    ],
    [
      'a region',
      { places_zone: 'region', places_city_id: 2 },
      { scope: 'inRegion', city: { id: 2, name: '', centre: null } },
    ],
    [
      'a point scope without a point',
      { places_zone: 'point', places_point_lat: 50 },
      { scope: 'nearMe', point: null },
    ],
    ['an unknown scope', { places_zone: 'moon' }, { scope: 'nearMe' }],
    ['radius 25 of version 1', { places_radius: 25 }, { zoneKm: 50 }],
    ['radius 25 of version 2', { places_radius: 25, places_filter_v: 2 }, { zoneKm: 25 }],
    ['radius 0', { places_radius: 0, places_filter_v: 2 }, { zoneKm: 50 }],
    ['radius 251', { places_radius: 251, places_filter_v: 2 }, { zoneKm: 50 }],
    ['radius 250', { places_radius: 250 }, { zoneKm: 250 }],
    ['an unknown sort', { places_sort: 'popular' }, { sort: 'distance' }],
    ['a known sort', { places_sort: 'new' }, { sort: 'new' }],
    ['bad price entries', { places_prices: ['2', 'x', '2.5', '9', '1'] }, { prices: [2, 1] }],
    [
      'foreign amenities',
      { places_features: ['dogs', 'pool', 'cocktails'] },
      { features: ['dogs', 'cocktails'] },
    ],
    [
      'a city with its centre',
      {
        places_zone: 'in_city',
        places_city_id: 1,
        places_city_name: 'Київ',
        places_city_lat: 50.4,
        places_city_lng: 30.5,
      },
      { scope: 'inCity', city: { id: 1, name: 'Київ', centre: { lat: 50.4, lng: 30.5 } } },
    ],
    ['a value of another type', { places_radius: 'far' }, {}],
    ['a real where an integer belongs', { places_city_id: 1.5, places_zone: 'in_city' }, {}],
  ])('loads %s', async (_, seed, expected) => {
    const loaded = await PlaceFilter.load(setup(seed));
    // The expected fields are laid over the defaults, so a row also fails when a field it does not
    // name has changed.
    expect(loaded).toMatchObject({ ...PlaceFilter.defaults, ...expected });
  });

  it('gives the default filter when the store fails, and a failed save stops quietly', async () => {
    const prefs = setup({ places_zone: 'in_city', places_city_id: 4 });
    prefs.faults.fail('getInt');
    // The seed alone would load as `inCity` with city 4. One failed read discards all of it, and
    // `toBe` asks for the shared default object itself.
    expect(await PlaceFilter.load(prefs)).toBe(PlaceFilter.defaults);
    prefs.faults.clear();
    // Radius and version are written before the first boolean key and the sort after it, so this
    // failure stops the save halfway: the 80 km stay and no sort is stored.
    prefs.faults.fail('setBool');
    await expect(f({ zoneKm: 80 }).save(prefs)).resolves.toBeUndefined();
    expect(prefs.values()).toMatchObject({ places_radius: 80, places_filter_v: 2 });
    expect(prefs.values()).not.toHaveProperty('places_sort');
  });
});
