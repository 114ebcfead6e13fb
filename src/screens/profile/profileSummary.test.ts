/*
 * Checks the texts, marks and badge numbers derived from a user record and a list of own photos.
 * Users and photos are built by the real record parsers from service-style JSON, so the
 * expectations cover parsing and summary together. Subtitles are compared as finished Ukrainian or
 * Russian text, while marks and verification labels are compared as translation keys. No state is
 * shared beyond the two translators, so the tests can run in any order.
 */
import { readOwnPhoto, type OwnPhoto } from '../../api/records/photo';
import { CurrentUser } from '../../api/records/user';
import type { JsonMap } from '../../platform/json';
import { describe, expect, it } from 'vitest';
import { Translator } from '../../l10n/translator';
import {
  avatarPhoto,
  giftsSubtitle,
  interestsSubtitle,
  locationSubtitle,
  nameAndAge,
  photosBadge,
  photosSubtitle,
  searchSubtitle,
  verificationLine,
  verificationSubtitle,
  viewerUrls,
} from './profileSummary';

const uk = new Translator('uk');
const ru = new Translator('ru');
/**
 * The given JSON is spread after the id; a user from an empty object has no profile, counters or
 * preferences.
 */
const userWith = (json: JsonMap) => new CurrentUser({ id: 'u1', ...json });
/**
 * Gives an approved photo with both URLs unless told otherwise: photo 1 has card 'c1' and full
 * 'f1'. The extras come last and can replace the status, while passing urls replaces both defaults
 * at once.
 */
const photo = (id: number, extra: JsonMap = {}, urls: JsonMap = { card: `c${id}`, full: `f${id}` }) =>
  readOwnPhoto({ id, urls, status: 'approved', ...extra })!;

describe('avatar photo and its mark', () => {
  // Columns are the photos, the expected card URL and the expected mark. The picture and the mark
  // must come from the same photo: in the third case photo 1 is hidden and photo 2 has only a full
  // URL, so photo 3 supplies 'c3' and its processing state gives "pending_review". For a blocked
  // photo, an absent "rejected" and an explicit false lead to different marks.
  it.each<[string, OwnPhoto[], string | null, string | null]>([
    ['no photos: the person icon and no mark', [], null, null],
    ['an approved first photo', [photo(1), photo(2)], 'c1', null],
    [
      'only the third has a card URL: it is shown and its state gives the mark',
      [photo(1, { status: 'hidden' }, {}), photo(2, {}, { full: 'f2' }), photo(3, { status: 'processing' })],
      'c3',
      'pending_review',
    ],
    [
      'no card URL at all: no picture, the first photo gives the mark',
      [photo(1, { status: 'hidden' }, {})],
      null,
      'photo_hidden_badge',
    ],
    [
      '"blocked" without "rejected" counts as rejected',
      [photo(1, { status: 'blocked' })],
      'c1',
      'photo_rejected_badge',
    ],
    [
      '"blocked" with "rejected" false is under review',
      [photo(1, { status: 'blocked', rejected: false })],
      'c1',
      'pending_review',
    ],
    ['"rejected" true', [photo(1, { rejected: true })], 'c1', 'photo_rejected_badge'],
  ])('%s', (_name, photos, url, markKey) => {
    expect(avatarPhoto(photos)).toEqual({ url, markKey });
  });

  it('the viewer gets each "full" URL, else the "card" one, leaving out photos with neither', () => {
    // Photo 1 has both URLs and gives 'f1', photo 2 falls back to 'c2', and photo 3 has none and
    // is dropped, so positions in the result need not match positions in the photo list.
    expect(
      viewerUrls([photo(1), photo(2, {}, { card: 'c2' }), photo(3, {}, {}), photo(4, {}, { full: '' })]),
    ).toEqual(['f1', 'c2']);
  });
});

describe('verification line and entry', () => {
  // The pill or mark and the subtitle follow different inputs. A rejected status at level 1 brings
  // the pill back, yet the subtitle still says the selfie passed. A fractional level of 1.7 reads
  // the same as level 1.
  it.each<[string, JsonMap, Partial<ReturnType<typeof verificationLine>>, string]>([
    [
      'status "rejected" at level 1: the highlighted pill; passed, document left',
      { counters: { verification: 'rejected' }, verification_level: 1 },
      { highlight: true },
      'Пройдено · Селфі перевірено, лишився документ',
    ],
    ['no status at all: the pill', {}, { highlight: true, labelKey: 'verify_now' }, 'Не пройдено'],
    [
      'pending, level 0, not verified: hourglass, accent label with chevron',
      { counters: { verification: 'pending' } },
      { highlight: false, mark: 'pending', labelKey: 'verification_on_review', emphasized: true },
      'На перевірці',
    ],
    [
      'level 2 and verified: gradient check, no chevron',
      { counters: { verification: 'approved' }, verification_level: 2, is_verified: true },
      { highlight: false, mark: 'verified', labelKey: 'profile_verified_document', emphasized: false },
      'Пройдено · Документ',
    ],
    [
      'level 1 taken away ("approved" counter, not verified): exclamation, label from the level',
      { counters: { verification: 'approved' }, verification_level: 1.7, is_verified: false },
      { highlight: false, mark: 'alert', labelKey: 'profile_verified', emphasized: true },
      'Пройдено · Селфі перевірено, лишився документ',
    ],
  ])('%s', (_name, json, line, subtitle) => {
    const user = userWith(json);
    // Only the listed properties are compared, so a new property on the line doesn't break these
    // cases.
    expect(verificationLine(user)).toMatchObject(line);
    expect(verificationSubtitle(uk, user)).toBe(subtitle);
  });
});

describe('entry subtitles and badges', () => {
  it('photos: the count of six, or the rejected count; the badge adds counter and rejected', () => {
    const none = userWith({});
    expect(photosSubtitle(uk, [])).toBe('Завантажено: 0 з 6');
    expect(photosBadge(none, [])).toBe(0);
    // Two of the three count as rejected: the first by its flag, the second by its blocked status
    // with no flag.
    const photos = [photo(1, { rejected: true }), photo(2, { status: 'blocked' }), photo(3)];
    const user = userWith({ counters: { photos_on_review: 1 } });
    // Once a photo is rejected, the rejected count takes the place of the "of 6" text.
    expect(photosSubtitle(uk, photos)).toBe('2 фото не пройшли перевірку');
    expect(photosSubtitle(ru, [photos[0]!])).toBe('1 фото не прошло проверку');
    // One photo on review from the counter plus two rejected ones makes 3.
    expect(photosBadge(user, photos)).toBe(3);
  });

  it('interests: titles joined, or "interests_not_set"', () => {
    expect(
      interestsSubtitle(
        uk,
        userWith({
          interests: [
            { id: 1, title: 'Кава' },
            { id: 2, title: 'Йога' },
          ],
        }),
      ),
    ).toBe('Кава, Йога');
    expect(interestsSubtitle(uk, userWith({}))).toBe('Не обрані');
  });

  it('search and location with and without search preferences', () => {
    // Both subtitles read the same preferences: gender and ages go to the search line, the radius
    // to the location line next to the city passed in.
    const prefs = userWith({
      search_preferences: { show_gender: 'female', age_min: 25, age_max: 35, radius_km: 30 },
    });
    expect(searchSubtitle(uk, prefs)).toBe('Жінки · 25–35 років');
    expect(
      searchSubtitle(ru, userWith({ search_preferences: { show_gender: 'all', age_min: 18, age_max: 60 } })),
    ).toBe('Все · 18–60 лет');
    expect(locationSubtitle(uk, prefs, 'Київ')).toBe('Київ · радіус 30 км');
    // Without preferences the search line is null, so callers must handle no text, whereas the
    // location line still returns a sentence.
    expect(searchSubtitle(uk, userWith({}))).toBeNull();
    expect(locationSubtitle(uk, userWith({}), null)).toBe('Місто не визначено');
  });

  it('gifts: waiting answers, else the usual text', () => {
    // The total of 150 gifts doesn't appear; two unanswered ones decide the text. A count of zero
    // must fall through to the usual text and not show "0".
    expect(giftsSubtitle(uk, userWith({ counters: { gifts: 150, gifts_unanswered: 2 } }))).toBe(
      'Чекають на відповідь: 2',
    );
    expect(giftsSubtitle(uk, userWith({ counters: { gifts_unanswered: 0 } }))).toBe(
      'Що подарували мені та що можна дарувати',
    );
  });

  it('name and age keep the ", " when a part is missing', () => {
    expect(nameAndAge(userWith({ profile: { name: 'Оля', age: 27 } }))).toBe('Оля, 27');
    // The separator stays even with no age, so the result ends in a comma and a blank.
    expect(nameAndAge(userWith({ profile: { name: 'Оля' } }))).toBe('Оля, ');
  });
});
