export {
  PointMapPreview,
  ZoneMapPreview,
  PlaceMarker,
  MapAttribution,
  placeMarkerElement,
  type GeoPoint,
  type PointMapPreviewProps,
  type ZoneMapPreviewProps,
} from './MapPreview';
export { zoneMapZoom, metresPerPixelAtZoom0 } from './zoneMapZoom';
export {
  buildTileLayer,
  loadLeaflet,
  tileUrlTemplate,
  tileLayerOptions,
  type LeafletModule,
} from './tileLayer';
