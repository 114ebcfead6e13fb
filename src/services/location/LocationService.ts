import { isJsonMap } from '../../platform/json';
import type { ApiClient } from '../../api/ApiClient';
import { platform } from '../../platform';
import type { GeoFix, Geolocation, LocationPermission, PositionRequest } from '../../platform/types';
import { SnapshotStore } from '../../state/snapshotStore';
import { withTimeout } from '../timeout';

/** The latest published fix, listenable; watchers are told synchronously on every new value. */
export class LivePosition extends SnapshotStore<GeoFix | null> {
  constructor() {
    super(null);
  }

  get value(): GeoFix | null {
    return this.getSnapshot();
  }

  set(fix: GeoFix): void {
    this.publish(fix);
  }
}

export const SYNC_REQUEST: PositionRequest = { accuracy: 'medium', distanceFilter: 0, timeLimitMs: 6_000 };
export const FRESH_REQUEST: PositionRequest = { accuracy: 'medium', distanceFilter: 0, timeLimitMs: 6_000 };
/** The whole fresh fix, permission check included. */
export const FRESH_OVERALL_LIMIT_MS = 7_000;
export const PRECISE_REQUEST: PositionRequest = { accuracy: 'high', distanceFilter: 0, timeLimitMs: 10_000 };

export function isPermitted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

/** A fix within the request's own limit, even when the platform never answers. */
function fixWithin(geo: Geolocation, request: PositionRequest): Promise<GeoFix> {
  return withTimeout(geo.currentPosition({ ...request }), request.timeLimitMs);
}

async function lastKnownOrNull(geo: Geolocation): Promise<GeoFix | null> {
  try {
    return await geo.lastKnownPosition();
  } catch {
    return null;
  }
}

/** Checks the permission and asks once when it is plainly denied; the resulting state. */
async function permissionAskingOnce(geo: Geolocation): Promise<LocationPermission> {
  const permission = await geo.checkPermission();
  return permission === 'denied' ? geo.requestPermission() : permission;
}

/** A fix with the given request, else the platform's last known position; none when not permitted. */
async function fixOrLastKnown(geo: Geolocation, request: PositionRequest): Promise<GeoFix | null> {
  const permission = await permissionAskingOnce(geo);
  if (!isPermitted(permission)) return null;
  try {
    return await fixWithin(geo, request);
  } catch {
    return lastKnownOrNull(geo);
  }
}

/**
 * A high-accuracy fix (the meeting help sheet): asks for permission once when denied, falls back
 * to the last known position; location services are not checked, nothing is published or sent.
 */
export async function getPrecisePosition(geo: Geolocation = platform.geolocation): Promise<GeoFix | null> {
  try {
    return await fixOrLastKnown(geo, PRECISE_REQUEST);
  } catch {
    return null;
  }
}

/** Position fixes over the platform's geolocation, and the position and city sync with the service. */
export class LocationService {
  /** The last published fix; only `syncPosition` and `publishPosition` change it. */
  readonly livePosition = new LivePosition();

  constructor(
    private readonly api: ApiClient,
    private readonly geo: Geolocation | null = null,
  ) {}

  /** The platform's geolocation (the one installed at call time unless one was given). */
  get geolocation(): Geolocation {
    return this.geo ?? platform.geolocation;
  }

  /** Fix, publish and send to "/me/location"; true when the service took it. Asks for permission once. */
  async syncPosition(): Promise<boolean> {
    return (await this.sync()) !== null;
  }

  /** The published fix when sent; null otherwise. */
  private async sync(): Promise<GeoFix | null> {
    const geo = this.geolocation;
    let fix: GeoFix | null;
    try {
      if (!(await geo.isServiceEnabled())) return null;
      fix = await fixOrLastKnown(geo, SYNC_REQUEST);
    } catch {
      return null;
    }
    if (!fix) return null;
    this.publishPosition(fix);
    try {
      await this.api.put('/me/location', { latitude: fix.latitude, longitude: fix.longitude });
    } catch {
      return null;
    }
    return fix;
  }

  /** Whether the app may read the position now; never asks. */
  async hasPermission(): Promise<boolean> {
    try {
      return isPermitted(await this.geolocation.checkPermission());
    } catch {
      return false;
    }
  }

  /** A fresh fix when permitted, within 7 s in all; never asks, never publishes. */
  async currentPosition(): Promise<GeoFix | null> {
    const geo = this.geolocation;
    const attempt = async () => {
      if (!isPermitted(await geo.checkPermission())) return null;
      return fixWithin(geo, FRESH_REQUEST);
    };
    try {
      return await withTimeout(attempt(), FRESH_OVERALL_LIMIT_MS);
    } catch {
      return null;
    }
  }

  /** The published fix, else (when permitted) the platform's last known position. */
  async lastKnownPosition(): Promise<GeoFix | null> {
    const published = this.livePosition.value;
    if (published) return published;
    try {
      if (!(await this.hasPermission())) return null;
      return await this.geolocation.lastKnownPosition();
    } catch {
      return null;
    }
  }

  /** A fresh fix, else the last known one. */
  async freshPosition(): Promise<GeoFix | null> {
    return (await this.currentPosition()) ?? (await this.lastKnownPosition());
  }

  /** A position for map views and place lists; without permission it runs a sync (which may ask). */
  async currentLatLng(): Promise<{ latitude: number; longitude: number } | null> {
    const permitted = await this.hasPermission();
    let fix: GeoFix | null;
    if (permitted) {
      fix = await this.freshPosition();
    } else {
      const synced = await this.sync();
      if (!synced) return null;
      fix = synced;
    }
    return fix ? { latitude: fix.latitude, longitude: fix.longitude } : null;
  }

  /** Opens the system page that can fix the problem: location settings when off, else the app's page. */
  async openSettings(): Promise<void> {
    const geo = this.geolocation;
    try {
      if (await geo.isServiceEnabled()) {
        const permission = await geo.checkPermission();
        if (permission === 'denied' || permission === 'deniedForever') await geo.openAppSettings();
      } else {
        await geo.openLocationSettings();
      }
    } catch {
      // nothing opened; the panel stays as it is
    }
  }

  /**
   * Sets the city by hand ("/me/location/city"); true when the service took this city. A failed
   * request reaches the caller as `ApiException`.
   */
  async setCity(cityId: number): Promise<boolean> {
    const data = await this.api.put('/me/location/city', { city_id: cityId });
    if (!isJsonMap(data) || !isJsonMap(data.city)) return false;
    const id = data.city.id;
    return id === cityId || (typeof id === 'string' && id !== '' && Number(id) === cityId);
  }

  publishPosition(fix: GeoFix): void {
    this.livePosition.set(fix);
  }
}
