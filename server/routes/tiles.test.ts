/*
 * Checks the map tiles at three levels: the drawing and address functions called directly, the
 * route on a bare Fastify app, and the hit counting on the full test service. The bare app has its
 * own `TileHits`, so its requests do not disturb the counts read from the service. Small helpers
 * decode the PNG and turn a latitude and longitude into a pixel, which lets the tests check known
 * places by colour.
 */
import Fastify from 'fastify';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceForTests } from '../testSupport';
import { registerTiles, renderTile, TILE_SIZE, TileHits, validTile } from './tiles';

const service = serviceForTests();
const app = Fastify();
registerTiles(app, new TileHits());
beforeAll(() => app.ready());
afterAll(() => app.close());

/** Width, height and the first pixel of a PNG written by the route. */
function readPng(buf: Buffer) {
  // These eight bytes are the signature that every PNG file starts with.
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  const idat: Buffer[] = [];
  let width = 0;
  let height = 0;
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step of
  // 12 plus the length. The 13-byte IHDR at offset 8 puts the next chunk at 33. The checksums are
  // passed over, not verified.
  while (at < buf.length) {
    const len = buf.readUInt32BE(at);
    const type = buf.toString('ascii', at + 4, at + 8);
    const data = buf.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
    }
    if (type === 'IDAT') idat.push(data);
    at += 12 + len;
  }
  // PNG allows the image data to be split over several IDAT chunks that form one zlib stream, so
  // they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  return { width, height, rawLength: raw.length };
}

describe('map tiles', () => {
  it('serves a 256-pixel PNG for a tile of the demo city', async () => {
    // Kyiv at zoom 16.
    const res = await app.inject({ method: 'GET', url: '/tiles/16/38337/22124.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
    const png = readPng(res.rawPayload);
    expect([png.width, png.height]).toEqual([TILE_SIZE, TILE_SIZE]);
    // Each row is one filter byte plus 256 pixels of 3 bytes, 769 in all; 256 rows make 196,864
    // bytes.
    expect(png.rawLength).toBe((TILE_SIZE * 3 + 1) * TILE_SIZE);
  });

  // Zoom 2 has columns and rows 0 to 3, so 4 is the first one outside, and zoom 20 is one above
  // the maximum. The other rows fail on the form of the address.
  it.each([
    ['/tiles/20/0/0.png'],
    ['/tiles/2/4/0.png'],
    ['/tiles/2/0/4.png'],
    ['/tiles/-1/0/0.png'],
    ['/tiles/1/0/0.jpg'],
    ['/tiles/1/a/0.png'],
    ['/tiles/1/0/..%2F..%2Fetc.png'],
  ])('answers 404 for %s', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });

  it('checks addresses by zoom', () => {
    expect(validTile(0, 0, 0)).toBe(true);
    // Zoom 19 has 2^19 columns, so 524,287 is the last valid one and 524,288 is already outside.
    expect(validTile(19, 2 ** 19 - 1, 0)).toBe(true);
    expect(validTile(19, 2 ** 19, 0)).toBe(false);
    expect(validTile(1.5, 0, 0)).toBe(false);
  });

  it('draws neighbouring tiles that join at their edge', () => {
    const left = renderTile(15, 19168, 11062);
    const right = renderTile(15, 19169, 11062);
    const rowDiffers = (y: number) => {
      // `a` is the last pixel of row y in the left tile and `b` the first pixel of the same row in
      // the right one; for row 1 they are 1533 and 768. Red and green are enough, as no two tile
      // colours share both.
      const a = (y * TILE_SIZE + TILE_SIZE - 1) * 3;
      const b = y * TILE_SIZE * 3;
      return left[a] !== right[b] || left[a + 1] !== right[b + 1];
    };
    let differing = 0;
    // A quarter of the rows is the bound, so fewer than 64 of the 256 may differ.
    for (let y = 0; y < TILE_SIZE; y++) if (rowDiffers(y)) differing++;
    // Only where a line starts exactly at the seam may the two edge columns differ.
    expect(differing).toBeLessThan(TILE_SIZE / 4);
  });
});

/** The tile column and row holding a point at a zoom (Web Mercator). */
function tileOf(lat: number, lng: number, z: number) {
  const n = 2 ** z;
  // Longitudes from -180 to 180 are spread over 0 to n. At zoom 12, 30.8 gives about 2398.44,
  // which is column 2398 and pixel 111 within it.
  const x = ((lng + 180) / 360) * n;
  const r = (lat * Math.PI) / 180;
  // Rows count from the north down: at the equator the logarithm is 0 and y is n / 2, the middle
  // of the map.
  const y = ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n;
  return {
    x: Math.floor(x),
    y: Math.floor(y),
    px: Math.floor((x % 1) * TILE_SIZE),
    py: Math.floor((y % 1) * TILE_SIZE),
  };
}

function pixel(lat: number, lng: number, z: number): string {
  const { x, y, px, py } = tileOf(lat, lng, z);
  // The whole tile is drawn to read one pixel. The position comes from this file's own projection,
  // so a mistake in the renderer's would show up as a wrong colour.
  const rgb = renderTile(z, x, y);
  const o = (py * TILE_SIZE + px) * 3;
  // Padding keeps two digits per channel, so 5 becomes "05" and the result always has six.
  return [rgb[o], rgb[o + 1], rgb[o + 2]].map((v) => v!.toString(16).padStart(2, '0')).join('');
}

describe('the demo area on the map', () => {
  // Repeats the water colour of the renderer as hex; the two have to change together.
  const WATER = 'aad3df';
  it.each([
    ['the sea off Odesa', 46.47, 30.8, true],
    ['the Odesa city centre', 46.4825, 30.7233, false],
    ['the Dnipro in Kyiv', 50.45, 30.566, true],
    ['Khreshchatyk in Kyiv', 50.4475, 30.522, false],
    ['Lviv old town', 49.8419, 24.0316, false],
  ])('draws %s', (_, lat, lng, water) => {
    // Each place is checked at two zooms because the scale, and with it the street grid drawn on
    // land, differs between them. The message tells which zoom failed.
    for (const z of [12, 15]) expect(pixel(lat, lng, z) === WATER, `zoom ${z}`).toBe(water);
  });
});

describe('tile requests against the service', () => {
  const tile = (path: string, headers: Record<string, string> = {}) =>
    fetch(`${service.server.url}/tiles/${path}`, { headers });

  it('counts hits per tile for tests and answers 400 to a tile request that carries a token', async () => {
    expect((await tile('13/4790/2765.png')).status).toBe(200);
    expect((await tile('13/4790/2765.png')).status).toBe(200);
    expect((await tile('14/9581/5530.png')).status).toBe(200);
    // The address itself is valid, so the 400 comes from the Authorization header alone.
    const refused = await tile('14/9581/5531.png', { authorization: 'Bearer tmz_x' });
    expect(refused.status).toBe(400);
    expect((await refused.json()).error.code).toBe('bad_request');

    const hits = (await service.control('GET', '/tiles')).json.data;
    // The refused request is counted apart and stays out of `total`, which is 2 + 1. Keys are the
    // address without ".png".
    expect(hits).toEqual({
      total: 3,
      tiles: { '13/4790/2765': 2, '14/9581/5530': 1 },
      refused_total: 1,
      refused: { '14/9581/5531': 1 },
    });
    expect((await service.control('DELETE', '/tiles')).status).toBe(200);
    expect((await service.control('GET', '/tiles')).json.data.total).toBe(0);
    // A new hit is recorded first so that the reset has something to clear.
    await tile('12/2395/1382.png');
    await service.control('POST', '/reset');
    expect((await service.control('GET', '/tiles')).json.data).toMatchObject({ total: 0, refused_total: 0 });
  });
});
