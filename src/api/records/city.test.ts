/*
 * Checks the two readers of a "/cities" answer: readAssignedCity, which joins the id in the meta
 * with the list in the data, and readCities, which filters that list. Two sample cities are shared
 * by the cases and differ on purpose in how they carry id and centre.
 */
import { describe, expect, it } from 'vitest';
import { readAssignedCity, readCities } from './city';

const kyiv = { id: 1, name: 'Київ', center: { lat: 50.45, lng: 30.52 } };
/**
 * Text id and flat centre fields, against the numeric id and nested center map above; both forms
 * must read into the same City shape.
 */
const lviv = { id: '2', name: 'Львів', center_lat: 49.84, center_lng: 24.03 };

describe('readAssignedCity', () => {
  it.each([
    [
      'a detected city in the list',
      [kyiv, lviv],
      { detected_city_id: 1 },
      { id: 1, city: { id: 1, name: 'Київ', centre: { lat: 50.45, lng: 30.52 } }, manual: false },
    ],
    [
      'a manual city with a text id, matched across id forms',
      [kyiv, lviv],
      { detected_city_id: '2', detected_manual: true },
      { id: 2, city: { id: 2, name: 'Львів', centre: { lat: 49.84, lng: 24.03 } }, manual: true },
    ],
    [
      'an id the list does not hold: the id stands',
      [kyiv],
      { detected_city_id: 7 },
      { id: 7, city: null, manual: false },
    ],
    ['no list', { data: [kyiv] }, { detected_city_id: 1 }, { id: 1, city: null, manual: false }],
    ['no detected id', [kyiv], { detected_manual: true }, { id: null, city: null, manual: true }],
    ['a fractional id', [kyiv], { detected_city_id: 1.5 }, { id: null, city: null, manual: false }],
    [
      'an id that is not a number',
      [kyiv],
      { detected_city_id: 'Київ' },
      { id: null, city: null, manual: false },
    ],
    [
      'a manual flag that is not true',
      [kyiv],
      { detected_city_id: 1, detected_manual: 'yes' },
      { id: 1, manual: false },
    ],
  ])('%s', (_name, data, meta, assigned) => {
    // The id and the city are judged separately: 7 stays as id with a null city when the list
    // lacks it, while 1.5 is no integer and leaves both null.
    expect(readAssignedCity(data, meta)).toMatchObject(assigned);
  });

  it('takes the first city of that id', () => {
    // Both entries have id 1; the empty name shows that the earlier one wins.
    const twice = [{ id: 1, name: '' }, kyiv];
    expect(readAssignedCity(twice, { detected_city_id: 1 }).city?.name).toBe('');
  });
});

describe('readCities', () => {
  it('keeps the cities with an integer id, in order', () => {
    // Input order is kept, not id order, hence 2 before 1.
    expect(readCities([lviv, { name: 'Без id' }, { id: 'x' }, null, kyiv]).map((c) => c.id)).toEqual([2, 1]);
    expect(readCities({ 0: kyiv })).toEqual([]);
  });
});
