// Instants and the phone's own clock: the app clock, ISO texts read as instants, the UTC wire form
// and the phone's (or device's) wall clock. Plain epoch arithmetic, no date library, so the first
// screens can show activity texts without loading one. The service zone is serviceTime.ts's alone.

import type { DateTime } from 'luxon';
import { platform } from '../platform';

/** An instant or a wall-clock value that the time helpers accept. */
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

/** Epoch milliseconds of any accepted value; NaN for an invalid one. */
export function millisOf(t: DateInput): number {
  if (typeof t === 'number') return t;
  if (t instanceof Date) return t.getTime();
  return t.isValid ? t.toMillis() : Number.NaN;
}

// ---- Zones by offset ---------------------------------------------------------------------------

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/** The UTC offset in minutes of a named zone at an instant; NaN when the runtime lacks the zone. */
function namedZoneOffset(name: string, ms: number): number {
  let format = zoneFormats.get(name);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone: name,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      return Number.NaN;
    }
    zoneFormats.set(name, format);
  }
  const f: Record<string, string> = {};
  for (const part of format.formatToParts(ms)) f[part.type] = part.value;
  const wall = utcWall(
    Number(f.year),
    Number(f.month),
    Number(f.day),
    Number(f.hour),
    Number(f.minute),
    Number(f.second),
  );
  const whole = ms - (((ms % 1000) + 1000) % 1000);
  return Math.round((wall - whole) / 60_000);
}

/** `Date.UTC` of wall fields, years below 100 included. */
function utcWall(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return d.getTime();
}

/** True when the runtime knows the zone name. */
function knownZone(name: string): boolean {
  return !Number.isNaN(namedZoneOffset(name, 0));
}

// The phone's zone: the runtime's own, or one named by `setPhoneZone` (tests).
let phoneZone: string | null = null;

/** Puts the phone in a named zone (tests); `null` puts the runtime's zone back. */
export function setPhoneZone(name: string | null): void {
  phoneZone = name;
}

/** The phone zone's UTC offset in minutes at an instant. */
export function phoneOffset(ms: number): number {
  if (phoneZone !== null) return namedZoneOffset(phoneZone, ms);
  return -new Date(ms).getTimezoneOffset();
}

/** Wall-clock fields; `weekday` 1 is Monday, 7 Sunday. */
export interface WallFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  weekday: number;
}

function fieldsAt(ms: number, offset: number): WallFields | null {
  if (!Number.isFinite(ms) || !Number.isFinite(offset)) return null;
  const w = new Date(ms + offset * 60_000);
  if (Number.isNaN(w.getTime())) return null;
  return {
    year: w.getUTCFullYear(),
    month: w.getUTCMonth() + 1,
    day: w.getUTCDate(),
    hour: w.getUTCHours(),
    minute: w.getUTCMinutes(),
    weekday: ((w.getUTCDay() + 6) % 7) + 1,
  };
}

/** The phone's wall-clock fields of an instant; null for an invalid one. */
export function phoneFields(ms: number): WallFields | null {
  return Number.isFinite(ms) ? fieldsAt(ms, phoneOffset(ms)) : null;
}

/** "HH:mm" of an ISO date-time text on the phone's clock; "" for anything unreadable. */
export function phoneClockText(value: unknown): string {
  const ms = parseIsoMillis(value);
  return ms === null ? '' : phoneClockOf(ms);
}

/** "HH:mm" of an instant on the phone's clock, its offset read now; "" for an invalid one. */
export function phoneClockOf(ms: number): string {
  const offset = Number.isFinite(ms) ? phoneOffset(ms) : Number.NaN;
  if (!Number.isFinite(offset)) return '';
  const minutes = Math.floor((ms + offset * 60_000) / 60_000);
  const hour = ((Math.floor(minutes / 60) % 24) + 24) % 24;
  const minute = ((minutes % 60) + 60) % 60;
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/**
 * The instant at which a wall clock with the given offsets shows a wall time (milliseconds of
 * `Date.UTC` of its fields). A time shown twice takes the earlier instant; a time in a gap moves
 * forward by the gap.
 */
export function wallToInstant(wall: number, offsetAt: (ms: number) => number): number {
  const offsets = new Set([offsetAt(wall - 86_400_000), offsetAt(wall), offsetAt(wall + 86_400_000)]);
  let best: number | null = null;
  for (const offset of offsets) {
    const instant = wall - offset * 60_000;
    if (offsetAt(instant) === offset && (best === null || instant < best)) best = instant;
  }
  return best ?? wall - offsetAt(wall - 86_400_000) * 60_000;
}

/** The instant of the phone's midnight starting the calendar date (fields may roll over). */
export function phoneMidnight(year: number, month: number, day: number): number {
  return wallToInstant(utcWall(year, month, day), phoneOffset);
}

// ---- Parsing -----------------------------------------------------------------------------------

// A calendar date, optionally followed by a time and an offset (extended or basic form).
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?[-+]\d\d(?::?\d\d)?)?)?$/;

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : monthDays[month - 1]!;
}

/**
 * Reads an ISO 8601 date-time text as epoch milliseconds; a text without an offset is phone-local
 * time. Gives null for anything that is not such a text, or names no real date and time.
 */
export function parseIsoMillis(value: unknown): number | null {
  return parseIso(value, false);
}

/**
 * The instant of an ISO text that carries its own offset (or "Z"), the same in every zone; null
 * for any other text, including one read on the phone's clock.
 */
export function parseIsoMillisWithOffset(value: unknown): number | null {
  return parseIso(value, true);
}

function parseIso(value: unknown, offsetOnly: boolean): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const m = isoDateTime.exec(value);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  // Four digits, or six with a sign.
  if (!/^\d{4}$|^[+-]\d{6}$/.test(y!)) return null;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  const midnightNext = hour === 24 && minute === 0 && second === 0 && millis === 0;
  if ((hour > 23 && !midnightNext) || minute > 59 || second > 59) return null;
  const wall = utcWall(year, month, day, hour, minute, second, millis);
  if (Number.isNaN(wall)) return null;
  if (zone === undefined) return offsetOnly ? null : wallToInstant(wall, phoneOffset);
  const z = zone.trim();
  if (z === 'Z' || z === 'z') return wall;
  const oh = Number(z.slice(0, 3));
  const om = z.length > 3 ? Number(z.slice(-2)) : 0;
  return wall - (oh * 60 + (z.startsWith('-') ? -om : om)) * 60_000;
}

// ---- Wire form ---------------------------------------------------------------------------------

/** The UTC ISO text the service expects for an instant: "2026-01-15T17:00:00.000Z". */
export function toUtcIso(t: DateInput): string {
  const ms = millisOf(t);
  if (!Number.isFinite(ms)) throw new RangeError('toUtcIso: not a valid instant');
  return new Date(ms).toISOString();
}

// ---- Device zone -------------------------------------------------------------------------------

let deviceZone: string | null = null;
let deviceZoneLoad: Promise<void> | null = null;
let listeningForResume = false;

/**
 * Asks the native host for the device's zone and keeps it. An empty or unknown answer, or any
 * failure, leaves the phone's runtime zone in use.
 */
export function refreshDeviceZone(): Promise<void> {
  const load = (async () => {
    try {
      const name = await platform.native.getTimezone();
      deviceZone = typeof name === 'string' && name !== '' && knownZone(name) ? name : null;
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

/** The device's UTC offset in minutes at an instant: the host's zone once it has told it. */
export function deviceOffset(ms: number): number {
  ensureDeviceZone();
  return deviceZone !== null ? namedZoneOffset(deviceZone, ms) : phoneOffset(ms);
}

/** "HH:mm" of an instant on the phone's own clock (the device zone once the host has told it). */
export function deviceClockText(t: DateInput): string {
  const ms = millisOf(t);
  const f = fieldsAt(ms, deviceOffset(ms));
  if (!f) return '';
  return `${String(f.hour).padStart(2, '0')}:${String(f.minute).padStart(2, '0')}`;
}
