/*
 * Answers questions about location permission, service state and position through the Geolocation
 * plugin, and turns the plugin's errors into PlatformError codes. A position request first checks
 * the permission without asking, then takes a fix under two time limits. Each successful fix is
 * kept in the closure, where `lastKnownPosition` finds it. The two settings calls go to the app's
 * own system plugin instead and answer false on failure.
 */
import type { PermissionState } from '@capacitor/core';
import { PlatformError } from '../errors';
import type { GeoFix, Geolocation, LocationPermission } from '../types';
import { lazy, withTimeout } from '../util';
import { nativePlugins } from './plugins';

const plugin = lazy(() => import('@capacitor/geolocation'));

/** Error code of @capacitor/geolocation when the device's location services are off. */
const servicesOffCode = 'OS-PLUG-GLOC-0007';
const permissionDeniedCode = 'OS-PLUG-GLOC-0003';
const timeoutCode = 'OS-PLUG-GLOC-0010';

export function createCapacitorGeolocation(): Geolocation {
  // Belongs to one created instance. A new fix replaces it; a failed attempt leaves the earlier
  // one in place.
  let lastFix: GeoFix | null = null;

  const permissions = async () => {
    try {
      return await (await plugin()).Geolocation.checkPermissions();
    } catch (e) {
      throw mapError(e);
    }
  };

  // A failed check counts as not granted, so callers get a plain yes or no and no exception.
  const granted = async () => {
    try {
      return toPermission(await permissions()) === 'whileInUse';
    } catch {
      return false;
    }
  };

  // With a limit of 6000 ms the plugin gets 6000 and the outer guard 7000, so the plugin's own
  // timeout error normally comes first. Rejections are mapped before the guard sees them, which
  // gives callers a PlatformError either way.
  const locate = async (options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number }) => {
    const { Geolocation } = await plugin();
    // The native side has its own limit; this one guards against a call that never answers.
    const position = await withTimeout(
      Geolocation.getCurrentPosition(options).catch((e: unknown) => {
        throw mapError(e);
      }),
      options.timeout + 1000,
      () => new PlatformError('timeout', 'No position in time'),
    );
    // The plugin's position is flattened; an accuracy that is not a finite number becomes null.
    const fix: GeoFix = {
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
      accuracy: Number.isFinite(position.coords.accuracy) ? position.coords.accuracy : null,
      timestamp: position.timestamp,
    };
    lastFix = fix;
    return fix;
  };

  return {
    isServiceEnabled: async () => {
      try {
        // The permission check serves as a probe: the plugin rejects it when location services are
        // off, and its answer is not used. Any other failure is thrown, since it tells nothing
        // about the services.
        await (await plugin()).Geolocation.checkPermissions();
        return true;
      } catch (e) {
        if (mapError(e).code === 'location_services_off') return false;
        throw mapError(e);
      }
    },
    checkPermission: async () => toPermission(await permissions()),
    requestPermission: async () => {
      try {
        const { Geolocation } = await plugin();
        return toPermission(
          await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }),
        );
      } catch (e) {
        throw mapError(e);
      }
    },
    currentPosition: async (request) => {
      // getCurrentPosition would ask for permission itself; this call never asks.
      if (!(await granted())) throw new PlatformError('permission_denied');
      return locate({
        enableHighAccuracy: request.accuracy === 'high',
        timeout: request.timeLimitMs,
        maximumAge: 0,
      });
    },
    lastKnownPosition: async () => {
      // A fix taken earlier by this instance is returned at once, whatever its age and without a
      // new permission check.
      if (lastFix) return lastFix;
      if (!(await granted())) return null;
      try {
        // Accepts a position up to one day old (24 * 3600 * 1000 = 86,400,000 ms) and waits 3
        // seconds at most for the plugin; a failure means no known position.
        return await locate({ enableHighAccuracy: false, timeout: 3000, maximumAge: 24 * 3600 * 1000 });
      } catch {
        return null;
      }
    },
    openAppSettings: async () => {
      try {
        return (await nativePlugins().system.openAppSettings()).value === true;
      } catch {
        return false;
      }
    },
    openLocationSettings: async () => {
      try {
        return (await nativePlugins().system.openLocationSettings()).value === true;
      } catch {
        return false;
      }
    },
  };
}

/**
 * Capacitor keeps "denied" for a permission that can no longer be asked for; a refusal that
 * may still be asked again reads as "prompt-with-rationale".
 */
function toPermission(status: {
  location: PermissionState;
  coarseLocation: PermissionState;
}): LocationPermission {
  // Approximate location alone is enough. Both must read "denied" for `deniedForever`; a mix such
  // as "denied" with "prompt" stays `denied`, which may still be asked.
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'whileInUse';
  if (status.location === 'denied' && status.coarseLocation === 'denied') return 'deniedForever';
  return 'denied';
}

function mapError(e: unknown): PlatformError {
  // An error mapped earlier keeps its code, so mapping twice is harmless. Codes are compared
  // before the general fallback, and services being off is also recognised by the message when the
  // code is absent.
  if (e instanceof PlatformError) return e;
  const code = (e as { code?: unknown })?.code;
  const message = e instanceof Error ? e.message : String(e);
  if (code === servicesOffCode || /location services are not enabled/i.test(message)) {
    return new PlatformError('location_services_off', message);
  }
  if (code === permissionDeniedCode) return new PlatformError('permission_denied', message);
  if (code === timeoutCode) return new PlatformError('timeout', message);
  return new PlatformError('position_unavailable', message);
}
