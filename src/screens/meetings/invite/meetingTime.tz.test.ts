// Meeting times under the process zones of npm run test:tz; the phone's own zone is set inside
// each case (`putPhoneIn`).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { putPhoneIn } from '../../../test/phoneZone';
import { DateTime } from 'luxon';
import { installPlatform } from '../../../platform';
import {
  resetDeviceZone,
  serviceDateTime,
  serviceToday,
  setClock,
  toUtcIso,
} from '../../../l10n/serviceTime';
import { Translator } from '../../../l10n/translator';
import { timeOptionsBody } from '../../../api/records/meeting';
import { needsServiceTimeNote } from '../../../services/meetings/meetingTexts';
import {
  confirmMoment,
  dayLabel,
  dialogMoment,
  openMoment,
  selectDay,
  slotInstant,
  slotUnavailable,
  timeChipValues,
} from './momentPickerModel';

const uk = new Translator('uk');

/** The phone's zone: the native host knows none, so the phone's runtime zone counts. */
function phoneIn(zone: string): void {
  putPhoneIn(zone);
}

/**
 * Freezes the clock that `serviceToday` reads and returns the same moment for the functions that
 * take it as an argument, so the two cannot disagree within a case.
 */
function clockAt(iso: string): number {
  const ms = Date.parse(iso);
  setClock(() => ms);
  return ms;
}

beforeEach(() => {
  installPlatform({
    native: { insertEvent: async () => false, setSecure: async () => {}, getTimezone: async () => null },
  });
  resetDeviceZone();
});

// The zone and the clock outlive a case, so both are put back; a frozen clock left behind would
// decide later results.
afterEach(() => {
  putPhoneIn(null);
  setClock(null);
  resetDeviceZone();
});

/**
 * Zones west and east of Kyiv as well as Kyiv itself: a result that leaned on the phone's zone
 * would differ between them.
 */
const phoneZones = ['UTC', 'Europe/Kyiv', 'America/New_York', 'Asia/Tokyo'];
const day = (y: number, m: number, d: number) => DateTime.utc(y, m, d);
const inertChips = (d: DateTime, now: number) =>
  timeChipValues(null).filter((minute) => slotUnavailable(d, minute, now));
const hhmm = (minute: number) =>
  `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

describe.each(phoneZones)('on a phone in %s', (zone) => {
  beforeEach(() => phoneIn(zone));

  // Kyiv is two hours ahead of UTC in winter and three in summer, so 19:00 becomes 17:00Z or
  // 16:00Z. On 25 October 03:00 and 04:00 lie two hours apart in UTC, since the hour between them
  // repeats.
  it.each([
    [day(2026, 1, 15), 19 * 60, '2026-01-15T17:00:00.000Z'],
    [day(2026, 7, 15), 19 * 60, '2026-07-15T16:00:00.000Z'],
    [day(2026, 7, 15), 19 * 60 + 15, '2026-07-15T16:15:00.000Z'],
    // autumn overlap: 03:00 happens twice; the earlier, still on summer time, counts
    [day(2026, 10, 25), 3 * 60, '2026-10-25T00:00:00.000Z'],
    [day(2026, 10, 25), 4 * 60, '2026-10-25T02:00:00.000Z'],
  ])('a chip on %s at minute %i is sent as %s', (d, minutes, utc) => {
    // `confirmMoment` does not compare with now, so these cases need no fixed clock.
    const state = { today: d, day: d, minutes };
    expect(toUtcIso(confirmMoment(state)!)).toBe(utc);
    // A single time travels as `scheduled_at` alone, without a `time_options` list.
    expect(timeOptionsBody([confirmMoment(state)!])).toEqual({ scheduled_at: utc });
  });

  it('sends the earliest of unsorted options as scheduled_at and all of them ascending', () => {
    const times = [
      serviceDateTime(2026, 7, 16, 20),
      serviceDateTime(2026, 7, 15, 19),
      serviceDateTime(2026, 7, 15, 21, 30),
    ];
    expect(timeOptionsBody(times)).toEqual({
      scheduled_at: '2026-07-15T16:00:00.000Z',
      time_options: ['2026-07-15T16:00:00.000Z', '2026-07-15T18:30:00.000Z', '2026-07-16T17:00:00.000Z'],
    });
    // the caller's list is left as it was
    expect(times[0]!.day).toBe(16);
  });

  it('makes the spring gap inert: 03:00 and 03:30 do not exist on 29 March', () => {
    const now = clockAt('2026-03-28T12:00:00Z');
    const spring = day(2026, 3, 29);
    // Clocks jump from 03:00 to 04:00, and `slotInstant` rejects a slot whose instant does not
    // read back as the same day and minute. By 04:00 Kyiv is three hours ahead, hence 01:00Z
    // below.
    expect(inertChips(spring, now).map(hhmm)).toEqual(['03:00', '03:30']);
    expect(slotInstant(spring, 3 * 60)).toBeNull();
    expect(toUtcIso(slotInstant(spring, 4 * 60)!)).toBe('2026-03-29T01:00:00.000Z');
    // a chosen 03:00 on the day before is dropped when the gap day is chosen
    const before = { today: day(2026, 3, 28), day: day(2026, 3, 30), minutes: 3 * 60 };
    expect(selectDay(before, spring, now).minutes).toBeNull();
    // `selectDay` returns a new state, so `before` still holds 03:00, and a day that has that time
    // keeps it.
    expect(selectDay(before, day(2026, 3, 30), now).minutes).toBe(3 * 60);
  });

  it('refuses a dialog time in the spring gap and a passed one, and takes a later one', () => {
    const now = clockAt('2026-03-28T12:00:00Z');
    // A skipped wall time is reported as missing before any comparison with now. 14:00 is exactly
    // now and so passed, while one minute later is accepted.
    expect(dialogMoment(day(2026, 3, 29), 3, 30, now)).toEqual({ kind: 'missing' });
    expect(dialogMoment(day(2026, 3, 28), 14, 0, now)).toEqual({ kind: 'passed' }); // Kyiv 14:00 = now
    const later = dialogMoment(day(2026, 3, 28), 14, 1, now);
    expect(later.kind === 'ok' && toUtcIso(later.value)).toBe('2026-03-28T12:01:00.000Z');
  });

  it("at 22:30Z on 14 July, Kyiv's 01:30 on 15 July is today and chips up to 01:30 are inert", () => {
    // In New York it is still 14 July at this moment, so a date taken from the phone would be a
    // day behind.
    const now = clockAt('2026-07-14T22:30:00Z');
    const today = serviceToday();
    expect([today.year, today.month, today.day]).toEqual([2026, 7, 15]);
    expect(dayLabel(uk, today, today)).toBe('Сьогодні');
    expect(dayLabel(uk, today, today.plus({ days: 1 }))).toBe('Завтра');
    expect(dayLabel(uk, today, today.plus({ days: 2 }))).toBe('пт, 17.07');
    expect(inertChips(today, now).map(hhmm)).toEqual(['00:00', '00:30', '01:00', '01:30']);
  });

  it('opened at Kyiv 19:10 selects no time; 19:30 is still open', () => {
    const now = clockAt('2026-01-15T17:10:00Z');
    const state = openMoment({}, serviceToday(), now);
    expect(state.day.toISODate()).toBe('2026-01-15');
    // The default 19:00 is ten minutes gone, and the picker leaves the time empty instead of
    // moving on to the next free half-hour.
    expect(state.minutes).toBeNull();
    expect(confirmMoment(state)).toBeNull(); // "done" has nothing to give
    expect(slotUnavailable(state.day, 19 * 60, now)).toBe(true);
    expect(slotUnavailable(state.day, 19 * 60 + 30, now)).toBe(false);
  });

  it('at 10:00, going from tomorrow to today drops 09:00 and keeps 20:00', () => {
    const now = clockAt('2026-07-15T07:00:00Z');
    const today = serviceToday();
    const tomorrow = today.plus({ days: 1 });
    const at = (minutes: number) => ({ today, day: tomorrow, minutes });
    // Tomorrow's 09:00 can be chosen, but today's is an hour before now, so the minute has to be
    // checked again for the new day.
    expect(selectDay(at(9 * 60), today, now).minutes).toBeNull();
    expect(selectDay(at(20 * 60), today, now).minutes).toBe(20 * 60);
  });

  it('shows the Kyiv-time note on a phone whose offset differs at that moment', () => {
    const january = serviceDateTime(2026, 1, 15, 19);
    const july = serviceDateTime(2026, 7, 15, 19);
    const expected = { 'Europe/Kyiv': [false, false], UTC: [true, true] } as Record<string, boolean[]>;
    // The table has entries for Kyiv and UTC; in the other zones this check is skipped and the
    // ones after it still run.
    if (expected[zone])
      expect([needsServiceTimeNote(january), needsServiceTimeNote(july)]).toEqual(expected[zone]);
    phoneIn('Europe/Istanbul'); // UTC+3 all year: Kyiv's summer offset only
    expect([needsServiceTimeNote(january), needsServiceTimeNote(july)]).toEqual([true, false]);
    phoneIn('Europe/Kyiv');
    expect([needsServiceTimeNote(january), needsServiceTimeNote(july)]).toEqual([false, false]);
  });
});

describe('the day label near a clock change', () => {
  it.each(['Europe/Kyiv', 'America/New_York', 'Europe/London'])(
    'counts a 23- or 25-hour local day as one day (%s)',
    (zone) => {
      // `dayLabel` counts between local midnights in the phone's zone, so the zone must be set
      // before the calls.
      phoneIn(zone);
      expect(dayLabel(uk, day(2026, 3, 28), day(2026, 3, 29))).toBe('Завтра');
      expect(dayLabel(uk, day(2026, 10, 24), day(2026, 10, 25))).toBe('Завтра');
      expect(dayLabel(uk, day(2026, 3, 7), day(2026, 3, 8))).toBe('Завтра');
      expect(dayLabel(uk, day(2026, 11, 1), day(2026, 11, 1))).toBe('Сьогодні');
      // Two days ahead is past the today and tomorrow wordings, so the weekday and date appear, in
      // the translator's language.
      expect(dayLabel(new Translator('ru'), day(2026, 3, 27), day(2026, 3, 29))).toBe('вс, 29.03');
    },
  );
});
