/*
 * Checks how maps choose a zoom and how they address, request, keep and start their tiles. The
 * zoom, address and cache limit cases compare plain values. The request case replaces the global
 * fetch to see what is sent, and the start case drives the queue with fake timers, one task at a
 * time.
 */
import { describe, expect, it, vi } from 'vitest';
import { MapTileProvider, tileCacheLimits, tileCacheName, tileFetcher } from '../../services/tileCache';
import { configureTileHeaders, StartQueue, tileUrlTemplate, tileUserAgent } from './tileLayer';
import { zoneMapZoom } from './zoneMapZoom';

describe('zoneMapZoom', () => {
  // The zoom stays within bounds: a 200 m circle would fill 1000 pixels near zoom 19.6 but gets
  // 18, and a radius of 20000 km gets 1. A radius that is not a number still gives a usable zoom.
  it.each([
    [50.45, 50, 220, 7],
    [50.45, 5, 220, 10.5],
    [50.45, 0.05, 220, 16],
    [50.45, 1000, 170, 2.5],
    [0, 0.1, 1000, 18],
    [50.45, 20000, 50, 1],
    [50.45, Number.NaN, 220, 16],
  ])('(%s, %s km, %s) = %s', (lat, radius, side, zoom) => {
    expect(zoneMapZoom(lat, radius, side)).toBe(zoom);
  });

  it('chooses a new zoom for a new radius', () => {
    // Ten times the radius needs about 3.3 levels less, which becomes 3.5 in half-level steps.
    expect([5, 50].map((r) => zoneMapZoom(50.45, r, 220))).toEqual([10.5, 7]);
  });
});

describe('tileUrlTemplate', () => {
  it('points at the service origin, not the API path', () => {
    expect(tileUrlTemplate('http://127.0.0.1:8787/api')).toBe('http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png');
    expect(tileUrlTemplate('https://api.example.com:8443/v1/api/')).toBe(
      'https://api.example.com:8443/tiles/{z}/{x}/{y}.png',
    );
  });
});

describe('tile requests', () => {
  it('carry no credentials and no sign-in header, and the agent entry is added once', async () => {
    const provider = new MapTileProvider();
    configureTileHeaders(provider);
    configureTileHeaders(provider);
    expect(provider.headers).toEqual({ 'User-Agent': tileUserAgent });
    const kept = new MapTileProvider();
    // Header names ignore case, so an agent entry in lower case counts as present and keeps its
    // value.
    kept.headers['user-agent'] = 'earlier';
    configureTileHeaders(kept);
    expect(kept.headers).toEqual({ 'user-agent': 'earlier' });

    // Put on the provider on purpose: the expected request has empty headers, so neither this
    // entry nor the agent is passed to fetch.
    provider.headers.Authorization = 'Bearer leaked';
    const seen: RequestInit[] = [];
    const original = globalThis.fetch;
    globalThis.fetch = (async (_url: string, init: RequestInit) => {
      seen.push(init);
      return new Response('');
    }) as typeof fetch;
    try {
      await tileFetcher(provider)('https://tiles.test/3/1/2.png');
    } finally {
      globalThis.fetch = original;
    }
    expect(seen).toEqual([{ credentials: 'omit', mode: 'cors', headers: {} }]);
  });

  it('keep 30 days and 3000 tiles in their own cache', () => {
    expect(tileCacheName).toBe('tamzori_map_tiles');
    expect(tileCacheLimits).toMatchObject({ stalePeriodMs: 30 * 86_400_000, maxObjects: 3000 });
  });
});

describe('tile starts', () => {
  it('run in order, in tasks that send at most two tiles to the cache', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
    try {
      const queue = new StartQueue();
      // One inner array for each timer task; a tile is noted in the last one, which shows the task
      // it ran in.
      const ran: number[][] = [[]];
      // Odd tiles are read from the cache, even ones were in memory.
      for (let n = 0; n < 12; n++)
        queue.add(() => {
          ran.at(-1)!.push(n);
          return n % 2 === 1;
        });
      // Adding only queues; nothing runs before the first timer.
      expect(ran).toEqual([[]]);
      for (let task = 0; task < 4 && vi.getTimerCount() > 0; task++) {
        vi.advanceTimersToNextTimer();
        ran.push([]);
      }
      // A callback returning true counts as sent to the cache. Tiles 1 and 3 are the two allowed
      // in the first task, so it ends after 3, while the even ones run without counting.
      expect(ran.filter((task) => task.length > 0)).toEqual([
        [0, 1, 2, 3],
        [4, 5, 6, 7],
        [8, 9, 10, 11],
      ]);
      // The queue starts again for the next tile.
      queue.add(() => {
        ran.at(-1)!.push(12);
        return true;
      });
      vi.advanceTimersToNextTimer();
      expect(ran.at(-1)).toEqual([12]);
    } finally {
      vi.useRealTimers();
    }
  });
});
