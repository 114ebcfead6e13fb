// Sunrise and sunset on the phone (NOAA solar calculator formulas), and the day/night state.

/** 90.833°: the sun's centre 50 arc minutes below the horizon. */
export const zenith = 1.5853349194640092;

const rad = (deg: number): number => (deg * Math.PI) / 180;
const deg = (r: number): number => (r * 180) / Math.PI;

export interface SolarPosition {
  /** Declination in radians. */
  readonly declination: number;
  /** Equation of time in minutes. */
  readonly equationOfTime: number;
}

/** T in Julian centuries since J2000.0. */
export function solarPosition(T: number): SolarPosition {
  const l0 = (((280.46646 + T * (36000.76983 + 0.0003032 * T)) % 360) + 360) % 360;
  const m = 357.52911 + T * (35999.05029 - 0.0001537 * T);
  const e = 0.016708634 - T * (0.000042037 + 0.0000001267 * T);
  const c =
    Math.sin(rad(m)) * (1.914602 - T * (0.004817 + 0.000014 * T)) +
    Math.sin(rad(2 * m)) * (0.019993 - 0.000101 * T) +
    Math.sin(rad(3 * m)) * 0.000289;
  const omega = 125.04 - 1934.136 * T;
  const lambda = l0 + c - 0.00569 - 0.00478 * Math.sin(rad(omega));
  const epsilon =
    23 +
    (26 + (21.448 - T * (46.815 + T * (0.00059 - T * 0.001813))) / 60) / 60 +
    0.00256 * Math.cos(rad(omega));
  const declination = Math.asin(Math.sin(rad(epsilon)) * Math.sin(rad(lambda)));
  const y = Math.tan(rad(epsilon) / 2) ** 2;
  const equationOfTime =
    4 *
    deg(
      y * Math.sin(2 * rad(l0)) -
        2 * e * Math.sin(rad(m)) +
        4 * e * y * Math.sin(rad(m)) * Math.cos(2 * rad(l0)) -
        0.5 * y * y * Math.sin(4 * rad(l0)) -
        1.25 * e * e * Math.sin(2 * rad(m)),
    );
  return { declination, equationOfTime };
}

/** Cosine of the hour angle of the sun at the zenith above; latitude in degrees. */
export function hourAngleCosine(declination: number, latitude: number): number {
  const phi = rad(latitude);
  return Math.cos(zenith) / (Math.cos(phi) * Math.cos(declination)) - Math.tan(phi) * Math.tan(declination);
}

/** Minutes after 0:00 UTC of the Julian day's date, or null when the sun does not rise or set. */
export function sunEventMinutes(
  isSunrise: boolean,
  julianDay: number,
  latitude: number,
  longitude: number,
): number | null {
  const base = 720 - 4 * longitude;
  let t = base;
  for (let pass = 0; pass < 3; pass++) {
    const T = (julianDay + t / 1440 - 2451545) / 36525;
    const { declination, equationOfTime } = solarPosition(T);
    const c = hourAngleCosine(declination, latitude);
    if (c > 1 || c < -1) return null;
    const h = 4 * deg(Math.acos(c));
    t = isSunrise ? base - equationOfTime - h : base - equationOfTime + h;
  }
  return t;
}

export interface SunTimes {
  readonly sunrise: Date | null;
  readonly sunset: Date | null;
  /** True when the sun stays below the horizon all day. */
  readonly polarNight: boolean;
}

/** Sunrise and sunset of the UTC date of `date`. */
export function sunTimes(date: Date, latitude: number, longitude: number): SunTimes {
  const d0 = Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  const jd = d0 / 86400000 + 2440587.5;
  const noon = solarPosition((jd + (720 - 4 * longitude) / 1440 - 2451545) / 36525);
  const c = hourAngleCosine(noon.declination, latitude);
  if (c > 1) return { sunrise: null, sunset: null, polarNight: true };
  if (c < -1) return { sunrise: null, sunset: null, polarNight: false };
  const at = (minutes: number | null): Date | null =>
    minutes === null ? null : new Date(d0 + Math.round(minutes * 60000));
  return {
    sunrise: at(sunEventMinutes(true, jd, latitude, longitude)),
    sunset: at(sunEventMinutes(false, jd, latitude, longitude)),
    polarNight: false,
  };
}

export interface NightResult {
  readonly night: boolean;
  /** The next sunrise or sunset, or six hours on when there is none. */
  readonly next: Date;
}

const dayMs = 24 * 3600 * 1000;

export function nightState(now: Date, latitude: number, longitude: number): NightResult {
  const n = now.getTime();
  const events: { time: number; sunset: boolean }[] = [];
  for (const offset of [-dayMs, 0, dayMs]) {
    const times = sunTimes(new Date(n + offset), latitude, longitude);
    if (times.sunrise) events.push({ time: times.sunrise.getTime(), sunset: false });
    if (times.sunset) events.push({ time: times.sunset.getTime(), sunset: true });
  }
  events.sort((a, b) => a.time - b.time);
  let last: { time: number; sunset: boolean } | undefined;
  let next: { time: number; sunset: boolean } | undefined;
  for (const event of events) {
    if (event.time <= n) last = event;
    else if (!next) next = event;
  }
  const night = last ? last.sunset : sunTimes(now, latitude, longitude).polarNight;
  return { night, next: new Date(next ? next.time : n + 6 * 3600 * 1000) };
}

/** (latitude, longitude) in degrees. */
export type SunPlace = readonly [latitude: number, longitude: number];

/** The default place for the sun: Kyiv. */
export const defaultSunPlace: SunPlace = Object.freeze([50.45, 30.52] as const);

const roundTenth = (x: number): number => (Math.sign(x) * Math.round(Math.abs(x) * 10)) / 10 || 0;

/** Each value to one decimal, halves away from zero. */
export function roundSunPlace(latitude: number, longitude: number): SunPlace {
  return [roundTenth(latitude), roundTenth(longitude)];
}

const realText = (x: number): string => {
  const s = String(x);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
};

/** "50.4,30.5": the stored form of a place. */
export function formatSunPlace(place: SunPlace): string {
  return `${realText(place[0])},${realText(place[1])}`;
}

const realPattern = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Two reals joined by ","; anything else gives null. */
export function parseSunPlace(text: string | null | undefined): SunPlace | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [a, b] = parts as [string, string];
  if (!realPattern.test(a) || !realPattern.test(b)) return null;
  const latitude = Number(a);
  const longitude = Number(b);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return [latitude, longitude];
}
