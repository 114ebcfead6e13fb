/*
 * Checks that service dates and times follow the Kyiv clock wherever the phone is, and that the
 * app can tell when the device's clock shows something else. Most expectations are fixed UTC
 * instants or wall texts, repeated with the phone moved between zones, so a result that leaned on
 * the phone's zone would change and fail. App clock, phone zone and device zone outlive a single
 * test and are therefore put back after each one. Where the device zone matters, a test first sets
 * the host's answer, then awaits the refresh, and only then asks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime, IANAZone } from 'luxon';
import { installPlatform, type AppLifecycleState, type NativeChannels } from '../platform';
import { putPhoneIn } from '../test/phoneZone';
import {
  deviceZoneDiffers,
  parseIsoInstant,
  parseLocalDateTime,
  parseServiceDateTime,
  refreshDeviceZone,
  resetDeviceZone,
  serviceDateTime,
  serviceLocation,
  serviceNow,
  serviceToday,
  setClock,
  toServiceDate,
  toServiceTime,
  toUtcIso,
} from './serviceTime';

// The process zone comes from TZ (npm run test:tz runs this file under several); the phone's zone
// is also varied inside the run, for the app (`setPhoneZone`) and for Luxon's default zone alike.
const phoneZones = ['UTC', 'Europe/Kyiv', 'America/New_York', 'Asia/Tokyo'];
const asPhoneIn = putPhoneIn;

afterEach(() => {
  putPhoneIn(null);
  setClock(null);
  resetDeviceZone();
});

const at = (iso: string) => Date.parse(iso);
/**
 * Formats in the zone the value itself carries, without converting. A right instant left in the
 * phone's zone would therefore show other digits and fail.
 */
const kyivFields = (t: DateTime) => t.toFormat('yyyy-MM-dd HH:mm');

describe('the process zone', () => {
  it('is the one TZ names, so every run really tests another zone', () => {
    const tz = process.env.TZ;
    // With no TZ set there is no named zone to compare with, so the test passes without checking
    // anything.
    if (!tz) return;
    const zone = IANAZone.create(tz === 'UTC' ? 'Etc/UTC' : tz);
    // One winter and one summer instant, because two zones may agree in one season and differ in
    // the other.
    for (const ms of [at('2026-01-15T12:00:00Z'), at('2026-07-15T12:00:00Z')]) {
      // `getTimezoneOffset` counts the other way round, so Kyiv in winter gives 120 + (-120).
      // Adding also avoids a negated zero, which `toBe` tells apart from 0.
      expect(zone.offset(ms) + new Date(ms).getTimezoneOffset()).toBe(0);
    }
  });
});

describe('serviceLocation', () => {
  it('is the Kyiv zone, created once', () => {
    const zone = serviceLocation();
    expect(zone.isValid).toBe(true);
    // Compares identity: a second call must hand back the same zone object, not an equal one.
    expect(zone).toBe(serviceLocation());
    expect(zone.offset(at('2026-01-15T12:00:00Z'))).toBe(120);
    expect(zone.offset(at('2026-07-15T12:00:00Z'))).toBe(180);
  });
});

describe('serviceDateTime', () => {
  it.each(phoneZones)('reads Kyiv wall time whatever the phone zone (%s)', (zone) => {
    asPhoneIn(zone);
    // 19:00 is 17:00Z in January at +2 and 16:00Z in July at +3, so a fixed offset could not
    // satisfy both lines.
    expect(toUtcIso(serviceDateTime(2026, 1, 15, 19))).toBe('2026-01-15T17:00:00.000Z');
    expect(toUtcIso(serviceDateTime(2026, 7, 15, 19))).toBe('2026-07-15T16:00:00.000Z');
    expect(kyivFields(serviceDateTime(2026, 7, 15, 19, 45))).toBe('2026-07-15 19:45');
  });

  it.each([
    // spring gap on 2026-03-29: 03:00–03:59 does not exist and moves forward an hour
    [[2026, 3, 29, 2, 59], '2026-03-29T00:59:00.000Z', '2026-03-29 02:59'],
    [[2026, 3, 29, 3, 0], '2026-03-29T01:00:00.000Z', '2026-03-29 04:00'],
    [[2026, 3, 29, 3, 30], '2026-03-29T01:30:00.000Z', '2026-03-29 04:30'],
    [[2026, 3, 29, 4, 0], '2026-03-29T01:00:00.000Z', '2026-03-29 04:00'],
    // autumn overlap on 2026-10-25: 03:00–03:59 happens twice, the earlier (summer) one counts
    [[2026, 10, 25, 2, 59], '2026-10-24T23:59:00.000Z', '2026-10-25 02:59'],
    [[2026, 10, 25, 3, 0], '2026-10-25T00:00:00.000Z', '2026-10-25 03:00'],
    [[2026, 10, 25, 3, 30], '2026-10-25T00:30:00.000Z', '2026-10-25 03:30'],
    [[2026, 10, 25, 3, 59], '2026-10-25T00:59:00.000Z', '2026-10-25 03:59'],
    [[2026, 10, 25, 4, 0], '2026-10-25T02:00:00.000Z', '2026-10-25 04:00'],
  ] as const)('serviceDateTime(%j) is %s, shown as %s', ([y, mo, d, h, mi], utc, wall) => {
    for (const zone of phoneZones) {
      asPhoneIn(zone);
      // In the gap the offset before the change applies: 03:30 minus two hours is 01:30Z, which
      // Kyiv then shows as 04:30. So 03:00 and 04:00 name the same instant. In the overlap 03:59
      // is 00:59Z but 04:00 is already 02:00Z; the hour between them, the second 03:00–03:59,
      // cannot be reached from wall fields.
      const t = serviceDateTime(y, mo, d, h, mi);
      expect(toUtcIso(t)).toBe(utc);
      expect(kyivFields(t)).toBe(wall);
    }
  });

  it('rolls fields over like calendar arithmetic', () => {
    // Month 13 is January 2027, whose Kyiv midnight is 22:00Z on the last day of 2026.
    expect(toUtcIso(serviceDateTime(2026, 13, 1, 0))).toBe('2026-12-31T22:00:00.000Z');
    expect(kyivFields(serviceDateTime(2026, 2, 29, 10))).toBe('2026-03-01 10:00');
    // 1445 minutes are one day and five minutes, so the overflow carries through the hour into the
    // day.
    expect(kyivFields(serviceDateTime(2026, 1, 1, 0, 24 * 60 + 5))).toBe('2026-01-02 00:05');
  });

  it('refuses values that are not whole numbers', () => {
    expect(() => serviceDateTime(2026, 1, 1, Number.NaN)).toThrow(RangeError);
    // The pattern requires the message to name the faulty field, not just that the call throws.
    expect(() => serviceDateTime(2026, 1, 1.5, 10)).toThrow(/day/);
  });
});

describe('toServiceTime and serviceNow', () => {
  it('gives the same instant with Kyiv fields, from any kind of input', () => {
    const ms = at('2026-01-15T22:30:00Z');
    // The last input carries a Tokyo zone, where the same instant reads 07:30; that zone must give
    // way to Kyiv while the instant stays.
    for (const input of [ms, new Date(ms), DateTime.fromMillis(ms, { zone: 'Asia/Tokyo' })]) {
      const t = toServiceTime(input);
      expect(t.toMillis()).toBe(ms);
      expect(kyivFields(t)).toBe('2026-01-16 00:30');
    }
  });

  it.each(phoneZones)('reads the app clock (phone in %s)', (zone) => {
    asPhoneIn(zone);
    setClock(() => at('2026-07-01T21:15:00Z'));
    expect(kyivFields(serviceNow())).toBe('2026-07-02 00:15');
    // Thursday in Kyiv; in UTC it is still Wednesday, which would give 3.
    expect(serviceNow().weekday).toBe(4);
  });
});

describe('serviceToday', () => {
  it.each([
    // instant, Kyiv date, phone date by zone
    [
      '2026-01-15T22:30:00Z',
      '2026-01-16',
      { UTC: '2026-01-15', 'America/New_York': '2026-01-15', 'Asia/Tokyo': '2026-01-16' },
    ],
    [
      '2026-01-15T21:59:59Z',
      '2026-01-15',
      { UTC: '2026-01-15', 'America/New_York': '2026-01-15', 'Asia/Tokyo': '2026-01-16' },
    ],
    [
      '2026-07-15T21:30:00Z',
      '2026-07-16',
      { UTC: '2026-07-15', 'America/New_York': '2026-07-15', 'Asia/Tokyo': '2026-07-16' },
    ],
    [
      '2026-12-31T22:10:00Z',
      '2027-01-01',
      { UTC: '2026-12-31', 'America/New_York': '2026-12-31', 'Asia/Tokyo': '2027-01-01' },
    ],
  ] as const)('at %s is %s, whatever the phone shows', (instant, kyivDate, phoneDates) => {
    setClock(() => at(instant));
    for (const [zone, phoneDate] of Object.entries(phoneDates)) {
      asPhoneIn(zone);
      // Confirms that the phone really shows the date in the table. Without it, the next line
      // would prove little if the zone switch had no effect.
      expect(DateTime.fromMillis(at(instant)).toISODate()).toBe(phoneDate);
      expect(serviceToday().toISODate()).toBe(kyivDate);
    }
  });

  it('is a plain date at midnight that steps over clock changes by whole days', () => {
    // The day before the spring change, so that adding two days below has to cross a Kyiv day of
    // only 23 hours.
    setClock(() => at('2026-03-28T10:00:00Z'));
    const today = serviceToday();
    // Offset 0 shows that the date is kept at midnight UTC, not Kyiv midnight. Days there are all
    // 24 hours long, which keeps date steps and differences whole.
    expect([today.hour, today.minute, today.offset]).toEqual([0, 0, 0]);
    const later = today.plus({ days: 2 });
    expect([later.toISODate(), later.hour]).toEqual(['2026-03-30', 0]);
    // A 25-hour day: 23:59 comes after the clocks went back, and the calendar date must still be
    // the 25th.
    expect(toServiceDate(serviceDateTime(2026, 10, 25, 23, 59)).toISODate()).toBe('2026-10-25');
  });
});

describe('parseLocalDateTime', () => {
  it.each([
    '',
    5,
    0,
    'hello',
    'сьогодні',
    null,
    undefined,
    {},
    [],
    true,
    '19:30',
    '2026',
    '2026-02-30T10:00',
    ' 2026-01-15T10:00Z',
  ])('gives none for %j', (value) => {
    // Numbers are not taken as epoch milliseconds, and a bare year, a bare time or a leading space
    // is refused as well.
    expect(parseLocalDateTime(value)).toBeNull();
  });

  it.each([
    ['2026-01-15T17:00:00.000Z', '2026-01-15 19:00'],
    ['2026-07-15T19:00:00+03:00', '2026-07-15 19:00'],
    ['2026-07-15T16:00:00Z', '2026-07-15 19:00'],
    ['2026-07-15 16:00:00Z', '2026-07-15 19:00'],
    ['20260715T160000Z', '2026-07-15 19:00'],
  ])('reads %s as Kyiv %s', (text, wall) => {
    for (const zone of phoneZones) {
      asPhoneIn(zone);
      const t = parseLocalDateTime(text)!;
      expect(kyivFields(t)).toBe(wall);
      // Matching digits could come from a fixed offset; this ties the value's offset to the Kyiv
      // rules at that very instant.
      expect(t.offset).toBe(serviceLocation().offset(t.toMillis()));
    }
  });

  it('reads a text without an offset as phone-local time', () => {
    asPhoneIn('America/New_York');
    // 19:00 in New York is midnight UTC, already 02:00 of the next day in Kyiv; the same text read
    // in Tokyo is 10:00Z, so 12:00.
    expect(kyivFields(parseLocalDateTime('2026-01-15T19:00')!)).toBe('2026-01-16 02:00');
    asPhoneIn('Asia/Tokyo');
    expect(kyivFields(parseLocalDateTime('2026-01-15T19:00')!)).toBe('2026-01-15 12:00');
  });

  // The service's UTC form has a quicker reader than Luxon's; it must read exactly as Luxon does.
  it.each([
    '2026-01-15T17:00:00Z',
    '2026-01-15T17:00:00.5Z',
    '2026-01-15T17:00:00.57Z',
    '2026-01-15T17:00:00.999999Z',
    '2026-01-15T17:00:00.123456789Z',
    '2024-02-29T23:59:59.000000Z',
    '2026-12-31T23:59:59.999Z',
    '0999-06-01T00:00:00Z',
  ])('reads the service form %s as Luxon does, in the phone’s zone', (text) => {
    for (const zone of phoneZones) {
      asPhoneIn(zone);
      const quick = parseIsoInstant(text)!;
      const luxon = DateTime.fromISO(text);
      // Fractions are cut, not rounded: .999999 must stay at 999 ms and not carry into the next
      // second.
      expect(quick.toMillis()).toBe(luxon.toMillis());
      // This reader leaves the result in the phone's zone, unlike `parseLocalDateTime`, which
      // gives Kyiv fields.
      expect(quick.zoneName).toBe(luxon.zoneName);
    }
  });

  it.each(['2025-02-29T10:00:00Z', '2026-04-31T10:00:00Z', '2026-13-01T10:00:00Z', '2026-01-01T10:00:60Z'])(
    'gives none for the impossible %s',
    (text) => expect(parseIsoInstant(text)).toBeNull(),
  );

  it('leaves the edges of the form to Luxon: 24:00 is the next midnight', () => {
    expect(parseIsoInstant('2026-01-15T24:00:00Z')!.toMillis()).toBe(at('2026-01-16T00:00:00Z'));
  });

  it('is the same reader under its other name', () => {
    // Both names must be one function object, so the cases above hold for either and the two
    // cannot drift apart.
    expect(parseServiceDateTime).toBe(parseLocalDateTime);
  });
});

describe('toUtcIso', () => {
  it('writes UTC with milliseconds and Z, from any input', () => {
    const t = serviceDateTime(2026, 1, 15, 19, 5);
    expect(toUtcIso(t)).toBe('2026-01-15T17:05:00.000Z');
    expect(toUtcIso(new Date(t.toMillis()))).toBe('2026-01-15T17:05:00.000Z');
    // Seven milliseconds must be padded to ".007", keeping the text at a fixed width.
    expect(toUtcIso(t.toMillis() + 7)).toBe('2026-01-15T17:05:00.007Z');
    expect(parseLocalDateTime(toUtcIso(t))!.toMillis()).toBe(t.toMillis());
  });

  it('refuses an invalid instant', () => {
    expect(() => toUtcIso(Number.NaN)).toThrow(RangeError);
    // An invalid Luxon value is an ordinary object that does not throw by itself, so the refusal
    // has to come from `toUtcIso`.
    expect(() => toUtcIso(DateTime.invalid('bad'))).toThrow(RangeError);
  });
});

describe('deviceZoneDiffers', () => {
  let answer: () => Promise<string | null>;
  // Keeps the callbacks registered with the fake lifecycle, so a test can play the app's return to
  // the foreground by calling them.
  let lifecycleListeners: ((s: AppLifecycleState) => void)[];

  beforeEach(() => {
    answer = async () => null;
    lifecycleListeners = [];
    const native: NativeChannels = {
      insertEvent: async () => false,
      setSecure: async () => {},
      getTimezone: () => answer(),
    };
    installPlatform({
      native,
      lifecycle: {
        onChange: (l) => {
          lifecycleListeners.push(l);
          return () => {};
        },
        onBack: () => () => {},
        wantsBack: () => {},
        isActive: () => true,
      },
    });
  });

  const winter = at('2026-01-15T12:00:00Z');
  const summer = at('2026-07-15T12:00:00Z');

  // Offsets count, not names: Helsinki keeps the same clock as Kyiv and never differs here, while
  // Johannesburg stays at +2 all year and so differs only when Kyiv is at +3.
  it.each([
    ['Europe/Kyiv', false, false],
    ['Europe/Kiev', false, false],
    ['Europe/Helsinki', false, false],
    ['Europe/London', true, true],
    ['Asia/Tokyo', true, true],
    ['Africa/Johannesburg', false, true],
  ])('device zone %s: winter %s, summer %s', async (zone, inWinter, inSummer) => {
    answer = async () => zone;
    await refreshDeviceZone();
    asPhoneIn('Asia/Tokyo'); // the native answer wins over the runtime's zone
    expect([deviceZoneDiffers(winter), deviceZoneDiffers(summer)]).toEqual([inWinter, inSummer]);
  });

  it('tests the given moment, so a zone with other change dates differs only around them', async () => {
    answer = async () => 'Asia/Jerusalem';
    await refreshDeviceZone();
    // Jerusalem moves to +3 on 27 March, two days before Kyiv. In autumn it goes back at 23:00Z on
    // 24 October and Kyiv at 01:00Z, so at 00:30Z, the earlier 03:30 in Kyiv, the offsets are 120
    // and 180.
    expect(deviceZoneDiffers(at('2026-03-27T12:00:00Z'))).toBe(true);
    expect(deviceZoneDiffers(at('2026-03-29T12:00:00Z'))).toBe(false);
    expect(deviceZoneDiffers(at('2026-10-25T12:00:00Z'))).toBe(false);
    expect(deviceZoneDiffers(serviceDateTime(2026, 10, 25, 3, 30))).toBe(true);
  });

  it.each([
    ['no answer', async () => null],
    ['an empty answer', async () => ''],
    ['an unknown zone', async () => 'Mars/Olympus'],
    ['a failure', async () => Promise.reject(new Error('channel missing'))],
  ])('falls back to the runtime zone after %s', async (_what, native) => {
    answer = native;
    await refreshDeviceZone();
    // The phone zone is set after the refresh and changed between the two checks: the fallback
    // must read it at each call and not keep what it was when the host answered.
    asPhoneIn('Europe/Kyiv');
    expect(deviceZoneDiffers(winter)).toBe(false);
    asPhoneIn('UTC');
    expect(deviceZoneDiffers(winter)).toBe(true);
  });

  it('asks the native host on first use and again when the app comes back', async () => {
    asPhoneIn('Europe/Kyiv');
    answer = async () => 'America/New_York';
    expect(deviceZoneDiffers(winter)).toBe(false); // answer not in yet: runtime zone
    await refreshDeviceZone();
    expect(deviceZoneDiffers(winter)).toBe(true);
    answer = async () => 'Europe/Kyiv';
    // Works only if the first call above registered a listener. With none the loop does nothing,
    // New York stays in use and the last expectation fails.
    for (const listener of lifecycleListeners) listener('resumed');
    // The listener gives back nothing to await; a zero timer lets the pending promise steps finish
    // before the zone is read again.
    await new Promise((r) => setTimeout(r, 0));
    expect(deviceZoneDiffers(winter)).toBe(false);
  });

  it('uses the app clock when no moment is given', async () => {
    answer = async () => 'Africa/Johannesburg';
    await refreshDeviceZone();
    // The zone stays as loaded and only the clock moves, so the changed result below can come only
    // from the moment being tested.
    setClock(() => winter);
    expect(deviceZoneDiffers()).toBe(false);
    setClock(() => summer);
    expect(deviceZoneDiffers()).toBe(true);
  });
});
