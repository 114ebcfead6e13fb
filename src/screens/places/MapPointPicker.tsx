// A full-screen map on which the person taps a point and confirms it: the centre of a search zone
// (zone mode, with the zone drawn around the point) or the exact position of a new place (place
// mode, with the coordinates and a confirm button that waits for a tap).
import { useEffect, useRef, useState } from 'react';
import type * as Leaflet from 'leaflet';
import type { LatLng } from '../../api/records/place';
import { useT } from '../../l10n/useT';
import { navigatorKey, usePopSelf } from '../../navigation/navigator';
import { currentPalette } from '../../theme/palette';
import { usePalette } from '../../theme/theme';
import { PrimaryButton } from '../../widgets/kit';
import {
  MapAttribution,
  placeMarkerElement,
  placeMarkerIcon,
  zoneCircleStyle,
} from '../../widgets/maps/MapPreview';
import { mountMap } from '../../widgets/maps/mountMap';
import { animationsDisabled } from '../../widgets/motion/env';
import { PageBar } from '../../widgets/PageBar';
import './mapPointPicker.css';
import './texts';

export interface MapPointPickerProps {
  centre: LatLng;
  /** The zone circle's radius (zone mode only). */
  zoneKm?: number | null;
  zoom: number;
  /** The place's current position (place mode only). */
  point?: LatLng | null;
  placeMode: boolean;
}

/** The zoom the filter sheet opens the picker at. */
export const pointPickerZoom = 11;
export const placeModeMaxZoom = 19;

/** "50.45010, 30.52340". */
export function pointReadout(point: LatLng): string {
  return `${point.lat.toFixed(5)}, ${point.lng.toFixed(5)}`;
}

/** The first selection: the given point in place mode, the centre in zone mode. */
export function initialPickerPoint(
  props: Pick<MapPointPickerProps, 'centre' | 'point' | 'placeMode'>,
): LatLng | null {
  return props.placeMode ? (props.point ?? null) : props.centre;
}

/** The zone around the chosen point: the accent at 10 % inside, 70 % on the outline. */
const zoneStyle = (radius: number) => zoneCircleStyle(radius, 0.1, 0.7);

export function MapPointPicker(props: MapPointPickerProps) {
  const { centre, zoneKm = null, zoom, placeMode } = props;
  const t = useT();
  const palette = usePalette();
  const popSelf = usePopSelf();
  const [selected, setSelected] = useState<LatLng | null>(() => initialPickerPoint(props));
  const [camera] = useState(() => ({ centre, zoom }));
  const box = useRef<HTMLDivElement>(null);
  const layers = useRef<{
    L: typeof Leaflet;
    map: Leaflet.Map;
    marker: Leaflet.Marker | null;
    circle: Leaflet.Circle | null;
  } | null>(null);

  useEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const stop = mountMap(
      el,
      () => ({
        center: [camera.centre.lat, camera.centre.lng],
        zoom: camera.zoom,
        zoomControl: false,
        attributionControl: false,
        maxZoom: placeMode ? placeModeMaxZoom : undefined,
        fadeAnimation: !animationsDisabled(),
        zoomAnimation: !animationsDisabled(),
      }),
      (map, L) => {
        map.on('click', (e: Leaflet.LeafletMouseEvent) =>
          setSelected({ lat: e.latlng.lat, lng: e.latlng.lng }),
        );
        layers.current = { L, map, marker: null, circle: null };
        setSelected((s) => (s ? { ...s } : s));
      },
    );
    return () => {
      layers.current = null;
      stop();
    };
  }, [camera, placeMode]);

  // The pin and the zone follow the selection; a palette change recolours the zone.
  useEffect(() => {
    const l = layers.current;
    if (!l) return;
    if (!selected) {
      l.marker?.remove();
      l.marker = null;
      return;
    }
    const at: [number, number] = [selected.lat, selected.lng];
    if (!placeMode && zoneKm !== null) {
      const metres = zoneKm * 1000;
      if (l.circle) l.circle.setLatLng(at).setRadius(metres).setStyle(zoneStyle(metres));
      else l.circle = l.L.circle(at, zoneStyle(metres)).addTo(l.map);
    }
    const html = placeMarkerElement(currentPalette, placeMode);
    l.marker?.remove();
    l.marker = l.L.marker(at, {
      icon: placeMarkerIcon(l.L, html),
      interactive: false,
      keyboard: false,
    }).addTo(l.map);
  }, [selected, placeMode, zoneKm, palette]);

  return (
    <main
      className="page page-column point-picker"
      data-testid="map-point-picker"
      data-mode={placeMode ? 'place' : 'zone'}
    >
      <PageBar
        title={t.translate(placeMode ? 'point_on_map' : 'pick_point_title')}
        onBack={() => popSelf(null)}
        backTestId="point-picker-back"
      />
      <div className="point-picker-body">
        <div
          ref={box}
          className="point-picker-map tz-map"
          data-testid="point-picker-map"
          data-point={selected ? `${selected.lat},${selected.lng}` : ''}
        />
        {!placeMode && (
          <>
            <div className="point-picker-hint t-medium-body">{t.translate('pick_point_hint')}</div>
            <span className="point-picker-attribution">
              <MapAttribution />
            </span>
            <div className="point-picker-done" data-testid="pick-point-done">
              <PrimaryButton label={t.translate('pick_point_done')} onPressed={() => popSelf(selected)} />
            </div>
          </>
        )}
      </div>
      {placeMode && (
        <div className="point-picker-panel">
          {selected ? (
            <div className="point-picker-readout" data-testid="point-readout">
              {pointReadout(selected)}
            </div>
          ) : (
            <div className="t-medium-body point-picker-empty" data-testid="point-readout">
              {t.translate('tap_map_to_set_point')}
            </div>
          )}
          <div data-testid="confirm-point">
            <PrimaryButton
              label={t.translate('confirm_point')}
              onPressed={selected === null ? null : () => popSelf(selected)}
            />
          </div>
          <span className="point-picker-credit">© OpenStreetMap</span>
        </div>
      )}
    </main>
  );
}

/** Pushes the picker in zone mode at zoom 11; the chosen point, or null when left by back. */
export async function openMapPointPicker(centre: LatLng, zoneKm: number): Promise<LatLng | null> {
  const point = await navigatorKey.push<LatLng | null>(
    <MapPointPicker centre={centre} zoneKm={zoneKm} zoom={pointPickerZoom} placeMode={false} />,
  );
  return point ?? null;
}
