/*
 * Runs the location check, the position and city requests and the choice of a city by hand against
 * a test service and a fake platform. Before each test a new fake platform is installed and a new
 * user's token is put into a new client. A test sets up the fake geolocation first and then builds
 * a `LocationService` without one of its own, so the service reads the installed fake at call
 * time. Results are judged together with the requests the test service recorded and the fake's own
 * counters of dialogs and opened settings. The time limit tests swap the client for an in-memory
 * one and run on fake timers.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { apiUrlProvider } from '../../api/providers';
import { header, setUpStandIn } from '../../api/testing/standIn';
import { fakeFix, installFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { LocationPermission } from '../../platform/types';
import { sunLivePositionProvider } from '../../theme/providers';
import {
  GeoResult,
  getPrecisePosition,
  livePositionProvider,
  LocationGate,
  LocationService,
  locationServiceProvider,
  ManualCityResult,
  pickManualCity,
} from './index';

const stand = setUpStandIn();

/**
 * Replaced before each test, so a closure must read these when it runs and must not copy them
 * while the suites are being declared.
 */
let fake: FakePlatform;
let api: ApiClient;
let token: string;

// The order matters: the client is built on the new platform's secure store, and the token must be
// set before a test sends its first request, or the request would go out without this user's
// bearer.
beforeEach(async () => {
  fake = installFakePlatform();
  api = new ApiClient({ baseUrl: stand.apiUrl, secureStore: fake.secureStore });
  token = (await stand.createUser({ complete: true })).token;
  await api.setToken(token);
});

/**
 * Differs from the fake's default position (50.4501, 30.5234), so a request with these coordinates
 * proves that the fix set by the test was used.
 */
const LVIV = fakeFix(49.8397, 24.0297);

async function locationPuts() {
  return stand.requests('/me/location', 'PUT');
}

describe('LocationGate results through the geolocation adapter', () => {
  type Case = {
    name: string;
    set: (f: FakePlatform) => void;
    result: GeoResult;
    /**
     * How many permission dialogs the whole check may open, the gate's own and the sync's
     * together.
     */
    asked: number;
    /**
     * The body of the one expected PUT; null means that no PUT may be made.
     */
    sent: { latitude: number; longitude: number } | null;
  };
  const cases: Case[] = [
    {
      name: 'permitted with a fix: granted and sent',
      set: (f) => (f.geolocation.position = LVIV),
      result: GeoResult.granted,
      asked: 0,
      sent: { latitude: LVIV.latitude, longitude: LVIV.longitude },
    },
    {
      name: 'denied once, then allowed in the dialog: granted after one sync',
      // The gate asks, and the sync then checks the permission again. The count stays at 1 because
      // that second check finds the permission already allowed; were it still denied, the sync
      // would ask a second time.
      set: (f) => {
        f.geolocation.permission = 'denied';
        f.geolocation.requestAnswer = 'whileInUse';
        f.geolocation.position = LVIV;
      },
      result: GeoResult.granted,
      asked: 1,
      sent: { latitude: LVIV.latitude, longitude: LVIV.longitude },
    },
    {
      name: 'location services off: off, without asking',
      // The permission is denied as well, so a gate that looked at it before the services would
      // open a dialog and be caught by the count of 0.
      set: (f) => {
        f.geolocation.serviceEnabled = false;
        f.geolocation.permission = 'denied';
      },
      result: GeoResult.off,
      asked: 0,
      sent: null,
    },
    {
      name: 'denied for good: blocked, no dialog',
      // Only a plain "denied" leads to a request; "deniedForever" skips it and ends as blocked.
      set: (f) => (f.geolocation.permission = 'deniedForever'),
      result: GeoResult.blocked,
      asked: 0,
      sent: null,
    },
    {
      name: 'refused in the dialog: declined',
      // The gate returns before the sync here, which would otherwise find "denied" again and open
      // a second dialog.
      set: (f) => {
        f.geolocation.permission = 'denied';
        f.geolocation.requestAnswer = 'denied';
      },
      result: GeoResult.declined,
      asked: 1,
      sent: null,
    },
    {
      name: 'no fix and no last known position: noFix, nothing sent',
      // The last known position has to be empty too, because a failed fix falls back to it and it
      // would be sent as if it were fresh.
      set: (f) => {
        f.geolocation.position = null;
        f.geolocation.lastKnown = null;
      },
      result: GeoResult.noFix,
      asked: 0,
      sent: null,
    },
    {
      name: 'no fresh fix: the last known position is sent',
      // The scripted error makes the position request fail; the service catches it and takes the
      // last known position, which counts as a full success for the gate.
      set: (f) => {
        f.geolocation.script(new Error('gps off'));
        f.geolocation.lastKnown = LVIV;
      },
      result: GeoResult.granted,
      asked: 0,
      sent: { latitude: LVIV.latitude, longitude: LVIV.longitude },
    },
    {
      name: 'the permission check fails: noFix',
      // The error is caught inside the gate, which answers noFix before any sync starts, so
      // nothing is sent.
      set: (f) => f.geolocation.faults.fail('checkPermission'),
      result: GeoResult.noFix,
      asked: 0,
      sent: null,
    },
  ];

  // Every row runs without the openSettings option, so even off and blocked must leave the
  // settings closed.
  it.each(cases)('$name', async ({ set, result, asked, sent }) => {
    set(fake);
    const gate = new LocationGate(new LocationService(api));
    expect(await gate.check()).toBe(result);
    expect(gate.lastProblem).toBe(result === GeoResult.granted ? null : result);
    expect(fake.geolocation.permissionRequests).toBe(asked);
    const puts = await locationPuts();
    // Comparing the whole list also catches a second PUT, not just a wrong body.
    expect(puts.map((r) => r.body)).toEqual(sent ? [sent] : []);
    expect(fake.geolocation.settingsOpened).toEqual([]);
  });

  // The sync publishes before it sends, so a 503 loses the result but not the fix: watchers have
  // heard it once, while the gate gets false and reports noFix.
  it('a fix the service does not take is still published, and the gate says noFix', async () => {
    await stand.fault({ path: '/me/location', method: 'PUT', status: 503 });
    const service = new LocationService(api);
    const heard: unknown[] = [];
    service.livePosition.subscribe(() => heard.push(service.livePosition.value));
    expect(await new LocationGate(service).check()).toBe(GeoResult.noFix);
    expect(service.livePosition.value).toMatchObject({ latitude: 50.4501, longitude: 30.5234 });
    expect(heard).toHaveLength(1);
  });
});

describe('LocationGate settings and resume', () => {
  // The first resume clears the recheck flag before it looks at the services, so it is used up
  // even though the answer is null. A second trip to the settings has to set it again.
  it('off: opens the location settings, and checks again on resume only once the services are on', async () => {
    fake.geolocation.serviceEnabled = false;
    const gate = new LocationGate(new LocationService(api));
    expect(await gate.check({ openSettings: true })).toBe(GeoResult.off);
    expect(fake.geolocation.settingsOpened).toEqual(['location']);

    expect(await gate.recheckOnResume()).toBeNull(); // still off
    expect(await gate.recheckOnResume()).toBeNull(); // the flag is spent

    await gate.openSettingsAndRecheck();
    fake.geolocation.serviceEnabled = true;
    // The remembered problem is off, not blocked, so the permission is not looked at separately
    // and a full check with its sync follows.
    expect(await gate.recheckOnResume()).toBe(GeoResult.granted);
    expect(gate.lastProblem).toBeNull();
    // The one PUT comes from this last check; the earlier attempts stopped at the services being
    // off.
    expect(await locationPuts()).toHaveLength(1);
  });

  // With the services on, a blocked gate also needs the permission to have changed before it
  // checks again. That look does not ask, which keeps the dialog count at 0 throughout.
  it('blocked: opens the app settings; on resume none while still refused, a new check once allowed', async () => {
    fake.geolocation.permission = 'deniedForever';
    const gate = new LocationGate(new LocationService(api));
    expect(await gate.check({ openSettings: true })).toBe(GeoResult.blocked);
    expect(fake.geolocation.settingsOpened).toEqual(['app']);
    expect(await gate.recheckOnResume()).toBeNull();

    await gate.openSettingsAndRecheck();
    expect(fake.geolocation.settingsOpened).toEqual(['app', 'app']);
    fake.geolocation.permission = 'always';
    expect(await gate.recheckOnResume()).toBe(GeoResult.granted);
    expect(fake.geolocation.permissionRequests).toBe(0);
  });

  // A declined result does not set the recheck flag, so the resume returns null before it touches
  // the geolocation.
  it('declined and noFix never open the settings, and resume without a trip to them does nothing', async () => {
    fake.geolocation.permission = 'denied';
    const gate = new LocationGate(new LocationService(api));
    expect(await gate.check({ openSettings: true })).toBe(GeoResult.declined);
    expect(fake.geolocation.settingsOpened).toEqual([]);
    expect(await gate.recheckOnResume()).toBeNull();
  });

  // The services are looked at first: when they are off the location page opens whatever the
  // permission is, and when they are on only a refused permission opens the app's page.
  it.each<[boolean, LocationPermission, Array<'app' | 'location'>]>([
    [true, 'denied', ['app']],
    [true, 'deniedForever', ['app']],
    [true, 'whileInUse', []],
    [false, 'whileInUse', ['location']],
  ])('openSettings with services on=%s and %s opens %j', async (on, permission, opened) => {
    fake.geolocation.serviceEnabled = on;
    fake.geolocation.permission = permission;
    await new LocationService(api).openSettings();
    expect(fake.geolocation.settingsOpened).toEqual(opened);
  });
});

describe('LocationService requests to the service', () => {
  it('sync sends exactly latitude and longitude with the bearer', async () => {
    fake.geolocation.position = fakeFix(46.4825, 30.7233);
    expect(await new LocationService(api).syncPosition()).toBe(true);
    const [put] = await locationPuts();
    expect(put!.body).toEqual({ latitude: 46.4825, longitude: 30.7233 });
    expect(header(put!, 'authorization')).toBe(`Bearer ${token}`);
    expect(header(put!, 'content-type')).toMatch(/application\/json/);
    // The numbers are written out instead of using `SYNC_REQUEST`, so a change to that constant
    // fails here.
    expect(fake.geolocation.positionRequests).toEqual([
      { accuracy: 'medium', distanceFilter: 0, timeLimitMs: 6000 },
    ]);
  });

  it('setCity sends the city id; true when the service took it, false when it kept another', async () => {
    // The result comes from comparing the city in the answer with the one asked for. After 2, 3
    // and 4 were taken, the request for 5 still succeeds but its answer holds another city, so the
    // result is false and not an exception.
    const service = new LocationService(api);
    expect(await service.setCity(2)).toBe(true);
    const [put] = await stand.requests('/me/location/city', 'PUT');
    expect(put!.body).toEqual({ city_id: 2 });

    // The stand-in allows three manual changes a week, then keeps the current city.
    expect(await service.setCity(3)).toBe(true);
    expect(await service.setCity(4)).toBe(true);
    expect(await service.setCity(5)).toBe(false);
  });

  // `setCity` has no catch of its own, so the 422 for an unknown id reaches the caller with its
  // status.
  it('setCity passes a failed request on as ApiException', async () => {
    const service = new LocationService(api);
    const error = await service.setCity(9999).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).status).toBe(422);

    // A successful answer with a null city holds no id to compare, which counts as not taken.
    await stand.fault({ path: '/me/location/city', body: { data: { city: null } } });
    expect(await service.setCity(2)).toBe(false);
  });
});

describe('LocationService positions', () => {
  // Without permission the call turns into a sync, which opens the one dialog and stops at the
  // refusal before publishing or sending.
  it('currentLatLng without permission asks once; a refusal gives none and sends nothing', async () => {
    fake.geolocation.permission = 'denied';
    fake.geolocation.requestAnswer = 'denied';
    expect(await new LocationService(api).currentLatLng()).toBeNull();
    expect(fake.geolocation.permissionRequests).toBe(1);
    expect(await locationPuts()).toEqual([]);
  });

  // The two paths differ in their effects: with permission the fix is only returned, so nothing is
  // published; without it the sync asks, publishes and sends.
  it('currentLatLng: with permission a fresh fix, nothing sent; without, the synced fix', async () => {
    fake.geolocation.position = LVIV;
    const service = new LocationService(api);
    expect(await service.currentLatLng()).toEqual({ latitude: LVIV.latitude, longitude: LVIV.longitude });
    expect(await locationPuts()).toEqual([]);
    expect(service.livePosition.value).toBeNull();

    fake.geolocation.permission = 'denied';
    fake.geolocation.requestAnswer = 'whileInUse';
    fake.geolocation.position = fakeFix(46.48, 30.72);
    expect(await service.currentLatLng()).toEqual({ latitude: 46.48, longitude: 30.72 });
    expect(await locationPuts()).toHaveLength(1);
  });

  // The steps build on each other: the permission is still denied when the fix is published, so
  // getting that same object back shows that a published fix needs no permission.
  it('lastKnownPosition prefers the published fix, then the platform one only when permitted', async () => {
    const service = new LocationService(api);
    fake.geolocation.lastKnown = LVIV;
    expect(await service.lastKnownPosition()).toEqual(LVIV);
    fake.geolocation.permission = 'denied';
    expect(await service.lastKnownPosition()).toBeNull();
    const published = fakeFix(1, 2);
    service.publishPosition(published);
    expect(await service.lastKnownPosition()).toBe(published);
    expect(await service.currentPosition()).toBeNull(); // never asks
    expect(fake.geolocation.permissionRequests).toBe(0);
  });

  it('the providers: one service per client, its notifier feeds the evening mode', () => {
    const store = createStore();
    store.set(apiUrlProvider, stand.apiUrl);
    const service = store.get(locationServiceProvider);
    expect(store.get(locationServiceProvider)).toBe(service);
    expect(store.get(livePositionProvider)).toBe(service.livePosition);
    expect(store.get(sunLivePositionProvider)).toBe(service.livePosition);

    // The added slash makes the address a different value, which leads to a new client and with it
    // a new service. The evening mode must then follow the new service's notifier, not keep the
    // old one.
    store.set(apiUrlProvider, `${stand.apiUrl}/`);
    expect(store.get(locationServiceProvider)).not.toBe(service);
    expect(store.get(sunLivePositionProvider)).toBe(store.get(locationServiceProvider).livePosition);
  });
});

describe('time limits', () => {
  // Answers at once from memory, so the measured times hold only the limits of the location code
  // and no network wait.
  const offlineApi = { put: vi.fn(async () => ({})) } as unknown as ApiClient;
  // Runs after the outer setup, whose requests to the test service still need real timers. The
  // mock is shared by the tests of this suite, so its calls are cleared each time.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.mocked(offlineApi.put).mockClear();
  });
  // Real timers must be back before the next test, whose outer setup talks to the test service
  // again.
  afterEach(() => vi.useRealTimers());

  /** Settles the promise under fake timers, telling when (in fake ms) it did. */
  async function settledAt<T>(work: Promise<T>, step = 250, max = 20_000) {
    const start = Date.now();
    let done: { value: T } | null = null;
    // Only a fulfilled promise ends the loop below; one that rejects leaves `done` null.
    void work.then((value) => (done = { value }));
    // Time moves in steps of 250 ms, so the measured time is rounded up to the next step: 6000 is
    // 24 steps, and a limit of 5900 would read as 6000 as well. The maximum of 20 s lies above the
    // longest limit tested, 10 s.
    while (!done && Date.now() - start < max) await vi.advanceTimersByTimeAsync(step);
    if (!done) throw new Error('never settled');
    // The cast is needed because the compiler does not follow the assignment made inside the
    // callback and takes `done` to be null still.
    return { value: (done as { value: T }).value, after: Date.now() - start };
  }

  it('a hanging fix in a sync ends at 6 s with the last known position', async () => {
    fake.geolocation.script('hang');
    fake.geolocation.lastKnown = LVIV;
    const service = new LocationService(offlineApi);
    const { value, after } = await settledAt(service.syncPosition());
    expect(value).toBe(true);
    expect(after).toBe(6000);
    expect(offlineApi.put).toHaveBeenCalledWith('/me/location', { latitude: 49.8397, longitude: 24.0297 });
  });

  // The timeout counts as a failed fix; with no last known position to fall back to, the sync ends
  // before it publishes or sends.
  it('a hanging fix and no last known position: the gate ends with noFix at 6 s', async () => {
    fake.geolocation.script('hang');
    const { value, after } = await settledAt(new LocationGate(new LocationService(offlineApi)).check());
    expect(value).toBe(GeoResult.noFix);
    expect(after).toBe(6000);
    expect(offlineApi.put).not.toHaveBeenCalled();
  });

  // The first call hangs in the fix and ends at that request's own 6 s. The second hangs in the
  // permission check, where the fix and its timer have not started, so only the overall 7 s can
  // end it.
  it('a fresh fix gives up at 6 s for the fix and at 7 s in all', async () => {
    const service = new LocationService(offlineApi);
    fake.geolocation.script('hang');
    expect(await settledAt(service.currentPosition())).toEqual({ value: null, after: 6000 });
    fake.geolocation.faults.hang('checkPermission', 1);
    expect(await settledAt(service.currentPosition())).toEqual({ value: null, after: 7000 });
    expect(fake.geolocation.positionRequests[0]).toEqual({
      accuracy: 'medium',
      distanceFilter: 0,
      timeLimitMs: 6000,
    });
  });

  it('the precise fix asks high accuracy for 10 s, then falls back; nothing published or sent', async () => {
    fake.geolocation.script('hang');
    fake.geolocation.lastKnown = LVIV;
    fake.geolocation.serviceEnabled = false; // not checked for the precise fix
    expect(await settledAt(getPrecisePosition())).toEqual({ value: LVIV, after: 10_000 });
    expect(fake.geolocation.positionRequests).toEqual([
      { accuracy: 'high', distanceFilter: 0, timeLimitMs: 10_000 },
    ]);
    // A permission denied for good is not asked for again and ends before a position is requested,
    // so this call needs no time to pass.
    fake.geolocation.permission = 'deniedForever';
    expect(await getPrecisePosition()).toBeNull();
    expect(fake.geolocation.permissionRequests).toBe(0);
    expect(offlineApi.put).not.toHaveBeenCalled();
  });
});

describe('pickManualCity', () => {
  // Collects each notice with its duration. The "t:" prefix marks texts that went through
  // `translate`, which tells them apart from texts shown as they are.
  function deps(city: Record<string, unknown> | null) {
    const shown: Array<[string, number]> = [];
    return {
      shown,
      deps: {
        openCityPicker: async () => city,
        notify: (text: string, ms: number) => shown.push([text, ms]),
        translate: (key: string) => `t:${key}`,
      },
    };
  }

  // Only the unknown city shows a notice, and its text has no "t:" in front, so it did not go
  // through `translate`. An id of 2.9 is taken as city 2.
  it.each<[string, Record<string, unknown> | null, ManualCityResult, Array<[string, number]>]>([
    ['closed without a choice', null, ManualCityResult.cancelled, []],
    ['a city without an id', { name: 'X' }, ManualCityResult.failed, []],
    ['a city the service takes (id truncated)', { id: 2.9 }, ManualCityResult.set, []],
    ['an unknown city', { id: 9999 }, ManualCityResult.failed, [['Такого міста немає в каталозі.', 4000]]],
  ])('%s', async (_name, city, result, shown) => {
    const rig = deps(city);
    expect(await pickManualCity(new LocationService(api), rig.deps)).toBe(result);
    expect(rig.shown).toEqual(shown);
  });

  it('the service keeping another city gives limited with its notice; a broken request the generic text', async () => {
    const service = new LocationService(api);
    // These three use up the manual changes, so the service keeps city 5 when 2 is picked and the
    // result is limited, not failed.
    for (const id of [3, 4, 5]) await service.setCity(id);
    const limited = deps({ id: 2 });
    expect(await pickManualCity(service, limited.deps)).toBe(ManualCityResult.limited);
    expect(limited.shown).toEqual([['t:city_manual_limit', 4000]]);

    const broken = new LocationService({
      // An error that is not an `ApiException`, to show that the picker turns it into a result
      // with the generic text and does not throw.
      put: async () => {
        throw new TypeError('boom');
      },
    } as unknown as ApiClient);
    const failed = deps({ id: '2' });
    expect(await pickManualCity(broken, failed.deps)).toBe(ManualCityResult.failed);
    expect(failed.shown).toEqual([['t:server_not_responding', 4000]]);
    // Without a `notify` function the result stays the same and the missing notice must not cause
    // an error.
    expect(await pickManualCity(broken, { ...failed.deps, notify: null })).toBe(ManualCityResult.failed);
  });
});
