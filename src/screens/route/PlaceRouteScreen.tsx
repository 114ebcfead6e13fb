// One place on a full-screen map: the panel shown by a tap on its marker, the walking route from
// the own position on request, the favourite toggle, the camera controls and outside maps.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import type * as Leaflet from 'leaflet';
import { useT } from '../../l10n/useT';
import { usePopSelf } from '../../navigation/navigator';
import { currentPalette } from '../../theme/palette';
import { usePalette } from '../../theme/theme';
import {
  bookmarkBorderPath,
  bookmarkPath,
  closePath,
  directionsOutlinedPath,
  openInNewPath,
} from '../../widgets/icons/paths';
import { SvgIcon } from '../../widgets/icons/SvgIcon';
import { SecondaryButton } from '../../widgets/kit/SecondaryButton';
import { MapAttribution, placeMarkerElement, placeMarkerIcon } from '../../widgets/maps/MapPreview';
import { MapCameraControls, MapControlButton, ownPositionDotHtml } from '../../widgets/maps/MapControls';
import { mountMap } from '../../widgets/maps/mountMap';
import { fullMapOptions } from '../maps/PlacesMapView';
import { PlaceRouteModel, ROUTE_START_ZOOM, type RouteCamera } from './placeRouteModel';
import './placeRoute.css';
import './texts';

export interface PlaceRouteScreenProps {
  model: PlaceRouteModel;
}

/**
 * Reads the accent at the moment of the call, so a line already drawn keeps its old colour until
 * the route effect draws it again. The line takes no pointer events, so a tap on it counts as a
 * tap on the map.
 */
function routeStyle(): Leaflet.PolylineOptions {
  return {
    color: currentPalette.accent,
    weight: 5,
    opacity: 1,
    lineCap: 'round',
    lineJoin: 'round',
    interactive: false,
  };
}

/** The route screen over a model the opener made (see openPlaceRoute). */
export function PlaceRouteScreen({ model }: PlaceRouteScreenProps) {
  const t = useT();
  const palette = usePalette();
  const popSelf = usePopSelf();
  // React calls both functions without a receiver, so they must not depend on "this". getSnapshot
  // has to return the same object until the state really changes, or React would keep rendering.
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  const box = useRef<HTMLDivElement>(null);
  // Ends up only as an attribute on the map box; the close button, the name and the controls are
  // rendered all the same.
  const [failed, setFailed] = useState(false);
  // Counts the map's creations, so the layers below are drawn onto a new map too.
  const [drawn, setDrawn] = useState(0);
  // The live Leaflet objects, kept in a ref because they are changed in place and must not cause a
  // render. Null until the map is ready and again after it is torn down; the line and the own
  // marker belong to this one map.
  const layers = useRef<{
    L: typeof Leaflet;
    map: Leaflet.Map;
    line: Leaflet.Polyline | null;
    own: Leaflet.Marker | null;
  } | null>(null);

  // Builds the map once for each model. When it is ready, the callback wires the taps to the
  // panel, fills the layers ref, hands the model a camera and then raises the counter that makes
  // the two drawing effects run.
  useEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const { args } = model;
    const stop = mountMap(
      el,
      () => fullMapOptions(model.place, ROUTE_START_ZOOM),
      (current, L) => {
        // The marker's click must not bubble to the map: the map's own click handler hides the
        // panel, so one tap would open it and close it again.
        const place = L.marker([args.latitude, args.longitude], {
          icon: placeMarkerIcon(L, placeMarkerElement(), 'route-place-marker'),
          keyboard: false,
          title: args.name,
          bubblingMouseEvents: false,
        }).addTo(current);
        place.on('click', () => model.showPanel());
        current.on('click', () => model.hidePanel());
        current.on('moveend', () => {
          // The settled camera, for tests that look at the page.
          el.dataset.zoom = current.getZoom().toFixed(2);
        });
        // Has to be set before the counter is raised, since the drawing effects return early while
        // the ref is null. A new map starts with neither line nor own marker, whatever the
        // previous one had.
        layers.current = { L, map: current, line: null, own: null };
        const camera: RouteCamera = {
          camera: () => {
            const c = current.getCenter();
            return { center: { lat: c.lat, lng: c.lng }, zoom: current.getZoom() };
          },
          // Without animation the new centre and zoom hold as soon as the call returns, so a
          // second zoom step starts from the first one's result and not from a value halfway.
          move: (center, zoom) => current.setView([center.lat, center.lng], zoom, { animate: false }),
          // The margin is in pixels and is kept on all four sides of the route's bounds.
          fit: (points, margin) =>
            current.fitBounds(L.latLngBounds(points.map((p) => [p.lat, p.lng] as [number, number])), {
              padding: [margin, margin],
              animate: false,
            }),
        };
        model.attachCamera(camera);
        el.dataset.zoom = current.getZoom().toFixed(2);
        // Draws what the model already holds.
        setDrawn((n) => n + 1);
      },
      () => setFailed(true),
    );
    // The model loses its camera and the effects lose their layers before the map is stopped, so
    // neither can reach a map that is being removed.
    return () => {
      model.attachCamera(null);
      layers.current = null;
      stop();
    };
  }, [model]);

  const { route, myPosition } = state;

  // The line follows the route; a palette change recolours it.
  useEffect(() => {
    // The old line goes first in every case, so repeated runs never leave two on the map. Fewer
    // than two points make no line, which is how clearing the route removes it.
    const l = layers.current;
    if (!l) return;
    l.line?.remove();
    l.line = null;
    if (route.length >= 2) {
      l.line = l.L.polyline(
        route.map((p) => [p.lat, p.lng] as [number, number]),
        routeStyle(),
      ).addTo(l.map);
    }
  }, [route, palette, drawn]);

  useEffect(() => {
    // The first known position creates the marker and later ones only move it. After a new map the
    // ref holds no marker, so one is created again. The anchor of 17 is half the icon's 34, which
    // puts the dot's centre on the position.
    const l = layers.current;
    if (!l || !myPosition) return;
    if (l.own) l.own.setLatLng([myPosition.lat, myPosition.lng]);
    else
      l.own = l.L.marker([myPosition.lat, myPosition.lng], {
        icon: l.L.divIcon({
          html: ownPositionDotHtml(),
          className: 'map-own-marker',
          iconSize: [34, 34],
          iconAnchor: [17, 17],
        }),
        interactive: false,
        keyboard: false,
        title: t.translate('you_are_here'),
      }).addTo(l.map);
  }, [myPosition, drawn, t]);

  // The controls stay clear of the panel, however tall its name and the text size make it.
  const panel = useRef<HTMLElement>(null);
  const [panelHeight, setPanelHeight] = useState(0);
  // A layout effect, so the height is measured and applied before the browser paints and the
  // controls don't jump. It runs again when the panel is shown or hidden, because the section
  // element exists only while it is shown.
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el) return undefined;
    setPanelHeight(el.offsetHeight);
    // Where the observer doesn't exist, the height measured on opening is the one used; otherwise
    // it follows later changes, such as the summary line appearing.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setPanelHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [state.panelShown]);

  // The same limit as for drawing the line, so the button offers to clear exactly when there is a
  // line to clear.
  const hasRoute = route.length >= 2;
  // The panel's height goes to the stylesheet as a custom property. State flags are written as "||
  // undefined" so that a false one leaves the attribute out. A null onPressed stands for a busy
  // button: while a route is being requested it can be neither asked for again nor cleared here.
  return (
    <main
      className="route-screen"
      style={{ '--route-panel': `${panelHeight}px` } as CSSProperties}
      data-testid="place-route-screen"
      data-panel={state.panelShown || undefined}
      data-route-points={route.length}
    >
      <div ref={box} className="route-map tz-map" data-testid="route-map" data-failed={failed || undefined} />
      <span className="map-attribution-corner route-attribution">
        <MapAttribution />
      </span>
      <div className="route-top">
        <MapControlButton
          icon={<SvgIcon size={22} d={closePath} />}
          tooltip={t.translate('close')}
          action={() => popSelf()}
          testId="route-close"
        />
        <div className="route-name t-medium-body" data-testid="route-name">
          {model.args.name}
        </div>
      </div>
      <MapCameraControls
        className="route-controls"
        zoomBy={(step) => model.zoomBy(step)}
        locate={() => void model.locateMe()}
        locating={state.locating}
      />
      {state.panelShown && (
        <section ref={panel} className="route-panel" data-testid="route-panel" aria-label={model.args.name}>
          <h2 className="route-panel-name t-medium-title">{model.args.name}</h2>
          {state.summary !== null && (
            <p className="route-summary t-medium-body" data-testid="route-summary">
              {state.summary}
            </p>
          )}
          <div className="route-actions">
            <span className="route-action" data-testid="route-save" data-saved={state.saved || undefined}>
              <SecondaryButton
                label={t.translate(state.saved ? 'saved_short' : 'save_short')}
                icon={<SvgIcon size={18} d={state.saved ? bookmarkPath : bookmarkBorderPath} />}
                onPressed={state.saving ? null : () => void model.toggleFavourite()}
                wrap
              />
            </span>
            <span className="route-action" data-testid="route-toggle" data-busy={state.routing || undefined}>
              <SecondaryButton
                label={t.translate(hasRoute ? 'route_clear' : 'route_short')}
                icon={<SvgIcon size={18} d={hasRoute ? closePath : directionsOutlinedPath} />}
                onPressed={
                  state.routing ? null : hasRoute ? () => model.clearRoute() : () => void model.buildRoute()
                }
                wrap
              />
            </span>
          </div>
          <button
            type="button"
            className="route-in-maps"
            data-testid="route-in-maps"
            onClick={() => void model.openInMaps()}
          >
            <SvgIcon size={18} d={openInNewPath} />
            <span>{t.translate('route_in_maps')}</span>
          </button>
        </section>
      )}
    </main>
  );
}
