// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import L from 'leaflet';
import { NetworkImageCache } from '../../services/imageCache';
import { setTileCacheManager } from '../../services/tileCache';
import { buildTileLayer } from './tileLayer';

type Tile = HTMLImageElement & { __tileUrl?: string };

/** A 390 × 844 map over the app's tile layer, its tiles served from memory. */
function tiledMap() {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { value: 390 });
  Object.defineProperty(el, 'clientHeight', { value: 844 });
  document.body.appendChild(el);
  const map = L.map(el, {
    center: [50.45, 30.52],
    zoom: 13,
    zoomSnap: 0,
    zoomAnimation: false,
    fadeAnimation: false,
  });
  buildTileLayer(L).addTo(map);
  const tiles = () => [...el.querySelectorAll<Tile>('img.leaflet-tile')];
  /**
   * Lets the pictures arrive and the tiles load, as the page would: tiles are made a few per task,
   * so until a task passes with none left to load.
   */
  const loadAll = async () => {
    for (let round = 0; round < 20; round++) {
      for (let i = 0; i < 5; i++) await Promise.resolve();
      await vi.waitFor(() => expect(tiles().every((t) => t.__tileUrl !== undefined)).toBe(true));
      const waiting = tiles().filter((t) => !t.complete);
      for (const t of waiting) {
        Object.defineProperty(t, 'complete', { value: true });
        t.dispatchEvent(new Event('load'));
      }
      await new Promise((done) => setTimeout(done, 0));
      if (waiting.length === 0 && tiles().every((t) => t.complete)) return;
    }
    throw new Error('the tiles never all loaded');
  };
  const byUrl = () => new Map(tiles().map((t) => [t.__tileUrl!, t]));
  const close = () => {
    map.remove();
    el.remove();
  };
  return { map, tiles, loadAll, byUrl, close };
}

/** Leaflet's own "reset" option (a view set at once, as a pinch's end sets it); its types lack it. */
const atOnce = { reset: true } as L.ZoomPanOptions;

let pictures = 0;
beforeEach(() => {
  setTileCacheManager(new NetworkImageCache({ fetcher: async () => new Response('png') }));
  URL.createObjectURL = () => `blob:tile-${++pictures}`;
  URL.revokeObjectURL = () => undefined;
});
afterEach(() => setTileCacheManager(null));

describe('the app tile layer', () => {
  it('keeps drawn tiles when the view is set at once, as at the end of a pinch', async () => {
    const m = tiledMap();
    try {
      await m.loadAll();
      const before = m.byUrl();
      expect(before.size).toBeGreaterThan(0);

      // The same tile zoom a little aside, set at once: the tiles still in range are the same elements.
      m.map.setView([50.452, 30.525], 13, atOnce);
      await m.loadAll();
      const after = m.byUrl();
      const kept = [...after].filter(([url, t]) => before.get(url) === t);
      expect(kept.length).toBeGreaterThan(after.size / 2);
      for (const [url, t] of after) if (before.has(url)) expect(t).toBe(before.get(url));

      // Another tile zoom: the drawn level stays under the new one until the new tiles have loaded.
      m.map.setView([50.452, 30.525], 14, atOnce);
      const z13 = m.tiles().filter((t) => t.__tileUrl?.includes('/13/'));
      expect(z13.length).toBeGreaterThan(0);
      expect(z13.every((t) => t.isConnected)).toBe(true);
      await m.loadAll();
      // The old level's tiles are pruned in an idle moment after the new ones are in.
      await vi.waitFor(() => expect(m.tiles().filter((t) => t.__tileUrl?.includes('/13/'))).toEqual([]));
      expect(m.tiles().length).toBeGreaterThan(0);
    } finally {
      m.close();
    }
  });

  it('makes a new level a few tiles per task, the middle first, over the level drawn before', async () => {
    const m = tiledMap();
    try {
      await m.loadAll();
      let layer: { _tiles: Record<string, { el: Tile }> } | null = null;
      m.map.eachLayer((l) => {
        layer = l as unknown as typeof layer;
      });
      const keys = (z: number) => Object.keys(layer!._tiles).filter((key) => key.endsWith(`:${z}`));
      m.map.setView([50.452, 30.525], 14, atOnce);
      const first = keys(14);
      expect(first).toHaveLength(8);
      const middle = m.map.project(m.map.getCenter(), 14).divideBy(256).floor();
      expect(first).toContain(`${middle.x}:${middle.y}:14`);
      // The rest follow in later tasks; under each new tile the drawn one of the level before
      // stays until the new ones have loaded.
      await vi.waitFor(() => expect(keys(14).length).toBeGreaterThan(24));
      expect(keys(14).slice(0, 8)).toEqual(first);
      await new Promise((done) => setTimeout(done, 0));
      const parent = (key: string) => {
        const [x, y] = key.split(':').map(Number);
        return `${Math.floor(x! / 2)}:${Math.floor(y! / 2)}:13`;
      };
      const under = new Set(keys(14).map(parent));
      expect([...under].filter((key) => !keys(13).includes(key))).toEqual([]);
      await m.loadAll();
      await vi.waitFor(() => expect(keys(13)).toEqual([]));
      expect(m.tiles()).toHaveLength(keys(14).length);
    } finally {
      m.close();
    }
  });

  it('prunes leftover tiles as far as each idle moment has room, a few in one without room', async () => {
    const m = tiledMap();
    try {
      await m.loadAll();
      const idle: IdleRequestCallback[] = [];
      vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
      const runIdle = (roomMs: number) => {
        for (const callback of idle.splice(0))
          callback({ didTimeout: roomMs === 0, timeRemaining: () => roomMs });
      };
      const z13 = () => m.tiles().filter((t) => t.__tileUrl?.includes('/13/'));
      const before = z13().length;
      m.map.setView([50.452, 30.525], 14, atOnce);
      await m.loadAll();
      await vi.waitFor(() => expect(idle.length).toBeGreaterThan(0));
      // Moments without room: four tiles each.
      runIdle(0);
      expect(z13()).toHaveLength(before - 4);
      runIdle(0);
      expect(z13()).toHaveLength(before - 8);
      // A roomy moment prunes the rest.
      runIdle(50);
      expect(z13()).toEqual([]);
      expect(idle).toHaveLength(0);
    } finally {
      vi.unstubAllGlobals();
      m.close();
    }
  });
});
