// Dev page of the places map: /?dev=maps with generated places (&points=3000), or with the
// stand-in's "/places/map" around central Kyiv (&source=standin; the service must run).
import { useEffect, useMemo, useRef, useState } from 'react';
import { readMapPlaces, type MapPlace } from '../../api/records/mapPlace';
import { apiUrlProvider } from '../../api/providers';
import { PlacesMapView, type MapBounds } from '../../screens/maps/PlacesMapView';
import { appStore } from '../../state/store';
import { applyGalleryParams, useAppliedPalette } from './galleryParams';
import '../../theme/base.css';

/**
 * Shared by the generator, the stacked places and the initial map centre, so generated points
 * surround the place where the camera starts.
 */
const kyiv = { lat: 50.4501, lng: 30.5234 };
const slugs = [
  'cafe',
  'restaurant',
  'bar',
  'park',
  'dessert',
  'cinema',
  'culture',
  'sport',
  'library',
  'museum',
];

/** Deterministic places around central Kyiv, some with wishes today and some saved. */
export function generatedPlaces(count: number, hot = true): MapPlace[] {
  // A fixed seed local to the call makes each run give the same sequence, whatever was generated
  // before.
  let seed = 7;
  const next = () => {
    // The remainder keeps the seed below 2147483648, so next() returns a value from 0 up to but
    // not including 1. From seed 7 the first result is about 0.5971, which puts the first latitude
    // near 50.4792.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  // Each place takes two draws, latitude before longitude; swapping those fields or adding a draw
  // would move the places. Indexes 0, 23, 46 have wishes when hot is set, and 0, 31, 62 are
  // favourites, so index 0 has both.
  return Array.from({ length: count }, (_, i) => ({
    id: `g${String(i).padStart(5, '0')}`,
    lat: kyiv.lat - 0.15 + next() * 0.3,
    lng: kyiv.lng - 0.3 + next() * 0.6,
    name: `Місце ${i + 1}`,
    category: slugs[i % slugs.length]!,
    searchText: '',
    cityText: 'Київ',
    wishesToday: hot && i % 23 === 0 ? 2 : 0,
    isFavorite: i % 31 === 0,
  }));
}

/**
 * Creates a test user and returns its token. A failed connection or a body that is not JSON
 * rejects, which the caller reports in the log.
 */
async function standInToken(origin: string): Promise<string> {
  const res = await fetch(`${origin}/__test/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ complete: true }),
  });
  const body = (await res.json()) as { data: { token: string } };
  return body.data.token;
}

// Runs when the module is loaded, before MapsGallery can render and read the store.
applyGalleryParams(appStore);

export function MapsGallery() {
  useAppliedPalette();
  const params = new URLSearchParams(window.location.search);
  const source = params.get('source');
  const count = Number(params.get('points') ?? '300');
  const hot = params.get('hot') !== '0';
  const stacked = params.get('stack') === '1';
  // A non-numeric points value becomes NaN and falls back to 300 here. The memo keeps the same
  // array while the options are unchanged, so log updates do not generate places again.
  const generated = useMemo(() => {
    const list = generatedPlaces(Number.isFinite(count) ? count : 300, hot);
    if (!stacked) return list;
    // Places at one spot: their cluster never comes apart, so a tap lists them.
    const names = ['Кавʼярня «Ранок»', 'Бар «Сова»', '', 'Книгарня «Є»'];
    // The extra places copy the remaining fields from the first generated one and override the
    // rest. One has an empty name, one has a wish and one is a favourite, so the list at that spot
    // shows mixed cases.
    return [
      ...list,
      ...names.map((name, i) => ({
        ...list[0]!,
        id: `s${i}`,
        name,
        lat: kyiv.lat,
        lng: kyiv.lng,
        category: slugs[i]!,
        wishesToday: i === 1 ? 1 : 0,
        isFavorite: i === 3,
      })),
    ];
  }, [count, hot, stacked]);
  const [points, setPoints] = useState<readonly MapPlace[]>(source === 'standin' ? [] : generated);
  const [log, setLog] = useState<string[]>([]);
  const [token, setToken] = useState<string | null>(null);
  const api = appStore.get(apiUrlProvider);

  useEffect(() => {
    if (source !== 'standin') return;
    void standInToken(new URL(api).origin).then(setToken, () =>
      setLog((l) => [...l, 'stand-in unreachable']),
    );
  }, [source, api]);

  // Like the places tab: the camera settles for 400 ms before anything happens.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each change cancels the pending timer: moves at 0 and 300 ms lead to one call, at 700 ms.
  const onBoundsChanged = (b: MapBounds) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => settled(b), 400);
  };
  const settled = (b: MapBounds) => {
    // Four old lines plus the new one keep the log at five at most.
    setLog((l) => [...l.slice(-4), `bounds ${b.south.toFixed(3)}..${b.north.toFixed(3)}`]);
    // Without a token the move is only logged, which is also how generated places stay on the map.
    if (!token) return;
    const query = new URLSearchParams({
      north: String(b.north),
      south: String(b.south),
      east: String(b.east),
      west: String(b.west),
    });
    // The answer replaces the whole set of points, so places outside the requested bounds drop
    // out.
    void fetch(`${api}/places/map?${query}`, { headers: { authorization: `Bearer ${token}` } })
      .then((r) => r.json() as Promise<{ data: unknown }>)
      .then((body) => setPoints(readMapPlaces(body.data)));
  };

  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, position: 'relative' }}>
        <PlacesMapView
          centre={kyiv}
          followUser={false}
          points={points}
          openPlace={(id) => setLog((l) => [...l.slice(-4), `open ${id}`])}
          openPlaceWithData={(id) => setLog((l) => [...l.slice(-4), `open ${id}`])}
          onBoundsChanged={onBoundsChanged}
          topInset={0}
        />
      </div>
      <pre data-testid="maps-log" style={{ margin: 0, fontSize: 10, maxHeight: 60, overflow: 'hidden' }}>
        {log.join('\n')}
      </pre>
    </div>
  );
}
