/*
 * Checks the walking-route server in two ways: through HTTP requests to the running service, and
 * by calling walkingLine, encodePolyline and readCoordinates directly. The HTTP cases cover a good
 * route, the refusals with their OSRM codes, and the request log read back through the control
 * route. Points are { lat, lng } objects in the code, while URLs and GeoJSON put lng first, so the
 * order flips between the two.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm } from '../geo';
import { serviceForTests } from '../testSupport';
import { encodePolyline, FOOT_SPEED_MS, readCoordinates, walkingLine } from './routing';

const t = serviceForTests();

/**
 * Uses plain fetch, so no token is sent unless a case passes one. An empty query string sends no
 * options, while undefined falls back to the default query.
 */
const route = (
  coords: string,
  query = '?overview=full&geometries=geojson',
  headers: Record<string, string> = {},
) =>
  fetch(`${t.server.url}/osrm/route/v1/foot/${coords}${query}`, { headers }).then(async (res) => ({
    status: res.status,
    json: (await res.json()) as any,
  }));

const maidan = { lat: 50.4501, lng: 30.5234 };
const goldenGate = { lat: 50.4489, lng: 30.5131 };

describe('walking routes', () => {
  it('answers an OSRM route along the streets, with its length and walking time', async () => {
    const answer = await route(`${maidan.lng},${maidan.lat};${goldenGate.lng},${goldenGate.lat}`);
    expect(answer.status).toBe(200);
    expect(answer.json.code).toBe('Ok');
    const [first] = answer.json.routes;
    expect(first.geometry.type).toBe('LineString');
    const line = first.geometry.coordinates as [number, number][];
    expect(line[0]).toEqual([maidan.lng, maidan.lat]);
    expect(line.at(-1)).toEqual([goldenGate.lng, goldenGate.lat]);
    const straight = distanceKm(maidan, goldenGate) * 1000;
    // A walk along a street grid is longer than the straight line, and not absurdly so.
    expect(first.distance).toBeGreaterThan(straight);
    // A walk along two axes is at most √2, about 1.41, times the straight line; the rest of 1.6
    // leaves room for getting to the streets at both ends.
    expect(first.distance).toBeLessThan(straight * 1.6);
    // Distance and duration are each rounded to a tenth, so they are compared to within half a
    // second.
    expect(first.duration).toBeCloseTo(first.distance / FOOT_SPEED_MS, 0);
    expect(answer.json.waypoints).toHaveLength(2);
  });

  it('follows the street grid: every turn is a right angle in map metres', () => {
    const line = walkingLine(maidan, { lat: 50.4651, lng: 30.4931 });
    expect(line.length).toBeGreaterThan(4);
    // Web Mercator without its scale factors, which is enough because the test only asks whether x
    // or y stays the same.
    const metres = line.map((p) => ({
      x: p.lng,
      y: Math.log(Math.tan(((90 + p.lat) * Math.PI) / 360)),
    }));
    // Skips the first and the last piece, which join the exact endpoints to the grid. With six
    // points it checks the pieces 1–2, 2–3 and 3–4.
    for (let i = 2; i < metres.length - 1; i++) {
      const a = metres[i - 1]!;
      const b = metres[i]!;
      // Between the first and the last leg each piece runs along one axis only.
      expect(Math.abs(a.x - b.x) < 1e-9 || Math.abs(a.y - b.y) < 1e-9).toBe(true);
    }
  });

  it.each([
    ['two points far apart', '30.5234,50.4501;24.0297,49.8397', '', 400, 'NoRoute'],
    ['one point only', '30.5234,50.4501', '', 400, 'InvalidValue'],
    ['a latitude out of range', '30.5,95;30.6,50.4', '', 400, 'InvalidValue'],
    ['an unknown option', '30.5234,50.4501;30.5131,50.4489', '?overview=full&speed=9', 400, 'InvalidQuery'],
    ['an unknown value', '30.5234,50.4501;30.5131,50.4489', '?geometries=wkt', 400, 'InvalidQuery'],
  ])('refuses %s', async (_case, coords, query, status, code) => {
    const answer = await route(coords, query);
    expect(answer.status).toBe(status);
    expect(answer.json.code).toBe(code);
  });

  it('refuses a request that carries a token, and counts it apart', async () => {
    const coords = `${maidan.lng},${maidan.lat};${goldenGate.lng},${goldenGate.lat}`;
    // Passing undefined keeps the default query, so the token is the only reason for this refusal.
    expect((await route(coords, undefined, { authorization: 'Bearer x' })).status).toBe(400);
    await route(coords);
    const log = (await t.control('GET', '/routing')).json.data;
    // total leaves out requests with a token, but requests lists both kinds in order of arrival,
    // so index 1 is the second, accepted one.
    expect(log).toMatchObject({ total: 1, refused_total: 1 });
    expect(log.requests[1]).toMatchObject({
      path: `/osrm/route/v1/foot/${coords}`,
      query: { overview: 'full', geometries: 'geojson' },
      authorized: false,
    });
  });

  // After the first point the format stores differences: the second latitude is 40.7 − 38.5 = 2.2,
  // written as 220000 and encoded as _ulL.
  it('encodes polylines as the public format does, and reads coordinates strictly', () => {
    // The example of the format's description.
    expect(
      encodePolyline(
        [
          { lat: 38.5, lng: -120.2 },
          { lat: 40.7, lng: -120.95 },
          { lat: 43.252, lng: -126.453 },
        ],
        5,
      ),
    ).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(readCoordinates('30.5,50.4;30.6,50.5')).toEqual([
      { lat: 50.4, lng: 30.5 },
      { lat: 50.5, lng: 30.6 },
    ]);
    // In turn: a trailing semicolon that leaves an empty pair, pairs of one number, an exponent
    // that Number would accept but the pattern does not, and a pair of three values.
    for (const bad of ['30.5,50.4;', '30.5;50.4', '1e2,50;30,50', '30.5,50.4,1;30,50']) {
      expect(readCoordinates(bad)).toBeNull();
    }
  });
});
