/*
 * Turns the browser's callback-based position lookup into promises and maps its permission states
 * and errors to the app's own values. Permission is read apart from the position, because the
 * browser prompts only when a position is requested. Fixes from successful lookups are kept in one
 * shared variable, which answers later requests for the last known position.
 */
import { PlatformError } from '../errors';
import type { GeoFix, Geolocation, LocationPermission } from '../types';
import { withTimeout } from '../util';

/** navigator.geolocation with the Permissions API. */
export function createBrowserGeolocation(nav: Navigator = navigator): Geolocation {
  let lastFix: GeoFix | null = null;
  const geo = () => nav.geolocation as globalThis.Geolocation | undefined;

  const queryPermission = async (): Promise<PermissionState | null> => {
    try {
      const status = await nav.permissions?.query({ name: 'geolocation' as PermissionName });
      return status?.state ?? null;
    } catch {
      return null;
    }
  };

  const checkPermission = async (): Promise<LocationPermission> => {
    const state = await queryPermission();
    if (state === 'granted') return 'whileInUse';
    if (state === 'denied') return 'deniedForever';
    // Both "prompt" and a state that could not be read end here, so "denied" still leaves room to
    // ask, unlike "deniedForever".
    return 'denied';
  };

  // The limit is applied twice: with 1000, the browser is told to give up after 1000 ms and the
  // outer timer fires at 1500 ms, so the browser's own error normally arrives first.
  const locate = (options: PositionOptions, timeLimitMs: number): Promise<GeoFix> => {
    const g = geo();
    if (!g) return Promise.reject(new PlatformError('position_unavailable', 'No geolocation here'));
    const fix = new Promise<GeoFix>((resolve, reject) => {
      g.getCurrentPosition(
        (p) => resolve(toFix(p)),
        (e) => reject(fromPositionError(e)),
        { ...options, timeout: timeLimitMs },
      );
    });
    // Some browsers never call back while a permission prompt stays open.
    return withTimeout(fix, timeLimitMs + 500, () => new PlatformError('timeout', 'No position in time'));
  };

  return {
    isServiceEnabled: async () => geo() !== undefined,
    checkPermission,
    requestPermission: async () => {
      // Browsers ask when a position is requested.
      try {
        // Any cached position will do, whatever its age, since the request is made to raise the
        // prompt.
        lastFix = await locate({ enableHighAccuracy: false, maximumAge: Infinity }, 30_000);
      } catch {
        // The answer is read back below.
      }
      const state = await queryPermission();
      // Where the state cannot be read, a fix already obtained stands as proof that access was
      // given.
      if (state === 'granted' || (state === null && lastFix)) return 'whileInUse';
      if (state === 'denied') return 'deniedForever';
      return 'denied';
    },
    currentPosition: async (request) => {
      // An undecided "prompt" state is refused too, so this call does not raise the prompt itself;
      // requestPermission has to come first.
      if ((await queryPermission()) !== 'granted') throw new PlatformError('permission_denied');
      const fix = await locate(
        { enableHighAccuracy: request.accuracy === 'high', maximumAge: 0 },
        request.timeLimitMs,
      );
      lastFix = fix;
      return fix;
    },
    lastKnownPosition: async () => {
      if (lastFix) return lastFix;
      if ((await queryPermission()) !== 'granted') return null;
      try {
        // maximumAge Infinity with a short limit answers the browser's cached position, if any.
        lastFix = await locate({ enableHighAccuracy: false, maximumAge: Infinity }, 1000);
        return lastFix;
      } catch {
        return null;
      }
    },
    // A web page cannot open system settings.
    openAppSettings: async () => false,
    openLocationSettings: async () => false,
  };
}

function toFix(p: GeolocationPosition): GeoFix {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: Number.isFinite(p.coords.accuracy) ? p.coords.accuracy : null,
    timestamp: p.timestamp,
  };
}

function fromPositionError(e: GeolocationPositionError): PlatformError {
  if (e.code === 1) return new PlatformError('permission_denied', e.message);
  if (e.code === 3) return new PlatformError('timeout', e.message);
  // Code 2, and any code not handled above, ends up here.
  return new PlatformError('position_unavailable', e.message);
}
