// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type * as Leaflet from 'leaflet';
import type { MapPlace } from '../../api/records/mapPlace';
import { Translator } from '../../l10n/translator';
import { PlaceMarkersLayer, type MarkerLayerHandlers } from './markerLayer';
import { MapCluster } from './clusterMarkers';
import {
  clusterMarker,
  pinMarker,
  pinSize,
  PlacesMapMarkers,
  selectedPinSize,
  type PlaceMapMarker,
} from './placesMapMarkers';
import { equatorPlace } from './testing/mapPlaces';

const place = (id: string, px: number) => equatorPlace(id, px, { name: `Place ${id}` });

/** The little of a Leaflet map the layer reads: a 400 × 400 view around the equator point 0, 0 (then dragged east by `panned`). */
function fakeMap(zoom: number) {
  const map = {
    zoom,
    /** How far the view has been dragged east since the origin was set. */
    panned: 0,
    getContainer: () => document.body,
    getZoom: () => map.zoom,
    getPixelOrigin: () => ({ x: 2 ** (map.zoom + 7) - 200, y: 2 ** (map.zoom + 7) - 200 }),
    getPixelBounds: () => {
      const half = 2 ** (map.zoom + 7) + map.panned;
      return { min: { x: half - 200, y: half - 200 }, max: { x: half + 200, y: half + 200 } };
    },
  };
  return map;
}

/** A layer over a pane of its own in the page; `close` destroys it and takes the pane away. */
function layerOn(map: ReturnType<typeof fakeMap>, handlers: Partial<MarkerLayerHandlers> = {}) {
  const pane = document.createElement('div');
  document.body.appendChild(pane);
  const layer = new PlaceMarkersLayer(map as unknown as Leaflet.Map, pane, {
    onPin: () => undefined,
    onCluster: () => undefined,
    ...handlers,
  });
  const close = () => {
    layer.destroy();
    pane.remove();
  };
  return { layer, pane, close };
}

describe('PlaceMarkersLayer', () => {
  it('keeps the elements of a new clustering that draw the same, retargeted to their new markers', () => {
    // 14.0: a+b and c+d are two badges of 2; 13.75 (42.04 px): b and c join others differently.
    const points = [place('a', -100), place('b', -56), place('c', 40), place('d', 84), place('e', 150)];
    const markers = new PlacesMapMarkers();
    markers.parsePoints(points);
    const map = fakeMap(14);
    const tapped: string[] = [];
    const { layer, pane, close } = layerOn(map, {
      onPin: (m) => tapped.push(`pin ${m.point.id}`),
      onCluster: (m) => tapped.push(`cluster ${m.cluster.members.map((p) => p.id).join('+')}`),
    });
    const uk = new Translator('uk');
    layer.setMarkers(markers.buildMarkers(14, {}, false, uk));
    const before = [...pane.querySelectorAll<HTMLElement>('.places-map-marker')];
    expect(before.map((el) => el.getAttribute('aria-label'))).toEqual([
      '2 місця поруч',
      '2 місця поруч',
      'Place e',
    ]);

    // The step below moves every badge's centre: no badge keeps its key, yet no element is new.
    map.zoom = 13.5;
    layer.setMarkers(markers.buildMarkers(13.5, {}, false, uk));
    const after = [...pane.querySelectorAll<HTMLElement>('.places-map-marker')];
    expect(after).toHaveLength(3);
    expect(after.filter((el) => !before.includes(el))).toEqual([]);
    for (const el of after) el.click();
    expect(tapped).toEqual(['cluster a+b', 'cluster c+d', 'pin e']);
    close();
  });

  it('gives a badge of another count the named element of a gone badge, with the new size and name', () => {
    const uk = new Translator('uk');
    // A badge of `count` places at `px` pixels east of the view's centre.
    const badge = (id: string, count: number, px: number) => {
      const cluster = new MapCluster<MapPlace>({ x: 0, y: 0 });
      for (let i = 0; i < count; i++) cluster.add(place(`${id}${i}`, px), place(`${id}${i}`, px));
      return clusterMarker(cluster, uk);
    };
    const tapped: string[] = [];
    const { layer, pane, close } = layerOn(fakeMap(14), {
      onCluster: (m) => tapped.push(`cluster of ${m.count}`),
    });
    const shown = () => [...pane.querySelectorAll<HTMLElement>('.places-map-marker')];
    const show = (markers: PlaceMapMarker[]) => {
      layer.setMarkers(markers);
      return shown();
    };
    const [two, three] = show([badge('a', 2, -100), badge('b', 3, 100)]);
    // Three stays three; two's element now names the badge of twelve.
    const after = show([badge('c', 3, 90), badge('e', 12, -90)]);
    expect(after).toHaveLength(2);
    const left = (el: HTMLElement) => parseFloat(el.style.left);
    const [e, c] = after.sort((p, q) => left(p) - left(q));
    expect(c).toBe(three);
    expect(e).toBe(two);
    expect([e!.style.width, e!.style.height]).toEqual(['52px', '52px']);
    expect(e!.getAttribute('aria-label')).toBe('12 місць поруч');
    e!.click();
    expect(tapped).toEqual(['cluster of 12']);
    close();
  });

  it('matches a tap to the painted box on top, and a drag or a tap beside the pins to none', () => {
    // The view's centre is layer pixel 200, 200. Pin a (30 × 40) has its tip 10 px left of b's,
    // the selected pin (40 × 52) drawn over it.
    const a = pinMarker(place('a', -10), pinSize, {});
    const b = pinMarker(place('b', 0), selectedPinSize, {});
    const opened: string[] = [];
    const { layer, close } = layerOn(fakeMap(14), {
      onPin: (m) => opened.push(m.point.id),
      onCluster: () => opened.push('cluster'),
    });
    layer.setMarkers([a, b]);
    const tap = (x: number, y: number, from = { x, y }) => {
      opened.length = 0;
      document.body.dispatchEvent(new MouseEvent('pointerdown', { clientX: from.x, clientY: from.y }));
      document.body.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, bubbles: true }));
      return [...opened];
    };
    const cases: [string, number, number, string[]][] = [
      ['both boxes: the one on top', 195, 190, ['b']],
      ["a's box alone", 176, 170, ['a']],
      ["b's head, over a's box top", 205, 149, ['b']],
      ['above both', 195, 145, []],
      ['below the tips', 195, 203, []],
    ];
    for (const [what, x, y, expected] of cases) expect([what, tap(x, y)]).toEqual([what, expected]);
    expect(tap(195, 190, { x: 180, y: 190 })).toEqual([]);
    close();
  });

  it('places the named elements when the camera settles; a tap meanwhile meets the painted pins', async () => {
    const markers = new PlacesMapMarkers();
    markers.parsePoints([place('a', 0), place('b', 100)]);
    const map = fakeMap(14);
    const opened: string[] = [];
    const { layer, pane, close } = layerOn(map, {
      onPin: (m) => opened.push(m.point.id),
      onCluster: () => opened.push('cluster'),
    });
    const uk = new Translator('uk');
    layer.setMarkers(markers.buildMarkers(14, {}, false, uk));
    const named = () =>
      [...pane.querySelectorAll<HTMLElement>('.places-map-pin')].map((el) => [
        el.dataset.placeId,
        el.getAttribute('aria-label'),
        el.style.left,
      ]);
    expect(named()).toEqual([
      ['a', 'Place a', '185px'],
      ['b', 'Place b', '285px'],
    ]);

    // A pinch to 15: every pin moves away from the centre (the view's origin stays put here).
    layer.setMoving(true);
    map.zoom = 15;
    layer.setMarkers(markers.buildMarkers(15, {}, false, uk));
    expect(named().map(([, , left]) => left)).toEqual(['185px', '285px']);
    const at = (x: number) => {
      opened.length = 0;
      document.body.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: 190, bubbles: true }));
      return [...opened];
    };
    // b's tip is 200 px east of the centre now, at 400: its old box is empty.
    expect([at(290), at(400)]).toEqual([[], ['b']]);
    layer.setMoving(false);
    const left = (id: string) => named().find(([placeId]) => placeId === id)?.[2];
    await vi.waitFor(() => expect(left('b')).toBe('385px'));

    // The keyboard reaches a named element's marker.
    const element = pane.querySelector<HTMLElement>('[data-place-id="b"]')!;
    opened.length = 0;
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(opened).toEqual(['b']);
    close();
  });

  it('names only the pins in view, and those a pan within the painted area brings in when it settles', async () => {
    const markers = new PlacesMapMarkers();
    // c is painted in the margin right of the view (its tip at 440).
    markers.parsePoints([place('a', 0), place('c', 240)]);
    const map = fakeMap(14);
    const { layer, pane, close } = layerOn(map);
    layer.setMarkers(markers.buildMarkers(14, {}, false, new Translator('uk')));
    const named = () =>
      [...pane.querySelectorAll<HTMLElement>('.places-map-pin')].map((el) => el.dataset.placeId);
    const painted = pane.querySelector<HTMLElement>('.places-map-paint')!;
    const paintedAt = painted.style.left;
    expect(named()).toEqual(['a']);
    map.panned = 60;
    layer.setMoving(true);
    layer.sync();
    expect(named()).toEqual(['a']);
    layer.setMoving(false);
    // Painted at once, named in a task of its own.
    expect(painted.style.left).toBe(paintedAt);
    expect(named()).toEqual(['a']);
    await vi.waitFor(() => expect(named()).toEqual(['a', 'c']));
    close();
  });
});
