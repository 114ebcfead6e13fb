// The base map of the previews: 256-pixel XYZ PNG tiles from the service's own tile route, until the
// maps area brings its cached tile provider.
import type * as Leaflet from 'leaflet';
import { apiUrlProvider } from '../../api/providers';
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
});

/** A new tile layer for one map (each map puts it first, under its other layers). */
export function buildTileLayer(L: LeafletModule): Leaflet.TileLayer {
  return L.tileLayer(tileUrlTemplate(), { ...tileLayerOptions });
}
