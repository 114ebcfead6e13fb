/*
 * Answers location calls from mutable fields and a queue of scripted positions. `currentPosition`
 * records the request, then applies scripted faults, then the permission, and only then takes a
 * queued answer or falls back to `position`; a fix it returns becomes `lastKnown`. The methods
 * read their state through the `fake` object, so assigning a field changes what later calls
 * return.
 */
import { PlatformError } from '../errors';
import type { GeoFix, Geolocation, LocationPermission, PositionRequest } from '../types';
import { Faults } from './faults';

/**
 * A scripted answer to `currentPosition`: a fix, an error, "hang" (never settles) or
 * "timeout" (rejects with code "timeout" once the request's time limit has passed).
 */
export type FakePositionAnswer = GeoFix | Error | 'hang' | 'timeout';

export interface FakeGeolocation extends Geolocation {
  readonly faults: Faults;
  /**
   * Only feeds `isServiceEnabled`; `currentPosition` does not consult it.
   */
  serviceEnabled: boolean;
  permission: LocationPermission;
  /** The permission after the dialog; null leaves it as it is. */
  requestAnswer: LocationPermission | null;
  readonly permissionRequests: number;
  /** Answer when nothing is scripted; null rejects with "position_unavailable". */
  position: GeoFix | null;
  lastKnown: GeoFix | null;
  readonly positionRequests: PositionRequest[];
  readonly settingsOpened: Array<'app' | 'location'>;
  openSettingsAnswer: boolean;
  /** Queues answers for the next `currentPosition` calls. */
  script(...answers: FakePositionAnswer[]): void;
}

/**
 * The timestamp is taken when this runs, so the default `position` carries the time the fake was
 * created, not the time it is asked for.
 */
export function fakeFix(latitude = 50.4501, longitude = 30.5234): GeoFix {
  return { latitude, longitude, accuracy: 20, timestamp: Date.now() };
}

export function createFakeGeolocation(): FakeGeolocation {
  const faults = new Faults();
  const queue: FakePositionAnswer[] = [];
  let requests = 0;
  const permitted = (p: LocationPermission) => p === 'whileInUse' || p === 'always';
  const fake: FakeGeolocation = {
    faults,
    serviceEnabled: true,
    permission: 'whileInUse',
    requestAnswer: null,
    get permissionRequests() {
      return requests;
    },
    position: fakeFix(),
    lastKnown: null,
    positionRequests: [],
    settingsOpened: [],
    openSettingsAnswer: true,
    script: (...answers) => {
      queue.push(...answers);
    },
    isServiceEnabled: async () => {
      await faults.check('isServiceEnabled');
      return fake.serviceEnabled;
    },
    checkPermission: async () => {
      await faults.check('checkPermission');
      return fake.permission;
    },
    requestPermission: async () => {
      // Counted before the fault check, so a request that rejects or hangs still counts.
      requests += 1;
      await faults.check('requestPermission');
      // Like the platforms: a permanent refusal shows no dialog.
      if (fake.permission !== 'deniedForever' && fake.requestAnswer !== null)
        fake.permission = fake.requestAnswer;
      return fake.permission;
    },
    currentPosition: async (request) => {
      // Stored as a shallow copy ahead of the checks, so refused requests are recorded too.
      fake.positionRequests.push({ ...request });
      await faults.check('currentPosition');
      // Tested before the queue is touched, so a refused call uses up no scripted answer.
      if (!permitted(fake.permission)) throw new PlatformError('permission_denied');
      // After `script('timeout', fix)` the first call rejects, the second returns the fix and the
      // third gets `position`.
      const answer = queue.length > 0 ? queue.shift()! : fake.position;
      if (answer === null) throw new PlatformError('position_unavailable');
      if (answer === 'hang') return new Promise<never>(() => undefined);
      if (answer === 'timeout') {
        return new Promise<never>((_, reject) =>
          setTimeout(() => reject(new PlatformError('timeout')), request.timeLimitMs),
        );
      }
      if (answer instanceof Error) throw answer;
      fake.lastKnown = answer;
      return answer;
    },
    lastKnownPosition: async () => {
      await faults.check('lastKnownPosition');
      // Without permission the stored fix is hidden, not erased, so it shows again once permission
      // is granted.
      return permitted(fake.permission) ? fake.lastKnown : null;
    },
    openAppSettings: async () => {
      fake.settingsOpened.push('app');
      await faults.check('openAppSettings');
      return fake.openSettingsAnswer;
    },
    openLocationSettings: async () => {
      fake.settingsOpened.push('location');
      await faults.check('openLocationSettings');
      return fake.openSettingsAnswer;
    },
  };
  return fake;
}
