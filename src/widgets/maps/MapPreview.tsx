import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type * as Leaflet from 'leaflet';
import { brandGradient, currentPalette } from '../../theme/palette';
import { usePalette } from '../../theme/theme';
import { withOpacity } from '../art/color';
import { placePath } from '../icons/paths';
import { animationsDisabled } from '../motion/env';
import { mountMap } from './mountMap';
import type { LeafletModule } from './tileLayer';
import { zoneMapZoom } from './zoneMapZoom';
import { useElementWidth } from '../useElementWidth';
import { useBottomInset } from '../useBottomInset';
import './maps.css';

/** A geographic point in degrees. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

const markerIcon = `<svg width="18" height="18" viewBox="0 0 24 24" fill="#FFFFFF" aria-hidden="true"><path d="${placePath}"/></svg>`;

/**
 * The place marker for a map layer: a brand-gradient circle with a white border and the place
 * icon, 32 × 32 in the middle of its box (which the map centres on the point), or filling the box
 * with `circle`. Its colours are set
 * through the element's style, which the page's style policy allows (markup styles it refuses).
 */
export function placeMarkerElement(p = currentPalette, circle = false): HTMLElement {
  const marker = document.createElement('span');
  marker.className = circle ? 'map-place-marker map-place-marker-circle' : 'map-place-marker';
  marker.style.background = brandGradient(p);
  marker.innerHTML = markerIcon;
  return marker;
}

/** A place marker's 44 px Leaflet icon, centred on its point; `className` adds to the box's. */
export function placeMarkerIcon(
  L: LeafletModule,
  html: HTMLElement = placeMarkerElement(),
  className?: string,
): Leaflet.DivIcon {
  return L.divIcon({
    html,
    className: className ? `map-marker-box ${className}` : 'map-marker-box',
    iconSize: [44, 44],
    iconAnchor: [22, 22],
  });
}

/** The place marker as a view (for places outside a map). */
export function PlaceMarker() {
  const p = usePalette();
  return (
    <span className="map-marker-box">
      <span className="map-place-marker" style={{ background: brandGradient(p) }}>
        <svg width="18" height="18" viewBox="0 0 24 24" fill="#FFFFFF" aria-hidden="true">
          <path d={placePath} />
        </svg>
      </span>
    </span>
  );
}

/** "© OpenStreetMap" on a light label, for the corner of every map. */
export function MapAttribution() {
  return <span className="map-attribution">© OpenStreetMap</span>;
}

interface MapViewProps {
  center: GeoPoint;
  zoom: number;
  /** A zone circle of this radius in metres, or none. */
  circleMetres: number | null;
}

function validPoint(p: GeoPoint): [number, number] {
  const lat = Number.isFinite(p.latitude) ? Math.min(Math.max(p.latitude, -85), 85) : 0;
  const lng = Number.isFinite(p.longitude) ? p.longitude : 0;
  return [lat, lng];
}

/** A still Leaflet map (no gestures) centred on a point with one marker and an optional circle. */
function StillMap({ center, zoom, circleMetres }: MapViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const circle = useRef<Leaflet.Circle | null>(null);
  const palette = usePalette();
  const [failed, setFailed] = useState(false);
  // The camera is read only when the map is first shown; a new camera needs a new map (a new key).
  const [camera] = useState(() => ({ center: validPoint(center), zoom }));
  const latestCircle = useRef(circleMetres);
  useEffect(() => {
    latestCircle.current = circleMetres;
  });

  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const stop = mountMap(
      el,
      () => ({
        center: camera.center,
        zoom: camera.zoom,
        zoomSnap: 0,
        zoomControl: false,
        attributionControl: false,
        dragging: false,
        touchZoom: false,
        doubleClickZoom: false,
        scrollWheelZoom: false,
        boxZoom: false,
        keyboard: false,
        tapHold: false,
        inertia: false,
        fadeAnimation: !animationsDisabled(),
        zoomAnimation: false,
        markerZoomAnimation: false,
      }),
      (map, L) => {
        if (latestCircle.current !== null) {
          circle.current = L.circle(camera.center, zoneCircleStyle(latestCircle.current)).addTo(map);
        }
        L.marker(camera.center, {
          icon: placeMarkerIcon(L),
          interactive: false,
          keyboard: false,
        }).addTo(map);
      },
      () => setFailed(true),
    );
    return () => {
      circle.current = null;
      stop();
    };
  }, [camera]);

  // A new radius at the same zoom only redraws the circle; a palette change recolours it.
  useEffect(() => {
    if (circleMetres !== null)
      circle.current?.setStyle(zoneCircleStyle(circleMetres)).setRadius(circleMetres);
  }, [circleMetres, palette]);

  return <div ref={ref} className="map-still tz-map" data-failed={failed || undefined} />;
}

/** A search zone's circle in the accent colour: a radius in metres, the fill's and the outline's opacity. */
export function zoneCircleStyle(
  radius: number,
  fillOpacity = 0.12,
  strokeOpacity = 0.75,
): Leaflet.CircleMarkerOptions & { radius: number } {
  const accent = currentPalette.accent;
  return {
    radius,
    color: withOpacity(accent, strokeOpacity),
    opacity: 1,
    weight: 2,
    fillColor: accent,
    fillOpacity,
    interactive: false,
  };
}

export interface PointMapPreviewProps {
  latitude: number;
  longitude: number;
  height: number;
  /** Called on a tap anywhere; without it the map only shows. */
  onTap?: (() => void) | null;
  /** Accessible name of the tap target. */
  label?: string;
}

/** A street-level map of one point; a tap anywhere calls `onTap`. */
export function PointMapPreview({ latitude, longitude, height, onTap, label }: PointMapPreviewProps) {
  return (
    <div className="map-preview" style={{ height }} data-testid="point-map-preview">
      <StillMap center={{ latitude, longitude }} zoom={16} circleMetres={null} />
      <MapAttributionCorner />
      {onTap && <button type="button" className="map-tap" aria-label={label} onClick={() => onTap()} />}
    </div>
  );
}

export interface ZoneMapPreviewProps {
  center: GeoPoint;
  radiusKm: number;
  height: number;
}

/** A search zone: the circle around its centre at a zoom that fits the whole circle. */
export function ZoneMapPreview({ center, radiusKm, height }: ZoneMapPreviewProps) {
  const [ref, width] = useElementWidth();
  const zoom = width === null ? null : zoneMapZoom(center.latitude, radiusKm, Math.min(width, height));
  const radius = Math.max(Number.isFinite(radiusKm) ? radiusKm : 0, 0) * 1000;
  return (
    <div
      ref={ref}
      className="map-preview"
      style={{ height }}
      data-testid="zone-map-preview"
      data-zoom={zoom ?? undefined}
    >
      {zoom !== null && (
        <StillMap
          key={`${center.latitude}:${center.longitude}:${zoom}`}
          center={center}
          zoom={zoom}
          circleMetres={radius}
        />
      )}
      <MapAttributionCorner />
    </div>
  );
}

/** The attribution 4 px above the preview's bottom edge, and above the system's bottom inset. */
function MapAttributionCorner() {
  const ref = useRef<HTMLSpanElement>(null);
  const { inset, probe } = useBottomInset();
  const [overlap, setOverlap] = useState(0);
  useLayoutEffect(() => {
    const corner = ref.current;
    const preview = corner?.parentElement;
    if (!preview || inset <= 0) {
      setOverlap(0);
      return undefined;
    }
    // How far the preview reaches into the inset at the bottom of the window, as it scrolls too.
    let frame = 0;
    const measure = () => {
      frame = 0;
      const below = window.innerHeight - preview.getBoundingClientRect().bottom;
      setOverlap(Math.max(0, Math.round(inset - Math.max(below, 0))));
    };
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    window.addEventListener('resize', later);
    document.addEventListener('scroll', later, { capture: true, passive: true });
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      window.removeEventListener('resize', later);
      document.removeEventListener('scroll', later, { capture: true });
    };
  }, [inset]);
  return (
    <span ref={ref} className="map-attribution-corner" style={{ bottom: 4 + overlap }}>
      {probe}
      <MapAttribution />
    </span>
  );
}
