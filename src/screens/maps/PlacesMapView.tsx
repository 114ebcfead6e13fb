// The places map: clustered place markers over the shared tile layer, the zoom and locate buttons,
// the legend for places with wishes today, cluster taps and the place preview. The places tab owns
// the data (centre, points, loading by bounds); this view owns the camera.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import type * as Leaflet from 'leaflet';
import { getDefaultStore, useAtomValue, useStore } from 'jotai';
import type { MapPlace } from '../../api/records/mapPlace';
import { useT } from '../../l10n/useT';
import { locationServiceProvider } from '../../services/location/providers';
import { placeSavedOverridesProvider } from '../../state/userScope';
import { appStore } from '../../state/store';
import { usePalette } from '../../theme/theme';
import { useReducedMotion, animationsDisabled } from '../../widgets/motion/env';
import { AnimationController } from '../../widgets/motion/animationController';
import { MapAttribution } from '../../widgets/maps/MapPreview';
import { MapCameraControls, ownPositionDotHtml } from '../../widgets/maps/MapControls';
import { buildTileLayer, loadLeaflet } from '../../widgets/maps/tileLayer';
import { useModalHost } from '../../widgets/photoTiles/ModalHost';
import { showSnackBar } from '../../state/snackBars';
import { ClusterPlacesSheet } from './ClusterPlacesSheet';
import { PlaceMarkersLayer } from './markerLayer';
import { TodayDot } from './pins';
import {
  PlacesMapViewModel,
  placesMapGestures,
  gestureFlags,
  startZoom,
  type MapBounds,
  type MapCamera,
  type PlacesMapViewInputs,
} from './placesMapViewModel';
import './placesMap.css';
import { showPlacePreview } from '../placePreview/PlacePreviewSheet';
import './texts';

export type { MapBounds, PlacesMapViewInputs };

/**
 * A full-screen map with the places map's gestures: any zoom (no tiles above 19), no camera
 * limits, moves drawn at once.
 */
export function fullMapOptions(centre: { lat: number; lng: number }, zoom: number): Leaflet.MapOptions {
  return {
    center: [centre.lat, centre.lng],
    zoom,
    minZoom: 0,
    maxZoom: 22,
    zoomSnap: 0,
    zoomControl: false,
    attributionControl: false,
    zoomAnimation: false,
    markerZoomAnimation: false,
    fadeAnimation: !animationsDisabled(),
    bounceAtZoomLimits: false,
    ...leafletGestureOptions(placesMapGestures),
  };
}

/** Leaflet options for a set of allowed gestures (rotation and tap-drag zoom do not exist there). */
export function leafletGestureOptions(flags: number): Leaflet.MapOptions {
  const has = (flag: number) => (flags & flag) !== 0;
  return {
    dragging: has(gestureFlags.drag),
    inertia: has(gestureFlags.fling),
    touchZoom: has(gestureFlags.pinchZoom) || has(gestureFlags.twoFingerMove),
    doubleClickZoom: has(gestureFlags.doubleTapZoom),
    scrollWheelZoom: has(gestureFlags.wheelZoom),
    boxZoom: false,
    keyboard: false,
  };
}

export interface PlacesMapViewProps extends PlacesMapViewInputs {
  /** Replaces the place preview sheet (tests and harness pages). */
  showPreview?: (id: string, place: MapPlace | null) => Promise<unknown>;
}

export function PlacesMapView(props: PlacesMapViewProps) {
  const t = useT();
  const store = useStore();
  const overrides = useAtomValue(placeSavedOverridesProvider, { store: storeOf(store) });
  const reduced = useReducedMotion();
  const palette = usePalette();
  const { host: modal, element: modalElement } = useModalHost();
  const mapRef = useRef<HTMLDivElement>(null);
  const latestProps = useRef(props);
  latestProps.current = props;

  // A new model per mounting of the map: a view mounted again (as React's strict mode does in
  // development) must not reuse the one its first unmounting disposed.
  const makeModel = () => {
    const pulse = new AnimationController({ duration: 2000 });
    const m: PlacesMapViewModel = new PlacesMapViewModel(
      latestProps.current,
      {
        location: storeOf(store).get(locationServiceProvider),
        disableAnimations: animationsDisabled,
        showNotice: (key) => showSnackBar(tRef.current.translate(key), { durationMs: 4000 }),
        showClusterList: (members) =>
          modal.showSheet<string>((close) => <ClusterPlacesSheet members={members} onChoose={close} />, {
            label: tRef.current.format('map_cluster_places', { n: members.length }),
            maxHeight: '60%',
          }),
        showPreview: (id, point) => {
          const custom = latestProps.current.showPreview;
          if (custom) return custom(id, point);
          const p = () => latestProps.current;
          const openKnown = (placeId: string) =>
            point ? p().openPlaceWithData(placeId, point) : p().openPlace(placeId);
          return showPlacePreview(modal, id, {
            onOpen: openKnown,
            onOpenWithPlace: (placeId, place) => {
              const withDetails = p().openPlaceWithDetails;
              if (withDetails) withDetails(placeId, place);
              else openKnown(placeId);
            },
          });
        },
        afterFrame: (callback) => requestAnimationFrame(() => callback()),
      },
      (on) => {
        requestAnimationFrame(() => {
          if (!m.alive) return;
          pulsing.on = on;
          runPulse();
        });
      },
    );
    // The controller runs while halos pulse and one of them is still drawn frame by frame (until
    // the pulse's animated picture is made, see markerLayer).
    const pulsing = { on: false, frames: false };
    const runPulse = () => {
      const run = pulsing.on && pulsing.frames;
      if (run && !pulse.isAnimating) pulse.repeat();
      else if (!run && pulse.isAnimating) pulse.stop();
    };
    const pulseFrames = (needed: boolean) => {
      pulsing.frames = needed;
      if (m.alive) runPulse();
    };
    return Object.assign(m, { pulse, pulseFrames });
  };
  const [model, setModel] = useState(makeModel);
  const tRef = useRef(t);
  tRef.current = t;
  useSyncExternalStore(model.subscribe, model.getSnapshot);

  const layerRef = useRef<PlaceMarkersLayer | null>(null);
  const mapObj = useRef<Leaflet.Map | null>(null);
  const [legend, setLegend] = useState(false);
  const [failed, setFailed] = useState(false);

  // The points of this build; markers and the legend follow every camera change.
  model.markers.parsePoints(props.points);
  const redraw = useRef<() => void>(() => undefined);
  redraw.current = () => {
    const map = mapObj.current;
    const layer = layerRef.current;
    if (!map || !layer) return;
    layer.setColours(palette);
    layer.setMarkers(model.markers.buildMarkers(map.getZoom(), overrides, reduced, t));
    setLegend(model.legendVisible());
    buildAhead.current?.ask();
  };
  // The lists of the neighbouring zoom steps are made in idle moments: a pinch finds them built.
  const buildAhead = useRef<IdleWork | null>(null);
  buildAhead.current ??= idleWork((hasTime) => {
    const layer = layerRef.current;
    if (!layer) return false;
    const more = model.markers.buildAhead(hasTime, (markers) => layer.askPictures(markers));
    return layer.preparePictures(hasTime) || more;
  });
  useLayoutEffect(() => {
    redraw.current();
  });

  useEffect(() => {
    model.setInputs(props);
  });

  useEffect(() => {
    const el = mapRef.current;
    if (!el) return undefined;
    if (!model.alive) {
      setModel(makeModel());
      return undefined;
    }
    let map: Leaflet.Map | null = null;
    let alive = true;
    let observer: ResizeObserver | null = null;
    let programmatic = 0;
    let resizing = false;
    const offPulse = model.pulse.subscribe(() => layerRef.current?.setPulse(model.pulse.value));
    loadLeaflet().then(
      (L) => {
        if (!alive) return;
        const inputs = model.currentInputs;
        map = L.map(el, fullMapOptions(inputs.centre, startZoom));
        mapObj.current = map;
        buildTileLayer(L).addTo(map);
        const pane = map.createPane('placesMarkers');
        pane.style.zIndex = '610';
        // One layer for all markers: painted together instead of each over the tiles' layers.
        pane.style.willChange = 'transform';
        const current = map;
        const layer = new PlaceMarkersLayer(current, pane, {
          onPin: (marker) => void model.showPlacePreview(marker.point.id),
          onCluster: (marker) => void model.onClusterTap(marker.cluster),
          onPulseFrames: model.pulseFrames,
        });
        layerRef.current = layer;
        const camera: MapCamera = {
          camera: () => {
            const c = current.getCenter();
            return { center: { lat: c.lat, lng: c.lng }, zoom: current.getZoom() };
          },
          visibleBounds: () => {
            const b = current.getBounds();
            return { north: b.getNorth(), south: b.getSouth(), east: b.getEast(), west: b.getWest() };
          },
          size: () => {
            const s = current.getSize();
            return { width: s.x, height: s.y };
          },
          move: (center, zoom) => {
            programmatic++;
            try {
              current.setView([center.lat, center.lng], zoom, { animate: false });
            } finally {
              programmatic--;
            }
          },
        };
        current.on('zoom move', () => {
          redraw.current();
          model.onPositionChanged(programmatic === 0);
        });
        current.on('movestart', () => layer.setMoving(true));
        current.on('moveend', () => {
          layer.sync();
          // A resize (a panel or a line of text around the map) ends no gesture under way.
          if (!resizing) layer.setMoving(false);
          // The settled zoom, for tests that look at the page.
          el.dataset.zoom = current.getZoom().toFixed(2);
        });
        let own: Leaflet.Marker | null = null;
        const showOwn = () => {
          const pos = model.myPosition;
          if (!pos) return;
          if (own) own.setLatLng([pos.lat, pos.lng]);
          else
            own = L.marker([pos.lat, pos.lng], {
              icon: L.divIcon({
                html: ownPositionDotHtml(),
                className: 'map-own-marker',
                iconSize: [36, 36],
                iconAnchor: [18, 18],
              }),
              interactive: false,
              keyboard: false,
              title: tRef.current.translate('you_are_here'),
            }).addTo(current);
        };
        const offOwn = model.subscribe(showOwn);
        showOwn();
        if (typeof ResizeObserver !== 'undefined') {
          observer = new ResizeObserver(() => {
            programmatic++;
            resizing = true;
            try {
              current.invalidateSize({ animate: false });
            } finally {
              programmatic--;
              resizing = false;
            }
          });
          observer.observe(el);
        }
        cleanupExtra = offOwn;
        model.attach(camera);
        el.dataset.zoom = current.getZoom().toFixed(2);
        redraw.current();
      },
      () => {
        if (alive) setFailed(true);
      },
    );
    let cleanupExtra: () => void = () => undefined;
    void model.refreshPosition();
    return () => {
      alive = false;
      cleanupExtra();
      offPulse();
      observer?.disconnect();
      model.dispose();
      model.pulse.dispose();
      layerRef.current?.destroy();
      layerRef.current = null;
      map?.remove();
      mapObj.current = null;
      buildAhead.current?.stop();
      buildAhead.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- makeModel reads refs only
  }, [model]);

  return (
    <div className="places-map" data-testid="places-map" data-failed={failed || undefined}>
      <div ref={mapRef} className="places-map-canvas tz-map" />
      {legend && (
        <div className="places-map-legend" data-testid="map-legend">
          <TodayLegendChip text={t.translate('map_today_legend')} />
        </div>
      )}
      <span className="map-attribution-corner">
        <MapAttribution />
      </span>
      <MapCameraControls
        className="places-map-controls"
        zoomBy={(step) => model.zoomBy(step)}
        locate={() => void model.locateMe()}
        locating={model.locating}
      />
      {/* out of the map's stacking context, over the places panel and the tab bar */}
      {createPortal(modalElement, document.body)}
    </div>
  );
}

interface IdleWork {
  /** Runs the work in the next idle moments (again while it says there is more). */
  ask(): void;
  stop(): void;
}

/** Work done in slices in the page's idle moments; nothing where the page has no idle callbacks. */
function idleWork(work: (hasTime: () => boolean) => boolean): IdleWork {
  let asked: number | null = null;
  const run = (deadline: IdleDeadline) => {
    asked = null;
    // A little room is left for the browser's own work before the next frame.
    if (work(() => deadline.timeRemaining() > 2)) ask();
  };
  const ask = () => {
    if (asked === null && typeof requestIdleCallback === 'function') asked = requestIdleCallback(run);
  };
  return {
    ask,
    stop: () => {
      if (asked !== null) cancelIdleCallback(asked);
      asked = null;
    },
  };
}

function storeOf(store: ReturnType<typeof useStore>) {
  // Outside a <Provider> Jotai hands out its default store; the app's state lives in appStore.
  return store === getDefaultStore() ? appStore : store;
}

/** The pill that explains the halos while one is in view. */
export function TodayLegendChip({ text }: { text: string }) {
  return (
    <span className="map-legend-chip">
      <TodayDot />
      <span className="map-legend-text">{text}</span>
    </span>
  );
}
