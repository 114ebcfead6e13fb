// The places-map snapshot file ("places_map.json" in the app-support folder): the ≤ 500 markers
// nearest the last viewed centre, so the map paints at once when it opens again. One file per
// device, owned by the signed-in user; written through ".tmp" and a rename, so it is always either
// the old or the new complete snapshot. JSON encoding and decoding run in a background worker.
import { isJsonMap, type JsonMap } from '../../platform/json';
import { mapPlaceToJson, readMapPlace, type MapPlace } from '../../api/records/mapPlace';
import type { Files } from '../../platform/types';

export const placesMapCacheFileName = 'places_map.json';
export const snapshotVersion = 1;
export const snapshotPointLimit = 500;

export interface PlacesMapSnapshot {
  readonly owner: string;
  readonly centre: { readonly lat: number; readonly lng: number };
  readonly points: readonly MapPlace[];
  readonly onlyOpen: boolean;
  /** Local date and time of the save, "YYYY-MM-DDTHH:mm:ss.SSS" without a zone. */
  readonly savedAt: string;
}

/** Runs JSON work off the interface thread: the value or the text goes in by copy. */
export interface JsonRunner {
  encode(value: JsonMap): Promise<string>;
  decode(text: string): Promise<unknown>;
}

/** Runs the JSON work in place (tests, and pages without workers). */
export const inlineJsonRunner: JsonRunner = {
  encode: async (value) => JSON.stringify(value),
  decode: async (text) => JSON.parse(text) as unknown,
};

export interface PlacesMapCacheEnv {
  readonly runner: JsonRunner;
  /** The signed-in user's id, read at the moment of the call. */
  currentUserId(): string | null;
  readonly files: Files;
  now(): Date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The device's local date and time as ISO 8601 text without a zone, with milliseconds. */
export function localDateTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const localDateTimePattern = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** Year, month and day of a local date-time text, or null when it is no valid date and time. */
export function localDay(text: string): [number, number, number] | null {
  const m = localDateTimePattern.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null;
  // The day must exist in its month (no 31 April).
  if (d > new Date(Date.UTC(y, mo, 0)).getUTCDate()) return null;
  return [y, mo, d];
}

export function snapshotToJson(snapshot: PlacesMapSnapshot): JsonMap {
  return {
    v: snapshotVersion,
    owner: snapshot.owner,
    lat: snapshot.centre.lat,
    lng: snapshot.centre.lng,
    only_open: snapshot.onlyOpen,
    saved_at: snapshot.savedAt,
    points: snapshot.points.map(mapPlaceToJson),
  };
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The snapshot of a decoded file, or null for another version or a malformed object. */
export function snapshotFromJson(value: unknown): PlacesMapSnapshot | null {
  if (!isJsonMap(value) || value.v !== snapshotVersion) return null;
  const { lat, lng, owner, saved_at: savedAt } = value;
  if (!finite(lat) || !finite(lng) || typeof owner !== 'string' || typeof savedAt !== 'string') return null;
  if (localDay(savedAt) === null) return null;
  const points: MapPlace[] = [];
  if (Array.isArray(value.points)) {
    for (const entry of value.points) {
      const point = readMapPlace(entry);
      if (point) points.push(point);
    }
  }
  return { owner, centre: { lat, lng }, points, onlyOpen: value.only_open === true, savedAt };
}

/** The markers nearest the centre (dLat² + (0.65 · dLng)²), nearest first, at most `limit`. */
export function nearestSnapshotPoints(
  centre: { lat: number; lng: number },
  markers: Iterable<MapPlace>,
  limit = snapshotPointLimit,
): MapPlace[] {
  const keyed: { point: MapPlace; key: number }[] = [];
  for (const point of markers) {
    const dLat = point.lat - centre.lat;
    const dLng = 0.65 * (point.lng - centre.lng);
    keyed.push({ point, key: dLat * dLat + dLng * dLng });
  }
  keyed.sort((a, b) => a.key - b.key);
  return keyed.slice(0, Math.max(0, limit)).map((k) => k.point);
}

/** A snapshot saved on another day than `now` comes back with its daily wish counts at 0. */
export function withTodaysWishes(snapshot: PlacesMapSnapshot, now: Date): PlacesMapSnapshot {
  const day = localDay(snapshot.savedAt);
  if (day && day[0] === now.getFullYear() && day[1] === now.getMonth() + 1 && day[2] === now.getDate())
    return snapshot;
  return { ...snapshot, points: snapshot.points.map((p) => ({ ...p, wishesToday: 0 })) };
}

/** The snapshot file's path in a support folder. */
export function placesMapCacheFile(supportDir: string): string {
  return `${supportDir}/${placesMapCacheFileName}`;
}

/**
 * Writes the snapshot for its owner; never fails outwards. The owner is checked before and after
 * the encoding, so a sign-out or another user meanwhile writes nothing; a file that a sign-out
 * deleted while it was being written is deleted again.
 */
export async function savePlacesMapSnapshot(
  env: PlacesMapCacheEnv,
  snapshot: PlacesMapSnapshot,
): Promise<void> {
  try {
    if (env.currentUserId() !== snapshot.owner) return;
    const text = await env.runner.encode(snapshotToJson(snapshot));
    if (env.currentUserId() !== snapshot.owner) return;
    const path = placesMapCacheFile(await env.files.appSupportDir());
    await env.files.writeText(`${path}.tmp`, text);
    if (env.currentUserId() !== snapshot.owner) {
      await env.files.delete(`${path}.tmp`).catch(() => undefined);
      return;
    }
    await env.files.rename(`${path}.tmp`, path);
    if (env.currentUserId() !== snapshot.owner) await env.files.delete(path).catch(() => undefined);
  } catch {
    // The previous file stays as it was.
  }
}

/** The user's snapshot, or null (no file, unreadable, malformed, another owner or version). */
export async function loadPlacesMapSnapshot(
  env: PlacesMapCacheEnv,
  userId: string,
): Promise<PlacesMapSnapshot | null> {
  try {
    const path = placesMapCacheFile(await env.files.appSupportDir());
    if (!(await env.files.exists(path))) return null;
    const text = await env.files.readText(path);
    const snapshot = snapshotFromJson(await env.runner.decode(text));
    if (!snapshot || snapshot.owner !== userId) return null;
    return withTodaysWishes(snapshot, env.now());
  } catch {
    return null;
  }
}
