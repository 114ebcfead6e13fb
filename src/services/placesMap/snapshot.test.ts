/*
 * Exercises the stored snapshot of the places map: its JSON form, the cut to the nearest points,
 * and the way to a file and back. The file cases share one environment of JSON runner, fake files,
 * current user and clock, so a case can change the user or make a single file operation fail.
 * Whatever goes wrong, a load is expected to give null and a save to resolve.
 */
import { describe, expect, it } from 'vitest';
import type { MapPlace } from '../../api/records/mapPlace';
import { createFakePlatform } from '../../platform/fakes';
import {
  inlineJsonRunner,
  loadPlacesMapSnapshot,
  localDateTimeText,
  nearestSnapshotPoints,
  placesMapCacheFile,
  savePlacesMapSnapshot,
  snapshotFromJson,
  snapshotToJson,
  type JsonRunner,
  type PlacesMapCacheEnv,
  type PlacesMapSnapshot,
} from './snapshot';

/**
 * Only `p1` is a favourite, so a snapshot with `p1` and `p2` carries both values of the flag
 * through a round trip.
 */
const point = (id: string, lat: number, lng: number, wishesToday = 0): MapPlace => ({
  id,
  lat,
  lng,
  name: `Місце ${id}`,
  category: 'cafe',
  searchText: 'кава',
  cityText: 'Київ',
  wishesToday,
  isFavorite: id === 'p1',
});

/**
 * `Date` counts months from 0, so 4 is May. The date is built in local time, which makes its text
 * "2026-05-14T12:00:00.000" in whatever time zone the tests run.
 */
const noon = new Date(2026, 4, 14, 12, 0, 0, 0);
const snapshot = (over: Partial<PlacesMapSnapshot> = {}): PlacesMapSnapshot => ({
  owner: 'u1',
  centre: { lat: 50.45, lng: 30.52 },
  points: [point('p1', 50.45, 30.52, 3), point('p2', 50.46, 30.5)],
  onlyOpen: false,
  savedAt: localDateTimeText(noon),
  ...over,
});

function env(user: { id: string | null } = { id: 'u1' }, runner: JsonRunner = inlineJsonRunner, now = noon) {
  const platform = createFakePlatform();
  const e: PlacesMapCacheEnv = {
    runner,
    files: platform.files,
    // Reads the id at each call, so a case can sign the user out by changing `user.id` while a
    // save is under way.
    currentUserId: () => user.id,
    now: () => now,
  };
  const path = placesMapCacheFile(platform.files.support);
  return { env: e, files: platform.files, path, user };
}

describe('snapshot JSON', () => {
  it('writes the file format and reads it back', () => {
    const json = snapshotToJson(snapshot());
    expect(json).toMatchObject({
      v: 1,
      owner: 'u1',
      lat: 50.45,
      lng: 30.52,
      only_open: false,
      saved_at: '2026-05-14T12:00:00.000',
    });
    expect((json.points as unknown[])[0]).toEqual({
      id: 'p1',
      name: 'Місце p1',
      category: 'cafe',
      lat: 50.45,
      lng: 30.52,
      search_text: 'кава',
      city_text: 'Київ',
      wishes_today: 3,
      is_favorite: true,
    });
    // The detour through text shows that nothing in the snapshot depends on values JSON cannot
    // carry.
    expect(snapshotFromJson(JSON.parse(JSON.stringify(json)))).toEqual(snapshot());
  });

  // A valid value that each row spoils in one way, so the null can be put down to that change. 30
  // February has the right shape but is no real date, and a trailing "Z" is refused because the
  // saved time is local.
  const good = snapshotToJson(snapshot());
  it.each([
    ['another version', { ...good, v: 2 }],
    ['no version', { ...good, v: undefined }],
    ['a text latitude', { ...good, lat: '50.45' }],
    ['no owner', { ...good, owner: undefined }],
    ['a numeric owner', { ...good, owner: 7 }],
    ['a date that does not exist', { ...good, saved_at: '2026-02-30T10:00:00.000' }],
    ['a time with a zone', { ...good, saved_at: '2026-05-14T12:00:00.000Z' }],
    ['not an object', [good]],
  ])('ignores %s', (_, value) => {
    expect(snapshotFromJson(value)).toBeNull();
  });

  it('keeps only readable points and takes a missing list as none', () => {
    // The text, the null and the point with a numeric id are dropped one by one without losing the
    // rest. A point may have its latitude as text, "50.4", although the snapshot's own latitude
    // may not.
    const mixed = {
      ...good,
      points: ['x', null, { id: 5, lat: 1, lng: 1 }, { id: 'ok', lat: '50.4', lng: 30.1 }],
    };
    expect(snapshotFromJson(mixed)?.points.map((p) => p.id)).toEqual(['ok']);
    expect(snapshotFromJson({ ...good, points: undefined })?.points).toEqual([]);
    expect(snapshotFromJson({ ...good, only_open: 'yes' })?.onlyOpen).toBe(false);
    // Microseconds, as another writer may have left them, still read.
    expect(snapshotFromJson({ ...good, saved_at: '2026-05-14T12:00:00.123456' })).not.toBeNull();
  });
});

describe('nearestSnapshotPoints', () => {
  it('keeps the 500 nearest of 800 markers, nearest first, longitude weighed by 0.65', () => {
    // 37 and 800 have no common factor, so `(i * 37) % 800` gives each number from 0 to 799 once,
    // out of order. The latitudes run from 50.000 to 50.799, and the nearest 500 end at an offset
    // of 0.499.
    const markers = Array.from({ length: 800 }, (_, i) => point(`m${i}`, 50 + ((i * 37) % 800) / 1000, 30));
    const kept = nearestSnapshotPoints({ lat: 50, lng: 30 }, markers);
    expect(kept).toHaveLength(500);
    const distances = kept.map((p) => p.lat - 50);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(Math.max(...distances)).toBeCloseTo(0.499, 6);
    // 0.1° of longitude counts as 0.065°: nearer than 0.07° of latitude, farther than 0.06°.
    const order = nearestSnapshotPoints({ lat: 0, lng: 0 }, [
      point('lat07', 0.07, 0),
      point('lng10', 0, 0.1),
      point('lat06', 0.06, 0),
    ]);
    expect(order.map((p) => p.id)).toEqual(['lat06', 'lng10', 'lat07']);
  });
});

describe('savePlacesMapSnapshot and loadPlacesMapSnapshot', () => {
  it('writes through ".tmp" and a rename and reads the same snapshot back', async () => {
    const { env: e, files, path } = env();
    await savePlacesMapSnapshot(e, snapshot());
    // A single entry at the final path shows that no temporary file is left behind.
    expect([...files.entries.keys()]).toEqual([path]);
    expect(await loadPlacesMapSnapshot(e, 'u1')).toEqual(snapshot());
  });

  it("gives yesterday's file back with today's wishes at 0 and everything else unchanged", async () => {
    const { env: e } = env();
    // One millisecond before midnight is only about 12 hours before the test's noon, but it is
    // another calendar day: the reset goes by the date, not by the hours passed.
    const yesterday = localDateTimeText(new Date(2026, 4, 13, 23, 59, 59, 999));
    await savePlacesMapSnapshot(e, snapshot({ savedAt: yesterday }));
    const back = await loadPlacesMapSnapshot(e, 'u1');
    expect(back?.points.map((p) => p.wishesToday)).toEqual([0, 0]);
    // `savedAt` must still be yesterday's, so loading does not stamp the snapshot anew.
    expect(back).toEqual({
      ...snapshot({ savedAt: yesterday }),
      points: snapshot().points.map((p) => ({ ...p, wishesToday: 0 })),
    });
  });

  it.each([
    [
      'another owner',
      (path: string, files: ReturnType<typeof env>['files']) => {
        // Put in place directly, because saving would write nothing for an owner who is not signed
        // in.
        files.put(path, JSON.stringify(snapshotToJson(snapshot({ owner: 'u2' }))));
      },
    ],
    [
      'version 2',
      (path: string, files: ReturnType<typeof env>['files']) => {
        files.put(path, JSON.stringify({ ...snapshotToJson(snapshot()), v: 2 }));
      },
    ],
    [
      'broken JSON',
      (path: string, files: ReturnType<typeof env>['files']) => {
        files.put(path, '{"v":1,');
      },
    ],
    ['no file', () => undefined],
  ])('ignores %s', async (_, prepare) => {
    const { env: e, files, path } = env();
    prepare(path, files);
    expect(await loadPlacesMapSnapshot(e, 'u1')).toBeNull();
  });

  it('writes nothing for a snapshot whose owner is not signed in, or who signs out while it encodes', async () => {
    const other = env({ id: 'u2' });
    await savePlacesMapSnapshot(other.env, snapshot());
    expect(other.files.entries.size).toBe(0);

    const user = { id: 'u1' as string | null };
    // Signs the user out in the middle of the save. A check of the owner made only before encoding
    // would pass here and leave a file behind after the sign-out, so the owner has to hold after
    // encoding too.
    const signingOut: JsonRunner = {
      encode: async (value) => {
        user.id = null;
        return JSON.stringify(value);
      },
      decode: inlineJsonRunner.decode,
    };
    // The same `user` object goes to the environment and the runner, which is how the sign-out
    // reaches `currentUserId`.
    const during = env(user, signingOut);
    await savePlacesMapSnapshot(during.env, snapshot());
    expect(during.files.entries.size).toBe(0);
  });

  it('keeps the previous file whole when a write fails, and never fails outwards', async () => {
    const { env: e, files, path } = env();
    await savePlacesMapSnapshot(e, snapshot());
    const before = files.entries.get(path);
    // The failure hits the rename, when the new text has not yet replaced the old file.
    files.faults.fail('rename', undefined, 1);
    // The empty point list makes the second snapshot differ from the first, so an overwritten file
    // could not pass for the old one.
    await expect(savePlacesMapSnapshot(e, snapshot({ points: [] }))).resolves.toBeUndefined();
    expect(files.entries.get(path)).toEqual(before);
    files.faults.fail('readText');
    await expect(loadPlacesMapSnapshot(e, 'u1')).resolves.toBeNull();
  });
});
