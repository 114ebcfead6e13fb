/*
 * Checks how map places are read from loosely typed values: which odd fields fall back to a
 * default, which make the whole place null, and what a list keeps. The tables spread one valid
 * place and change a field at a time, so a row's result comes from that field. The last test calls
 * readReal directly, since both coordinates pass through it.
 */
import { describe, expect, it } from 'vitest';
import { mapPlaceToJson, readMapPlace, readMapPlaces } from './mapPlace';
import { readReal } from './read';

const base = { id: 'p1', lat: 50.45, lng: 30.52 };

describe('readMapPlace', () => {
  it.each([
    ['a text latitude', { ...base, lat: '50.45' }, { lat: 50.45 }],
    ['wishes 2.7', { ...base, wishes_today: 2.7 }, { wishesToday: 2 }],
    ['wishes "3"', { ...base, wishes_today: '3' }, { wishesToday: 3 }],
    ['wishes "many"', { ...base, wishes_today: 'many' }, { wishesToday: 0 }],
    ['negative wishes', { ...base, wishes_today: -2 }, { wishesToday: -2 }],
    ['wishes missing', base, { wishesToday: 0 }],
    ['a category object (not a map slug)', { ...base, category: { slug: 'cafe' } }, { category: null }],
    ['a slug', { ...base, category: 'cafe' }, { category: 'cafe' }],
    ['favourite only when true', { ...base, is_favorite: 'true' }, { isFavorite: false }],
  ])('reads %s', (_, input, expected) => {
    // toMatchObject compares just the fields a row names, so a row stays valid when MapPlace gains
    // another field.
    expect(readMapPlace(input)).toMatchObject(expected);
  });

  it.each([
    ['a numeric id', { ...base, id: 7 }],
    ['no lng', { id: 'p1', lat: 50.45 }],
    ['a text that is no number', { ...base, lat: '50,45' }],
    ['an empty text', { ...base, lng: '' }],
    ['a latitude off the globe', { ...base, lat: 91 }],
    ['null', null],
    ['a list', [base]],
  ])('leaves out %s', (_, input) => {
    expect(readMapPlace(input)).toBeNull();
  });

  it('keeps the readable entries of a list in order and survives its own JSON form', () => {
    const list = readMapPlaces([{ ...base, id: 'b' }, 'x', { id: 3 }, { ...base, id: 'a', name: 'Кава' }]);
    expect(list.map((p) => p.id)).toEqual(['b', 'a']);
    // Going through JSON text proves that mapPlaceToJson writes the snake_case keys readMapPlace
    // looks for; a key renamed on one side alone would lose its value here.
    expect(readMapPlace(JSON.parse(JSON.stringify(mapPlaceToJson(list[1]!))))).toEqual(list[1]);
    expect(readMapPlaces({ data: [] })).toEqual([]);
  });

  it('reads reals only from numbers and plain decimal texts', () => {
    expect([3, '3', ' 2.5 ', '-0.5', '1e3', 'NaN', 'Infinity', '0x10', '', null, true].map(readReal)).toEqual(
      [3, 3, 2.5, -0.5, 1000, null, null, null, null, null, null],
    );
  });
});
