import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpStandIn } from '../../api/testing/standIn';
import { Translator } from '../../l10n/translator';
import {
  coordinateText,
  fetchWalkingRoute,
  readWalkingRoute,
  routeSummaryValues,
  routingBaseUrl,
  RouteUnavailable,
  walkingRouteUrl,
} from './walkingRoute';

const stand = setUpStandIn();

const maidan = { lat: 50.4501, lng: 30.5234 };
const goldenGate = { lat: 50.4489, lng: 30.5131 };

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the route request', () => {
  it('asks the foot profile with longitude first, full overview and GeoJSON', () => {
    expect(walkingRouteUrl(maidan, goldenGate, 'https://routes.example/osrm')).toBe(
      'https://routes.example/osrm/route/v1/foot/30.5234,50.4501;30.5131,50.4489?overview=full&geometries=geojson',
    );
  });

  // String() writes 1e-7 with an exponent, which coordinateText expands: exponent -7 gives six
  // zeros after the point and then the digit 1. For -2.5e-8 it is seven zeros and then 25.
  it.each([
    [30.5234, '30.5234'],
    [-33.9, '-33.9'],
    [151.2, '151.2'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [50, '50'],
    [-0, '0'],
  ])('writes %s as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // toBe tells -0 from 0, and the text "0" reads back as plain 0, hence the separate case for
    // zero.
    expect(Number(coordinateText(value))).toBe(value === 0 ? 0 : value);
  });

  // The configured address only loses its trailing slash and keeps its path. The fallback keeps
  // just the origin of the API address, so port 8443 stays and "/api" goes.
  it('goes to the build setting, else to "/osrm" on the service host, never elsewhere', () => {
    expect(routingBaseUrl('https://osrm.example/v5/', 'https://api.example/api')).toBe(
      'https://osrm.example/v5',
    );
    expect(routingBaseUrl('', 'https://api.example:8443/api')).toBe('https://api.example:8443/osrm');
  });

  it('reaches the stand-in exactly so, without the token, and reads its line', async () => {
    // The base URL is passed in, so the default from the build setting and the app store is not
    // consulted.
    const route = await fetchWalkingRoute(maidan, goldenGate, { baseUrl: `${stand.url}/osrm` });
    expect(route.points.length).toBeGreaterThanOrEqual(2);
    expect(route.points[0]).toEqual(maidan);
    expect(route.points.at(-1)).toEqual(goldenGate);
    expect(route.distanceMetres).toBeGreaterThan(700);
    const log = await stand.routing();
    expect(log.refused_total).toBe(0);
    expect(log.requests).toEqual([
      {
        path: '/osrm/route/v1/foot/30.5234,50.4501;30.5131,50.4489',
        query: { overview: 'full', geometries: 'geojson' },
        authorized: false,
      },
    ]);
  });

  it('fails on an answer without a route (points too far apart for a walk)', async () => {
    const far = { lat: 49.8397, lng: 24.0297 };
    await expect(fetchWalkingRoute(maidan, far, { baseUrl: `${stand.url}/osrm` })).rejects.toBeInstanceOf(
      RouteUnavailable,
    );
  });

  // The first row carries a usable line on purpose: the status must be checked before the body, or
  // this 500 would pass as a route.
  it.each([
    [
      'an error status with a line',
      500,
      JSON.stringify({
        routes: [
          {
            geometry: {
              coordinates: [
                [1, 2],
                [3, 4],
              ],
            },
          },
        ],
      }),
    ],
    ['a body that is not JSON', 200, '<html>'],
    ['no route in the answer', 200, JSON.stringify({ code: 'Ok', routes: [] })],
  ])('fails on %s', async (_case, status, text) => {
    vi.stubGlobal('fetch', async () => new Response(text, { status }));
    await expect(
      fetchWalkingRoute(maidan, goldenGate, { baseUrl: 'https://r.example' }),
    ).rejects.toBeInstanceOf(RouteUnavailable);
  });

  it('gives up after 20 seconds of silence', async () => {
    // The fake clock must be in place before the request starts, because fetchWalkingRoute sets
    // its timer at once.
    vi.useFakeTimers();
    // This fetch never answers and rejects only when its signal is aborted, so the time limit is
    // the one way out.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const asked = fetchWalkingRoute(maidan, goldenGate, { baseUrl: 'https://r.example' });
    const settled = vi.fn();
    // Attached before the clock moves, so the rejection already has a handler when it comes, and
    // the spy shows whether it came early.
    asked.catch(settled);
    // 19,999 ms must pass without a result; the one further millisecond reaches the 20,000 ms
    // limit.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(asked).rejects.toBeInstanceOf(RouteUnavailable);
  });
});

describe('the route answer', () => {
  const line = [
    [30.5, 50.4],
    [30.6, 50.5],
  ];
  // The rows fail at different checks of readWalkingRoute. One bad pair rejects the whole line,
  // even when the pair after it is good, so a route is never drawn with a point left out.
  it.each([
    ['no routes', { routes: [] }],
    ['routes that is not a list', { routes: {} }],
    ['a first route that is not a map', { routes: [[]] }],
    ['no geometry', { routes: [{ distance: 10 }] }],
    ['a single coordinate', { routes: [{ geometry: { coordinates: [[30.5, 50.4]] } }] }],
    [
      'a coordinate that is not a pair of numbers',
      {
        routes: [
          {
            geometry: {
              coordinates: [
                [30.5, '50'],
                [1, 2],
              ],
            },
          },
        ],
      },
    ],
    ['a list instead of an object', [line]],
  ])('has no line with %s', (_case, body) => {
    expect(readWalkingRoute(body)).toBeNull();
  });

  it('reads [longitude, latitude] pairs as points, and missing numbers as 0', () => {
    expect(readWalkingRoute({ routes: [{ geometry: { coordinates: line } }] })).toEqual({
      points: [
        { lat: 50.4, lng: 30.5 },
        { lat: 50.5, lng: 30.6 },
      ],
      distanceMetres: 0,
      durationSeconds: 0,
    });
  });
});

describe('the route summary', () => {
  // 1250 m is 1.25 km and rounds up to "1,3", while 1249 m stays at "1,2". 89 s is 1.48 minutes
  // and gives 1, 90 s is exactly 1.5 and gives 2. A walk of 20 s rounds to 0 and is raised to 1.
  it.each([
    [1234, 754, '1,2', 13],
    [1249, 754, '1,2', 13],
    [1250, 754, '1,3', 13],
    [20, 20, '0,0', 1],
    [50, 0, '0,1', 1],
    [100, 89, '0,1', 1],
    [100, 90, '0,1', 2],
    [100, 150, '0,1', 3],
  ])('%i m and %i s give %s km and %i min', (metres, seconds, km, min) => {
    expect(routeSummaryValues(metres, seconds)).toEqual({ km, min });
  });

  // The decimal comma comes from routeSummaryValues and not from the translator, so both languages
  // show the same "1,2".
  it('reads in both languages', () => {
    const values = routeSummaryValues(1234, 754);
    expect(new Translator('uk').translateWith('route_summary', values)).toBe('1,2 км · 13 хв пішки');
    expect(new Translator('ru').translateWith('route_summary', values)).toBe('1,2 км · 13 мин пешком');
  });
});
