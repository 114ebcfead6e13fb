/*
 * Checks the sun calculations against pinned instants, the suncalc library and a polar place, then
 * the rounding and text form of a place. Dates are built in UTC, so results do not depend on the
 * machine's time zone. The nightState cases reuse the Kyiv sunset pinned in the first sunTimes
 * case and expect the switch at exactly that millisecond.
 */
import { describe, expect, it } from 'vitest';
import * as SunCalc from 'suncalc';
import { formatSunPlace, nightState, parseSunPlace, roundSunPlace, sunTimes } from './sun';

const kyiv = [50.45, 30.52] as const;
/**
 * Months count from 1 here, so utc(2025, 6, 21) passes 5 to Date.UTC.
 */
const utc = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(Date.UTC(y, m - 1, d, h, min, s, ms));

describe('sunTimes', () => {
  it('gives the exact sunrise and sunset of Kyiv on 21 June 2025', () => {
    // The 15:00 has no effect, because sunTimes keeps only the UTC date.
    const t = sunTimes(utc(2025, 6, 21, 15), ...kyiv);
    expect(t.sunrise?.toISOString()).toBe('2025-06-21T01:46:16.120Z');
    expect(t.sunset?.toISOString()).toBe('2025-06-21T18:13:16.442Z');
    expect(t.polarNight).toBe(false);
  });

  it.each([
    [2025, 1, 1],
    [2025, 3, 20],
    [2025, 6, 21],
    [2025, 9, 22],
    [2025, 12, 21],
    [2026, 2, 14],
  ])('stays within a minute of suncalc in Kyiv on %i-%i-%i', (y, m, d) => {
    const ours = sunTimes(utc(y, m, d), ...kyiv);
    const ref = SunCalc.getTimes(utc(y, m, d, 12), ...kyiv);
    expect(Math.abs(ours.sunrise!.getTime() - ref.sunrise!.getTime())).toBeLessThan(60_000);
    expect(Math.abs(ours.sunset!.getTime() - ref.sunset!.getTime())).toBeLessThan(60_000);
  });

  it('knows polar night and polar day', () => {
    // Both events are null in either season, so polarNight alone tells the dark day from the
    // bright one.
    expect(sunTimes(utc(2025, 12, 21), 78, 15)).toEqual({ sunrise: null, sunset: null, polarNight: true });
    expect(sunTimes(utc(2025, 6, 21), 78, 15)).toEqual({ sunrise: null, sunset: null, polarNight: false });
  });
});

describe('nightState', () => {
  const sunset = utc(2025, 6, 21, 18, 13, 16, 442);

  it('is day one minute before sunset, with that sunset next', () => {
    const r = nightState(new Date(sunset.getTime() - 60_000), ...kyiv);
    expect(r).toEqual({ night: false, next: sunset });
  });

  it('is night right at sunset and until the next sunrise', () => {
    // An event at exactly the current time counts as past (<=), so the sunset itself already gives
    // night.
    expect(nightState(sunset, ...kyiv)).toEqual({
      night: true,
      next: sunTimes(utc(2025, 6, 22), ...kyiv).sunrise,
    });
    // Past midnight UTC the last event is yesterday's sunset.
    expect(nightState(utc(2025, 6, 22, 0, 30), ...kyiv).night).toBe(true);
    expect(nightState(utc(2025, 6, 22, 2), ...kyiv).night).toBe(false);
  });

  it('follows the polar flag with a check six hours on', () => {
    const december = utc(2025, 12, 21, 12);
    // None of the three days searched has an event, so night comes from polarNight and next is
    // 12:00 plus six hours.
    expect(nightState(december, 78, 15)).toEqual({ night: true, next: utc(2025, 12, 21, 18) });
    const june = utc(2025, 6, 21, 12);
    expect(nightState(june, 78, 15)).toEqual({ night: false, next: utc(2025, 6, 21, 18) });
  });
});

describe('sun place', () => {
  it.each([
    [50.456, 30.524, [50.5, 30.5]],
    [50.45, 30.52, [50.5, 30.5]],
    [-0.25, -33.35, [-0.3, -33.4]], // halves away from zero
    [-0.04, 0, [0, 0]],
  ])('rounds %f, %f to tenths', (lat, lon, expected) => {
    // toEqual tells -0 from 0, so the -0.04 row depends on the "|| 0" in roundTenth.
    expect(roundSunPlace(lat, lon)).toEqual(expected);
  });

  it('writes the shortest real texts, whole values with ".0"', () => {
    expect(formatSunPlace([50.5, 30.5])).toBe('50.5,30.5');
    expect(formatSunPlace([50, -3])).toBe('50.0,-3.0');
    expect(formatSunPlace(roundSunPlace(-0.04, 0))).toBe('0.0,0.0');
  });

  it.each([
    ['50.45,30.52', [50.45, 30.52]],
    ['50.0,-3.0', [50, -3]],
    [' 50.4 , 30.5 ', [50.4, 30.5]],
    ['-33.9, 151.2', [-33.9, 151.2]],
    ['50.45', null],
    ['a,b', null],
    ['1,2,3', null],
    ['', null],
    [',', null],
    ['NaN,1', null],
    ['1e999,1', null],
    [null, null],
  ])('reads %j back', (text, expected) => {
    // '1e999' matches the number pattern but overflows to Infinity, which the finite check
    // rejects; ',' gives two empty parts that fail the pattern.
    expect(parseSunPlace(text)).toEqual(expected);
  });
});
