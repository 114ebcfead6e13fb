// Feed cards as a faulty service might send them, with what the card reader makes of each. None of
// them is verified, a bot or has gifts, so a card drawn from any of them shows none of those marks.
import type { JsonMap } from '../../../platform/json';
import type { FeedPerson } from '../person';

/**
 * The record a card without any usable field reads as: the empty map below expects no difference
 * from it. Expected parts that change one badge must spread the other badges from here, because
 * Partial makes only the top-level fields optional and a bare activity would lose the rest.
 */
export const emptyFeedPerson: FeedPerson = {
  id: '',
  name: '',
  age: null,
  isVerified: false,
  isAi: false,
  occupation: null,
  distanceText: null,
  isFar: false,
  giftsCount: 0,
  interests: [],
  photos: { urls: [], previews: [] },
  cardPhoto: null,
  badges: { activity: null, online: false, isNew: false, freeTonight: false, gender: null },
};

/**
 * Each entry holds a case title, the raw card and the fields expected to differ from the empty
 * record, so {} means that nothing in the card was usable. Values are not converted: with age '27'
 * and is_verified 'true' only the name survives, so age stays null and isVerified false. A number
 * does not count as a flag either, as is_ai 1 shows. An activity with status "offline" is kept,
 * yet online stays false.
 */
export const malformedFeedPeople: ReadonlyArray<[string, JsonMap, Partial<FeedPerson>]> = [
  ['an empty map', {}, {}],
  [
    'numbers and flags as texts',
    { name: 'Олена', age: '27', gifts_count: '3', is_verified: 'true', is_ai: 'true', is_far: 'true' },
    { name: 'Олена' },
  ],
  ['the bot mark as a number', { is_ai: 1 }, {}],
  [
    'nulls everywhere',
    {
      name: null,
      age: null,
      photos: null,
      distance: null,
      occupation: null,
      interests: null,
      activity: null,
      gifts_count: null,
      gender: null,
    },
    {},
  ],
  [
    'wrong shapes',
    {
      name: 42,
      age: { years: 30 },
      photos: [null, 'x.jpg', 7, { urls: null }, { urls: { card: 9 } }, { urls: ['a'] }],
      distance: 'близько',
      occupation: ['дизайнерка'],
      interests: ['кава', null, { title: 5 }, { title: null, is_common: true }, 3],
      activity: 'online',
      gifts_count: Number.NaN,
      is_new: 1,
      free_tonight: 'yes',
      gender: 1,
    },
    {},
  ],
  ['blank texts', { occupation: '  ', distance: { text: ' ' }, interests: [{ title: ' ' }] }, {}],
  ['photos as a map', { name: 'Ігор', photos: { 0: { urls: { card: 'ok-1' } } } }, { name: 'Ігор' }],
  ['an interest list of maps without titles', { interests: [{}, { is_common: true }] }, {}],
  ['infinite numbers', { age: Infinity, gifts_count: -Infinity }, {}],
  [
    'an activity that is not online',
    { activity: { status: 'offline', was: 'був' } },
    {
      badges: {
        ...emptyFeedPerson.badges,
        activity: { status: 'offline', was: 'був' },
      },
    },
  ],
];
