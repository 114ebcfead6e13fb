// Walking routes from an OSRM route server (profile "foot"). The server is public: requests go
// through their own small client, without the service's token or any other credentials.
import { apiUrlProvider } from '../../api/providers';
import type { LatLng } from '../../api/records/place';
import { fetchTransport } from '../../api/transport';
import { appStore } from '../../state/store';

/** The longest silence while waiting for the route server's answer. */
export const ROUTE_RECEIVE_LIMIT_MS = 20_000;

export interface WalkingRoute {
  /** At least two points, from the start to the end. */
  readonly points: readonly LatLng[];
  readonly distanceMetres: number;
  readonly durationSeconds: number;
}

/** Why no route came: the server could not be reached or answered nothing usable. */
export class RouteUnavailable extends Error {
  override name = 'RouteUnavailable';
}

/**
 * The route server's address: the build's setting when there is one, else "/osrm" on the
 * service's own host. Never taken from anything the service sends.
 */
export function routingBaseUrl(
  configured: string = __ROUTING_URL__,
  apiUrl: string = appStore.get(apiUrlProvider),
): string {
  if (configured !== '') return configured.replace(/\/+$/, '');
  try {
    return `${new URL(apiUrl).origin}/osrm`;
  } catch {
    return '/osrm';
  }
}

/**
 * A coordinate in the shortest decimal form that reads back as the same number, never in
 * exponent notation (1e-7 is "0.0000001").
 */
export function coordinateText(value: number): string {
  const text = String(value);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, head, tail = '', exp] = m as unknown as [string, string, string, string | undefined, string];
  const digits = head + tail;
  const e = Number(exp);
  if (e < 0) return `${sign}0.${'0'.repeat(-e - 1)}${digits}`;
  return sign + digits + '0'.repeat(Math.max(0, e - tail.length));
}

/** "/route/v1/foot/{lng},{lat};{lng},{lat}" with the query the screen asks for. */
export function walkingRouteUrl(from: LatLng, to: LatLng, baseUrl: string = routingBaseUrl()): string {
  const pair = (p: LatLng) => `${coordinateText(p.lng)},${coordinateText(p.lat)}`;
  return `${baseUrl}/route/v1/foot/${pair(from)};${pair(to)}?overview=full&geometries=geojson`;
}

const finiteOr0 = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The first route of an OSRM answer: its GeoJSON line as points (at least two), its distance and
 * duration (0 when missing); null when there is no such line.
 */
export function readWalkingRoute(body: unknown): WalkingRoute | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const routes = (body as { routes?: unknown }).routes;
  if (!Array.isArray(routes) || routes.length === 0) return null;
  const first: unknown = routes[0];
  if (typeof first !== 'object' || first === null || Array.isArray(first)) return null;
  const { geometry, distance, duration } = first as Record<string, unknown>;
  if (typeof geometry !== 'object' || geometry === null) return null;
  const coordinates = (geometry as { coordinates?: unknown }).coordinates;
  if (!Array.isArray(coordinates) || coordinates.length < 2) return null;
  const points: LatLng[] = [];
  for (const pair of coordinates) {
    if (!Array.isArray(pair) || pair.length < 2) return null;
    const [lng, lat] = pair as unknown[];
    if (
      typeof lat !== 'number' ||
      typeof lng !== 'number' ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lng)
    ) {
      return null;
    }
    points.push({ lat, lng });
  }
  return { points, distanceMetres: finiteOr0(distance), durationSeconds: finiteOr0(duration) };
}

export interface RouteRequestOptions {
  baseUrl?: string;
  /** Aborting it ends the request (a `RouteUnavailable`). */
  signal?: AbortSignal;
  receiveLimitMs?: number;
}

/**
 * Asks the route server for a walk between two points. Anything but a usable line (no answer
 * in time, an error status, a body that is not such an answer) is a `RouteUnavailable`.
 */
export async function fetchWalkingRoute(
  from: LatLng,
  to: LatLng,
  options: RouteRequestOptions = {},
): Promise<WalkingRoute> {
  const limit = options.receiveLimitMs ?? ROUTE_RECEIVE_LIMIT_MS;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), limit);
  };
  const outer = options.signal;
  const onAbort = () => controller.abort();
  outer?.addEventListener('abort', onAbort, { once: true });
  if (outer?.aborted) controller.abort();
  arm();
  try {
    const answer = await fetchTransport({
      method: 'GET',
      url: walkingRouteUrl(from, to, options.baseUrl),
      headers: { Accept: 'application/json' },
      signal: controller.signal,
      onDownloadProgress: arm,
    });
    if (answer.status < 200 || answer.status >= 300) throw new RouteUnavailable(`status ${answer.status}`);
    let body: unknown;
    try {
      body = JSON.parse(answer.text);
    } catch {
      throw new RouteUnavailable('not JSON');
    }
    const route = readWalkingRoute(body);
    if (!route) throw new RouteUnavailable('no line');
    return route;
  } catch (error) {
    throw error instanceof RouteUnavailable ? error : new RouteUnavailable(String(error), { cause: error });
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onAbort);
  }
}

/**
 * The summary's values: kilometres with exactly one decimal after a decimal comma (as Ukrainian
 * and Russian write it, and as the service words a place's distance), and minutes rounded half
 * away from zero, at least 1.
 */
export function routeSummaryValues(
  distanceMetres: number,
  durationSeconds: number,
): { km: string; min: number } {
  const minutes = durationSeconds / 60;
  const rounded = Math.sign(minutes) * Math.round(Math.abs(minutes));
  return { km: (distanceMetres / 1000).toFixed(1).replace('.', ','), min: Math.max(1, rounded) };
}
