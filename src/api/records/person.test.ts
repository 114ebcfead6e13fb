/*
 * Checks how raw people and reaction answers become the records behind feed cards, the match
 * dialog and the profile. The tables pair a raw value with its expected record, mostly to fix what
 * happens to wrong types and absent fields. Two policies sit side by side: feed cards and reaction
 * answers throw on a wrong outer shape, while the match, wish and profile readers fall back to
 * empty values or null. The malformed feed people and the empty person they are compared with come
 * from `./testing/feedPeople`.
 */
import { describe, expect, it } from 'vitest';
import {
  matchPhotoUrl,
  readFeedCards,
  readMatchAnswer,
  readPersonProfile,
  readReactionAnswer,
  shortWish,
} from './person';
import { emptyFeedPerson, malformedFeedPeople } from './testing/feedPeople';

describe('feed cards', () => {
  it('reads a whole card, with the first card photo for the precache', () => {
    const [card] = readFeedCards([
      {
        id: 7,
        name: 'Олена',
        age: 27,
        gender: 'female',
        is_verified: true,
        is_ai: true,
        occupation: 'Дизайнерка',
        distance: { text: '3 км' },
        is_far: true,
        gifts_count: 4.7,
        activity: { status: 'online', text: 'онлайн' },
        is_new: true,
        free_tonight: true,
        interests: [
          { title: 'Кава' },
          { title: 'Джаз', is_common: true },
          { title: 'Йога', is_common: 'true' },
          { title: 'Кіно', is_common: true },
        ],
        photos: [
          { urls: { thumb: 't' } },
          { urls: { card: 'ok-1', full: 'ok-1-full' }, placeholder: 'AAAA' },
          { urls: { full: 'only-full' }, placeholder: 'BBBB' },
          { urls: { card: 42 } },
          { urls: { card: 'ok-3' } },
        ],
      },
    ]);
    // `toEqual` compares the whole record, so a field added to `FeedPerson` has to be added here
    // too. Of the five photos just the second and the fifth have a text under "card"; the
    // full-only one goes together with its 'BBBB' preview, which keeps `urls` and `previews` index
    // for index. The fifth has no placeholder and holds its slot with null. 'Йога' stays behind
    // the common interests because its flag is the text 'true', and 4.7 gifts are cut to 4, not
    // rounded to 5.
    expect(card).toEqual({
      id: '7',
      name: 'Олена',
      age: 27,
      isVerified: true,
      isAi: true,
      occupation: 'Дизайнерка',
      distanceText: '3 км',
      isFar: true,
      giftsCount: 4,
      interests: ['Джаз', 'Кіно', 'Кава', 'Йога'],
      photos: { urls: ['ok-1', 'ok-3'], previews: ['AAAA', null] },
      cardPhoto: 'ok-1',
      badges: {
        activity: { status: 'online', text: 'онлайн' },
        online: true,
        isNew: true,
        freeTonight: true,
        gender: 'female',
      },
    });
  });

  it.each(malformedFeedPeople)('reads %s', (_name, raw, fields) => {
    // Each row lists just the fields that differ from the empty person, so a malformed value must
    // not disturb any other field.
    expect(readFeedCards([raw])[0]).toEqual({ ...emptyFeedPerson, ...fields });
  });

  // One bad element fails the whole answer: in the second row 'u1' is a valid card, yet no cards
  // are returned. The last row matters because a list also has `typeof` "object" and must still
  // not pass as a card.
  it.each([
    ['an answer that is not a list', { data: [] }],
    ['an element that is not an object', [{ id: 'u1' }, 'u2']],
    ['a null element', [null]],
    ['a list element', [[{ id: 'u1' }]]],
  ])('raises for %s', (_name, data) => {
    expect(() => readFeedCards(data)).toThrow(TypeError);
  });
});

describe('matchPhotoUrl', () => {
  // Within one photo `??` picks the first size that is present and not null, and the type is
  // checked after that. So `card: 5` rules out its whole photo and the search moves on to the next
  // one, whereas a null "card" lets "thumb" or "full" of the same photo step in.
  it.each([
    ['the second photo when the first has no urls', { photos: [{}, { urls: { card: 'c2' } }] }, 'c2'],
    ['"thumb" when "card" is absent', { photos: [{ urls: { thumb: 't1', full: 'f1' } }] }, 't1'],
    ['"full" when both are null', { photos: [{ urls: { card: null, thumb: null, full: 'f1' } }] }, 'f1'],
    [
      'the next photo when the value is not a text',
      { photos: [{ urls: { card: 5 } }, { urls: { full: 'f2' } }] },
      'f2',
    ],
    ['none without photos', { name: 'Оля' }, null],
  ])('takes %s', (_name, person, url) => {
    expect(matchPhotoUrl(person)).toBe(url);
  });
});

describe('readMatchAnswer', () => {
  // The person reacted to, in raw form: the fallback goes through the same name and photo reading
  // as a sent partner.
  const sender = { id: 'u7', name: 'Оля', photos: [{ urls: { card: 'https://img.test/o.jpg' } }] };
  const none = { partnerName: '', partnerPhoto: null, chatId: null };
  // The fallback replaces a partner that is absent or null, and nothing else. The text 'Ігор' is
  // present, so it blocks the sender and then reads as no partner at all. Partners are also not
  // mixed: 'Ігор' sent without photos keeps a null photo instead of taking the sender's. An answer
  // that is a list counts as an empty map, which is why its 'c1' is lost but the fallback still
  // applies.
  it.each([
    [
      'a like answer with its partner',
      { matched: true, chat_id: 'c1', partner: { name: 'Тарас', photos: [{ urls: { thumb: 't1' } }] } },
      undefined,
      { partnerName: 'Тарас', partnerPhoto: 't1', chatId: 'c1' },
    ],
    [
      'a gift answer without a partner: the person reacted to',
      { gift: { emoji: '☕' }, matched: true, chat_id: 'c2' },
      sender,
      { partnerName: 'Оля', partnerPhoto: 'https://img.test/o.jpg', chatId: 'c2' },
    ],
    [
      'a gift answer whose partner is null: the person reacted to',
      { matched: true, partner: null },
      sender,
      { ...none, partnerName: 'Оля', partnerPhoto: 'https://img.test/o.jpg' },
    ],
    [
      'the answer’s own partner before the fallback',
      { partner: { name: 'Ігор' } },
      sender,
      { ...none, partnerName: 'Ігор' },
    ],
    [
      'a partner that is not a map (no fallback)',
      { partner: 'Ігор', chat_id: 'c3' },
      sender,
      { ...none, chatId: 'c3' },
    ],
    ['wrong types', { partner: { name: 5, photos: 'x' }, chat_id: true }, undefined, none],
    [
      'an empty chat id',
      { chat_id: '', partner: { name: 'Ігор' } },
      undefined,
      { ...none, partnerName: 'Ігор' },
    ],
    ['a numeric chat id, as text', { chat_id: 12 }, undefined, { ...none, chatId: '12' }],
    [
      'an answer that is not a map',
      ['c1'],
      sender,
      { ...none, partnerName: 'Оля', partnerPhoto: 'https://img.test/o.jpg' },
    ],
    ['nothing at all', null, undefined, none],
  ])('%s', (_name, answer, fallback, match) => {
    expect(readMatchAnswer(answer, fallback)).toEqual(match);
  });
});

describe('reaction answers and profiles', () => {
  it('a reaction answer must be an object', () => {
    expect(readReactionAnswer({ matched: true, chat_id: 'c1' })).toEqual({
      matched: true,
      match: { partnerName: '', partnerPhoto: null, chatId: 'c1' },
    });
    // Only the boolean true makes a pair. `match` is filled in either case, so callers have to
    // look at `matched` first.
    expect(readReactionAnswer({ matched: 'yes' }).matched).toBe(false);
    expect(() => readReactionAnswer([])).toThrow(TypeError);
  });

  it('turns the short wish into a listed one without a note', () => {
    const wish = shortWish({
      place_id: 'pl4',
      place: 'Музей',
      category: 'Музей',
      photo: 'https://img.test/p.svg',
    });
    // The short form is flat: `place` holds the name and `place_id` the id, and both are regrouped
    // into a nested place before the usual wish reader runs.
    expect(wish).toMatchObject({
      placeName: 'Музей',
      note: null,
      place: { id: 'pl4', cover: 'https://img.test/p.svg' },
    });
    expect(shortWish({ place: 'Без id' })?.place).toBeNull();
  });

  it('reads the header photos from "full", else "card", with their previews in step', () => {
    const profile = readPersonProfile({
      photos: [
        { urls: { full: 'f1', card: 'c1' }, placeholder: 'p1' },
        { urls: { thumb: 't2' } },
        { urls: { card: 'c3' } },
      ],
    });
    // The thumb-only photo is dropped. URL and placeholder share one object here, so 'p1' cannot
    // slip onto another photo.
    expect(profile.photos).toEqual([
      { url: 'f1', placeholder: 'p1' },
      { url: 'c3', placeholder: null },
    ]);
  });

  it('reads the status badges of a profile as of a card', () => {
    // A list is no activity object, so `activity` is null and the person counts as not online.
    expect(readPersonProfile({ free_tonight: true, gender: 'male', activity: [] }).badges).toEqual({
      activity: null,
      online: false,
      isNew: false,
      freeTonight: true,
      gender: 'male',
    });
  });
});
