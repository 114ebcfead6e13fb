/*
 * Checks the place readers from small helpers up to the full record, then the city reader and the
 * saved state of a place. One raw `item` serves both as the list item and, spread with further
 * keys, as the base of the full record, so changing it affects both cases. The tables mainly fix
 * which wrong types are tolerated, and that differs by field: a rating may come as text, a price
 * level may not.
 */
import { describe, expect, it } from 'vitest';
import { isPlaceSaved } from '../../state/userScope';
import { readCity } from './city';
import {
  placeNotices,
  placePhotoUrl,
  priceLevelLabel,
  ratingText,
  readEmbeddedPlace,
  readPlaceCategories,
  readPlaceDetails,
  readPlaceItem,
  readPlaceItems,
} from './place';
import { readReal } from './read';

/**
 * Serves as input and as expected value, so a cover case passes when the address comes through
 * unchanged.
 */
const cover = 'https://img.example/card.jpg';

describe('place utilities', () => {
  // An unusable `photo` (empty, a number or a script address) does not end the search: the "card"
  // addresses in `photos` are tried next, passing over entries without one.
  it.each([
    ['its own photo', { photo: cover, photos: [{ urls: { card: 'https://x/2.jpg' } }] }, cover],
    [
      'an empty photo and a first photo without urls: the second card',
      { photo: '', photos: [{ id: 1 }, { urls: { card: 'https://x/2.jpg' } }] },
      'https://x/2.jpg',
    ],
    ['photos that are not objects', { photos: ['https://x/1.jpg', { urls: 'x' }] }, null],
    ['a photo of the wrong type', { photo: 5 }, null],
    [
      'a script address falls back to the photos',
      { photo: 'javascript:alert(1)', photos: [{ urls: { card: cover } }] },
      cover,
    ],
    ['nothing', {}, null],
  ])('cover: %s', (_, place, expected) => {
    expect(placePhotoUrl(place)).toBe(expected);
  });

  it('keeps only non-blank text notices, untrimmed', () => {
    expect(placeNotices(['  ', 3, ' Зачинено до 5 травня', null])).toEqual([' Зачинено до 5 травня']);
    expect(placeNotices('Зачинено')).toEqual([]);
  });

  // The label needs a number from 1 up to below 5, one sign per whole step: 2.9 is cut to two
  // signs, not rounded to three, and the text '2' gives none.
  it.each([
    [0, null],
    [5, null],
    ['2', null],
    [null, null],
    [2.9, '₴₴'],
    [1, '₴'],
    [4, '₴₴₴₴'],
  ])('price label of %j', (value, label) => {
    expect(priceLevelLabel(value)).toBe(label);
  });

  // The decimal mark is a comma, and a whole rating shows no decimals.
  it.each([
    [4, '4'],
    [4.25, '4,25'],
    [4.5, '4,5'],
  ])('rating %d shows as %s', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });

  it('reads tolerant numbers', () => {
    // `map` also passes the index and the list, so an optional second parameter on `readReal`
    // would change what this case checks.
    expect([3, '50.45', 'abc', null, undefined].map(readReal)).toEqual([3, 50.45, null, null, null]);
  });
});

describe('place records', () => {
  const item = {
    id: 'pl7',
    name: 'Кав’ярня «Липка»',
    category: { id: 2, title: 'Кава', slug: 'coffee' },
    distance: { text: '1,2 км', walk_minutes: 15 },
    rating: '4.5',
    rating_count: 12,
    price_level: 2,
    is_open: true,
    open_until: '22:00',
    is_favorite: true,
    wishes_count: 3.7,
    notices: ['Тераса зачинена'],
    photo: cover,
    extra_key: 'ignored',
  };

  it('reads a list item', () => {
    // The exact comparison also proves that `extra_key` is not carried over. `isAvailable` is true
    // although the item never mentions it, and 3.7 wishes are cut to 3.
    expect(readPlaceItem(item)).toEqual({
      id: 'pl7',
      name: 'Кав’ярня «Липка»',
      categoryTitle: 'Кава',
      address: null,
      distanceText: '1,2 км',
      rating: 4.5,
      ratingCount: 12,
      priceLevel: 2,
      isOpen: true,
      openUntil: '22:00',
      opensAt: null,
      isAvailable: true,
      isFavorite: true,
      wishesCount: 3,
      notices: ['Тераса зачинена'],
      cover,
    });
  });

  // Each row names just the fields it is about; `toMatchObject` ignores the rest of the record.
  it.each([
    ['a number id is its text', { id: 42 }, { id: '42', name: '' }],
    [
      'wrong types count as absent',
      { id: 'a', name: 3, rating: 'good', price_level: '3', is_favorite: 'yes' },
      { name: '', rating: null, priceLevel: null, isFavorite: false },
    ],
    ['a text category is no title in a list item', { id: 'a', category: 'coffee' }, { categoryTitle: null }],
    ['only false makes it unavailable', { id: 'a', is_available: false }, { isAvailable: false }],
  ])('%s', (_, value, expected) => {
    expect(readPlaceItem(value)).toMatchObject(expected);
  });

  it('drops items without an id, keeping the others in order', () => {
    // An empty id counts as no id, so it is dropped like the nameless-id entry and the plain text.
    const list = readPlaceItems([{ name: 'Без id' }, { id: 'b' }, 'x', { id: '' }, { id: 'a' }]);
    expect(list.map((p) => p.id)).toEqual(['b', 'a']);
    expect(readPlaceItems({ data: [] })).toEqual([]);
  });

  it('reads an embedded place whose category is its title', () => {
    // A text category is accepted as the title here, while the list item reader above ignores it.
    expect(readEmbeddedPlace({ id: 5, name: 'Сквер', category: 'Парк' })).toMatchObject({
      id: '5',
      categoryTitle: 'Парк',
    });
  });

  it('reads the full record', () => {
    const details = readPlaceDetails({
      ...item,
      coordinates: { lat: '50.45', lng: 30.52 },
      photos: [
        { id: 9, urls: { card: cover, full: 'https://img.example/full.jpg' }, is_mine: true },
        { urls: {} },
      ],
      opening_hours: { monday: [' 09:00-18:00 ', '', 7], tuesday: 'closed', always: 'yes' },
      phone: '+380441234567',
      website: 'https://lypka.example',
      google: 'no',
    });
    // The text latitude becomes a number, and the photo with empty `urls` is left out. Opening
    // hours are trimmed, the empty slot is dropped and the 7 turns into text; 'closed' is no list,
    // so Tuesday is empty, and Sunday is present as an empty list although it was not sent. 'yes'
    // is not true, so `always` stays false.
    expect(details).toMatchObject({
      coordinates: { lat: 50.45, lng: 30.52 },
      walkMinutes: 15,
      photos: [
        { id: '9', card: cover, full: 'https://img.example/full.jpg', isMine: true, isPending: false },
      ],
      openingHours: {
        always: false,
        days: { monday: ['09:00-18:00', '7'], tuesday: [], sunday: [] },
      },
      phone: '+380441234567',
      google: null,
    });
    // A latitude ends at 90, so 91 makes the whole pair null although the longitude is valid.
    expect(readPlaceDetails({ ...item, coordinates: { lat: 91, lng: 30 } })?.coordinates).toBeNull();
  });

  it('reads categories with integer ids, each once', () => {
    const list = readPlaceCategories([
      { id: 1, title: 'Кава', slug: 'coffee', places_count: 12 },
      { id: '2', title: 'Їжа' },
      { id: 3, title: 'Порожня', places_count: 0 },
      { id: 1, title: 'Знову кава' },
      { id: 4, title: 'Без лічильника' },
    ]);
    // The text id '2' is left out and the second entry with id 1 loses to the first. A count of 0
    // stays 0, distinct from the null of a category sent without one.
    expect(list.map((c) => [c.id, c.placesCount])).toEqual([
      [1, 12],
      [3, 0],
      [4, null],
    ]);
  });

  it('reads a city in both centre forms', () => {
    expect(readCity({ id: 1, name: 'Київ', center: { lat: 50.45, lng: 30.52 } })).toEqual({
      id: 1,
      name: 'Київ',
      centre: { lat: 50.45, lng: 30.52 },
    });
    // Unlike a category, a city may have its id as numeric text; 'x' below is no number and gives
    // no city.
    expect(readCity({ id: '2', name: 'Львів', center_lat: 49.84, center_lng: 24.03 })?.centre).toEqual({
      lat: 49.84,
      lng: 24.03,
    });
    expect(readCity({ id: 'x', name: 'Ніде' })).toBeNull();
  });
});

describe('isPlaceSaved', () => {
  it('takes the override over the favourite flag, and reads ids as own keys only', () => {
    const saved = { id: 'p1', isFavorite: true };
    expect(isPlaceSaved({}, saved)).toBe(true);
    expect(isPlaceSaved({ p1: false }, saved)).toBe(false);
    // An override for another place leaves the flag in charge.
    expect(isPlaceSaved({ p2: false }, saved)).toBe(true);
    // Plain objects inherit a `constructor` property, so a lookup that is not limited to own keys
    // would find a value for this id and report an unsaved place as saved.
    expect(isPlaceSaved({}, { id: 'constructor', isFavorite: false })).toBe(false);
  });
});
