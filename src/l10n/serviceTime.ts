// The service keeps its times in one zone, Europe/Kyiv. Every conversion between an instant
// and that zone's wall clock goes through this file; nothing else in the app does it.

import { DateTime, IANAZone, Settings, type Zone } from 'luxon';
import { platform } from '../platform';

/** The service's zone name. Zones are compared by offset, never by this text. */
export const SERVICE_ZONE_NAME = 'Europe/Kyiv';

/** An instant or a wall-clock value that the helpers below accept. */
export type DateInput = DateTime | Date | number;

// ---- Clock -------------------------------------------------------------------------------------

let clock: () => number = () => Date.now();

/** Milliseconds since the epoch, from the app clock (tests replace it with `setClock`). */
export function nowMillis(): number {
  return clock();
}

/** Replaces the app clock; `null` puts the system clock back. */
export function setClock(source: (() => number) | null): void {
  clock = source ?? (() => Date.now());
}

// ---- Zone --------------------------------------------------------------------------------------

let serviceZone: IANAZone | null = null;

/**
 * The service zone, created on first use and cached for the run. Runtimes with an older
 * zone database only know the former name of the same zone, so that one is tried second.
 */
export function serviceLocation(): IANAZone {
  if (serviceZone) return serviceZone;
  for (const name of [SERVICE_ZONE_NAME, 'Europe/Kiev']) {
    const zone = IANAZone.create(name);
    if (zone.isValid) {
      serviceZone = zone;
      return zone;
    }
  }
  throw new Error(`Time zone ${SERVICE_ZONE_NAME} is missing from the runtime's zone database`);
}

function millisOf(t: DateInput): number {
  if (typeof t === 'number') return t;
  if (t instanceof Date) return t.getTime();
  return t.toMillis();
}

/** The same instant as a date-time of the service zone (its fields are Kyiv wall-clock fields). */
export function toServiceTime(t: DateInput): DateTime {
  return DateTime.fromMillis(millisOf(t), { zone: serviceLocation() });
}

/** The current instant in the service zone. */
export function serviceNow(): DateTime {
  return toServiceTime(nowMillis());
}

// ---- Parsing -----------------------------------------------------------------------------------

// A calendar date, optionally followed by a time and an offset (extended or basic form).
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?[-+]\d\d(?::?\d\d)?)?)?$/;

// The service's own form, "2026-03-01T23:59:00.000000Z": read without Luxon's general parser,
// which costs about ten times as much (message lists read thousands of these).
const utcDateTime = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)(?:\.(\d{1,9}))?Z$/;

/** The instant of a UTC text in the service's form with fields in range; null for anything else. */
function utcMillis(value: string): number | null {
  const m = utcDateTime.exec(value);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (year < 100 || month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  if (day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  // Fractions of a second as Luxon reads them: whole milliseconds, rounded down.
  const millis = m[7] === undefined ? 0 : Math.floor(parseFloat(`0.${m[7]}`) * 1000);
  return Date.UTC(year, month - 1, day, hour, minute, second, millis);
}

/**
 * Reads an ISO 8601 date-time text as an instant; a text without an offset is phone-local
 * time. Gives null for anything that is not such a text. The result keeps the phone's zone.
 */
export function parseIsoInstant(value: unknown): DateTime | null {
  if (typeof value !== 'string' || value === '') return null;
  const utc = utcMillis(value);
  if (utc !== null) return DateTime.fromMillis(utc);
  const match = isoDateTime.exec(value);
  if (!match) return null;
  const normal = value.replace(/^([+-]?\d{4,6}-?\d\d-?\d\d) /, '$1T').replace(/ (?=[zZ+-][^ ]*$)/, '');
  const parsed = DateTime.fromISO(normal);
  return parsed.isValid ? parsed : null;
}

/** An ISO 8601 text as the same instant in the service zone, or null for empty or bad input. */
export function parseLocalDateTime(value: unknown): DateTime | null {
  const parsed = parseIsoInstant(value);
  return parsed ? toServiceTime(parsed) : null;
}

/** The same as `parseLocalDateTime`; some screens know it by this name. */
export const parseServiceDateTime = parseLocalDateTime;

// ---- Wall-clock values -------------------------------------------------------------------------

/**
 * The instant at which the service zone's wall clock shows the given date and time, as a
 * service-zone date-time. Fields out of range roll over (month 13 is January of the next year).
 *
 * Daylight-saving rule: a wall time that does not exist (the spring gap, 03:00–03:59 on the
 * last Sunday of March) moves forward by the length of the gap, so 03:30 becomes 04:30; a wall
 * time that occurs twice (the autumn overlap, 03:00–03:59 on the last Sunday of October) takes
 * the earlier of the two instants, the one still on summer time.
 */
export function serviceDateTime(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute = 0,
): DateTime {
  for (const [name, v] of [
    ['year', year],
    ['month', month],
    ['day', day],
    ['hour', hour],
    ['minute', minute],
  ] as const) {
    if (!Number.isInteger(v))
      throw new RangeError(`serviceDateTime: ${name} must be a whole number, got ${v}`);
  }
  const zone = serviceLocation();
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  if (Number.isNaN(wall)) throw new RangeError('serviceDateTime: date out of range');
  // Offsets in force around that wall time (transitions are far apart, a day either side is enough).
  const offsets = new Set([
    zone.offset(wall - 86_400_000),
    zone.offset(wall),
    zone.offset(wall + 86_400_000),
  ]);
  let best: number | null = null;
  for (const offset of offsets) {
    const instant = wall - offset * 60_000;
    if (zone.offset(instant) === offset && (best === null || instant < best)) best = instant;
  }
  if (best === null) {
    // In a gap: read the wall time with the offset in force before it, which lands after the gap.
    best = wall - zone.offset(wall - 86_400_000) * 60_000;
  }
  return DateTime.fromMillis(best, { zone });
}

/**
 * The service zone's current calendar date as a plain date: midnight of that date in UTC, so
 * that day arithmetic (`plus({ days: n })`) never meets a clock change. Read year, month, day.
 */
export function serviceToday(): DateTime {
  return toServiceDate(nowMillis());
}

/** The service-zone calendar date of an instant, in the plain form of `serviceToday`. */
export function toServiceDate(t: DateInput): DateTime {
  const s = toServiceTime(t);
  return DateTime.utc(s.year, s.month, s.day);
}

// ---- Wire form ---------------------------------------------------------------------------------

/** The UTC ISO text the service expects for an instant: "2026-01-15T17:00:00.000Z". */
export function toUtcIso(t: DateInput): string {
  const ms = millisOf(t);
  if (!Number.isFinite(ms)) throw new RangeError('toUtcIso: not a valid instant');
  return new Date(ms).toISOString();
}

// ---- Device zone -------------------------------------------------------------------------------

let deviceZone: Zone | null = null;
let deviceZoneLoad: Promise<void> | null = null;
let listeningForResume = false;

/**
 * Asks the native host for the device's zone and keeps it. An empty or unknown answer, or any
 * failure, leaves the runtime's own zone in use.
 */
export function refreshDeviceZone(): Promise<void> {
  const load = (async () => {
    try {
      const name = await platform.native.getTimezone();
      if (typeof name === 'string' && name !== '') {
        const zone = IANAZone.create(name);
        deviceZone = zone.isValid ? zone : null;
      } else {
        deviceZone = null;
      }
    } catch {
      deviceZone = null;
    }
  })();
  deviceZoneLoad = load;
  return load;
}

function ensureDeviceZone(): void {
  if (!deviceZoneLoad) void refreshDeviceZone();
  if (!listeningForResume && typeof platform.lifecycle?.onChange === 'function') {
    listeningForResume = true;
    // The phone may have moved to another zone while the app was in the background.
    platform.lifecycle.onChange((state) => {
      if (state === 'resumed') void refreshDeviceZone();
    });
  }
}

/** Forgets the device zone (tests). */
export function resetDeviceZone(): void {
  deviceZone = null;
  deviceZoneLoad = null;
  listeningForResume = false;
}

/**
 * True when the device's UTC offset at the instant (default now) differs from the service
 * zone's offset at the same instant. Until the native answer is in, the runtime's zone counts.
 */
export function deviceZoneDiffers(at?: DateInput): boolean {
  ensureDeviceZone();
  const ms = at === undefined ? nowMillis() : millisOf(at);
  const device = deviceZone ?? Settings.defaultZone;
  return device.offset(ms) !== serviceLocation().offset(ms);
}

/** "HH:mm" of an instant on the phone's own clock (the device zone once the host has told it). */
export function deviceClockText(t: DateInput): string {
  ensureDeviceZone();
  const zone = deviceZone ?? Settings.defaultZone;
  return DateTime.fromMillis(millisOf(t), { zone }).toFormat('HH:mm');
}
