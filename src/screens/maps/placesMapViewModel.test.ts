/*
 * These tests drive a `PlacesMapViewModel` with a fake camera, a hand-stepped scheduler and
 * stubbed location, list and preview answers, so neither a real map nor a real clock is involved.
 * `setup` wires the stubs together, attaches the camera and returns arrays that record camera
 * moves, bounds reports, notices and opened sheets. A test calls the model, steps the scheduler or
 * settles a promise where needed, then compares those records. `fitCamera` is a pure function and
 * is tested directly, by projecting its result back to screen pixels.
 */
import { describe, expect, it } from 'vitest';
import type { MapPlace } from '../../api/records/mapPlace';
import { fakeFix } from '../../platform/fakes';
import type { GeoFix } from '../../platform/types';
import { ManualScheduler } from '../../widgets/motion/frameScheduler';
import { projectToPixel, unprojectPixel, type LatLng } from '../../widgets/maps/webMercator';
import { clusterMarkers } from './clusterMarkers';
import {
  fitCamera,
  placesMapGestures,
  PlacesMapViewModel,
  type MapBounds,
  type MapCamera,
  type PlacesMapViewInputs,
  type ViewLocation,
} from './placesMapViewModel';

/**
 * Moves take effect at once and nothing is clamped or rounded here, so the recorded values are
 * exactly what the model passed in.
 */
class FakeCamera implements MapCamera {
  /**
   * The starting view is not recorded, so an empty array means the model has not touched the
   * camera.
   */
  moves: { center: LatLng; zoom: number }[] = [];
  constructor(
    public center: LatLng,
    public zoom: number,
    readonly width = 390,
    readonly height = 844,
  ) {}
  camera() {
    return { center: this.center, zoom: this.zoom };
  }
  size() {
    return { width: this.width, height: this.height };
  }
  /**
   * Works in world pixels at the current zoom: half the map size is taken off the centre for the
   * north-west corner and added for the south-east one, since pixel y grows southwards. For 390 x
   * 844 that is 195 px sideways and 422 px up and down.
   */
  visibleBounds(): MapBounds {
    const c = projectToPixel(this.center.lat, this.center.lng, this.zoom);
    const nw = unprojectPixel(c.x - this.width / 2, c.y - this.height / 2, this.zoom);
    const se = unprojectPixel(c.x + this.width / 2, c.y + this.height / 2, this.zoom);
    return { north: nw.lat, south: se.lat, west: nw.lng, east: se.lng };
  }
  move(center: LatLng, zoom: number) {
    this.center = center;
    this.zoom = zoom;
    this.moves.push({ center, zoom });
  }
}

const kyiv = { lat: 50.45, lng: 30.5234 };
const place = (id: string, lat: number, lng: number, wishesToday = 0): MapPlace => ({
  id,
  lat,
  lng,
  name: id,
  category: null,
  searchText: '',
  cityText: '',
  wishesToday,
  isFavorite: false,
});

/**
 * Each call builds a fresh model with its own records, and an omitted option falls back to a
 * default that suits most of the tests below.
 */
function setup(
  options: {
    zoom?: number;
    followUser?: boolean;
    fresh?: GeoFix | null;
    /**
     * Left out, this gives a fixed position; an explicit null means that no position was found.
     * The stub compares with undefined because `??` would turn null into the default.
     */
    located?: { latitude: number; longitude: number } | null;
    disableAnimations?: boolean;
    listAnswer?: string | null;
    topInset?: number;
  } = {},
) {
  const scheduler = new ManualScheduler();
  const reports: MapBounds[] = [];
  const notices: string[] = [];
  const lists: string[][] = [];
  const previews: string[] = [];
  // Callbacks are kept and not run, so a test can look at the state before the frame has passed.
  const afterFrames: (() => void)[] = [];
  // Replaced whenever a preview opens. `setup` returns a wrapper that reads this variable late,
  // because the tests destructure the result before there is a preview to close.
  let closePreview: () => void = () => undefined;
  const location: ViewLocation = {
    hasPermission: async () => true,
    lastKnownPosition: async () => null,
    currentPosition: async () => options.fresh ?? null,
    currentLatLng: async () =>
      options.located === undefined ? { latitude: 50.46, longitude: 30.5 } : options.located,
  };
  const inputs: PlacesMapViewInputs = {
    centre: kyiv,
    followUser: options.followUser ?? true,
    points: [],
    openPlace: () => undefined,
    openPlaceWithData: () => undefined,
    onBoundsChanged: (b) => reports.push(b),
    topInset: options.topInset ?? 0,
  };
  const model = new PlacesMapViewModel(inputs, {
    location,
    scheduler,
    disableAnimations: () => options.disableAnimations ?? false,
    showNotice: (key) => notices.push(key),
    showClusterList: async (members) => {
      lists.push(members.map((m) => m.id));
      return options.listAnswer ?? null;
    },
    // The promise stays pending until `closePreview` is called, which keeps the model in its
    // "preview shown" state for the assertions.
    showPreview: (id) => {
      previews.push(id);
      return new Promise<void>((resolve) => {
        closePreview = resolve;
      });
    },
    afterFrame: (callback) => afterFrames.push(callback),
  });
  const camera = new FakeCamera(kyiv, options.zoom ?? 13);
  // Attached before any test code runs, so the model's wait for a camera is over at once.
  model.attach(camera);
  return {
    model,
    camera,
    scheduler,
    reports,
    notices,
    lists,
    previews,
    afterFrames,
    inputs,
    closePreview: () => closePreview(),
  };
}

describe('follow mode', () => {
  // The model rounds the distance to whole metres and stays put below 1000: 998.9 becomes 999 and
  // stays, 1000.03 becomes 1000 and moves.
  it.each([
    ['998.9 m away: stays', 50.45898, false],
    ['1000.03 m away: recentres, keeping the zoom', 50.45899, true],
  ])('a fix %s', async (_, lat, moves) => {
    const { model, camera, reports } = setup({ fresh: fakeFix(lat, 30.5234), zoom: 13.4 });
    await model.refreshPosition();
    // The user's position is stored in both cases; only the camera move depends on the distance.
    expect(model.myPosition).toEqual({ lat, lng: 30.5234 });
    expect(camera.moves).toEqual(moves ? [{ center: { lat, lng: 30.5234 }, zoom: 13.4 }] : []);
    expect(reports).toHaveLength(moves ? 1 : 0);
  });

  it('never moves after a gesture, nor when the centre does not stand for the user', async () => {
    // About 2.2 km from the centre, so distance alone would recentre the map and only the earlier
    // gesture can prevent it.
    const afterGesture = setup({ fresh: fakeFix(50.47, 30.5234) });
    afterGesture.model.onPositionChanged(true);
    await afterGesture.model.refreshPosition();
    expect(afterGesture.camera.moves).toEqual([]);
    const chosen = setup({ fresh: fakeFix(50.47, 30.5234), followUser: false });
    await chosen.model.refreshPosition();
    expect(chosen.camera.moves).toEqual([]);
  });
});

describe('buttons', () => {
  // The target zoom is the larger of the current one and 15, so locating never zooms out.
  it.each([
    [11, 15],
    [16, 16],
  ])('locate at zoom %s goes to zoom %s', async (zoom, expected) => {
    const { model, camera, reports } = setup({ zoom });
    await model.locateMe();
    expect(camera.moves).toEqual([{ center: { lat: 50.46, lng: 30.5 }, zoom: expected }]);
    expect(model.myPosition).toEqual({ lat: 50.46, lng: 30.5 });
    expect([model.locating, model.userMoved, reports.length]).toEqual([false, true, 1]);
  });

  it('locate without a position ends busy and says so; a second tap while busy is ignored', async () => {
    const { model, camera, notices } = setup({ located: null });
    // Not awaited on purpose: `locating` is set before the first await, so it can be checked while
    // the request is pending. The single notice at the end shows that the second call did nothing.
    const first = model.locateMe();
    expect(model.locating).toBe(true);
    await model.locateMe();
    await first;
    expect([model.locating, camera.moves.length, notices]).toEqual([false, 0, ['location_off_short']]);
  });

  // The result is clamped to 3..18 after the step: 17.5 + 1 = 18.5 becomes 18, and 20 - 1 = 19
  // becomes 18 as well. Fractions inside the range survive, as in 12.25 - 1 = 11.25.
  it.each([
    [18, 1, 18],
    [17.5, 1, 18],
    [3, -1, 3],
    [20, -1, 18],
    [12.25, -1, 11.25],
  ])('zoom %s by %s gives %s', (zoom, step, expected) => {
    const { model, camera, reports } = setup({ zoom });
    model.zoomBy(step as 1 | -1);
    expect(camera.zoom).toBe(expected);
    // Also holds where the zoom stays the same, such as 18 + 1: the move and its report are made
    // regardless.
    expect(reports).toHaveLength(1);
  });
});

describe('camera reports', () => {
  it('reports gesture moves only; the view reports its own moves itself', () => {
    const { model, reports } = setup();
    model.onPositionChanged(false);
    expect([reports.length, model.userMoved]).toEqual([0, false]);
    model.onPositionChanged(true);
    expect([reports.length, model.userMoved]).toEqual([1, true]);
  });

  it('moves to a new centre from the tab at zoom 12 and reports after the frame', () => {
    const { model, camera, reports, afterFrames, inputs } = setup();
    // The centre is unchanged here, so the other inputs are replaced without a camera move.
    model.setInputs({ ...inputs, points: [] });
    expect(camera.moves).toEqual([]);
    model.setInputs({ ...inputs, centre: { lat: 49.84, lng: 24.03 } });
    expect(camera.moves).toEqual([{ center: { lat: 49.84, lng: 24.03 }, zoom: 12 }]);
    expect(reports).toHaveLength(0);
    afterFrames.forEach((f) => f());
    expect(reports).toHaveLength(1);
  });

  it('shows the legend while a place with wishes today is inside the view, edges included', () => {
    const { model, camera } = setup();
    const b = camera.visibleBounds();
    // The first place sits exactly on the north-east corner and the second is in view without
    // wishes, so the legend depends on the edge counting as inside.
    model.markers.parsePoints([place('edge', b.north, b.east, 1), place('cold', kyiv.lat, kyiv.lng)]);
    expect(model.legendVisible()).toBe(true);
    model.markers.parsePoints([place('out', b.north + 0.001, b.east, 1)]);
    expect(model.legendVisible()).toBe(false);
  });

  it('allows drag, fling, two-finger move, pinch, double tap and wheel, not rotation or tap-drag', () => {
    // 1 + 2 + 4 + 8 + 16 + 64 = 95; the flags 32 (tap-drag zoom) and 128 (rotation) are left out.
    expect(placesMapGestures).toBe(95);
  });
});

describe('cluster taps', () => {
  const apart = [place('a', 50.45, 30.52), place('b', 50.452, 30.524), place('c', 50.449, 30.526)];
  // At zoom 0 these places are a tiny fraction of a pixel apart, so they fall into one cluster,
  // and the first result holds them all.
  const cluster = (members: MapPlace[]) => {
    const [one] = clusterMarkers(0, members, (p) => p);
    return one!;
  };

  it('eases the camera to the fitted view over 420 ms and reports the bounds at the end', async () => {
    const { model, camera, scheduler, reports, lists } = setup({ zoom: 13 });
    // Resolves once the move has started, not when it has ended; the scheduler steps below play it
    // out.
    await model.onClusterTap(cluster(apart));
    expect(lists).toEqual([]);
    expect(model.isAnimating).toBe(true);
    scheduler.advance(200);
    expect(reports).toHaveLength(0);
    expect(camera.zoom).toBeGreaterThan(13);
    // 440 ms in total, past the 420 ms of the move.
    scheduler.advance(240);
    // The same margins as in `onClusterTap` with a top inset of 0; they must change together.
    const target = fitCamera(apart, camera.size(), { left: 48, top: 48, right: 72, bottom: 72 }, 18)!;
    expect(camera.zoom).toBeCloseTo(target.zoom, 9);
    expect(camera.center.lat).toBeCloseTo(target.center.lat, 9);
    expect([model.isAnimating, reports.length, model.userMoved]).toEqual([false, 1, true]);
  });

  it('a gesture stops the move where it is, and its end still reports the bounds', async () => {
    const { model, scheduler, reports } = setup();
    await model.onClusterTap(cluster(apart));
    scheduler.advance(100);
    model.onPositionChanged(true);
    expect(model.isAnimating).toBe(false);
    // One report comes from the end of the stopped move and one from the gesture itself.
    expect(reports).toHaveLength(2);
    scheduler.advance(500);
    expect(reports).toHaveLength(2);
  });

  it('jumps at once when animations are disabled', async () => {
    const { model, camera, reports } = setup({ disableAnimations: true });
    await model.onClusterTap(cluster(apart));
    expect([camera.moves.length, reports.length, model.isAnimating]).toEqual([1, 1, false]);
  });

  // The first two cases reach the zoom cap of 18 and are still one cluster there, so zooming in
  // would not separate them. The third fits at about zoom 15.95 (270 free pixels for 0.006 degrees
  // of longitude), which is not above 17.3 + 0.1.
  it.each([
    ['places at the same spot', [place('a', 50.45, 30.52), place('b', 50.45, 30.52)], 13],
    [
      'places a metre apart (the fit stops at zoom 18)',
      [place('a', 50.45, 30.52), place('b', 50.45001, 30.52001)],
      13,
    ],
    ['a fitted zoom at most 0.1 above the current one', apart, 17.3],
  ])('opens the list for %s', async (_, members, zoom) => {
    const { model, camera, lists } = setup({ zoom });
    await model.onClusterTap(cluster(members));
    expect(lists).toEqual([members.map((m) => m.id)]);
    expect(camera.moves).toEqual([]);
  });

  it('opens the preview of the place chosen in the list and clears the selection when it closes', async () => {
    const { model, previews, closePreview } = setup({ listAnswer: 'b' });
    model.markers.parsePoints(apart);
    // Both members share one spot, so the tap leads to the list. It is awaited only after
    // `closePreview`, because it does not settle while the preview is open.
    const tap = model.onClusterTap(cluster([apart[0]!, { ...apart[0]!, id: 'b' }]));
    await Promise.resolve();
    await Promise.resolve();
    expect(previews).toEqual(['b']);
    expect(model.markers.selectedId).toBe('b');
    closePreview();
    await tap;
    expect(model.markers.selectedId).toBeNull();
  });
});

describe('fitCamera', () => {
  it('keeps the points inside the margins, the top one below the panel', () => {
    const points = [place('a', 50.44, 30.5), place('b', 50.47, 30.56)];
    const size = { width: 390, height: 844 };
    // Uneven margins on purpose: the camera centre has to shift by (72 - 48) / 2 = 12 px in x and
    // (72 - 148) / 2 = -38 px in y, which equal margins would not test.
    const padding = { left: 48, top: 148, right: 72, bottom: 72 };
    const fit = fitCamera(points, size, padding, 18)!;
    const c = projectToPixel(fit.center.lat, fit.center.lng, fit.zoom);
    const screen = points.map((p) => {
      const q = projectToPixel(p.lat, p.lng, fit.zoom);
      return { x: q.x - c.x + size.width / 2, y: q.y - c.y + size.height / 2 };
    });
    for (const s of screen) {
      expect(s.x).toBeGreaterThanOrEqual(padding.left - 1e-6);
      expect(s.x).toBeLessThanOrEqual(size.width - padding.right + 1e-6);
      expect(s.y).toBeGreaterThanOrEqual(padding.top - 1e-6);
      expect(s.y).toBeLessThanOrEqual(size.height - padding.bottom + 1e-6);
    }
    // The width is the tight side here: the points touch the left and right margins.
    expect(Math.min(...screen.map((s) => s.x))).toBeCloseTo(padding.left, 6);
    expect(Math.max(...screen.map((s) => s.x))).toBeCloseTo(size.width - padding.right, 6);
  });

  // A single point has no extent, so the scale is infinite and the zoom falls back to the maximum.
  // The centre is compared loosely because it goes through a projection and back.
  it('caps the zoom for a single spot', () => {
    expect(
      fitCamera([kyiv], { width: 390, height: 844 }, { left: 0, top: 0, right: 0, bottom: 0 }, 18),
    ).toEqual({
      center: { lat: expect.closeTo(kyiv.lat, 9) as number, lng: expect.closeTo(kyiv.lng, 9) as number },
      zoom: 18,
    });
  });
});
