/*
 * Pins the exact Ukrainian and Russian wording of the date and presence texts, mostly at the edges
 * where one form gives way to another: an hour, midnight, a week, a year and a clock change. Cases
 * that depend on the current time go through `phone`, which sets the zone and freezes the clock
 * together. Cases for the weekday and day-month texts set no clock, because those texts depend on
 * the value's own fields alone. Zone and clock are shared by the whole module, so both are cleared
 * after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import {
  chatDateLabel,
  dayMonthTime,
  dayMonthWords,
  presenceText,
  relativeTime,
  weekdayShort,
} from './dates';
import { putPhoneIn as phoneIn } from '../test/phoneZone';
import { serviceDateTime, setClock, toServiceTime } from './serviceTime';

// Activity and chat texts follow the phone's zone, set here for the app (`setPhoneZone`) and for
// Luxon's default zone alike; the clock is the app clock. Meeting texts take the value's own
// (service-zone) fields.
afterEach(() => {
  phoneIn(null);
  setClock(null);
});

/** Puts the phone in `zone` with its clock at the local wall time `now`; returns a local-time maker. */
function phone(zone: string, now: string): (wall: string) => DateTime {
  phoneIn(zone);
  // The zone is passed explicitly, so a wall time without an offset is read in the zone under
  // test.
  const local = (wall: string) => DateTime.fromISO(wall, { zone });
  const nowMs = local(now).toMillis();
  // The clock returns one fixed instant, so minute counts cannot drift while a case runs.
  setClock(() => nowMs);
  return local;
}

describe('relativeTime', () => {
  // The first two rows are one second apart: 11:00:01 is 59 min 59 s ago and truncates to 59,
  // while 11:00:00 is a full 60 minutes and moves on to the "today" form. The 14:00 row lies in
  // the future; its negative count is shown as one minute, the same as for the present moment.
  it.each([
    ['2026-03-05T11:00:01', '59 хв тому', '59 мин назад'],
    ['2026-03-05T11:00:00', 'сьогодні о 11:00', 'сегодня в 11:00'],
    ['2026-03-05T11:59:30', '1 хв тому', '1 мин назад'],
    ['2026-03-05T12:00:00', '1 хв тому', '1 мин назад'],
    ['2026-03-05T14:00:00', '1 хв тому', '1 мин назад'],
    ['2026-03-05T00:05:00', 'сьогодні о 00:05', 'сегодня в 00:05'],
    ['2026-03-04T23:59:00', 'вчора о 23:59', 'вчера в 23:59'],
    ['2026-03-03T10:00:00', '3 березня', '3 марта'],
    ['2026-01-01T10:00:00', '1 січня', '1 января'],
    ['2025-03-15T10:00:00', '15.03.2025', '15.03.2025'],
  ])('now 12:00 on 5 March, %s gives "%s"', (wall, ukText, ruText) => {
    const local = phone('Europe/Kyiv', '2026-03-05T12:00:00');
    expect(relativeTime('uk', local(wall))).toBe(ukText);
    expect(relativeTime('ru', local(wall))).toBe(ruText);
  });

  // On 1 January the day before belongs to another year, so "yesterday" has to be found before the
  // years are compared. The March value is also from 2026, and gets the numeric date with its year
  // because the clock is in 2027.
  it('counts yesterday across the new year', () => {
    const local = phone('Europe/Kyiv', '2027-01-01T09:00:00');
    expect(relativeTime('uk', local('2026-12-31T23:30:00'))).toBe('вчора о 23:30');
    expect(relativeTime('ru', local('2026-12-31T23:30:00'))).toBe('вчера в 23:30');
    expect(relativeTime('uk', local('2026-03-15T10:00:00'))).toBe('15.03.2026');
  });

  // Elapsed minutes are tried before calendar dates: 23:50 to 00:30 is 40 minutes and stays a
  // minute count, whereas 23:00 is 90 minutes back and takes the date of the day before.
  it('counts minutes over midnight, then switches to yesterday', () => {
    const local = phone('America/New_York', '2026-03-06T00:30:00');
    expect(relativeTime('uk', local('2026-03-05T23:50:00'))).toBe('40 хв тому');
    expect(relativeTime('uk', local('2026-03-05T23:00:00'))).toBe('вчора о 23:00');
  });

  it('counts real minutes across a clock change', () => {
    // Kyiv clocks jump from 03:00 to 04:00 on 29 March 2026: 02:30 to 04:20 is 50 minutes.
    const local = phone('Europe/Kyiv', '2026-03-29T04:20:00');
    expect(relativeTime('uk', local('2026-03-29T02:30:00'))).toBe('50 хв тому');
    expect(relativeTime('ru', local('2026-03-28T23:30:00'))).toBe('вчера в 23:30');
  });

  it('shows the phone-local wall clock, also for a service-zone value', () => {
    phone('America/New_York', '2026-01-15T15:00:00');
    const kyivSeven = serviceDateTime(2026, 1, 15, 19); // 12:00 in New York
    // A JS date and epoch milliseconds carry no zone, yet all three forms name the same instant
    // and must give the same text.
    expect(relativeTime('uk', kyivSeven)).toBe('сьогодні о 12:00');
    expect(relativeTime('uk', kyivSeven.toJSDate())).toBe('сьогодні о 12:00');
    expect(relativeTime('uk', kyivSeven.toMillis())).toBe('сьогодні о 12:00');
  });

  it('gives an empty text for an invalid value', () => {
    expect(relativeTime('uk', DateTime.invalid('bad'))).toBe('');
  });
});

describe('chatDateLabel', () => {
  // Any date from today onwards shows only the time, hence 08:00 for 9 March. 27 February is six
  // days back and still gets a weekday; 26 February is seven days back and gets a date. The year
  // appears only when it differs from the current one, as between the rows for 1 January and 31
  // December.
  it.each([
    // Thursday 5 March 2026, 12:00
    ['2026-03-05T09:07:00', '09:07', '09:07'],
    ['2026-03-05T23:00:00', '23:00', '23:00'],
    ['2026-03-09T08:00:00', '08:00', '08:00'],
    ['2026-03-04T23:59:00', 'вчора', 'вчера'],
    ['2026-03-03T10:00:00', 'вт', 'вт'],
    ['2026-03-01T10:00:00', 'нд', 'вс'],
    ['2026-02-27T10:00:00', 'пт', 'пт'],
    ['2026-02-26T10:00:00', '26.02', '26.02'],
    ['2026-01-01T00:00:00', '01.01', '01.01'],
    ['2025-12-31T23:59:00', '31.12.25', '31.12.25'],
    ['2009-03-05T10:00:00', '05.03.09', '05.03.09'],
  ])('now 12:00 on 5 March, %s gives "%s"', (wall, ukText, ruText) => {
    const local = phone('Europe/Kyiv', '2026-03-05T12:00:00');
    expect(chatDateLabel('uk', local(wall))).toBe(ukText);
    expect(chatDateLabel('ru', local(wall))).toBe(ruText);
  });

  // The label counts calendar dates, not elapsed hours: a message ten minutes old is already from
  // yesterday.
  it('turns to yesterday right after midnight', () => {
    const local = phone('Asia/Tokyo', '2026-03-06T00:05:00');
    expect(chatDateLabel('uk', local('2026-03-05T23:55:00'))).toBe('вчора');
    expect(chatDateLabel('uk', local('2026-03-06T00:01:00'))).toBe('00:01');
  });

  // In the second row the two midnights are 23 hours apart, and 23 / 24 = 0.96 rounds to 1. In the
  // fourth they are 25 hours apart, and 1.04 rounds to 1 as well. The last two rows do the same at
  // the weekday limit: 145 hours round to 6 days and keep the weekday, 169 hours round to 7 and
  // give the date.
  it.each([
    // zone, now, message time: the day before is 23 or 25 hours long
    ['Europe/Kyiv', '2026-03-29T10:00:00', '2026-03-28T10:00:00', 'вчора'],
    ['Europe/Kyiv', '2026-03-30T00:10:00', '2026-03-29T04:30:00', 'вчора'],
    ['Europe/Kyiv', '2026-10-25T10:00:00', '2026-10-24T10:00:00', 'вчора'],
    ['Europe/Kyiv', '2026-10-26T09:00:00', '2026-10-25T03:30:00', 'вчора'],
    ['Europe/Kyiv', '2026-03-31T09:00:00', '2026-03-29T09:00:00', 'нд'],
    ['America/New_York', '2026-03-09T08:00:00', '2026-03-08T01:30:00', 'вчора'],
    ['America/New_York', '2026-11-02T08:00:00', '2026-11-01T01:30:00', 'вчора'],
    ['America/New_York', '2026-11-07T08:00:00', '2026-11-01T01:30:00', 'нд'],
    ['America/New_York', '2026-11-08T08:00:00', '2026-11-01T01:30:00', '01.11'],
  ])('across a clock change in %s: now %s, message %s gives "%s"', (zone, now, wall, text) => {
    const local = phone(zone, now);
    expect(chatDateLabel('uk', local(wall))).toBe(text);
  });

  it('uses the phone-local date, not the service date', () => {
    phone('America/New_York', '2026-01-15T20:00:00');
    // 19:00 in New York on the 14th is already the 15th in Kyiv.
    expect(chatDateLabel('ru', toServiceTime(Date.parse('2026-01-15T00:00:00Z')))).toBe('вчера');
    // 18:30 UTC is 13:30 in New York on the 15th, the phone's current date, so the time is shown.
    expect(chatDateLabel('ru', Date.parse('2026-01-15T18:30:00Z'))).toBe('13:30');
  });
});

describe('weekdayShort', () => {
  // The dates run from a Monday to a Sunday, so every entry of both weekday lists is hit; the two
  // languages differ only on Sunday.
  it.each([
    ['2026-03-02', 'пн', 'пн'],
    ['2026-03-03', 'вт', 'вт'],
    ['2026-03-04', 'ср', 'ср'],
    ['2026-03-05', 'чт', 'чт'],
    ['2026-03-06', 'пт', 'пт'],
    ['2026-03-07', 'сб', 'сб'],
    ['2026-03-08', 'нд', 'вс'],
  ])('%s is "%s" / "%s"', (date, ukText, ruText) => {
    const d = DateTime.fromISO(date, { zone: 'UTC' });
    expect([weekdayShort('uk', d), weekdayShort('ru', d)]).toEqual([ukText, ruText]);
  });

  it("takes the value's own zone", () => {
    const instant = Date.parse('2026-03-07T23:30:00Z'); // Saturday in UTC, Sunday in Kyiv
    // One instant in two zones gives two weekdays, because the label follows the zone the
    // date-time carries.
    expect(weekdayShort('uk', toServiceTime(instant))).toBe('нд');
    expect(weekdayShort('uk', DateTime.fromMillis(instant, { zone: 'UTC' }))).toBe('сб');
  });
});

describe('dayMonthTime', () => {
  it('writes weekday, day, month and time from the service-zone fields', () => {
    // The phone's zone changes on each pass while the expected texts stay the same, which shows
    // that it plays no part here.
    for (const zone of ['UTC', 'America/New_York', 'Asia/Tokyo']) {
      phoneIn(zone);
      const friday = serviceDateTime(2025, 3, 7, 19, 30);
      expect(dayMonthTime('uk', friday)).toBe('пт, 07.03, 19:30');
      expect(dayMonthTime('ru', serviceDateTime(2026, 3, 8, 9, 5))).toBe('вс, 08.03, 09:05');
      expect(dayMonthTime('uk', friday, false)).toBe('07.03, 19:30');
      expect(dayMonthTime('uk', friday, { withWeekday: false })).toBe('07.03, 19:30');
      // An options object without the flag keeps the weekday, as leaving the argument out does.
      expect(dayMonthTime('uk', friday, {})).toBe('пт, 07.03, 19:30');
    }
  });

  it('shows Kyiv wall time on both sides of a clock change', () => {
    // In spring the offset goes from +2 to +3 at 01:00 UTC, so instants an hour apart read 02:30
    // and 04:30. In autumn it goes back, and two different instants both read 03:30.
    expect(dayMonthTime('uk', toServiceTime(Date.parse('2026-03-29T00:30:00Z')))).toBe('нд, 29.03, 02:30');
    expect(dayMonthTime('uk', toServiceTime(Date.parse('2026-03-29T01:30:00Z')))).toBe('нд, 29.03, 04:30');
    expect(dayMonthTime('uk', toServiceTime(Date.parse('2026-10-25T00:30:00Z')))).toBe('нд, 25.10, 03:30');
    expect(dayMonthTime('uk', toServiceTime(Date.parse('2026-10-25T01:30:00Z')))).toBe('нд, 25.10, 03:30');
  });
});

describe('presenceText', () => {
  // The base, 10:00 UTC, is 12:00 in Kyiv on that date and matches the clock set in the table's
  // test body.
  const minutesAgo = (m: number) => new Date(Date.parse('2026-03-05T10:00:00Z') - m * 60_000).toISOString();

  // The ready `text` is used when the status is online, when `at` cannot be parsed or when `was`
  // is not a string; a `text` that is no string counts as empty. `was` is repeated as it came, so
  // the Russian column keeps the Ukrainian word. Half a minute truncates to 0 and is shown as 1.
  // Values that are not maps, the array included, give an empty text.
  it.each([
    [{ status: 'online', text: 'онлайн', was: 'був(ла)', at: minutesAgo(5) }, 'онлайн', 'онлайн'],
    [{ status: 'away', text: 'нещодавно', was: 'був(ла)', at: 'not a date' }, 'нещодавно', 'нещодавно'],
    [{ status: 'away', text: 'нещодавно', at: minutesAgo(5) }, 'нещодавно', 'нещодавно'],
    [{ status: 'away', text: 'нещодавно', was: 7, at: minutesAgo(5) }, 'нещодавно', 'нещодавно'],
    [{ status: 'away', was: 'був(ла)' }, '', ''],
    [{ status: 'away', text: 5, at: '' }, '', ''],
    [{ was: 'був(ла)', at: minutesAgo(5) }, 'був(ла) 5 хв тому', 'був(ла) 5 мин назад'],
    [
      { status: 'away', text: 'x', was: 'заходив', at: minutesAgo(0.5) },
      'заходив 1 хв тому',
      'заходив 1 мин назад',
    ],
    [{ was: 'був(ла)', at: minutesAgo(120) }, 'був(ла) сьогодні о 10:00', 'був(ла) сегодня в 10:00'],
    [null, '', ''],
    ['online', '', ''],
    [[], '', ''],
  ])('%j gives "%s" / "%s"', (presence, ukText, ruText) => {
    phone('Europe/Kyiv', '2026-03-05T12:00:00');
    expect(presenceText('uk', presence)).toBe(ukText);
    expect(presenceText('ru', presence)).toBe(ruText);
  });

  it('follows the phone clock across midnight and a clock change', () => {
    phone('Europe/Kyiv', '2026-03-29T04:20:00');
    const at = (iso: string) => ({ status: 'offline', text: '—', was: 'був', at: iso });
    // 00:30 UTC is 02:30 in Kyiv, before the jump, so 50 real minutes have passed although the
    // wall clocks differ by 1 h 50 min.
    expect(presenceText('uk', at('2026-03-29T00:30:00Z'))).toBe('був 50 хв тому');
    expect(presenceText('uk', at('2026-03-28T21:30:00Z'))).toBe('був вчора о 23:30');
    // With its +02:00 offset this is the same instant as 21:30 UTC in the line above.
    expect(presenceText('ru', at('2026-03-28T23:30:00+02:00'))).toBe('був вчера в 23:30');
  });

  it('reads an "at" without an offset as phone-local time', () => {
    phone('Asia/Tokyo', '2026-03-05T12:00:00');
    expect(presenceText('uk', { was: 'був', at: '2026-03-05T11:30:00' })).toBe('був 30 хв тому');
  });
});

describe('dayMonthWords', () => {
  it('names the month in the genitive from the value’s own fields', () => {
    phoneIn('America/New_York');
    // In New York this instant is still 17:30 on 30 November, so "1" can only come from the
    // value's own fields.
    const kyivNight = serviceDateTime(2026, 12, 1, 0, 30);
    expect([dayMonthWords('uk', kyivNight), dayMonthWords('ru', kyivNight)]).toEqual([
      '1 грудня',
      '1 декабря',
    ]);
    expect(dayMonthWords('uk', DateTime.utc(2026, 3, 26))).toBe('26 березня');
    expect(dayMonthWords('uk', DateTime.invalid('x'))).toBe('');
  });
});
