/*
 * Checks the map arithmetic against known values: the projection between degrees and world pixels,
 * and the distance in metres between two points. The projection cases go from the corners of the
 * world to whole-pixel steps and a round trip through one city's tile. The distance cases set a
 * tolerance for each pair and include input for which no answer is given.
 */
import { describe, expect, it } from 'vitest';
import { maxMercatorLatitude, projectToPixel, unprojectPixel, worldSize } from './webMercator';
import { vincentyDistance } from './vincenty';

describe('Web Mercator', () => {
  it('puts the world corners and the origin where the tiles have them', () => {
    // At zoom 0 the world is one tile of 256 pixels, so its centre is at 128.
    expect(projectToPixel(0, 0, 0)).toEqual({ x: 128, y: 128 });
    const nw = projectToPixel(maxMercatorLatitude, -180, 3);
    const se = projectToPixel(-maxMercatorLatitude, 180, 3);
    expect(nw.x).toBe(0);
    expect(nw.y).toBeCloseTo(0, 6);
    expect(se.x).toBe(worldSize(3));
    expect(se.y).toBeCloseTo(worldSize(3), 6);
    // Latitudes beyond the square world are clamped, not mirrored or infinite.
    expect(projectToPixel(90, 0, 3).y).toBeCloseTo(0, 6);
    expect(projectToPixel(-90, 0, 3).y).toBeCloseTo(worldSize(3), 6);
  });

  it('projects whole-pixel longitude offsets on the equator exactly', () => {
    // The world is 256 * 2^14 = 2^22 pixels wide at this zoom, with its centre at 2^21. Dividing
    // by a power of two loses no precision, which allows toBe here.
    const px = 360 / 2 ** 22; // one pixel at zoom 14
    for (const offset of [-80, -1, 0, 44, 45, 12345]) {
      const p = projectToPixel(0, offset * px, 14);
      expect(p.x - 2 ** 21).toBe(offset);
      expect(p.y).toBe(2 ** 21);
    }
  });

  it('finds the tile of central Kyiv and comes back from pixels to the point', () => {
    const p = projectToPixel(50.4501, 30.5234, 16);
    // Dividing world pixels by the tile size of 256 and rounding down gives the tile's column and
    // row.
    expect([Math.floor(p.x / 256), Math.floor(p.y / 256)]).toEqual([38324, 22098]);
    const back = unprojectPixel(p.x, p.y, 16);
    expect(back.lat).toBeCloseTo(50.4501, 9);
    expect(back.lng).toBeCloseTo(30.5234, 9);
  });
});

describe('vincentyDistance', () => {
  // The last number is the count of decimals that must agree: 3 means within half a millimetre, 1
  // within five centimetres.
  it.each([
    // Kyiv centre to points due north, either side of one kilometre.
    [[50.45, 30.5234], [50.45898, 30.5234], 998.9, 1],
    [[50.45, 30.5234], [50.45899, 30.5234], 1000.03, 2],
    // The textbook geodesic from Flinders Peak to Buninyong.
    [[-37.95103342, 144.42486789], [-37.65282114, 143.92649554], 54972.271, 3],
    // One degree of longitude on the equator (where the azimuth term vanishes).
    [[0, 0], [0, 1], 111319.491, 3],
    [[50.45, 30.5234], [50.45, 30.5234], 0, 9],
  ] as const)('%j to %j is %s m', (from, to, metres, digits) => {
    const d = vincentyDistance({ lat: from[0], lng: from[1] }, { lat: to[0], lng: to[1] });
    expect(d).toBeCloseTo(metres, digits);
  });

  it('is symmetric and rounds the follow-mode threshold the way the camera needs', () => {
    const a = { lat: 50.45, lng: 30.5234 };
    const b = { lat: 50.45899, lng: 30.5234 };
    expect(vincentyDistance(a, b)).toBeCloseTo(vincentyDistance(b, a), 9);
    // One step in the fifth decimal of latitude is about 1.1 m, so these two neighbours round to
    // either side of the kilometre: 998.9 to 999 and 1000.03 to 1000.
    expect(Math.round(vincentyDistance(a, { lat: 50.45898, lng: 30.5234 }))).toBe(999);
    expect(Math.round(vincentyDistance(a, b))).toBe(1000);
  });

  it('gives up on nearly antipodal points instead of answering a wrong distance', () => {
    // The exact antipode of the first point is latitude 0, longitude 180. This close to it
    // Vincenty's iteration is known not to converge.
    expect(() => vincentyDistance({ lat: 0, lng: 0 }, { lat: 0.5, lng: 179.7 })).toThrow();
  });
});
