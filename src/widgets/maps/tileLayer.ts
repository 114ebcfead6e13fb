// The base map of every map of the app: 256-pixel XYZ PNG tiles from the service's tile route,
// each one read through the shared tile cache (so an area seen before draws without requests).
import type * as Leaflet from 'leaflet';
import { apiUrlProvider } from '../../api/providers';
import { mapTileProvider, tileCacheManager, type MapTileProvider } from '../../services/tileCache';
import { appStore } from '../../state/store';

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

type TileElement = HTMLImageElement & { __tileGone?: boolean };

function releaseTile(tile: TileElement): void {
  tile.__tileGone = true;
  if (tile.src.startsWith('blob:')) URL.revokeObjectURL(tile.src);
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
      tileCacheManager()
        .getBlob(url)
        .then(
          (blob) => {
            if (tile.__tileGone) return;
            tile.onload = () => done(undefined, tile);
            tile.onerror = () => done(new Error(`tile failed: ${url}`), tile);
            tile.src = URL.createObjectURL(blob);
          },
          (error: unknown) => {
            // A tile that cannot be loaded stays empty; the map's background shows through.
            if (!tile.__tileGone) done(error instanceof Error ? error : new Error(String(error)), tile);
          },
        );
      return tile;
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
