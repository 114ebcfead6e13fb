/** What the location gate found: a fix was taken and sent, or the problem in the way. */
export const GeoResult = {
  /** A fix was taken and sent to the service. */
  granted: 'granted',
  /** The device's location services are off. */
  off: 'off',
  /** Permission denied for good: only the app's settings can change it. */
  blocked: 'blocked',
  /** Permission denied after asking. */
  declined: 'declined',
  /** No position could be had, or the check failed. */
  noFix: 'noFix',
} as const;
export type GeoResult = (typeof GeoResult)[keyof typeof GeoResult];

/** The outcome of choosing a city by hand. */
export const ManualCityResult = {
  cancelled: 'cancelled',
  failed: 'failed',
  set: 'set',
  /** The service kept another city (too many manual changes). */
  limited: 'limited',
} as const;
export type ManualCityResult = (typeof ManualCityResult)[keyof typeof ManualCityResult];
