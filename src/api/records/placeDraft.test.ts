/*
 * Feeds raw draft maps to readPlaceDraft and compares the records it returns. One case covers a
 * full map with numbers sent as text; the table covers absent, mistyped and out-of-range values,
 * matching just the fields named in each row.
 */
import { describe, expect, it } from 'vitest';
import { readPlaceDraft } from './placeDraft';

describe('a place draft', () => {
  it('reads every key the service sends', () => {
    expect(
      readPlaceDraft({
        name: 'Кавʼярня',
        address: 'вул. Хрещатик, 1',
        description: 'Тихо',
        category_id: 3,
        city_id: '1',
        city_name: 'Київ',
        lat: 50.45,
        lng: '30.52',
        photos_count: 2,
      }),
    ).toEqual({
      name: 'Кавʼярня',
      address: 'вул. Хрещатик, 1',
      description: 'Тихо',
      categoryId: 3,
      cityId: 1,
      cityName: 'Київ',
      lat: 50.45,
      lng: 30.52,
      hasLat: true,
      photosCount: 2,
    });
  });

  // Latitude 91 fails the 90 limit, so lat is null, yet hasLat stays true because it tests the
  // key's presence, not its range.
  it.each([
    ['nothing', {}, { name: null, categoryId: null, lat: null, hasLat: false, photosCount: 0 }],
    [
      'keys of the wrong type',
      { name: 5, category_id: 'kava', photos_count: [] },
      { name: null, categoryId: null, photosCount: 0 },
    ],
    ['a real id and count', { category_id: 3.7, photos_count: 2.9 }, { categoryId: 3, photosCount: 2 }],
    ['a negative count', { photos_count: -4 }, { photosCount: 0 }],
    ['a latitude out of range', { lat: 91, lng: 30 }, { lat: null, lng: 30, hasLat: true }],
  ])('takes %s safely', (_case, map, expected) => {
    expect(readPlaceDraft(map)).toMatchObject(expected);
  });
});
