/*
 * Checks the texts and fade countdown of a wish, the reading of wish records, and the stored
 * filter for the people who want to go. Time cases build records from raw service fields and
 * measure them against a fixed instant, so results do not depend on the day of the run. Filter
 * cases go from a filter to its query and label, then through a fake preference store in both
 * directions, including failing steps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readPlaceWish, readWishesMeta } from '../../api/records/wish';
import { serviceDateTime, setClock } from '../../l10n/serviceTime';
import { Translator } from '../../l10n/translator';
import { createFakePreferences } from '../../platform/fakes/preferences';
import { wishFadeDays, wishWhenLabel, wishWhenShort } from './wishTimes';
import { loadWishersFilter, saveWishersFilter, WishersFilter } from './wishersFilter';

const uk = new Translator('uk');
const H = 3_600_000;
const M = 60_000;
/**
 * Noon in Kyiv, which is three hours ahead of UTC in July; the day is a Wednesday.
 */
const NOW = Date.parse('2026-07-15T09:00:00.000Z');

// Runs even after a failed test, so a clock fixed by one case cannot reach the next.
afterEach(() => setClock(null));

describe('wishFadeDays', () => {
  // `extra` is spread last, so a row can also replace or blank out `expires_at`.
  const fading = (leftMs: number, extra: Record<string, unknown> = {}) =>
    wishFadeDays(
      readPlaceWish({ id: 'w1', expires_at: new Date(NOW + leftMs).toISOString(), ...extra })!,
      NOW,
    );

  // Hours are rounded down before days are rounded up: 48 h 59 min counts as 48 h and gives 2,
  // while 49 h gives 3. Half an hour counts as 0 h and is raised to 1. Exactly 72 h is still
  // inside the span.
  it.each([
    ['exactly 72 h', 72 * H, 3],
    ['71 h 30 min', 71 * H + 30 * M, 3],
    ['49 h', 49 * H, 3],
    ['exactly 48 h', 48 * H, 2],
    ['48 h 59 min', 48 * H + 59 * M, 2],
    ['30 min', 30 * M, 1],
    ['0 ms', 0, 1],
    ['72 h and a second', 72 * H + 1000, null],
    ['a past expiry', -M, null],
  ])('%s left gives %s', (_, left, days) => {
    expect(fading(left)).toBe(days);
  });

  // The base is 40 h left, which gives 2 days, so a 2 shows that the extra field had no effect and
  // a null that it ruled the notice out.
  it.each([
    ['a concrete time', { scheduled_at: '2026-07-16T16:00:00Z' }, null],
    ['an empty concrete time still fades', { scheduled_at: '' }, 2],
    ['an archived wish', { is_archived: true }, null],
    ['an archived flag that is not true', { is_archived: 'yes' }, 2],
    ['a missing expiry', { expires_at: undefined }, null],
    ['an unreadable expiry', { expires_at: 'soon' }, null],
    ['an expiry that is not text', { expires_at: 1_800_000_000 }, null],
  ])('%s', (_, extra, days) => {
    expect(fading(40 * H, extra)).toBe(days);
  });
});

describe('wish time texts', () => {
  const at = (iso: string | null, label: string | null = null) =>
    readPlaceWish({ id: 'w1', scheduled_at: iso, when_label: label })!;

  // Distance is counted in Kyiv calendar days, not hours: 21 July is six days ahead and keeps the
  // short form, 22 July is seven and gets the full one. A past day gets the full form too.
  it.each([
    ['tomorrow at 19:00', '2026-07-16T16:00:00Z', 'Завтра 19:00'],
    ['today at 20:30', '2026-07-15T17:30:00Z', 'Сьогодні 20:30'],
    ['six days ahead', '2026-07-21T16:00:00Z', 'Вт 19:00'],
    ['seven days ahead, in full', '2026-07-22T16:00:00Z', 'ср, 22.07, 19:00'],
    ['ten days ahead, in full', '2026-07-25T16:00:00Z', 'сб, 25.07, 19:00'],
    ['yesterday, in full', '2026-07-14T16:00:00Z', 'вт, 14.07, 19:00'],
  ])('the short time of a wish for %s', (_, iso, text) => {
    // a Kyiv phone, so the meeting-time text carries no zone note
    const now = serviceDateTime(2026, 7, 15, 12).toMillis();
    // The full form comes from `meetingWhenText`, which is not handed `now`, so the shared clock
    // is set to the same instant.
    setClock(() => now);
    const short = wishWhenShort(uk, at(iso), now);
    // Only the beginning is compared; anything that follows the time would not fail the row.
    expect(short.startsWith(text)).toBe(true);
  });

  it.each([
    ['the service’s rough text', at(null, 'На вихідних'), 'На вихідних'],
    ['an empty rough text', at(null, ''), 'Час не призначено'],
    ['nothing', at(null), 'Час не призначено'],
    ['an unreadable time falls back to the rough text', at('завтра', 'Увечері'), 'Увечері'],
  ])('without a readable time: %s', (_, wish, text) => {
    expect(wishWhenLabel(uk, wish)).toBe(text);
    // Without a readable time the short form falls back to the long one, so both must agree.
    expect(wishWhenShort(uk, wish, NOW)).toBe(text);
  });
});

describe('the wish record', () => {
  // Flags count only when they are exactly true: 'true' and 1 read as false. Numeric ids become
  // text, and a photo that is not a usable address becomes null.
  it('reads the author and flags strictly, and the meta’s empty cursor as none', () => {
    const w = readPlaceWish({
      id: 7,
      is_mine: 'true',
      invited: true,
      can_invite: 1,
      user: { id: 42, name: 'Оля', age: '27', photo: 'javascript:x', is_ai: true },
      companions_count: '3',
    })!;
    expect(w).toMatchObject({ id: '7', isMine: false, invited: true, canInvite: false, companionsCount: 3 });
    expect(w.user).toEqual({ id: '42', name: 'Оля', age: 27, photo: null, isAi: true });
    // An unusable author leaves a blank one and does not discard the wish.
    expect(readPlaceWish({ id: 'w2', user: 'x' })!.user).toEqual({
      id: null,
      name: '',
      age: null,
      photo: null,
      isAi: false,
    });
    // A fractional count is cut to 4, and a limit given as text is not accepted.
    expect(readWishesMeta({ next_cursor: '', my_active: 4.9, limit: '10' })).toEqual({
      nextCursor: null,
      myActive: 4,
      limit: null,
    });
  });
});

describe('WishersFilter', () => {
  // Columns are the filter, its query, its label and `isActive`. A bound at the end of the range
  // is left out of the query, and 24.6–40.4 is sent and shown as 25–40.
  it.each([
    ['everyone', new WishersFilter(), {}, 'Фільтр', false],
    ['25 and older', new WishersFilter(null, 25, 99), { age_min: 25 }, '25–99', true],
    [
      'women 18–30',
      new WishersFilter('female', 18, 30),
      { gender: 'female', age_max: 30 },
      'Жінки · 18–30',
      true,
    ],
    ['women of any age', new WishersFilter('female'), { gender: 'female' }, 'Жінки', true],
    [
      'men 25–40',
      new WishersFilter('male', 25, 40),
      { gender: 'male', age_min: 25, age_max: 40 },
      'Чоловіки · 25–40',
      true,
    ],
    [
      'a slider at 24.6–40.4',
      new WishersFilter(null, 24.6, 40.4),
      { age_min: 25, age_max: 40 },
      '25–40',
      true,
    ],
    // active by a hair, but it rounds to the full range: the chip keeps its plain word
    ['18.4–99', new WishersFilter(null, 18.4, 99), { age_min: 18 }, 'Фільтр', true],
  ])('%s', (_, filter, query, label, active) => {
    expect(filter.toQuery()).toEqual(query);
    expect(filter.label(uk)).toBe(label);
    expect(filter.isActive).toBe(active);
  });

  // Stored ages are pulled into range on reading, the minimum first: with 20 and 15 stored, the
  // maximum is raised to 20.
  it.each([
    ['nothing stored', {}, new WishersFilter()],
    ['a minimum below 18', { wishers_age_min: 10 }, new WishersFilter(null, 18, 99)],
    [
      'a maximum below the minimum',
      { wishers_age_min: 20, wishers_age_max: 15 },
      new WishersFilter(null, 20, 20),
    ],
    ['an unknown gender', { wishers_gender: 'any', wishers_age_max: 40 }, new WishersFilter(null, 18, 40)],
    [
      'women 25–40',
      { wishers_gender: 'female', wishers_age_min: 25, wishers_age_max: 40 },
      new WishersFilter('female', 25, 40),
    ],
  ])('reads %s', async (_, stored, expected) => {
    const prefs = createFakePreferences();
    prefs.seed(stored);
    expect((await loadWishersFilter(prefs)).equals(expected)).toBe(true);
  });

  it('a failing store reads as everyone and stops writing at the first failing step', async () => {
    const prefs = createFakePreferences();
    prefs.faults.fail('getString');
    expect((await loadWishersFilter(prefs)).isActive).toBe(false);
    prefs.faults.clear();
    // The gender is written before the ages, so it is already stored when the minimum fails, and
    // the maximum is not tried.
    prefs.faults.fail('setInt', undefined, 1);
    await expect(saveWishersFilter(new WishersFilter('male', 30, 50), prefs)).resolves.toBeUndefined();
    expect(prefs.values()).toEqual({ wishers_gender: 'male' });
  });

  it('saving the reset filter removes the gender and writes 18 and 99', async () => {
    const prefs = createFakePreferences();
    prefs.seed({ wishers_gender: 'female', wishers_age_min: 25, wishers_age_max: 30 });
    // The gender key has to be removed, not skipped, or the next load would bring the old gender
    // back.
    await saveWishersFilter(WishersFilter.everyone, prefs);
    expect(prefs.values()).toEqual({ wishers_age_min: 18, wishers_age_max: 99 });
    await saveWishersFilter(new WishersFilter('female', 24.6, 40.4), prefs);
    expect(prefs.values()).toEqual({ wishers_gender: 'female', wishers_age_min: 25, wishers_age_max: 40 });
  });
});
