// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type * as Leaflet from 'leaflet';
import type { MapPlace } from '../../api/records/mapPlace';
import { Translator } from '../../l10n/translator';
import { PlaceMarkersLayer } from './markerLayer';
import { MapCluster } from './clusterMarkers';
import { clusterMarker, PlacesMapMarkers, type PlaceMapMarker } from './placesMapMarkers';
import { equatorPlace } from './testing/mapPlaces';

const place = (id: string, px: number) => equatorPlace(id, px, { name: `Place ${id}` });

/** The little of a Leaflet map the layer reads: a 400 × 400 view around the equator point 0, 0. */
function fakeMap(zoom: number) {
  const map = {
    zoom,
    getZoom: () => map.zoom,
    getPixelOrigin: () => ({ x: 2 ** (map.zoom + 7) - 200, y: 2 ** (map.zoom + 7) - 200 }),
    getPixelBounds: () => {
      const half = 2 ** (map.zoom + 7);
      return { min: { x: half - 200, y: half - 200 }, max: { x: half + 200, y: half + 200 } };
    },
  };
  return map;
}

describe('PlaceMarkersLayer', () => {
  it('keeps the elements of a new clustering that draw the same, retargeted to their new markers', () => {
    // 14.0: a+b and c+d are two badges of 2; 13.75 (42.04 px): b and c join others differently.
    const points = [place('a', -100), place('b', -56), place('c', 40), place('d', 84), place('e', 150)];
    const markers = new PlacesMapMarkers();
    markers.parsePoints(points);
    const map = fakeMap(14);
    const pane = document.createElement('div');
    document.body.appendChild(pane);
    const tapped: string[] = [];
    const layer = new PlaceMarkersLayer(map as unknown as Leaflet.Map, pane, {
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
    layer.destroy();
    pane.remove();
  });

  it('gives a badge of another count an element of a gone badge with the new picture, size and name', () => {
    const uk = new Translator('uk');
    // A badge of `count` places at `px` pixels east of the view's centre.
    const badge = (id: string, count: number, px: number) => {
      const cluster = new MapCluster<MapPlace>({ x: 0, y: 0 });
      for (let i = 0; i < count; i++) cluster.add(place(`${id}${i}`, px), place(`${id}${i}`, px));
      return clusterMarker(cluster, uk);
    };
    const pane = document.createElement('div');
    document.body.appendChild(pane);
    const tapped: string[] = [];
    const layer = new PlaceMarkersLayer(fakeMap(14) as unknown as Leaflet.Map, pane, {
      onPin: () => undefined,
      onCluster: (m) => tapped.push(`cluster of ${m.count}`),
    });
    const shown = () => [...pane.querySelectorAll<HTMLElement>('.places-map-marker')];
    const show = (markers: PlaceMapMarker[]) => {
      layer.setMarkers(markers);
      return shown();
    };
    const twelve = show([badge('x', 12, 0)]);
    const picture = (el: HTMLElement) => el.querySelector('img')!.getAttribute('src');
    const [two, three] = show([badge('a', 2, -100), badge('b', 3, 100)]);
    // Three stays three (same picture); two's element now draws the badge of twelve, drawn before.
    const after = show([badge('c', 3, 90), badge('e', 12, -90)]);
    expect(after).toHaveLength(2);
    const left = (el: HTMLElement) => parseFloat(el.style.left);
    const [e, c] = after.sort((p, q) => left(p) - left(q));
    expect(c).toBe(three);
    expect(e).toBe(two);
    expect(picture(e!)).toBe(picture(twelve[0]!));
    expect([e!.style.width, e!.querySelector('img')!.width]).toEqual(['52px', 64]);
    expect(e!.getAttribute('aria-label')).toBe('12 місць поруч');
    e!.click();
    expect(tapped).toEqual(['cluster of 12']);
    layer.destroy();
    pane.remove();
  });
});
