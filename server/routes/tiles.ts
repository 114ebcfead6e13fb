// Plain 256-pixel PNG map tiles ("/tiles/{z}/{x}/{y}.png"), drawn here so the app's maps have a base
// map offline: land, a street grid, parks, the Dnipro at Kyiv and the sea at Odesa, in Web Mercator
// metres so that tiles join up.
import { deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { langFromHeader, message } from '../messages';
import { route, type Route } from '../router';
import { dniproLng, odesaShoreLng } from '../world/geography';

export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 19;

const HALF_WORLD = 20037508.342789244;
const LAND = [0xf2, 0xef, 0xe9] as const;
const PARK = [0xcd, 0xeb, 0xb0] as const;
const WATER = [0xaa, 0xd3, 0xdf] as const;
const ROAD = [0xff, 0xff, 0xff] as const;
const MAJOR = [0xfc, 0xe7, 0xb8] as const;
const EDGE = [0xd9, 0xd0, 0xc9] as const;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An RGB image (3 bytes a pixel, rows top to bottom) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

function hash2(i: number, j: number): number {
  let h = Math.imul(i | 0, 0x27d4eb2d) ^ Math.imul(j | 0, 0x165667b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  return (h ^ (h >>> 13)) >>> 0;
}

const mod = (a: number, n: number) => ((a % n) + n) % n;

/** Whether a tile address exists: integer zoom 0..19 and column and row inside that zoom's grid. */
export function validTile(z: number, x: number, y: number): boolean {
  if (![z, x, y].every(Number.isSafeInteger) || z < 0 || z > MAX_TILE_ZOOM) return false;
  const n = 2 ** z;
  return x >= 0 && y >= 0 && x < n && y < n;
}

/** The pixels of one tile. */
export function renderTile(z: number, x: number, y: number): Uint8Array {
  const size = TILE_SIZE;
  const rgb = new Uint8Array(size * size * 3);
  const res = (2 * HALF_WORLD) / (size * 2 ** z); // metres per pixel
  // Streets every 250 m, avenues every 1 km and highways every 8 km, each once it is far enough apart.
  const minor = 250;
  const major = 1000;
  const highway = 8000;
  const showMinor = minor / res >= 20;
  const showMajor = major / res >= 24;
  const showHighway = highway / res >= 20;
  const showParks = major / res >= 24;
  const minorHalf = 1.5 * res;
  const majorHalf = 2.5 * res;
  const highwayHalf = 1.6 * res;
  // The Dnipro through Kyiv and the Black Sea at Odesa, where the demo places stand.
  const riverHalf = Math.max(320, 2.5 * res);
  for (let py = 0; py < size; py++) {
    const my = HALF_WORLD - (y * size + py + 0.5) * res;
    const lat = (Math.atan(Math.sinh((my / HALF_WORLD) * Math.PI)) * 180) / Math.PI;
    const dnipro = dniproLng(lat);
    const riverCenter =
      dnipro === null
        ? null
        : (dnipro / 180) * HALF_WORLD + 150 * Math.sin(my / 2600) + 80 * Math.sin(my / 900);
    const shore = lat > 46.2 && lat < 46.7 ? (odesaShoreLng(lat) / 180) * HALF_WORLD : null;
    for (let px = 0; px < size; px++) {
      const mx = (x * size + px + 0.5) * res - HALF_WORLD;
      let c: readonly number[] = LAND;
      if (showParks && hash2(Math.floor(mx / major), Math.floor(my / major)) % 9 === 0) c = PARK;
      if (
        (riverCenter !== null && Math.abs(mx - riverCenter) < riverHalf) ||
        (shore !== null && mx > shore)
      ) {
        c = WATER;
      } else {
        const gridDistance = (step: number) =>
          Math.min(mod(mx, step), step - mod(mx, step), mod(my, step), step - mod(my, step));
        const dMajor = gridDistance(major);
        if (showMajor && dMajor < majorHalf) c = MAJOR;
        else if (showMajor && dMajor < majorHalf + res) c = EDGE;
        else if (!showMajor && showHighway && gridDistance(highway) < highwayHalf) c = MAJOR;
        else if (showMinor && c !== PARK && gridDistance(minor) < minorHalf) c = ROAD;
      }
      const o = (py * size + px) * 3;
      rgb[o] = c[0]!;
      rgb[o + 1] = c[1]!;
      rgb[o + 2] = c[2]!;
    }
  }
  return rgb;
}

const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 512;

/** The PNG of a tile, drawn once and kept (most recent 512). */
export function tilePng(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  const known = cache.get(key);
  if (known) {
    cache.delete(key);
    cache.set(key, known);
    return known;
  }
  const png = encodePng(TILE_SIZE, TILE_SIZE, renderTile(z, x, y));
  cache.set(key, png);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  return png;
}

const DIGITS = /^\d{1,7}$/;
const HIT_KEYS_LIMIT = 50_000;

/** Tile requests counted per "z/x/y", so tests can tell which tiles the app fetched (and fetched again). */
export class TileHits {
  private hits = new Map<string, number>();
  /** Requests that carried an Authorization header (answered 400). */
  private refused = new Map<string, number>();

  record(key: string, authorized: boolean): void {
    const into = authorized ? this.refused : this.hits;
    if (into.size >= HIT_KEYS_LIMIT && !into.has(key)) return;
    into.set(key, (into.get(key) ?? 0) + 1);
  }

  snapshot() {
    const sum = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
    return {
      total: sum(this.hits),
      tiles: Object.fromEntries(this.hits),
      refused_total: sum(this.refused),
      refused: Object.fromEntries(this.refused),
    };
  }

  clear(): void {
    this.hits.clear();
    this.refused.clear();
  }
}

export function registerTiles(app: FastifyInstance, hits: TileHits): void {
  app.get<{ Params: { z: string; x: string; file: string } }>('/tiles/:z/:x/:file', async (req, reply) => {
    const m = /^(\d{1,7})\.png$/.exec(req.params.file);
    const { z, x } = req.params;
    if (!m || !DIGITS.test(z) || !DIGITS.test(x)) return reply.code(404).send();
    const [zi, xi, yi] = [Number(z), Number(x), Number(m[1])];
    if (!validTile(zi, xi, yi)) return reply.code(404).send();
    // Tiles are public: a request that carries the user's token is a client fault.
    const authorized = req.headers.authorization !== undefined;
    const lang = langFromHeader(req.headers['accept-language']);
    hits.record(`${zi}/${xi}/${yi}`, authorized);
    if (authorized) {
      return reply
        .code(400)
        .header('content-type', 'application/json; charset=utf-8')
        .send(JSON.stringify({ error: { code: 'bad_request', message: message(lang, 'bad_request') } }));
    }
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=2592000')
      .send(tilePng(zi, xi, yi));
  });
}

/** "/__test/tiles": the tile requests counted since the last reset or clearing. */
export const tileTestControlRoutes: Route[] = [
  route({
    method: 'GET',
    path: '/tiles',
    auth: 'none',
    handler: ({ store }) => ok(store.tileHits.snapshot()),
  }),
  route({
    method: 'DELETE',
    path: '/tiles',
    auth: 'none',
    handler: ({ store }) => {
      store.tileHits.clear();
      return ok(null);
    },
  }),
];
