// The service keeps its times in one zone, Europe/Kyiv. Every conversion between an instant
// and that zone's wall clock goes through this file; nothing else in the app does it.

import { DateTime, IANAZone } from 'luxon';
import {
  deviceOffset,
  millisOf,
  nowMillis,
  parseIsoMillis,
  wallToInstant,
  type DateInput,
} from './phoneTime';

// The clock, the wire form and the device's clock need no zone data; they live in phoneTime.ts.
export {
  deviceClockText,
  nowMillis,
  parseIsoMillisWithOffset,
  phoneClockOf,
  phoneClockText,
  refreshDeviceZone,
  resetDeviceZone,
  setClock,
  toUtcIso,
  type DateInput,
} from './phoneTime';

/** The service's zone name. Zones are compared by offset, never by this text. */
export const SERVICE_ZONE_NAME = 'Europe/Kyiv';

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

/** The same instant as a date-time of the service zone (its fields are Kyiv wall-clock fields). */
export function toServiceTime(t: DateInput): DateTime {
  return DateTime.fromMillis(millisOf(t), { zone: serviceLocation() });
}

/** The current instant in the service zone. */
export function serviceNow(): DateTime {
  return toServiceTime(nowMillis());
}

// ---- Parsing -----------------------------------------------------------------------------------

/**
 * Reads an ISO 8601 date-time text as an instant; a text without an offset is phone-local
 * time. Gives null for anything that is not such a text. The result keeps the phone's zone.
 */
export function parseIsoInstant(value: unknown): DateTime | null {
  const ms = parseIsoMillis(value);
  return ms === null ? null : DateTime.fromMillis(ms);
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
  return DateTime.fromMillis(
    wallToInstant(wall, (ms) => zone.offset(ms)),
    { zone },
  );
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

// ---- Device zone -------------------------------------------------------------------------------

/**
 * True when the device's UTC offset at the instant (default now) differs from the service
 * zone's offset at the same instant. Until the native answer is in, the runtime's zone counts.
 */
export function deviceZoneDiffers(at?: DateInput): boolean {
  const ms = at === undefined ? nowMillis() : millisOf(at);
  return deviceOffset(ms) !== serviceLocation().offset(ms);
}
