// The places catalogue (home tab 1): header with the list/map switch, search, filter and category
// chips over a grid or list of places paged from "/places", or the places map.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { readEmbeddedPlace, type PlaceSummary } from '../../api/records/place';
import { currentTranslator } from '../../l10n/locale';
import { useT } from '../../l10n/useT';
import { isPageRegistered, openPage } from '../../navigation/pages';
import { openPlacePage } from '../../navigation/placePage';
import { platform } from '../../platform';
import { reportLater } from '../../platform/errors';
import { detectedCityProvider } from '../../services/location/cities';
import { loadPlaceCategories } from '../../services/places/categories';
import { snackBars } from '../../state/snackBars';
import type { AppStore } from '../../state/store';
import { textScaleProvider } from '../../state/textScale';
import { isPlaceSaved, placeSavedOverridesProvider } from '../../state/userScope';
import { TamzoriScene } from '../../widgets/art/scenes';
import { SceneView } from '../../widgets/art/SceneView';
import { useElementWidth } from '../../widgets/useElementWidth';
import { BookmarksGlyph, GridViewGlyph, ViewListGlyph } from '../../widgets/icons';
import { PrimaryButton, SecondaryButton, SegmentedSwitch, Spinner } from '../../widgets/kit';
import { WindowedList, usePagedListState } from '../../widgets/lists';
import { useModalHost } from '../../widgets/photoTiles/ModalHost';
import { PlaceCategoryChips, PlaceGridTile, PlaceListCard, PlaceSearchRow } from '../../widgets/places';
import { MessagePanel, SkeletonList } from '../../widgets/status/StatusViews';
import { showPlaceFilterSheet } from './PlaceFilterSheet';
import { PlacesMapMode } from './PlacesMapMode';
import { createPlacesMapModel } from './placesMapModel';
import {
  PlacesScreenModel,
  gridColumnWidth,
  gridTileHeight,
  loadMoreDistancePx,
  mapFilterOf,
  type PlacesScreenDeps,
} from './placesScreenModel';
import './placesScreen.css';
import './texts';

/** The app's own services for the screen; tests replace parts of them. */
export function placesScreenDeps(
  store: AppStore,
  showFilterSheet: PlacesScreenDeps['showFilterSheet'],
): PlacesScreenDeps {
  // The client and the preferences are read once, when this object is built. The detected city and
  // the translator are handed over as functions instead, so each call gets the value of that
  // moment, even if the city is found or the language changes after the model was made.
  return {
    api: store.get(apiClientProvider),
    prefs: platform.preferences,
    loadCategories: () => loadPlaceCategories(store),
    detectedCity: () => store.get(detectedCityProvider),
    showFilterSheet,
    openPlace: (id, preview) => void openPlacePage(id, preview),
    openMyPlaces: () => void openPage('myPlaces'),
    // Compares strictly with true, so a page closed with no result, or with any other value,
    // counts as nothing added.
    openAddPlace: async () => (await openPage('addPlace')) === true,
    notify: (text, durationMs) => snackBars.show({ text, durationMs }),
    translator: () => currentTranslator(),
    createMapModel: (screen) => createPlacesMapModel(store, screen),
    reportError: reportLater,
  };
}

/**
 * The model is made in an effect, so the first drawing has none and shows the skeleton; `setModel`
 * then brings the body. `modal.element` is drawn in both states because the filter sheet opens
 * through the same modal host.
 */
export default function PlacesScreen() {
  const store = useStore() as AppStore;
  const modal = useModalHost();
  const [model, setModel] = useState<PlacesScreenModel | null>(null);

  // One model per showing of the screen (React runs effects twice in development).
  useEffect(() => {
    // The sheet opener captures `modal.host`, which is why the host is a dependency of the effect:
    // a new host or store disposes this model and builds another one around the new value.
    const m = new PlacesScreenModel(
      placesScreenDeps(store, (filter, cityName) => showPlaceFilterSheet(modal.host, filter, cityName)),
    );
    setModel(m);
    // Not awaited: an effect has to return its cleanup at once, and the model must be disposable
    // while the start is still running.
    void m.start();
    // Disposes the model of this very run through the local `m`. The state variable would not do,
    // since inside this closure it still holds the value from before `setModel`.
    return () => m.dispose();
  }, [store, modal.host]);

  return (
    <main className="places-screen" data-testid="places-screen">
      {model ? <PlacesBody model={model} /> : <PlacesSkeleton />}
      {modal.element}
    </main>
  );
}

/**
 * Uses the same content wrapper as the loaded list, with the same five skeleton rows `PlacesList`
 * shows during a load.
 */
function PlacesSkeleton() {
  return (
    <div className="places-content">
      <SkeletonList rows={5} />
    </div>
  );
}

/**
 * Draws the panel and, under it, either the map or the list. The two modes return different root
 * elements, so a switch mounts the panel and the content anew; what has to survive a switch must
 * live in the model (as `model.map` does) or in this component's state.
 */
function PlacesBody({ model }: { model: PlacesScreenModel }) {
  const t = useT();
  // React calls both functions bare, so they must work without `this`. The snapshot has to stay
  // the same object until something changes, or React would see a change at every check.
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const isMap = s.view === 'map';
  const panel = useRef<HTMLDivElement>(null);
  const [panelHeight, setPanelHeight] = useState(0);

  // The map keeps the floating panel's height clear.
  useLayoutEffect(() => {
    const el = panel.current;
    // In the list mode nothing is measured and the last height stays in the state. Back on the
    // map, the layout effect corrects it before the browser paints.
    if (!el || !isMap) return undefined;
    const measure = () =>
      setPanelHeight((h) => {
        // A difference of up to half a pixel returns the old value, and React then skips the
        // redraw: from 180, a reading of 180.4 keeps 180, while 181 is taken. This keeps tiny
        // rounding changes from moving the map's inset again and again.
        const next = el.getBoundingClientRect().height;
        return Math.abs(next - h) > 0.5 ? next : h;
      });
    // The first reading is taken directly, before the paint and without relying on the observer,
    // which may not exist.
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [isMap]);

  // Names the style the button leads to, not the current one: the grid offers the list, and the
  // list offers the grid.
  const styleLabel = s.view === 'grid' ? t.translate('view_list') : t.translate('view_grid');
  // One element serves both modes. It carries the ref that the effect above measures, and gets the
  // floating and shadow classes only over the map.
  const head = (
    <div ref={panel} className={`places-panel${isMap ? ' is-floating' : ''}`} data-testid="places-panel">
      <div className="places-header">
        <h1 className="t-medium-headline places-title">{t.translate('places_title')}</h1>
        {!isMap && (
          <button
            type="button"
            className="kit-icon-button"
            data-testid="places-list-style"
            aria-label={styleLabel}
            title={styleLabel}
            onClick={() => model.toggleListStyle()}
          >
            {s.view === 'grid' ? <ViewListGlyph size={24} /> : <GridViewGlyph size={24} />}
          </button>
        )}
        {isPageRegistered('myPlaces') && (
          <button
            type="button"
            className="kit-icon-button"
            data-testid="my-places-open"
            aria-label={t.translate('my_places')}
            title={t.translate('my_places')}
            onClick={() => model.openMyPlaces()}
          >
            <BookmarksGlyph size={24} />
          </button>
        )}
      </div>
      <div className="places-switch" data-testid="places-switch">
        <SegmentedSwitch
          labels={[t.translate('places_switch_list'), t.translate('places_switch_map')]}
          selectedIndex={isMap ? 1 : 0}
          onChanged={(i) => model.selectSegment(i === 1 ? 1 : 0)}
        />
      </div>
      <PlaceSearchRow
        text={s.query}
        onTextChanged={(text) => model.onSearchChanged(text)}
        filter={s.filter}
        cityName={s.detectedCity?.name ?? null}
        onOpenFilter={() => void model.openFilterSheet()}
        testId="places-search"
        className={`places-search-row${isMap ? ' has-shadow' : ''}`}
      />
      <PlaceCategoryChips
        categories={s.categories}
        selectedId={s.categoryId}
        onSelect={(id) => model.selectCategory(id)}
        testId="places-categories"
        className="places-chips"
      />
    </div>
  );

  // The map may hand over a place as JSON; it is read into the summary that `openPlace` takes, and
  // null goes on when only the id is known. A place loaded by the preview is a summary already and
  // passes through unchanged.
  if (isMap) {
    return (
      <div className="places-map-host">
        <PlacesMapMode
          model={model.map}
          filter={mapFilterOf(s.filter)}
          categorySlug={model.categorySlug}
          query={s.query}
          panelHeight={panelHeight}
          openPlace={(id, place) => model.openPlace(id, place ? readEmbeddedPlace(place) : null)}
          openPlaceWithDetails={(id, place) => model.openPlace(id, place)}
          onShowAsList={() => model.showAsList()}
        />
        {head}
      </div>
    );
  }
  return (
    <>
      {head}
      <div className="places-content">
        <PlacesList model={model} />
      </div>
    </>
  );
}

/**
 * Listens to two sources: the screen's model for the chosen view, and the paged list for items,
 * errors and progress. Saved marks come from a separate atom, so a bookmark change shows here
 * without loading the list again.
 */
function PlacesList({ model }: { model: PlacesScreenModel }) {
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const list = usePagedListState(model.list);
  const overrides = useAtomValue(placeSavedOverridesProvider);
  const textScale = useAtomValue(textScaleProvider);
  // The measured box wraps every state of the content, the skeleton included, so the width can be
  // known before the first items arrive. Until then it counts as 0.
  const [box, measured] = useElementWidth();
  const width = measured ?? 0;
  const grid = s.view === 'grid';
  // Keeps one function for as long as the model lives. A new one at each drawing would defeat the
  // memo on `PlaceRow` and redraw all the visible rows.
  const open = useCallback((place: PlaceSummary) => model.openPlace(place.id, place), [model]);

  // The order of the cases matters: a running load wins over old items or an old error, an error
  // wins over items, and the empty view is reached only when the list is loaded, without an error
  // and without items.
  let content;
  // A first load that failed leaves the list unloaded: its message shows, not the skeleton.
  if (list.loading || (!list.loaded && list.error === null)) {
    content = <SkeletonList rows={5} />;
  } else if (list.error) {
    content = <MessagePanel message={list.error.message} onRetry={() => void model.loadPlaces()} />;
  } else if (list.items.length > 0) {
    const bottomSpace = <div className="places-bottom-space" />;
    const footer = grid ? (
      bottomSpace
    ) : (
      <>
        <ListFooter loaded={list.items.length} total={list.total ?? 0} loadingMore={list.loadingMore} />
        {bottomSpace}
      </>
    );
    // Serves both as the row size hint and as the tile's real height, so the two agree in the
    // grid. The list passes a hint of 112 and leaves the card's height to the card.
    const tileHeight = gridTileHeight(width, textScale);
    const tileWidth = gridColumnWidth(width);
    const knownTileWidth = grid && tileWidth > 0 ? tileWidth : null;
    // The key gives each view its own list instance, so nothing kept for two columns is reused for
    // one.
    content = (
      <WindowedList
        key={s.view}
        items={list.items}
        getKey={(p) => p.id}
        columns={grid ? 2 : 1}
        gap={12}
        padding={{ top: 4, side: 20 }}
        rowSizeHint={grid ? tileHeight : 112}
        renderItem={(place) => (
          <PlaceRow
            place={place}
            saved={isPlaceSaved(overrides, place)}
            tileHeight={grid ? tileHeight : null}
            tileWidth={knownTileWidth}
            open={open}
          />
        )}
        footer={footer}
        onNearEnd={() => model.loadMorePlaces()}
        endDistance={loadMoreDistancePx}
        onRefresh={() => model.loadPlaces()}
        testId={grid ? 'places-grid' : 'places-list'}
      />
    );
  } else {
    content = <EmptyPlaces model={model} />;
  }
  return (
    <div ref={box} className="places-list-box" data-view={s.view}>
      {content}
    </div>
  );
}

/** One card of the list or one tile of the grid; drawn again only when its place or state changes. */
const PlaceRow = memo(function PlaceRow({
  place,
  saved,
  tileHeight,
  tileWidth,
  open,
}: {
  place: PlaceSummary;
  /**
   * Worked out by the parent, so the memo compares a plain boolean and an override redraws only
   * the rows whose mark really flips.
   */
  saved: boolean;
  /** The grid tile's height; null in the list. */
  tileHeight: number | null;
  /** The grid column's width once the list box is measured (the tile's cover then is not). */
  tileWidth: number | null;
  open: (place: PlaceSummary) => void;
}) {
  // A null height is what marks the list; there is no separate flag for the view.
  if (tileHeight === null) return <PlaceListCard place={place} saved={saved} onTap={() => open(place)} />;
  return (
    <div style={{ height: tileHeight }}>
      <PlaceGridTile place={place} saved={saved} onTap={() => open(place)} width={tileWidth} />
    </div>
  );
});

function ListFooter({ loaded, total, loadingMore }: { loaded: number; total: number; loadingMore: boolean }) {
  const t = useT();
  if (loadingMore) {
    return (
      <div className="places-footer-spinner" data-testid="places-footer">
        <Spinner size={24} />
      </div>
    );
  }
  // With 40 of 95 loaded the text gets n = 40 and total = 95; with all 95 loaded it gets n = 95
  // alone.
  return (
    <div className="places-footer t-medium-label" data-testid="places-footer">
      {loaded < total
        ? t.translateWith('places_shown_of', { n: loaded, total })
        : t.translateWith('places_all_shown', { n: total })}
    </div>
  );
}

/**
 * The reset button depends on the filter alone. The search text and the category are separate
 * fields of the snapshot, so a search without matches under a default filter shows no reset
 * button.
 */
function EmptyPlaces({ model }: { model: PlacesScreenModel }) {
  const t = useT();
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot);
  return (
    <div className="places-empty" data-testid="places-empty">
      <div className="places-empty-column">
        <SceneView scene={TamzoriScene.search} size={160} />
        <div className="t-medium-title places-empty-title">{t.translate('nothing_found')}</div>
        <div className="t-medium-body places-empty-text">{t.translate('nothing_found_text')}</div>
        {!s.filter.isDefault() && (
          <PrimaryButton
            label={t.translate('filters_reset_all')}
            width={240}
            onPressed={() => void model.resetFilter()}
            className="places-empty-button"
          />
        )}
        {isPageRegistered('addPlace') && (
          <SecondaryButton
            label={t.translate('add_place')}
            width={240}
            onPressed={() => void model.addPlace()}
            className="places-empty-button"
          />
        )}
      </div>
    </div>
  );
}
