import type * as Leaflet from 'leaflet';
import { buildTileLayer, loadLeaflet, type LeafletModule } from './tileLayer';

/**
 * Makes a map in the element once Leaflet is in: the app's tile layer first, then what `onMap`
 * adds; the map then follows the element's size. The returned stop removes the map, or keeps it
 * from being made. A failed load calls `onFailed` unless stopped first; without one it stays a
 * rejection.
 */
export function mountMap(
  el: HTMLElement,
  options: () => Leaflet.MapOptions,
  onMap: (map: Leaflet.Map, L: LeafletModule) => void,
  onFailed?: () => void,
): () => void {
  let alive = true;
  let map: Leaflet.Map | null = null;
  let observer: ResizeObserver | null = null;
  void loadLeaflet().then(
    (L) => {
      if (!alive) return;
      const current = L.map(el, options());
      map = current;
      buildTileLayer(L).addTo(current);
      onMap(current, L);
      if (typeof ResizeObserver !== 'undefined') {
        observer = new ResizeObserver(() => current.invalidateSize({ animate: false }));
        observer.observe(el);
      }
    },
    onFailed &&
      (() => {
        if (alive) onFailed();
      }),
  );
  return () => {
    alive = false;
    observer?.disconnect();
    map?.remove();
  };
}
