// A walking-route server that speaks the public OSRM HTTP API ("/osrm/route/v1/foot/{lng},{lat};…"),
// so the app's route screen works offline against the stand-in. Routes follow the street grid the
// tiles draw (a street every 250 m in Web Mercator metres), block by block.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { distanceKm } from '../geo';
import { ok } from '../envelope';
import { route, type Route } from '../router';

export const ROUTING_PREFIX = '/osrm';
/** Walking pace of the "foot" profile: 5 km/h. */
export const FOOT_SPEED_MS = 5000 / 3600;
/** Points further apart than this have no walking route. */
export const MAX_ROUTE_KM = 100;
/** The tiles' street spacing. */
const STREET_METRES = 250;
const HALF_WORLD = 20037508.342789244;
const MAX_WAYPOINTS = 25;

type Point = { lat: number; lng: number };
type Metres = { x: number; y: number };

const toMetres = (p: Point): Metres => ({
  x: (p.lng / 180) * HALF_WORLD,
  y: (Math.log(Math.tan(((90 + p.lat) * Math.PI) / 360)) / Math.PI) * HALF_WORLD,
});

const toPoint = (m: Metres): Point => ({
  lat: (Math.atan(Math.sinh((m.y / HALF_WORLD) * Math.PI)) * 180) / Math.PI,
  lng: (m.x / HALF_WORLD) * 180,
});

const snap = (v: number) => Math.round(v / STREET_METRES) * STREET_METRES;

/**
 * The walk from `a` to `b` in projected metres: out to the nearest street, along it to the nearest
 * crossing, across the blocks in a staircase that keeps close to the straight line, and in to `b`.
 */
export function walkingLine(a: Point, b: Point): Point[] {
  const from = toMetres(a);
  const to = toMetres(b);
  const start = { x: snap(from.x), y: snap(from.y) };
  const end = { x: snap(to.x), y: snap(to.y) };
  const line: Metres[] = [from];
  // Onto the street nearer to the start, then to its crossing.
  if (Math.abs(from.x - start.x) < Math.abs(from.y - start.y)) line.push({ x: start.x, y: from.y });
  else line.push({ x: from.x, y: start.y });
  line.push(start);
  const blocksX = Math.round((end.x - start.x) / STREET_METRES);
  const blocksY = Math.round((end.y - start.y) / STREET_METRES);
  const steps = Math.abs(blocksX) + Math.abs(blocksY);
  let x = 0;
  let y = 0;
  for (let i = 0; i < steps; i++) {
    // Step along the axis that lags furthest behind the straight line.
    const lagX = Math.abs(blocksX) === 0 ? -1 : (Math.abs(x) + 0.5) / Math.abs(blocksX);
    const lagY = Math.abs(blocksY) === 0 ? -1 : (Math.abs(y) + 0.5) / Math.abs(blocksY);
    if (lagY < 0 || (lagX >= 0 && lagX <= lagY)) x += Math.sign(blocksX);
    else y += Math.sign(blocksY);
    line.push({ x: start.x + x * STREET_METRES, y: start.y + y * STREET_METRES });
  }
  if (Math.abs(to.x - end.x) < Math.abs(to.y - end.y)) line.push({ x: end.x, y: to.y });
  else line.push({ x: to.x, y: end.y });
  line.push(to);
  return dropStraightRuns(line).map(toPoint);
}

/** Drops repeated points and the middle points of straight runs. */
function dropStraightRuns(line: Metres[]): Metres[] {
  const out: Metres[] = [];
  for (const p of line) {
    const last = out[out.length - 1];
    if (last && Math.abs(last.x - p.x) < 1e-6 && Math.abs(last.y - p.y) < 1e-6) continue;
    const before = out[out.length - 2];
    if (before && last) {
      const cross = (last.x - before.x) * (p.y - last.y) - (last.y - before.y) * (p.x - last.x);
      const forward = (last.x - before.x) * (p.x - last.x) + (last.y - before.y) * (p.y - last.y);
      if (Math.abs(cross) < 1e-3 && forward > 0) out.pop();
    }
    out.push(p);
  }
  return out;
}

const lineMetres = (line: Point[]) =>
  line.reduce((sum, p, i) => (i === 0 ? 0 : sum + distanceKm(line[i - 1]!, p) * 1000), 0);

/** Google's encoded polyline of the points, at 5 or 6 decimals. */
export function encodePolyline(points: Point[], precision: 5 | 6): string {
  const factor = 10 ** precision;
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  const put = (value: number) => {
    let v = value < 0 ? ~(value << 1) : value << 1;
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const p of points) {
    const lat = Math.round(p.lat * factor);
    const lng = Math.round(p.lng * factor);
    put(lat - lastLat);
    put(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

const NUMBER = /^-?(\d+(\.\d+)?|\.\d+)$/;

/** "lng,lat;lng,lat…" as points; null when the text is not a list of at least two coordinates. */
export function readCoordinates(text: string): Point[] | null {
  const pairs = text.split(';');
  if (pairs.length < 2 || pairs.length > MAX_WAYPOINTS) return null;
  const points: Point[] = [];
  for (const pair of pairs) {
    const parts = pair.split(',');
    if (parts.length !== 2 || !parts.every((p) => NUMBER.test(p))) return null;
    const [lng, lat] = parts.map(Number) as [number, number];
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
    points.push({ lat, lng });
  }
  return points;
}

const QUERY_VALUES: Record<string, readonly string[]> = {
  overview: ['simplified', 'full', 'false'],
  geometries: ['polyline', 'polyline6', 'geojson'],
  steps: ['true', 'false'],
  alternatives: ['true', 'false'],
  annotations: ['true', 'false'],
  continue_straight: ['default', 'true', 'false'],
};

export interface RoutingRequest {
  path: string;
  query: Record<string, string>;
  authorized: boolean;
}

/** Route requests since the last reset, so tests can tell what the app asked and how. */
export class RoutingLog {
  private entries: RoutingRequest[] = [];

  record(entry: RoutingRequest): void {
    this.entries.push(entry);
    if (this.entries.length > 500) this.entries.shift();
  }

  snapshot() {
    return {
      total: this.entries.filter((e) => !e.authorized).length,
      refused_total: this.entries.filter((e) => e.authorized).length,
      requests: [...this.entries],
    };
  }

  clear(): void {
    this.entries = [];
  }
}

/** An OSRM answer: its JSON with its status. */
function answer(reply: FastifyReply, status: number, body: unknown) {
  return reply
    .code(status)
    .header('content-type', 'application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(JSON.stringify(body));
}

export function registerRouting(app: FastifyInstance, log: RoutingLog): void {
  app.get<{ Params: { profile: string; coords: string } }>(
    `${ROUTING_PREFIX}/route/v1/:profile/:coords`,
    async (req, reply) => {
      const url = new URL(req.url, 'http://localhost');
      const query: Record<string, string> = {};
      let repeated = false;
      for (const [key, value] of url.searchParams) {
        if (key in query) repeated = true;
        query[key] = value;
      }
      const authorized = req.headers.authorization !== undefined;
      log.record({ path: url.pathname, query, authorized });
      // A route server is public: a request that carries the user's token is a client fault.
      if (authorized) {
        return answer(reply, 400, { code: 'InvalidQuery', message: 'Authorization is not accepted here' });
      }
      if (req.params.profile !== 'foot') {
        return answer(reply, 400, { code: 'InvalidOptions', message: 'Only the "foot" profile exists here' });
      }
      const bad = Object.entries(query).find(
        ([key, value]) => !QUERY_VALUES[key] || !QUERY_VALUES[key]!.includes(value),
      );
      if (bad || repeated) {
        return answer(reply, 400, {
          code: 'InvalidQuery',
          message: `Query string malformed close to ${bad?.[0] ?? ''}`,
        });
      }
      const points = readCoordinates(decodeURIComponent(req.params.coords.replace(/\.json$/, '')));
      if (!points) {
        return answer(reply, 400, { code: 'InvalidValue', message: 'Coordinates are not lng,lat;lng,lat' });
      }
      for (let i = 1; i < points.length; i++) {
        if (distanceKm(points[i - 1]!, points[i]!) > MAX_ROUTE_KM) {
          return answer(reply, 400, { code: 'NoRoute', message: 'Impossible route between points' });
        }
      }
      const legs = points.slice(1).map((to, i) => walkingLine(points[i]!, to));
      const line = legs.flatMap((leg, i) => (i === 0 ? leg : leg.slice(1)));
      const legMetres = legs.map(lineMetres);
      const distance = legMetres.reduce((a, b) => a + b, 0);
      const overview = query.overview ?? 'simplified';
      const shown = overview === 'false' ? null : overview === 'full' ? line : simplified(line);
      const geometries = query.geometries ?? 'polyline';
      const geometry =
        shown === null
          ? undefined
          : geometries === 'geojson'
            ? { type: 'LineString', coordinates: shown.map((p) => [round6(p.lng), round6(p.lat)]) }
            : encodePolyline(shown, geometries === 'polyline6' ? 6 : 5);
      const round1 = (n: number) => Math.round(n * 10) / 10;
      return answer(reply, 200, {
        code: 'Ok',
        routes: [
          {
            ...(geometry === undefined ? {} : { geometry }),
            legs: legMetres.map((m) => ({
              steps: [],
              summary: '',
              weight: round1(m / FOOT_SPEED_MS),
              duration: round1(m / FOOT_SPEED_MS),
              distance: round1(m),
            })),
            weight_name: 'duration',
            weight: round1(distance / FOOT_SPEED_MS),
            duration: round1(distance / FOOT_SPEED_MS),
            distance: round1(distance),
          },
        ],
        waypoints: points.map((p) => ({
          hint: '',
          distance: 0,
          name: '',
          location: [round6(p.lng), round6(p.lat)],
        })),
      });
    },
  );
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/** The overview OSRM gives by default: at most every other corner of a long line. */
function simplified(line: Point[]): Point[] {
  if (line.length <= 50) return line;
  return line.filter((_, i) => i === 0 || i === line.length - 1 || i % 2 === 0);
}

/** "/__test/routing": the route requests since the last reset or clearing. */
export const routingTestControlRoutes: Route[] = [
  route({
    method: 'GET',
    path: '/routing',
    auth: 'none',
    handler: ({ store }) => ok(store.routingLog.snapshot()),
  }),
  route({
    method: 'DELETE',
    path: '/routing',
    auth: 'none',
    handler: ({ store }) => {
      store.routingLog.clear();
      return ok(null);
    },
  }),
];
