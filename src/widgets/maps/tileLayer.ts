// The base map of every map of the app: 256-pixel XYZ PNG tiles from the service's tile route,
// each one read through the shared tile cache (so an area seen before draws without requests).
import type * as Leaflet from 'leaflet';
import { apiUrlProvider } from '../../api/providers';
import { mapTileProvider, tileCacheManager, type MapTileProvider } from '../../services/tileCache';
import { appStore } from '../../state/store';
import { whenIdle } from '../../state/timers';
import { TilePictures } from './tilePictures';

export type LeafletModule = typeof Leaflet;

let leaflet: Promise<LeafletModule> | null = null;

/** Leaflet and its style sheet, loaded on first use (they are not part of the start bundle). */
export function loadLeaflet(): Promise<LeafletModule> {
  leaflet ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([m]) => {
    const module = m as LeafletModule & { default?: LeafletModule };
    return module.default ?? module;
  });
  leaflet.catch(() => {
    leaflet = null;
  });
  return leaflet;
}

/** "/tiles/{z}/{x}/{y}.png" on the origin of the service's API address. */
export function tileUrlTemplate(apiUrl: string = appStore.get(apiUrlProvider)): string {
  let origin: string;
  try {
    origin = new URL(apiUrl).origin;
  } catch {
    origin = typeof location === 'undefined' ? '' : location.origin;
  }
  return `${origin}/tiles/{z}/{x}/{y}.png`;
}

/** Options of every tile layer of the app's maps. */
export const tileLayerOptions: Leaflet.TileLayerOptions = Object.freeze({
  tileSize: 256,
  minZoom: 0,
  maxZoom: 19,
  maxNativeZoom: 19,
  zoomOffset: 0,
  zoomReverse: false,
  keepBuffer: 2,
  // A pinch scales the level it started on and the level of the new zoom is loaded when it ends:
  // no tiles are built, loaded and faded in the pinch's frames.
  updateWhenZooming: false,
  detectRetina: false,
  subdomains: ['a', 'b', 'c'],
  attribution: '',
  errorTileUrl: '',
});

/** Tiles loaded ahead around the visible area while panning. */
export const panBufferTiles = 1;

/** The agent entry that names the map component and the app. */
export const tileUserAgent = 'Leaflet tile layer (tamzori.app)';

/** Adds the app's "User-Agent" entry to the provider's headers unless one is there already. */
export function configureTileHeaders(provider: MapTileProvider): void {
  const has = Object.keys(provider.headers).some((name) => name.toLowerCase() === 'user-agent');
  if (!has) provider.headers['User-Agent'] = tileUserAgent;
}

type TileElement = HTMLImageElement & { __tileGone?: boolean; __tileUrl?: string };

/** Pictures of tiles gone from every map, kept for a return (a few screens' worth). */
const spareTilePictures = 96;
let pictures: TilePictures | null = null;
const tilePictures = () => (pictures ??= new TilePictures(spareTilePictures));

function releaseTile(tile: TileElement): void {
  tile.__tileGone = true;
  const url = tile.__tileUrl;
  tile.__tileUrl = undefined;
  if (url !== undefined) tilePictures().release(url);
}

/** How long a new tile fades in (the animation in maps.css runs as long). */
export const tileFadeMs = 100;

interface GridTile {
  el: HTMLElement & { _leaflet_pos?: Leaflet.Point };
  current: boolean;
  loaded?: number;
  active?: boolean;
  fading?: boolean;
}

/** The parts of Leaflet's grid layer that the app's tile layer changes. */
interface GridInternals {
  _map: Leaflet.Map | null;
  _container: HTMLElement;
  _tiles: Record<string, GridTile>;
  _noPrune: boolean;
  _fadeTimer?: ReturnType<typeof setTimeout>;
  options: Leaflet.TileLayerOptions;
  _tileCoordsToKey(coords: Leaflet.Coords): string;
  _onOpaqueTile(tile: GridTile): void;
  _pruneTiles(): void;
  _updateOpacity(): void;
}

/**
 * Leftover tiles pruned in one idle moment: a few whatever its room (a moment that timed out has
 * none), then more while 2 ms of it are left.
 */
const tilesPrunedAtLeast = 4;
const pruneKeepFreeMs = 2;

/** A tile layer's count of tiles made in the current task, and its update for the rest. */
interface TileBatches {
  __tilesMade?: number;
  __moreTiles?: ReturnType<typeof setTimeout>;
  _update(): void;
}

interface GridMethods {
  _noTilesToLoad(this: GridInternals): boolean;
  _removeTile(this: GridInternals, key: string): void;
  _pruneTiles(this: GridInternals): void;
}

/** How long tile starts may take in one task before the rest wait for the next one. */
const tileStartBudgetMs = 3;
/**
 * How many tiles one task may send to the tile cache. Their reads and downloads start in the
 * promise callbacks after the task's own code, where its clock does not see them: a screenful of
 * a new level sent at once was one task of 20-80 ms under a 4x CPU throttle, and four in a task
 * still took up to 20 ms.
 */
const tileReadsPerTask = 2;
/**
 * How many tile elements one task creates. A pinch's end asks for a screenful of a new level at
 * once (about 35 tiles, 20 ms of element making under a 4x CPU throttle); the rest, farther from
 * the centre, follow in the next tasks. The drawn levels stay until the new tiles are in.
 */
const tileElementsPerTask = 8;

/**
 * Starting a tile (reading its picture, setting it) runs in tasks of its own a few milliseconds
 * long, in the order Leaflet asks, instead of all at once in the task that asked (a pinch's end
 * asks for a screenful of a new level). A start returns whether it sent the tile to the cache.
 */
export class StartQueue {
  private readonly waiting: (() => boolean)[] = [];
  private asked = false;

  add(start: () => boolean): void {
    this.waiting.push(start);
    if (this.asked) return;
    this.asked = true;
    setTimeout(this.drain, 0);
  }

  private readonly drain = () => {
    const began = performance.now();
    let next = 0;
    let reads = 0;
    do if (this.waiting[next++]!()) reads++;
    while (
      next < this.waiting.length &&
      reads < tileReadsPerTask &&
      performance.now() - began < tileStartBudgetMs
    );
    this.waiting.splice(0, next);
    if (this.waiting.length > 0) setTimeout(this.drain, 0);
    else this.asked = false;
  };
}

const tileStarts = new StartQueue();

function gridPrototype(L: LeafletModule) {
  return L.TileLayer.prototype as unknown as {
    _addTile(this: GridInternals, coords: Leaflet.Coords, container: HTMLElement): void;
    onRemove(this: GridInternals, map: Leaflet.Map): void;
  };
}

let CachedTileLayer: (new (url: string, options: Leaflet.TileLayerOptions) => Leaflet.TileLayer) | null =
  null;

function cachedTileLayerClass(L: LeafletModule) {
  CachedTileLayer ??= L.TileLayer.extend({
    createTile(this: Leaflet.TileLayer, coords: Leaflet.Coords, done: Leaflet.DoneCallback): HTMLElement {
      const tile = document.createElement('img') as TileElement;
      tile.alt = '';
      tile.setAttribute('role', 'presentation');
      tile.decoding = 'async';
      const url = this.getTileUrl(coords);
      const show = (picture: string) => {
        tile.__tileUrl = url;
        tile.onload = () => done(undefined, tile);
        tile.onerror = () => done(new Error(`tile failed: ${url}`), tile);
        tile.src = picture;
      };
      tileStarts.add(() => {
        if (tile.__tileGone) return false;
        const known = tilePictures().take(url);
        if (known !== null) {
          tileCacheManager().noteUse(url);
          show(known);
          return false;
        }
        tileCacheManager()
          .getBlob(url)
          .then(
            (blob) => {
              if (!tile.__tileGone) show(tilePictures().add(url, blob));
            },
            (error: unknown) => {
              // A tile that cannot be loaded stays empty; the map's background shows through.
              if (!tile.__tileGone) done(error instanceof Error ? error : new Error(String(error)), tile);
            },
          );
        return true;
      });
      return tile;
    },
    // Tiles are let go without Leaflet's empty picture set first (it stops a download; these
    // tiles show pictures already in memory, and setting one is work at every removed tile).
    _removeTile(this: GridInternals, key: string): void {
      (L.GridLayer.prototype as unknown as GridMethods)._removeTile.call(this, key);
    },
    // Tiles left over from other views are pruned in an idle moment: at the end of a pinch and
    // as new tiles come in, the frames have their own work.
    _pruneTiles(
      this: GridInternals & TileBatches & { __pruneAsked?: boolean; _removeTile(key: string): void },
    ): void {
      if (this.__pruneAsked) return;
      this.__pruneAsked = true;
      whenIdle((deadline) => {
        this.__pruneAsked = false;
        // Tiles of the view still to be made: the levels under them are kept until they are.
        if (this.__moreTiles !== undefined) {
          this._pruneTiles();
          return;
        }
        // Leaflet's pruning, with as many removals as the idle moment has room for (at least
        // a few); the rest wait for the next moment, which looks at the tiles afresh.
        const grid = L.GridLayer.prototype as unknown as GridMethods;
        const own = this._removeTile;
        let removed = 0;
        let more = false;
        const room = () =>
          removed < tilesPrunedAtLeast ||
          (deadline !== undefined && deadline.timeRemaining() > pruneKeepFreeMs);
        this._removeTile = (key) => {
          if (!room()) {
            more = true;
            return;
          }
          removed++;
          own.call(this, key);
        };
        try {
          grid._pruneTiles.call(this);
        } finally {
          delete (this as { _removeTile?: unknown })._removeTile;
        }
        if (more) this._pruneTiles();
      });
    },
    // Tiles placed by a 2D translation: Leaflet's translate3d makes every tile a layer of its own,
    // while they only ever move with their level, which is a layer already.
    _addTile(this: GridInternals & TileBatches, coords: Leaflet.Coords, container: HTMLElement): void {
      // Past the task's share the tile is left out: the next update, a task later, finds it missing.
      if ((this.__tilesMade ?? 0) >= tileElementsPerTask) {
        this.__moreTiles ??= setTimeout(() => {
          this.__moreTiles = undefined;
          this._update();
        }, 0);
        return;
      }
      if ((this.__tilesMade = (this.__tilesMade ?? 0) + 1) === 1)
        setTimeout(() => {
          this.__tilesMade = 0;
        }, 0);
      gridPrototype(L)._addTile.call(this, coords, container);
      const tile = this._tiles[this._tileCoordsToKey(coords)];
      const pos = tile?.el._leaflet_pos;
      if (tile && pos) tile.el.style.transform = `translate(${pos.x}px, ${pos.y}px)`;
    },
    // The fade is a CSS animation run by the compositor (see maps.css) instead of Leaflet's opacity
    // set on every fading tile in every frame; a tile counts as opaque once its fade has run.
    _updateOpacity(this: GridInternals): void {
      if (!this._map) return;
      L.DomUtil.setOpacity(this._container, this.options.opacity ?? 1);
      const now = Date.now();
      let next = Number.POSITIVE_INFINITY;
      let willPrune = false;
      for (const key in this._tiles) {
        const tile = this._tiles[key]!;
        if (!tile.current || !tile.loaded) continue;
        if (!tile.fading) {
          tile.fading = true;
          tile.el.style.opacity = '';
          tile.el.classList.add('tz-tile-in');
        }
        const left = tile.loaded + tileFadeMs - now;
        if (left > 0) next = Math.min(next, left);
        else {
          if (tile.active) willPrune = true;
          else this._onOpaqueTile(tile);
          tile.active = true;
        }
      }
      if (willPrune && !this._noPrune) this._pruneTiles();
      if (this._fadeTimer !== undefined) clearTimeout(this._fadeTimer);
      this._fadeTimer =
        next < Number.POSITIVE_INFINITY ? setTimeout(() => this._updateOpacity(), next) : undefined;
    },
    // A view set at once (the end of a pinch, a jump of the camera) keeps the drawn levels: their
    // tiles stay placed relative to their own level, so the update that follows adds what the new
    // view lacks and prunes the rest once it has faded in. Leaflet would drop every tile here and
    // build, load and fade the whole view in again.
    _invalidateAll(): void {},
    // The layer has loaded only once the tiles left for later tasks are in too.
    _noTilesToLoad(this: GridInternals & TileBatches): boolean {
      return (
        this.__moreTiles === undefined &&
        (L.GridLayer.prototype as unknown as GridMethods)._noTilesToLoad.call(this)
      );
    },
    onRemove(this: GridInternals & TileBatches, map: Leaflet.Map): void {
      if (this._fadeTimer !== undefined) clearTimeout(this._fadeTimer);
      this._fadeTimer = undefined;
      if (this.__moreTiles !== undefined) clearTimeout(this.__moreTiles);
      this.__moreTiles = undefined;
      gridPrototype(L).onRemove.call(this, map);
    },
    // Leaflet loads only the visible tiles; one more ring is asked for ahead of a pan.
    _pxBoundsToTileRange(this: Leaflet.TileLayer, bounds: Leaflet.Bounds): Leaflet.Bounds {
      const range = (
        L.TileLayer.prototype as unknown as {
          _pxBoundsToTileRange(b: Leaflet.Bounds): Leaflet.Bounds;
        }
      )._pxBoundsToTileRange.call(this, bounds);
      return L.bounds(
        range.min!.subtract([panBufferTiles, panBufferTiles]),
        range.max!.add([panBufferTiles, panBufferTiles]),
      );
    },
  }) as unknown as new (url: string, options: Leaflet.TileLayerOptions) => Leaflet.TileLayer;
  return CachedTileLayer;
}

/** A new tile layer for one map (each map puts it first, under its other layers). */
export function buildTileLayer(L: LeafletModule): Leaflet.TileLayer {
  configureTileHeaders(mapTileProvider());
  const Layer = cachedTileLayerClass(L);
  const layer = new Layer(tileUrlTemplate(), { ...tileLayerOptions });
  const release = (e: Leaflet.TileEvent) => releaseTile(e.tile as TileElement);
  layer.on('tileunload', release);
  layer.on('tileabort', release as Leaflet.LeafletEventHandlerFn);
  return layer;
}
