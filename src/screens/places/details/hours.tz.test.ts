/*
 * Checks the texts and the weekday choice of the hours module. The weekday cases pin the clock to
 * a UTC instant and put the phone in Honolulu, so a weekday taken from the phone's own zone would
 * come out wrong. The other cases pass plain values to the text functions and compare the
 * Ukrainian wording, so they depend on neither clock nor zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { putPhoneIn } from '../../../test/phoneZone';
import { readOpeningHours } from '../../../api/records/place';
import { setClock } from '../../../l10n/serviceTime';
import { Translator } from '../../../l10n/translator';
import { hoursDayText, hoursHeader, isAllDayRange, openStatus, placeWalkLabel, todayKey } from './hours';

// Runs once per test zone: UTC, Europe/Kyiv, America/New_York, Asia/Tokyo.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const t = new Translator('uk');

// The pinned clock and phone zone must not carry over from one case into the next.
afterEach(() => {
  setClock(null);
  putPhoneIn(null);
});

/**
 * Wednesday has an empty list, which reads as a day off; Thursday to Saturday are left out
 * altogether.
 */
const week = readOpeningHours({
  monday: ['10:00-18:00'],
  tuesday: ['12:00-23:00'],
  wednesday: [],
  sunday: ['09:00-14:00', '16:00-20:00'],
})!;

describe(`today's hours by the Kyiv calendar in ${zone}`, () => {
  it.each([
    // Kyiv is UTC+3 in summer and UTC+2 in winter; a phone at UTC−10 is a day behind near Kyiv's midnight.
    [
      'Monday 23:59 in Kyiv (Monday 10:59 on the phone)',
      Date.UTC(2026, 6, 13, 20, 59),
      'monday',
      '10:00–18:00',
    ],
    [
      'Tuesday 00:01 in Kyiv (still Monday 11:01 on the phone)',
      Date.UTC(2026, 6, 13, 21, 1),
      'tuesday',
      '12:00–23:00',
    ],
    [
      'Sunday 00:30 in Kyiv in winter (Saturday on the phone)',
      Date.UTC(2026, 0, 17, 22, 30),
      'sunday',
      '09:00–14:00, 16:00–20:00',
    ],
    ['Wednesday 00:00 in Kyiv: a day off', Date.UTC(2026, 6, 14, 21, 0), 'wednesday', 'Вихідний'],
  ])('%s', (_, instant, day, hours) => {
    // Date.UTC counts months from 0, so 6 is July. 20:59 UTC is 23:59 in Kyiv and 21:01 is 00:01
    // the next day, while Honolulu shows Monday morning for both.
    putPhoneIn('Pacific/Honolulu');
    setClock(() => instant);
    expect(todayKey()).toBe(day);
    // A day off still unfolds, since only round-the-clock hours turn foldable off.
    expect(hoursHeader(t, week, todayKey())).toEqual({ text: `Сьогодні ${hours}`, foldable: true });
  });
});

describe('hours texts', () => {
  it.each([
    [['00:00-24:00'], 'Цілодобово'],
    [['00:00-00:00'], 'Цілодобово'],
    [['00:00-23:59'], 'Цілодобово'],
    [['00:00 - 24:00'], 'Цілодобово'],
    [['00:00-24:00', '08:00-09:00'], '00:00–24:00, 08:00–09:00'],
    [['09:00-18:00'], '09:00–18:00'],
    [['00:00-12:00'], '00:00–12:00'],
    [['24/7'], '24/7'],
    [[], 'Вихідний'],
  ])('%j reads %s', (ranges, text) => {
    // The whole-day wording needs exactly one range, so a second range brings both back as times.
    // "24/7" has no hyphen to split on and passes through unchanged.
    expect(hoursDayText(t, ranges)).toBe(text);
  });

  it.each(['00:00-24:00-01:00', '00:00', '01:00-24:00', ' 00:00-23:59 '])(
    'only two parts from 00:00 are a whole day: %s',
    (range) => {
      // Only the last input trims to the whole-day range. The others split into three parts, split
      // into one, or start at 01:00.
      expect(isAllDayRange(range)).toBe(range.trim() === '00:00-23:59');
    },
  );

  it('round the clock reads "open_24_7" and cannot unfold, even with day lists', () => {
    const always = readOpeningHours({ always: true, monday: ['10:00-11:00'] })!;
    expect(hoursHeader(t, always, 'monday')).toEqual({ text: 'Цілодобово', foldable: false });
  });

  it.each([
    [60, '1,2 км від тебе · 60 хв пішки'],
    [61, 'за 1,2 км від тебе'],
    [0, '1,2 км від тебе · 0 хв пішки'],
    [null, 'за 1,2 км від тебе'],
  ])('a walk of %j minutes', (minutes, text) => {
    // The limit of 60 is inclusive. 0 is a known number and keeps the walking text; only null or
    // more than 60 gives the plain distance.
    expect(placeWalkLabel(t, '1,2 км', minutes)).toBe(text);
  });

  it.each([
    [
      { isOpen: true, openUntil: '22:00', opensAt: null },
      { open: true, text: 'Відчинено · до 22:00' },
    ],
    [
      { isOpen: true, openUntil: null, opensAt: null },
      { open: true, text: 'Відчинено' },
    ],
    [
      { isOpen: false, openUntil: null, opensAt: '10:00 завтра' },
      { open: false, text: 'Зачинено · відчиниться о 10:00 завтра' },
    ],
    [
      { isOpen: false, openUntil: '22:00', opensAt: null },
      { open: false, text: 'Зачинено' },
    ],
  ])('status %j', (place, status) => {
    // The last row shows that a closing time is ignored while the place is closed.
    expect(openStatus(t, place)).toEqual(status);
  });
});
