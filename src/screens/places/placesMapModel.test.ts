/*
 * Exercises the places map model with real requests to a test service, a fake platform for files
 * and timers moved by hand. The setup before each test rebuilds the client, user, timers and
 * filter; the model reads the user and filter through callbacks, so a test changes them mid-run by
 * assignment. The cases follow a map from its first centre through loading and merging markers to
 * device-side filtering, stale answers and the saved snapshot. Two kinds of time are in play: the
 * model's delays need timers.advance, while network and file answers need real waiting, which the
 * settle helpers provide.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HandTimers } from '../../state/testing/handTimers';
import { ApiClient } from '../../api/ApiClient';
import type { MapPlace } from '../../api/records/mapPlace';
import { setUpStandIn } from '../../api/testing/standIn';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import {
  inlineJsonRunner,
  localDateTimeText,
  placesMapCacheFile,
  snapshotToJson,
  type PlacesMapSnapshot,
} from '../../services/placesMap/snapshot';
import type { MapBounds } from '../maps/placesMapViewModel';
import { ApiException } from '../../api/ApiException';
import {
  firstBounds,
  listOnlyFilterKeys,
  PlacesMapModel,
  type MapFilter,
  type PlacesMapDeps,
} from './placesMapModel';

/**
 * Tests read the requests recorded here as proof of what was sent. They expect exact totals, such
 * as one request after one load, so each test relies on the log starting empty.
 */
const stand = setUpStandIn();

const kyiv = { lat: 50.4501, lng: 30.5234 };
/**
 * Prices, rating and features are plain flags here: the map model learns whether such a filter is
 * set, not its values.
 */
const noFilter: MapFilter = {
  openNow: false,
  scope: 'nearMe',
  point: null,
  cityCentre: null,
  prices: false,
  minRating: false,
  withPhotos: false,
  features: false,
  onlyWished: false,
};
/** A few streets of central Kyiv: fewer than 500 places. */
const small: MapBounds = { north: 50.452, south: 50.448, east: 30.528, west: 30.518 };
/**
 * Lies wholly within the rectangle above (50.449 to 50.451 inside 50.448 to 50.452, and likewise
 * for longitude), so loading the outer one covers it.
 */
const inner: MapBounds = { north: 50.451, south: 50.449, east: 30.526, west: 30.52 };

let fake: FakePlatform;
let api: ApiClient;
let timers: HandTimers;
/**
 * Callbacks read the id at call time, so setting it to null in a test acts as a sign-out for a
 * model that already exists.
 */
let user: { id: string | null };
let filter: MapFilter;
let errors: unknown[];

// The user must exist and the token must be stored before a model is built, since the map requests
// go out through this client.
beforeEach(async () => {
  fake = createFakePlatform();
  api = new ApiClient({ baseUrl: stand.apiUrl, secureStore: fake.secureStore });
  const created = await stand.createUser({ complete: true });
  await api.setToken(created.token);
  user = { id: String(created.user.id) };
  timers = new HandTimers();
  filter = noFilter;
  errors = [];
});

/**
 * By default no source offers a centre: both positions, the detected city and the first listed
 * place are null. A test passes in the one it needs, and the spread at the end lets it win over
 * the defaults.
 */
function model(over: Partial<PlacesMapDeps> = {}) {
  const states: number[] = [];
  const m = new PlacesMapModel({
    api,
    location: { lastKnownPosition: async () => null, freshPosition: async () => null },
    userId: () => user.id,
    snapshotEnv: {
      runner: inlineJsonRunner,
      files: fake.files,
      currentUserId: () => user.id,
      // Snapshot times use the real clock, matching the savedAt that writeSnapshot produces; only
      // delays run on the hand timers.
      now: () => new Date(),
    },
    detectedCityCentre: () => null,
    firstListedPlaceId: () => null,
    filter: () => filter,
    reportError: (e) => errors.push(e),
    timers,
    ...over,
  });
  // Records the load count at each notification, so a test can examine the values passed through
  // and not just the last one.
  m.subscribe(() => states.push(m.getSnapshot().mapLoads));
  return { m, states };
}

const mapRequests = async () => (await stand.requests('/places/map', 'GET')).length;

/** Lets answers that have already arrived be handled. */
async function settle(m: PlacesMapModel) {
  // Polls in real time for at most 50 × 20 ms, about one second, and leaves early once no load is
  // running. It does not fail on running out, and it returns at once if no load has started, so
  // advance the timers first.
  for (let i = 0; i < 50 && m.getSnapshot().mapLoads > 0; i++) await new Promise((r) => setTimeout(r, 20));
}

/**
 * Plants a cache file as if an earlier run had saved it. Points may be partial: missing fields are
 * filled in, with ids snap0, snap1 and so on and the centre of Kyiv as position. The owner is the
 * current user, so this must run before the model restores.
 */
async function writeSnapshot(points: Partial<MapPlace>[], over: Partial<PlacesMapSnapshot> = {}) {
  const snapshot: PlacesMapSnapshot = {
    owner: user.id!,
    centre: kyiv,
    onlyOpen: false,
    savedAt: localDateTimeText(new Date()),
    points: points.map((p, i) => ({
      id: `snap${i}`,
      lat: kyiv.lat,
      lng: kyiv.lng,
      name: '',
      category: null,
      searchText: '',
      cityText: '',
      wishesToday: 0,
      isFavorite: false,
      ...p,
    })),
    ...over,
  };
  fake.files.put(placesMapCacheFile(fake.files.support), JSON.stringify(snapshotToJson(snapshot)));
}

describe('map bookkeeping against the stand-in', () => {
  it('sends nothing while the camera moves inside a rectangle loaded from a complete answer', async () => {
    const { m } = model();
    await m.loadMapBounds(small);
    expect(m.markerCount).toBeGreaterThan(0);
    expect(m.markerCount).toBeLessThan(500);
    expect(m.loadedRectangles).toEqual([small]);
    // Taken after the first load, so that load's own request is not counted against the camera
    // moves.
    const before = await mapRequests();
    m.onCameraMoved(inner);
    m.onCameraMoved(small);
    // Lets the camera delay run out; otherwise an unchanged count could simply mean the request
    // was still waiting.
    timers.advance(400);
    await settle(m);
    expect(await mapRequests()).toBe(before);
  });

  it('asks again inside a rectangle whose answer reached the 500-point cap', async () => {
    const { m } = model();
    await m.loadMapBounds(firstBounds(kyiv));
    expect(m.markerCount).toBe(500);
    // An answer of exactly 500 points may have been cut short, so its rectangle is not remembered
    // as loaded and moves inside it must ask again.
    expect(m.loadedRectangles).toEqual([]);
    m.onCameraMoved(small);
    // Camera reports within 400 ms of each other make one request.
    timers.advance(399);
    // This report restarts the wait. At 399 + 399 = 798 ms after the first report nothing has been
    // sent; one more millisecond makes 400 since this one, and a single request goes out for the
    // latest rectangle.
    m.onCameraMoved(inner);
    timers.advance(399);
    expect(await mapRequests()).toBe(1);
    timers.advance(1);
    await settle(m);
    const sent = await stand.requests('/places/map', 'GET');
    expect(sent).toHaveLength(2);
    expect(Number(sent[1]!.query.north)).toBeCloseTo(inner.north, 9);
  });

  it('drops snapshot markers a complete answer does not confirm, keeps those outside it', async () => {
    // The first point falls inside the small rectangle and is unknown to the service; the second
    // is far outside it, so the answer says nothing about it and it stays unconfirmed.
    await writeSnapshot([
      { id: 'gone', lat: 50.45, lng: 30.523 },
      { id: 'far', lat: 49.0, lng: 28.0 },
    ]);
    const { m } = model();
    await m.restoreSnapshot();
    expect(m.markerCount).toBe(2);
    await m.loadMapBounds(small);
    const ids = m.visibleMapPoints(null, '').map((p) => p.id);
    expect(ids).not.toContain('gone');
    expect(ids).toContain('far');
    expect(m.unconfirmedCount).toBe(1);
  });

  it('cuts more than 1500 markers to the requested rectangle and forgets the loaded ones', async () => {
    const { m } = model();
    await m.loadMapBounds(small);
    expect(m.loadedRectangles).toHaveLength(1);
    // The 1100 points sit between latitude 46 and 46.11, far from Kyiv. Together with the 500 the
    // next load brings they pass the 1500 limit, which triggers the cut.
    const away = Array.from({ length: 1100 }, (_, i) => ({
      id: `away${i}`,
      lat: 46 + i / 10_000,
      lng: 30,
      name: '',
      category: null,
      searchText: '',
      cityText: '',
      wishesToday: 0,
      isFavorite: false,
    }));
    m.mergeMapPoints(away, { north: 47, south: 45, east: 31, west: 29 }, 500);
    await m.loadMapBounds(firstBounds(kyiv));
    const bounds = firstBounds(kyiv);
    const kept = m.visibleMapPoints(null, '');
    expect(kept.length).toBe(500);
    expect(
      kept.every(
        (p) => p.lat >= bounds.south && p.lat <= bounds.north && p.lng >= bounds.west && p.lng <= bounds.east,
      ),
    ).toBe(true);
    // Remembered rectangles suppress requests, so they must go when markers are cut: otherwise an
    // emptied area would count as loaded and never be asked for again.
    expect(m.loadedRectangles).toEqual([]);
  });

  it('counts each load down once, never below 0, through refusals, dropped answers and odd failures', async () => {
    // The two faults cover one request each, so the four loads below meet a refusal, a lost
    // connection, an unexpected exception and finally a normal answer.
    await stand.fault({ path: '/places/map', status: 500, count: 1 });
    await stand.fault({ path: '/places/map', drop: true, count: 1 });
    let calls = 0;
    const odd = {
      get: api.get.bind(api),
      getWithMeta: (path: string, query?: Record<string, unknown> | null) => {
        calls++;
        // The third call fails before reaching the service, with an error that is not an API
        // error.
        if (calls === 3) return Promise.reject(new TypeError('odd'));
        return api.getWithMeta(path, query);
      },
    };
    const { m, states } = model({ api: odd });
    await m.loadMapBounds(small);
    expect(m.getSnapshot()).toMatchObject({ mapLoads: 0 });
    expect(m.getSnapshot().mapError).toEqual(expect.any(String));
    await m.loadMapBounds(small);
    await m.loadMapBounds(small);
    // Only the unexpected TypeError reaches reportError; the refusal and the dropped answer before
    // it are not reported there.
    expect(errors).toEqual([expect.any(TypeError)]);
    await m.loadMapBounds(small);
    expect(m.markerCount).toBeGreaterThan(0);
    // A count lowered twice for one load would show up here as -1, even if a later load brought it
    // back to 0.
    expect(Math.min(...states)).toBe(0);
    expect(m.getSnapshot().mapLoads).toBe(0);
    // Once markers are held, a refusal is silent.
    await stand.fault({ path: '/places/map', status: 500, count: 1 });
    await m.loadMapBounds(small);
    expect(m.getSnapshot().mapLoads).toBe(0);
  });
});

describe('the centre and the first rectangle', () => {
  it('takes the last known position, with ± 0.15° and ± 0.3° around it, as an approximate centre', async () => {
    const { m } = model({
      location: {
        lastKnownPosition: async () => ({ latitude: 50.45, longitude: 30.52 }),
        freshPosition: async () => null,
      },
    });
    await m.loadMap();
    expect(m.getSnapshot()).toMatchObject({
      mapCentre: { lat: 50.45, lng: 30.52 },
      centreApproximate: true,
      mapLoads: 0,
    });
    const [sent] = await stand.requests('/places/map', 'GET');
    // The comparison is exact, so the expected south edge carries the floating-point result of
    // 50.45 - 0.15. Query values arrive as text and are converted first.
    expect([sent!.query.north, sent!.query.south, sent!.query.east, sent!.query.west].map(Number)).toEqual([
      50.6, 50.300000000000004, 30.82, 30.22,
    ]);
  });

  it("falls back to the first listed place's coordinates, and to no centre at all", async () => {
    // A real id is fetched from the service because the model has to look up that place's
    // coordinates by it.
    const list = (await api.getWithMeta('/places', { limit: 1 })).data as { id: string }[];
    const { m } = model({ firstListedPlaceId: () => list[0]!.id });
    await m.loadMap();
    expect(m.getSnapshot().mapCentre).not.toBeNull();
    expect(m.getSnapshot().centreApproximate).toBe(false);
    // With no position, snapshot, city or listed place, having no centre is a normal outcome: no
    // error is set and no load stays counted.
    const none = model().m;
    await none.loadMap();
    expect(none.getSnapshot()).toMatchObject({ mapCentre: null, mapLoads: 0, mapError: null });
  });

  it("uses a snapshot's centre even when its open-now flag keeps its markers off the map", async () => {
    // The snapshot was saved for open places only while the current filter wants all of them, so
    // its markers would give a partial picture; its centre is still usable.
    await writeSnapshot([{ id: 'old' }], { centre: { lat: 49.84, lng: 24.03 }, onlyOpen: true });
    const { m } = model();
    await m.loadMap();
    expect(m.getSnapshot().mapCentre).toEqual({ lat: 49.84, lng: 24.03 });
    expect(m.visibleMapPoints(null, '').map((p) => p.id)).not.toContain('old');
  });

  it('paints without waiting when the file takes longer than 500 ms', async () => {
    await writeSnapshot([{ id: 'slow' }]);
    fake.files.faults.hang('readText', 1);
    const { m } = model();
    // Not awaited yet, because the hanging read means the promise settles only once the hand
    // timers reach the 500 ms limit.
    const restoring = m.restoreSnapshot();
    // A real turn of the event loop lets the restore get as far as setting its time limit;
    // advancing earlier would move the clock before there was a timer to fire.
    await new Promise((r) => setTimeout(r, 0));
    timers.advance(500);
    expect(await restoring).toBeNull();
    expect(m.markerCount).toBe(0);
  });

  it('moves to a city matching the search when no marker matches it, unless the text moved on', async () => {
    const { m } = model();
    let text = 'Львів';
    // The first argument is the text searched for; the callbacks give the text as it stands when
    // the answer arrives and the number of matching markers.
    await m.searchCity(
      'Львів',
      () => text,
      () => 0,
    );
    // One decimal of precision accepts a latitude within 0.05 of 49.84, so the test does not
    // depend on the exact city centre.
    expect(m.getSnapshot().mapCentre).toMatchObject({ lat: expect.closeTo(49.84, 1) as number });
    const other = model().m;
    text = 'Львівс';
    await other.searchCity(
      'Львів',
      () => text,
      () => 0,
    );
    expect(other.getSnapshot().mapCentre).toBeNull();
    // The text is unchanged this time, but three markers already match, so the map must stay where
    // it is.
    await other.searchCity(
      'Львів',
      () => 'Львів',
      () => 3,
    );
    expect(other.getSnapshot().mapCentre).toBeNull();
  });
});

describe('on the device', () => {
  it('filters by category slug and search text once per change', async () => {
    const { m } = model();
    await m.loadMapBounds(small);
    const all = m.visibleMapPoints(null, '');
    // Checks identity, not just equal content: a blank search counts as no search, and the earlier
    // array is returned without filtering again.
    expect(m.visibleMapPoints(null, ' ')).toBe(all);
    const slug = all[0]!.category!;
    const bySlug = m.visibleMapPoints(slug, '');
    expect(bySlug.length).toBeGreaterThan(0);
    expect(bySlug.every((p) => p.category === slug)).toBe(true);
    const name = all[0]!.name;
    // One character does not filter; the name matches in any case.
    expect(m.visibleMapPoints(null, name.slice(0, 1))).toHaveLength(all.length);
    expect(m.visibleMapPoints(null, ` ${name.toUpperCase()} `).map((p) => p.id)).toContain(all[0]!.id);
  });

  it('names the filters the map does not apply', () => {
    // Three filters are set. Passing true as the second argument leaves out the open-now key,
    // while price and wished are named either way.
    const set = { ...noFilter, openNow: true, prices: true, onlyWished: true };
    expect(listOnlyFilterKeys(set, true)).toEqual(['filter_price', 'filter_wished']);
    expect(listOnlyFilterKeys(set, false)).toEqual(['filter_open_now', 'filter_price', 'filter_wished']);
    expect(listOnlyFilterKeys(noFilter, false)).toEqual([]);
  });

  it('asks the service for open places only when the filter says so, and reads its answer', async () => {
    filter = { ...noFilter, openNow: true };
    const { m } = model();
    await m.loadMapBounds(small);
    const [sent] = await stand.requests('/places/map', 'GET');
    expect(sent!.query.only_open).toBe('1');
    expect(m.getSnapshot().serverOnlyOpen).toBe(true);
  });
});

describe('a filter change while a rectangle loads', () => {
  /**
   * The client whose first map answer (or, with `all`, every one) waits for `release`; with
   * `failure` that held answer is this refusal.
   */
  function heldClient({ all = false, failure }: { all?: boolean; failure?: ApiException } = {}) {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    // Inherits the rest of the client and overrides one method, so the original stays unheld and
    // tests can still query the service through it directly.
    const slow = Object.create(api) as ApiClient;
    slow.getWithMeta = async (path, query) => {
      // With all set, the counter is never touched and each call waits; otherwise only call 0
      // does. They share one promise, so after release later calls pass straight through.
      if (all || calls++ === 0) {
        await held;
        if (failure) throw failure;
      }
      return api.getWithMeta(path, query);
    };
    return { slow, release };
  }

  it('drops the answer asked under the old filter: no closed places on the open-now map', async () => {
    const { slow, release } = heldClient();
    const { m } = model({ api: slow });
    const before = m.loadMapBounds(small);
    filter = { ...noFilter, openNow: true };
    m.filterChanged();
    // This second load is not held, so it finishes first and the older answer arrives on top of
    // it, which is the order that could overwrite the newer markers.
    await m.loadMapBounds(small);
    const open = m.visibleMapPoints(null, '').map((p) => p.id);
    release();
    await before;
    const all = (await api.getWithMeta('/places/map', { ...small })).data as unknown[];
    // Guards the test itself: if no place in the rectangle were closed, both answers would be
    // alike and the next check would prove nothing.
    expect(all.length).toBeGreaterThan(open.length);
    expect(m.visibleMapPoints(null, '').map((p) => p.id)).toEqual(open);
    expect(m.getSnapshot().serverOnlyOpen).toBe(true);
    expect(m.getSnapshot().mapLoads).toBe(0);
  });

  it('wants a new load after the change, also while the old one still runs', async () => {
    const { slow, release } = heldClient({ all: true });
    const here = { latitude: kyiv.lat, longitude: kyiv.lng };
    const { m } = model({
      api: slow,
      location: { lastKnownPosition: async () => here, freshPosition: async () => null },
    });
    const old = m.loadMapBounds(small);
    // A running load for the current filter already satisfies the map, so no further one is
    // wanted.
    expect(m.wantsLoad).toBe(false);
    m.filterChanged();
    // The old load still shows the spinner, but a switch to the map must start a load of its own.
    expect(m.getSnapshot().mapLoads).toBe(1);
    expect(m.wantsLoad).toBe(true);
    release();
    await old;
    // The old answer did arrive, but it was discarded, so there are no markers and the wish for a
    // load remains until loadMap completes under the new filter.
    expect(m.markerCount).toBe(0);
    expect(m.wantsLoad).toBe(true);
    await m.loadMap();
    expect(m.markerCount).toBeGreaterThan(0);
    expect(m.wantsLoad).toBe(false);
  });

  it('a failure of the old load shows no error over the new one', async () => {
    // An API refusal on purpose, since that is the kind of failure that sets mapError when no
    // markers are held.
    const failure = new ApiException('server_error', 'Сервер не відповідає', { status: 500 });
    const { slow, release } = heldClient({ failure });
    filter = { ...noFilter, openNow: true };
    const { m } = model({ api: slow });
    const before = m.loadMapBounds(small);
    m.filterChanged();
    filter = noFilter;
    // The new rectangle holds no place, so an error panel would have nothing to hide behind.
    await m.loadMapBounds({ north: 10, south: 9.9, east: 10, west: 9.9 });
    expect(m.markerCount).toBe(0);
    release();
    await before;
    expect(m.getSnapshot().mapError).toBeNull();
  });
});

describe('the snapshot of the map', () => {
  const file = () => placesMapCacheFile(fake.files.support);

  it('is written 2 s after an answer, and at once when the tab goes within those 2 s', async () => {
    const { m } = model();
    await m.loadMapBounds(small);
    expect(timers.pending(2000)).toBe(true);
    expect(fake.files.entries.has(file())).toBe(false);
    // The hand timers have not moved, so the file found afterwards can only come from dispose
    // writing the pending save.
    m.dispose();
    await settleFiles();
    const saved = JSON.parse(new TextDecoder().decode(fake.files.entries.get(file())!)) as {
      owner: string;
      points: unknown[];
    };
    expect(saved.owner).toBe(user.id);
    expect(saved.points.length).toBe(m.markerCount);
  });

  it('writes nothing for a user who signed out while the save was pending', async () => {
    const { m } = model();
    await m.loadMapBounds(small);
    // Signing out comes before both ways of saving, the timer and dispose, so each of them must
    // look at the user again at write time.
    user.id = null;
    timers.advance(2000);
    m.dispose();
    await settleFiles();
    expect(fake.files.entries.size).toBe(0);
  });

  it('comes back on the next opening and is confirmed by the answers', async () => {
    const first = model().m;
    await first.loadMapBounds(small);
    timers.advance(2000);
    await settleFiles();
    const second = model().m;
    await second.restoreSnapshot();
    expect(second.markerCount).toBe(first.markerCount);
    // Restored markers all start unconfirmed; the same rectangle loaded again confirms each of
    // them and brings the count to 0.
    expect(second.unconfirmedCount).toBe(first.markerCount);
    await second.loadMapBounds(small);
    expect(second.unconfirmedCount).toBe(0);
  });
});

async function settleFiles() {
  // Five turns of the event loop give chained file operations time to finish. The number is fixed
  // because a test expecting no file has no condition to wait for.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}
