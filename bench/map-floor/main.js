/* global location */
// The floor of the map bench: a bare Leaflet map over the stand-in's tiles (?tiles=origin), with
// the places map's camera options and gestures, no markers and no app code.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

const params = new URLSearchParams(location.search);
const tiles = params.get('tiles') ?? location.origin;
const map = L.map('map', {
  center: [50.4501, 30.5234],
  zoom: 13,
  minZoom: 0,
  maxZoom: 22,
  zoomSnap: 0,
  zoomControl: false,
  attributionControl: false,
  zoomAnimation: false,
  markerZoomAnimation: false,
  dragging: true,
  inertia: true,
  touchZoom: true,
  doubleClickZoom: true,
  scrollWheelZoom: true,
  boxZoom: false,
  keyboard: false,
  bounceAtZoomLimits: false,
});
L.tileLayer(`${tiles}/tiles/{z}/{x}/{y}.png`, {
  tileSize: 256,
  maxZoom: 19,
  keepBuffer: 2,
  crossOrigin: params.get('cors') === '1',
}).addTo(map);
