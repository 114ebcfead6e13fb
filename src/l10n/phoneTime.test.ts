/*
 * Checks the plain epoch arithmetic for ISO texts and wall clocks against Luxon, and the device
 * clock against fixed texts. The comparisons loop over several phone zones, and each switch has to
 * move the app and Luxon's default zone together, or the two sides would answer for different
 * places. Phone zone and device zone are module state that outlives a test, so both are put back
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { putPhoneIn as phoneIn } from '../test/phoneZone';
import { installPlatform, type NativeChannels } from '../platform';
import {
  deviceClockText,
  parseIsoMillis,
  parseIsoMillisWithOffset,
  phoneClockOf,
  phoneFields,
  phoneMidnight,
  refreshDeviceZone,
  resetDeviceZone,
} from './phoneTime';

// Luxon stays the reference: the plain arithmetic here must agree with it in every phone zone
// (npm run test:tz also varies the process zone).
const phoneZones = [null, 'UTC', 'Europe/Kyiv', 'America/New_York', 'Asia/Tokyo', 'Australia/Lord_Howe'];
afterEach(() => {
  phoneIn(null);
  // Also clears the mark that a resume listener is registered, so a later test registers one with
  // the platform it installs itself.
  resetDeviceZone();
});

/** Luxon's ISO reader behind the same shape check, as the app read these texts before. */
function luxonMillis(value: string): number | null {
  // Luxon alone would also take "2026" or "19:30", which the app must refuse, so the shape is
  // tested before Luxon sees the text.
  if (
    !/^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T]\d\d(?::?\d\d(?::?\d\d(?:[.,]\d+)?)?)?( ?[zZ]| ?[-+]\d\d(?::?\d\d)?)?)?$/.test(
      value,
    )
  )
    return null;
  // Luxon wants a "T" between date and time and no space before the offset: "2026-07-15 16:00:00Z"
  // gets its "T", and "16:00:00 +02:00" loses its space.
  const normal = value.replace(/^([+-]?\d{4,6}-?\d\d-?\d\d) /, '$1T').replace(/ (?=[zZ+-][^ ]*$)/, '');
  const parsed = DateTime.fromISO(normal);
  return parsed.isValid ? parsed.toMillis() : null;
}

describe('parseIsoMillis', () => {
  const texts = [
    '2026-01-15T17:00:00.000Z',
    '2026-07-15T19:00:00+03:00',
    '2026-07-15T19:00:00-0230',
    '2026-07-15T19:00+05',
    '2026-07-15 16:00:00Z',
    '2026-07-15T16:00:00 +02:00',
    '20260715T160000Z',
    '2026-0715T16:00Z',
    '2026-07-15T16:00:00,5Z',
    '2026-07-15T16:00:00.123456Z',
    '2026-07-15T16:00:00.9999Z',
    '2026-07-15',
    '2026-07-15T19',
    '2026-07-15T19:30',
    '2026-07-15T19:30:45.250',
    '2026-03-29T03:30:00',
    '2026-10-25T02:30:00',
    '2026-03-08T02:30:00',
    '2026-12-31T24:00:00Z',
    '2026-12-31T24:00',
    '2026-12-31T24:30Z',
    '2024-02-29T10:00Z',
    '2026-02-29T10:00Z',
    '2026-02-30T10:00',
    '2026-13-01T10:00Z',
    '2026-00-10T10:00Z',
    '2026-04-31T10:00Z',
    '2026-04-30T25:00Z',
    '2026-04-30T10:60Z',
    '2026-04-30T10:00:60Z',
    '+002026-07-15T16:00Z',
    '-000001-07-15T16:00Z',
    '+2026-07-15T16:00Z',
    '12026-07-15T16:00Z',
    '0099-07-15T16:00Z',
    '2026',
    '19:30',
    ' 2026-01-15T10:00Z',
    'hello',
  ];

  it.each(texts)('reads %j as Luxon does, in every phone zone', (text) => {
    for (const zone of phoneZones) {
      phoneIn(zone);
      // The zone sits in both pairs only so that a failure message names it.
      expect([zone, parseIsoMillis(text)]).toEqual([zone, luxonMillis(text)]);
      // Only a text with its own offset names the same instant in every zone.
      expect([zone, parseIsoMillisWithOffset(text)]).toEqual([
        zone,
        /[T ]\d\d.*(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/.test(text) ? luxonMillis(text) : null,
      ]);
    }
  });

  // Luxon took the offset in force today, so its answer changed with the season.
  it.each([
    ['Europe/Kyiv', '2026-10-25T03:30:00', '2026-10-25T00:30:00Z'],
    ['America/New_York', '2026-11-01T01:30:00', '2026-11-01T05:30:00Z'],
  ])('reads a wall time shown twice in %s (%s) as the earlier instant', (zone, text, utc) => {
    phoneIn(zone);
    // In Kyiv both 00:30Z (offset 180) and 01:30Z (offset 120) show 03:30 that night; the smaller
    // instant is the one expected.
    expect(parseIsoMillis(text)).toBe(Date.parse(utc));
  });

  it.each(['', null, undefined, 5, {}, [], true])('gives none for %j', (value) => {
    expect(parseIsoMillis(value)).toBeNull();
  });
});

describe('phone wall clock', () => {
  // Every seven hours over two years, so each hour of the day and the clock changes of the zones
  // above come round; plus each half hour of the days those changes fall on.
  const changeDays = ['2026-03-08', '2026-03-29', '2026-04-05', '2026-10-04', '2026-10-25', '2026-11-01'];
  // The first part has 2509 instants, as the fractional length is cut. Seven shares no factor with
  // 24, so 24 steps in a row visit each UTC hour, at half past. The second part takes 96 half
  // hours from the UTC midnight before each change day, because a zone east of UTC changes early:
  // Lord Howe's 5 April change falls at 15:00Z on 4 April.
  const instants = [
    ...Array.from(
      { length: (2 * 366 * 24) / 7 },
      (_, i) => Date.UTC(2026, 0, 1) + i * 7 * 3_600_000 + 1_800_000,
    ),
    ...changeDays.flatMap((day) =>
      Array.from({ length: 96 }, (_, i) => Date.parse(`${day}T00:00:00Z`) - 86_400_000 + i * 1_800_000),
    ),
  ];

  it('gives the fields and midnights Luxon gives, in every phone zone', () => {
    // Mismatches are collected instead of failing at the first, so one run shows which zones and
    // instants disagree.
    const differ: string[] = [];
    for (const zone of phoneZones) {
      phoneIn(zone);
      for (const ms of instants) {
        const l = DateTime.fromMillis(ms);
        const f = phoneFields(ms)!;
        // The order must match the Luxon list below, since the two are compared as joined text.
        const mine = [
          f.year,
          f.month,
          f.day,
          f.hour,
          f.minute,
          f.weekday,
          phoneMidnight(f.year, f.month, f.day),
          phoneClockOf(ms),
        ];
        const luxon = [
          l.year,
          l.month,
          l.day,
          l.hour,
          l.minute,
          l.weekday,
          l.startOf('day').toMillis(),
          l.toFormat('HH:mm'),
        ];
        if (mine.join() !== luxon.join())
          differ.push(`${zone} ${new Date(ms).toISOString()}: ${mine} ≠ ${luxon}`);
      }
    }
    expect(differ).toEqual([]);
  });

  it('has no fields for an invalid instant', () => {
    expect(phoneFields(Number.NaN)).toBeNull();
    expect(phoneFields(Number.POSITIVE_INFINITY)).toBeNull();
    expect([phoneClockOf(Number.NaN), phoneClockOf(Number.POSITIVE_INFINITY)]).toEqual(['', '']);
  });

  it('shows the clock of an instant before 1970', () => {
    phoneIn('Asia/Tokyo');
    // Minutes since the epoch are negative here: -655 for UTC, -115 with Tokyo's +540. Flooring
    // gives hour -2, which wraps to 22, and the remainder -55 wraps to 05. Without the wrapping,
    // the text would carry minus signs.
    expect(phoneClockOf(Date.parse('1969-12-31T13:05:00Z'))).toBe('22:05');
    phoneIn('America/New_York');
    expect(phoneClockOf(Date.parse('1969-12-31T13:05:00Z'))).toBe('08:05');
  });
});

describe('deviceClockText', () => {
  // Read at call time through the arrow in `getTimezone`, so a test can change the answer after
  // the platform is installed.
  let answer: () => Promise<string | null>;

  beforeEach(() => {
    answer = async () => null;
    const native: NativeChannels = {
      insertEvent: async () => false,
      setSecure: async () => {},
      getTimezone: () => answer(),
    };
    installPlatform({ native });
  });

  const winter = Date.parse('2026-01-15T17:05:00Z');
  const summer = Date.parse('2026-07-15T17:05:00Z');

  it.each([
    ['Europe/Kyiv', '19:05', '20:05'],
    ['Europe/Kiev', '19:05', '20:05'],
    ['America/New_York', '12:05', '13:05'],
    ['Asia/Kolkata', '22:35', '22:35'],
  ])('shows the device zone %s once the host has named it', async (zone, inWinter, inSummer) => {
    // Tokyo would show 02:05, a time found in no row, so falling back to the phone zone cannot
    // pass by accident.
    phoneIn('Asia/Tokyo');
    answer = async () => zone;
    // Must be awaited: `deviceClockText` is synchronous and uses the phone zone until the answer
    // has arrived.
    await refreshDeviceZone();
    expect([deviceClockText(winter), deviceClockText(summer)]).toEqual([inWinter, inSummer]);
  });

  it.each([
    ['no answer', async () => null],
    ['an unknown zone', async () => 'Mars/Olympus'],
    ['a failure', async () => Promise.reject(new Error('channel missing'))],
  ])('shows the phone zone after %s', async (_what, native) => {
    phoneIn('Asia/Tokyo');
    answer = native;
    // Resolves even when the host call rejects, because the failure is caught and turned into "no
    // device zone".
    await refreshDeviceZone();
    expect(deviceClockText(winter)).toBe('02:05');
    // A Luxon value goes in this time; summer gives the same 02:05 because Tokyo has no clock
    // change.
    expect(deviceClockText(DateTime.fromMillis(summer))).toBe('02:05');
  });
});
