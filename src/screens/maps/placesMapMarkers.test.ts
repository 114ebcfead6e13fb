import { describe, expect, it } from 'vitest';
import type { MapPlace } from '../../api/records/mapPlace';
import { Translator } from '../../l10n/translator';
import { projectToPixel } from '../../widgets/maps/webMercator';
import { clusterBadgeSize, clusterMarkers } from './clusterMarkers';
import { PlacesMapMarkers, type PlaceMapMarker } from './placesMapMarkers';
import { haloSvg, pinDefsSvg, pinSvg } from './pins';
import { equatorPlace } from './testing/mapPlaces';

const place = equatorPlace;
const uk = new Translator('uk');
const pxOf = (lng: number) => Math.round((projectToPixel(0, lng, 14).x - 2 ** 21) * 100) / 100;

/** "a+b@22" for a cluster, "a@0" for a single pin, "a@0 40x52" for the selected pin. */
function describeMarkers(markers: readonly PlaceMapMarker[]): string[] {
  return markers.map((m) => {
    if (m.kind === 'cluster')
      return `${m.cluster.members.map((p) => p.id).join('+')}@${pxOf(m.position.lng)}`;
    const size = m.kind === 'pin' && m.box.width !== 30 ? ` ${m.box.width}x${m.box.height}` : '';
    return `${m.kind === 'halo' ? 'halo:' : ''}${m.point.id}@${pxOf(m.position.lng)}${size}`;
  });
}

function build(points: MapPlace[], zoom = 14, selectedId: string | null = null) {
  const view = new PlacesMapMarkers();
  view.parsePoints(points);
  view.selectedId = selectedId;
  return describeMarkers(view.buildMarkers(zoom, {}, false, uk));
}

describe('clustering on the equator at zoom 14', () => {
  it.each([
    ['threshold: exactly 44 px joins', [place('a', 0), place('b', 44)], ['a+b@22']],
    ['threshold + 1 px', [place('a', 0), place('b', 45)], ['a@0', 'b@45']],
    ['threshold + 0.01 px', [place('a', 0), place('b', 44.01)], ['a@0', 'b@44.01']],
    ['non-transitive chain', [place('a', 0), place('b', 40), place('c', 80)], ['a+b@20', 'c@80']],
    ['tie: the later cell wins', [place('a', 0), place('b', 80), place('c', 40)], ['a@0', 'b+c@60']],
    ['tie, mirrored', [place('a', 0), place('b', -80), place('c', -40)], ['a+c@-20', 'b@-80']],
    ['the nearest anchor', [place('a', 0), place('b', 80), place('c', 30)], ['a+c@15', 'b@80']],
    ['order by id, not by input', [place('b', 80), place('a', 0), place('0', 40)], ['0+a+b@40']],
    ['ids in code-unit order', [place('9', 0), place('10', 45)], ['10@45', '9@0']],
  ])('%s', (_, points, expected) => {
    expect(build(points)).toEqual(expected);
  });

  it('clusters at the quarter step below the zoom', () => {
    const points = [place('a', 0), place('b', 50)];
    expect(build(points, 14)).toEqual(['a@0', 'b@50']);
    // 13.99 runs at 13.75, where 50 px shrink to 42.04 px.
    expect(build(points, 13.99)).toEqual(['a+b@25']);
  });

  it('puts the badge at the mean of the members, not at the anchor', () => {
    const [cluster] = clusterMarkers(14, [place('a', 0), place('b', 30), place('c', -40)], (p) => p);
    expect(cluster!.anchor.x).toBe(2 ** 21);
    expect(pxOf(cluster!.centre.lng)).toBeCloseTo(-10 / 3, 2);
  });

  it('follows the same rules when the points span more of the world than a flat grid holds', () => {
    const far = { ...place('z', 0), lat: 60, lng: 100 };
    const points = [place('a', 0), place('b', 80), place('c', 40), place('d', 200), place('e', 244), far];
    expect(build(points)).toEqual(['a@0', 'b+c@60', 'd+e@222', 'z@1165084.44']);
  });

  it('keeps places at the same spot in one cluster at any zoom', () => {
    const same = [place('a', 0), place('b', 0), place('c', 0)];
    expect(clusterMarkers(22, same, (p) => p).map((c) => c.members.length)).toEqual([3]);
  });
});

describe('PlacesMapMarkers.buildMarkers', () => {
  it('returns the same list within a quarter step and a new one at the next step', () => {
    const view = new PlacesMapMarkers();
    const none = {};
    view.parsePoints([place('a', 0), place('b', 50)]);
    const first = view.buildMarkers(13.76, none, false, uk);
    expect(view.buildMarkers(13.99, none, false, uk)).toBe(first);
    const next = view.buildMarkers(14.0, none, false, uk);
    expect(next).not.toBe(first);
    expect(view.buildMarkers(14.2, none, false, uk)).toBe(next);
    // A new overrides map, the other language or the animation setting rebuild at once.
    expect(view.buildMarkers(14.0, {}, false, uk)).not.toBe(next);
    expect(view.buildMarkers(14.0, none, true, uk)).not.toBe(next);
    const overrides = { a: true };
    const saved = view.buildMarkers(14.0, overrides, false, uk);
    expect(saved.find((m) => m.kind === 'pin' && m.point.id === 'a')).toMatchObject({ saved: true });
    expect(view.buildMarkers(14.0, overrides, false, new Translator('ru'))).not.toBe(saved);
  });

  it('takes up the list of a step passed before while nothing else changed', () => {
    const view = new PlacesMapMarkers();
    const none = {};
    view.parsePoints([place('a', 0), place('b', 50)]);
    const at14 = view.buildMarkers(14.1, none, false, uk);
    const at1375 = view.buildMarkers(13.8, none, false, uk);
    expect(view.buildMarkers(14.0, none, false, uk)).toBe(at14);
    expect(view.buildMarkers(13.75, none, false, uk)).toBe(at1375);
    // New points, a selection or another setting start over.
    view.selectedId = 'a';
    const selected = view.buildMarkers(14.0, none, false, uk);
    expect(selected).not.toBe(at14);
    expect(selected.at(-1)).toMatchObject({ kind: 'pin', point: { id: 'a' } });
    view.selectedId = null;
    expect(view.buildMarkers(14.0, none, false, uk)).not.toBe(at14);
    view.parsePoints([place('a', 0), place('b', 50)]);
    expect(view.buildMarkers(13.75, none, false, uk)).not.toBe(at1375);
  });

  it('keeps the pins and badges a new build leaves as they were, and only those', () => {
    // 14.0: a+b, c, d; 13.75 (where 50 px are 42.04): a+b and c+d.
    const points = [place('a', 0), place('b', 40), place('c', 150), place('d', 200)];
    const view = new PlacesMapMarkers();
    view.parsePoints(points);
    const byName = (markers: readonly PlaceMapMarker[]) =>
      new Map(
        markers.map((m) => [
          m.kind === 'cluster' ? m.cluster.members.map((p) => p.id).join('+') : m.point.id,
          m,
        ]),
      );
    const at14 = byName(view.buildMarkers(14, {}, false, uk));
    const at1375 = byName(view.buildMarkers(13.75, {}, false, uk));
    expect([...at1375.keys()]).toEqual(['a+b', 'c+d']);
    expect(at1375.get('a+b')).toBe(at14.get('a+b'));
    const again = byName(view.buildMarkers(14, {}, false, uk));
    expect(again.get('c')).toBe(at14.get('c'));
    // A saved place and another language make new markers.
    const saved = byName(view.buildMarkers(14, { c: true }, false, uk));
    expect([saved.get('c') !== at14.get('c'), saved.get('c')]).toEqual([
      true,
      expect.objectContaining({ saved: true }),
    ]);
    const ru = byName(view.buildMarkers(14, { c: true }, false, new Translator('ru')));
    expect(ru.get('a+b')).not.toBe(at14.get('a+b'));
    expect(ru.get('a+b')).toMatchObject({
      label: new Translator('ru').format('map_cluster_places', { n: 2 }),
    });
  });

  describe('steps built ahead', () => {
    // Points a few dozen pixels apart at zoom 14: each quarter step clusters them differently.
    const spread = Array.from({ length: 400 }, (_, i) =>
      place(`p${String(i).padStart(2, '0')}`, ((i * 37) % 401) * 7 - 1400, {
        lat: (((i * 53) % 47) - 23) * 0.0007,
        wishesToday: i % 7 === 0 ? 1 : 0,
      }),
    );
    const none = {};
    const zooms = Array.from({ length: 17 }, (_, i) => 12 + i / 4);
    const fresh = (zoom: number, selectedId: string | null = null) => build(spread, zoom, selectedId);

    /** A view settled at 14 whose neighbouring steps are built ahead, `slices` at a time. */
    function builtAhead(slicesPerCall: number) {
      const view = new PlacesMapMarkers();
      view.parsePoints(spread);
      view.buildMarkers(14.1, none, false, uk);
      const built: (readonly PlaceMapMarker[])[] = [];
      let calls = 0;
      for (;;) {
        let left = slicesPerCall;
        calls++;
        if (
          !view.buildAhead(
            () => left-- > 0,
            (m) => built.push(m),
          )
        )
          break;
      }
      return { view, built, calls };
    }

    it.each([
      ['at once', 1000],
      ['one slice per idle moment', 1],
    ])('%s: a pinch takes the very lists built ahead, equal to fresh builds', (_, slices) => {
      const { view, built, calls } = builtAhead(slices);
      if (slices === 1) expect(calls).toBeGreaterThan(built.length);
      expect(built.length).toBe(16);
      for (const zoom of zooms) {
        const markers = view.buildMarkers(zoom + 0.1, none, false, uk);
        if (zoom !== 14) expect(built).toContain(markers);
        expect(describeMarkers(markers)).toEqual(fresh(zoom));
      }
    });

    it('finishes a step caught half built, and starts over when the inputs change', () => {
      const view = new PlacesMapMarkers();
      view.parsePoints(spread);
      view.buildMarkers(14, none, false, uk);
      const built: (readonly PlaceMapMarker[])[] = [];
      // One slice: the step above (the first one ahead) is under way, not done.
      let left = 1;
      expect(
        view.buildAhead(
          () => left-- > 0,
          (m) => built.push(m),
        ),
      ).toBe(true);
      expect(built).toEqual([]);
      expect(describeMarkers(view.buildMarkers(14.3, none, false, uk))).toEqual(fresh(14.25));
      // A selection: what was built ahead belongs to other inputs.
      view.selectedId = 'p03';
      view.buildMarkers(14.3, none, false, uk);
      expect(
        view.buildAhead(
          () => true,
          (m) => built.push(m),
        ),
      ).toBe(false);
      expect(describeMarkers(view.buildMarkers(13.8, none, false, uk))).toEqual(fresh(13.75, 'p03'));
      expect(built).toContain(view.buildMarkers(13.8, none, false, uk));
    });
  });

  it('parses a list object once: a list changed in place is not looked at again', () => {
    const view = new PlacesMapMarkers();
    const input = [place('a', 0)];
    view.parsePoints(input);
    input.push(place('b', 100));
    view.parsePoints(input);
    expect(view.points.map((p) => p.id)).toEqual(['a']);
    view.parsePoints([...input]);
    expect(view.points.map((p) => p.id)).toEqual(['a', 'b']);
  });

  it('leaves the selected place out of the clusters and draws it 40 × 52 on top', () => {
    expect(build([place('a', 0), place('b', 40), place('c', 80)], 14, 'b')).toEqual([
      'a@0',
      'c@80',
      'b@40 40x52',
    ]);
    // An id that matches nothing selects nothing and changes no cluster.
    expect(build([place('a', 0), place('b', 40), place('c', 80)], 14, 'zz')).toEqual(['a+b@20', 'c@80']);
  });

  it('gives halos only to single pins with wishes today, all under every pin and badge', () => {
    const hot = { wishesToday: 2 };
    const points = [
      place('a', 0, hot),
      place('b', 20),
      place('c', 200, hot),
      place('d', 400, { wishesToday: -1 }),
    ];
    expect(build(points, 14, 'd')).toEqual(['halo:c@200', 'a+b@10', 'c@200', 'd@400 40x52']);
    expect(build(points, 14, 'c')).toEqual(['halo:c@200', 'a+b@10', 'd@400', 'c@200 40x52']);
    const view = new PlacesMapMarkers();
    view.parsePoints(points);
    const badge = view.buildMarkers(14, {}, false, uk).find((m) => m.kind === 'cluster');
    expect(badge).toMatchObject({ hot: true, count: 2, label: '2 місця поруч' });
  });

  it('places the halo box on the pin head for both pin sizes', () => {
    const view = new PlacesMapMarkers();
    view.parsePoints([place('a', 0, { wishesToday: 1 }), place('b', 300, { wishesToday: 1 })]);
    view.selectedId = 'b';
    const halos = view.buildMarkers(14, {}, false, uk).filter((m) => m.kind === 'halo');
    // The box centre lies h − w/2 above the position: 25 for 30 × 40, 32 for 40 × 52.
    expect(halos.map((h) => [h.box.width, h.box.anchorY - h.box.height / 2, h.radius])).toEqual([
      [62, 25, 15],
      [72, 32, 20],
    ]);
  });

  it('runs the pulse while some halo shows and animations are allowed', () => {
    const calls: boolean[] = [];
    const view = new PlacesMapMarkers((on) => calls.push(on));
    view.parsePoints([place('a', 0, { wishesToday: 1 })]);
    view.buildMarkers(14, {}, false, uk);
    const still = view.buildMarkers(14, {}, true, uk);
    expect(still[0]).toMatchObject({ kind: 'halo', pulse: false });
    view.parsePoints([]);
    expect(view.buildMarkers(14, {}, false, uk)).toEqual([]);
    expect(calls).toEqual([true, false, false]);
  });
});

describe('clusterBadgeSize', () => {
  it.each([
    [9, 46],
    [10, 52],
    [99, 52],
    [100, 58],
  ])('%i members: %i', (count, size) => {
    expect(clusterBadgeSize(count)).toBe(size);
  });
});

describe('markup drawn as text into the page', () => {
  // The app's content policy refuses style attributes: colours and layout come from classes.
  it.each([
    ['a halo', haloSvg(20, 64, false)],
    ['a pulsing halo', haloSvg(20, 64, true)],
    [
      'a pin with its definitions',
      pinDefsSvg({ gradient: 'g', shadow: 's' }) +
        pinSvg('cafe', 40, 52, false, { gradient: 'g', shadow: 's' }),
    ],
  ])('%s has no style attribute', (_, markup) => {
    expect(markup).not.toMatch(/\sstyle=/);
  });
});
