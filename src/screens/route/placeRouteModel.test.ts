/*
 * Drives the route screen's model without a map, a network or a real position. setUp builds a
 * model over fake services and a fake camera, and the tests call its methods, then look at the
 * state, the collected notices and the calls the fakes received. Where the moment of an answer
 * matters, a deferred promise holds it back, so that the busy state, a second call or a disposed
 * model can be checked in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/ApiException';
import type { LatLng } from '../../api/records/place';
import { Translator } from '../../l10n/translator';
import { RouteUnavailable, type WalkingRoute } from '../../services/routing/walkingRoute';
import { PlaceRouteModel, ROUTE_FIT_MARGIN, type PlaceRouteDeps, type RouteCamera } from './placeRouteModel';

const place = { latitude: 50.4489, longitude: 30.5131, name: 'Золоті ворота', placeId: 'pl7', saved: false };
const here: LatLng = { lat: 50.4501, lng: 30.5234 };
/**
 * Starts at the own position and ends at the place, with one point between. The figures are chosen
 * to need rounding: 1234 m is shown as 1,2 km and 754 s, about 12.6 minutes, as 13.
 */
const walk: WalkingRoute = {
  points: [here, { lat: 50.449, lng: 30.52 }, { lat: place.latitude, lng: place.longitude }],
  distanceMetres: 1234,
  durationSeconds: 754,
};

/** A promise with its settle functions, for answers the test releases when it wants. */
function deferred<T>() {
  // The assertions hold because a Promise runs its executor at once, so both functions are set
  // before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Overrides are spread last and replace the defaults, which all succeed. Notices are collected in
 * order, so a test can check both their text and that there were no others.
 */
function setUp(overrides: Partial<PlaceRouteDeps> = {}, args = place) {
  const notices: string[] = [];
  const deps: PlaceRouteDeps = {
    currentLatLng: vi.fn(async () => here),
    fetchRoute: vi.fn(async () => walk),
    savePlace: vi.fn(async () => undefined),
    openInMaps: vi.fn(async () => true),
    showSnackBar: (text) => notices.push(text),
    translator: () => new Translator('uk'),
    ...overrides,
  };
  const model = new PlaceRouteModel(args, deps);
  // One object shared by the test and the fake camera: move writes into it and camera() returns
  // it, so a test can set the starting zoom here and the model reads it on its next call.
  const cam = { center: { lat: args.latitude, lng: args.longitude }, zoom: 16 };
  const camera = {
    camera: () => cam,
    move: vi.fn((center: LatLng, zoom: number) => {
      cam.center = center;
      cam.zoom = zoom;
    }),
    fit: vi.fn(),
  } satisfies RouteCamera;
  model.attachCamera(camera);
  return { model, deps, notices, camera, cam };
}

describe('the walking route', () => {
  it('asks for the position, draws the line with its summary and shows all of it with a margin of 48', async () => {
    const { model, deps, camera } = setUp();
    await model.buildRoute();
    expect(deps.fetchRoute).toHaveBeenCalledWith(here, { lat: place.latitude, lng: place.longitude });
    expect(model.state).toMatchObject({
      route: walk.points,
      summary: '1,2 км · 13 хв пішки',
      routing: false,
      myPosition: here,
    });
    expect(camera.fit).toHaveBeenCalledWith(walk.points, ROUTE_FIT_MARGIN);
  });

  it('uses the position it already knows without asking again', async () => {
    const { model, deps } = setUp();
    // Locating leaves the position in the state, and the route request takes it from there; the
    // single call counted below is this one.
    await model.locateMe();
    await model.buildRoute();
    expect(deps.currentLatLng).toHaveBeenCalledTimes(1);
  });

  it('without a position tells that location is off and lets the button work again', async () => {
    // A null position ends the request before the route service is asked, and the busy flag is
    // dropped so that the button isn't left disabled.
    const { model, deps, notices } = setUp({ currentLatLng: async () => null });
    await model.buildRoute();
    expect(notices).toEqual(['Геопозицію вимкнено']);
    expect(model.state.routing).toBe(false);
    expect(deps.fetchRoute).not.toHaveBeenCalled();
  });

  it('keeps the previous route and its summary when a later request fails', async () => {
    const fetchRoute = vi.fn(async () => walk);
    const { model, notices, camera } = setUp({ fetchRoute });
    await model.buildRoute();
    model.clearRoute();
    await model.buildRoute();
    // Only the next request fails; the two before it succeeded, and they account for the two
    // camera fits expected at the end.
    fetchRoute.mockRejectedValueOnce(new RouteUnavailable('no line'));
    const before = model.state;
    await model.buildRoute();
    expect(notices).toEqual(['Маршрут побудувати не вдалося']);
    // Compares by identity: the failed request must leave the very same array in the state, not an
    // equal copy.
    expect(model.state.route).toBe(before.route);
    expect(model.state.summary).toBe('1,2 км · 13 хв пішки');
    expect(model.state.routing).toBe(false);
    expect(camera.fit).toHaveBeenCalledTimes(2);
  });

  it('runs one request at a time', async () => {
    const answer = deferred<WalkingRoute>();
    const fetchRoute = vi.fn(() => answer.promise);
    const { model } = setUp({ fetchRoute });
    const first = model.buildRoute();
    // The route service is asked only after the position has been awaited, so the test waits for
    // that call before trying a second request.
    await vi.waitFor(() => expect(fetchRoute).toHaveBeenCalledTimes(1));
    // Must return at once while the first is pending. If it waited for the answer, the test would
    // hang here, as the answer is released further down.
    await model.buildRoute();
    expect(fetchRoute).toHaveBeenCalledTimes(1);
    answer.resolve(walk);
    await first;
    expect(model.hasRoute).toBe(true);
  });

  it('clearing leaves the camera where it is', async () => {
    const { model, camera } = setUp();
    await model.buildRoute();
    // Forgets earlier moves, so that only what clearing does is counted.
    camera.move.mockClear();
    model.clearRoute();
    expect(model.state).toMatchObject({ route: [], summary: null });
    expect(camera.move).not.toHaveBeenCalled();
  });

  it('changes nothing and shows nothing when the screen has gone before the answer', async () => {
    const answer = deferred<WalkingRoute>();
    const { model, notices, camera } = setUp({ fetchRoute: () => answer.promise });
    const asked = model.buildRoute();
    // The known position shows that the model has got past locating and the route answer is now
    // the one outstanding.
    await vi.waitFor(() => expect(model.state.myPosition).toEqual(here));
    model.dispose();
    answer.reject(new RouteUnavailable('late'));
    await asked;
    expect(notices).toEqual([]);
    // Still true because a disposed model no longer changes its state, not even to end the busy
    // flag.
    expect(model.state.routing).toBe(true);
    expect(camera.fit).not.toHaveBeenCalled();
  });
});

describe('the favourite', () => {
  it('shows the new state at once and keeps it when the service takes it', async () => {
    const saving = deferred<void>();
    const { model, deps } = setUp({ savePlace: vi.fn(() => saving.promise) });
    const toggled = model.toggleFavourite();
    // Checked before anything is awaited: the bookmark changes in the same turn as the tap, ahead
    // of the service's answer.
    expect(model.state).toMatchObject({ saved: true, saving: true });
    // A second toggle during the save does nothing and resolves straight away, so the service is
    // called once and the bookmark isn't flipped back.
    await model.toggleFavourite();
    expect(deps.savePlace).toHaveBeenCalledTimes(1);
    expect(deps.savePlace).toHaveBeenCalledWith('pl7', true);
    saving.resolve();
    await toggled;
    expect(model.state).toMatchObject({ saved: true, saving: false });
  });

  it.each([
    ['a refusal', new ApiException('forbidden', 'Немає доступу.', { status: 403 })],
    ['a network failure', new ApiException('network_error', 'Немає звʼязку з сервером. Перевір інтернет.')],
  ])('puts the bookmark back and shows the message on %s', async (_case, error) => {
    // Starts from a saved place, so the toggle asks for false. Ending at true shows that the
    // change was undone, since a successful save would have left false.
    const { model, notices } = setUp(
      { savePlace: async () => Promise.reject(error) },
      { ...place, saved: true },
    );
    await model.toggleFavourite();
    expect(model.state).toMatchObject({ saved: true, saving: false });
    expect(notices).toEqual([error.message]);
  });

  it('passes other errors on, with the busy state ended', async () => {
    // Not an ApiException, so it isn't turned into a notice but reaches the caller, after the busy
    // flag has been cleared.
    const { model } = setUp({ savePlace: async () => Promise.reject(new TypeError('bug')) });
    await expect(model.toggleFavourite()).rejects.toThrow('bug');
    expect(model.state.saving).toBe(false);
  });
});

describe('the camera', () => {
  // Locating zooms in to at least 15 but never out: 12 is raised to 15, while 17.5 stays.
  it.each([
    [12, 15],
    [17.5, 17.5],
  ])('locating from zoom %s moves to the position at zoom %s', async (start, zoom) => {
    const { model, camera, cam } = setUp();
    cam.zoom = start;
    await model.locateMe();
    expect(camera.move).toHaveBeenCalledWith(here, zoom);
    expect(model.state).toMatchObject({ locating: false, myPosition: here });
  });

  it('locating without a position tells so and leaves the camera', async () => {
    // A position request that throws is treated like one that gives null: the same notice, no
    // move, and no error for the caller.
    const { model, camera, notices } = setUp({ currentLatLng: async () => Promise.reject(new Error('gps')) });
    await model.locateMe();
    expect(notices).toEqual(['Геопозицію вимкнено']);
    expect(camera.move).not.toHaveBeenCalled();
    expect(model.state.locating).toBe(false);
  });

  // The result is kept between 3 and 18: 18 + 1 stays 18 and 3 - 1 stays 3. From 20 a step out
  // gives 19, which is cut to 18. Fractions survive, so 10.4 becomes 9.4.
  it.each([
    [16, 1, 17],
    [18, 1, 18],
    [3, -1, 3],
    [10.4, -1, 9.4],
    [20, -1, 18],
  ] as const)('zoom %s stepped by %s gives %s', (start, step, zoom) => {
    const { model, camera, cam } = setUp();
    cam.zoom = start;
    model.zoomBy(step);
    expect(camera.move).toHaveBeenCalledWith(cam.center, zoom);
  });
});

describe('the panel', () => {
  // The two calls are those the screen makes from the marker's click and the map's click; no map
  // is needed to check them.
  it('opens on a tap on the place and closes on a tap elsewhere', () => {
    const { model } = setUp();
    expect(model.state.panelShown).toBe(false);
    model.showPanel();
    expect(model.state.panelShown).toBe(true);
    model.hidePanel();
    expect(model.state.panelShown).toBe(false);
  });
});
