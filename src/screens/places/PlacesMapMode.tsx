// The places tab's map mode: the places map with its notices over it. The places screen keeps one
// `PlacesMapModel` for its whole life (markers survive switching to the list and back) and passes
// the filter, the chosen category's slug, the search text and the height of its top panel.
import type { JsonMap } from '../../platform/json';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { MapPlace } from '../../api/records/mapPlace';
import { mapPlaceToJson } from '../../api/records/mapPlace';
import type { PlaceSummary } from '../../api/records/place';
import { useT } from '../../l10n/useT';
import { SecondaryButton } from '../../widgets/kit/SecondaryButton';
import { Spinner } from '../../widgets/kit/Spinner';
import { MessagePanel } from '../../widgets/status/StatusViews';
import { PlacesMapView } from '../maps/PlacesMapView';
import { listOnlyFilterKeys, type MapFilter, type PlacesMapModel } from './placesMapModel';
import './placesMapMode.css';
import './texts';

export interface PlacesMapModeProps {
  model: PlacesMapModel;
  filter: MapFilter;
  /** The chosen category's slug, or null for all. */
  categorySlug: string | null;
  /** The search field's text as typed. */
  query: string;
  /** Height of the panel floating over the top of the map. */
  panelHeight: number;
  /** Opens the place page; the place map is given when it is already at hand. */
  openPlace(id: string, place?: JsonMap): unknown;
  /** Opens the place page with the full place its preview loaded. */
  openPlaceWithDetails?(id: string, place: PlaceSummary): unknown;
  /** "show_as_list": back to the list mode. */
  onShowAsList(): void;
  /** Replaces the place preview (tests). */
  showPreview?: (id: string, place: MapPlace | null) => Promise<unknown>;
}

export function PlacesMapMode(props: PlacesMapModeProps) {
  const { model, filter, categorySlug, query, panelHeight } = props;
  const t = useT();
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const points = model.visibleMapPoints(categorySlug, query);
  const latest = useRef(props);
  latest.current = props;

  // The city lookup follows the search text while the map is shown.
  const firstQuery = useRef(true);
  useEffect(() => {
    if (firstQuery.current) {
      firstQuery.current = false;
      return;
    }
    model.onSearchChanged(
      query,
      () => latest.current.query,
      () => model.visibleMapPoints(latest.current.categorySlug, latest.current.query).length,
    );
  }, [model, query]);

  if (!state.mapCentre) {
    if (state.mapLoads > 0)
      return (
        <div className="places-map-mode-centre" data-testid="places-map-loading">
          <span className="places-map-mode-accent">
            <Spinner size={28} />
          </span>
        </div>
      );
    if (state.mapError !== null)
      return <MessagePanel message={state.mapError} onRetry={() => void model.loadMap()} />;
    return (
      <div className="places-map-mode-centre" data-testid="places-map-needs-location">
        <p className="places-map-mode-message">{t.translate('map_needs_location')}</p>
        <SecondaryButton label={t.translate('show_as_list')} onPress={() => props.onShowAsList()} />
      </div>
    );
  }

  const labels = listOnlyFilterKeys(filter, state.serverOnlyOpen).map((k) => t.translate(k).toLowerCase());
  return (
    <div className="places-map-mode" data-testid="places-map-mode">
      <PlacesMapView
        centre={state.mapCentre}
        followUser={state.centreApproximate}
        points={points}
        openPlace={(id) => latest.current.openPlace(id)}
        openPlaceWithData={(id, place) => latest.current.openPlace(id, mapPlaceToJson(place))}
        openPlaceWithDetails={(id, place) =>
          latest.current.openPlaceWithDetails
            ? latest.current.openPlaceWithDetails(id, place)
            : latest.current.openPlace(id)
        }
        onBoundsChanged={(b) => model.onCameraMoved(b)}
        topInset={panelHeight}
        showPreview={props.showPreview}
      />
      {labels.length > 0 && (
        <div
          className="places-map-notice t-small-body"
          style={{ top: panelHeight + 8 }}
          data-testid="map-list-only"
        >
          {t.format('map_filter_list_only', { what: labels.join(', ') })}
        </div>
      )}
      {state.mapLoads > 0 && (
        <span className="places-map-busy" style={{ top: panelHeight + 10 }} data-testid="map-loading">
          <Spinner size={16} strokeWidth={2.2} />
        </span>
      )}
    </div>
  );
}
