// The places tab: the filter, the chosen category and the search text, the mode (grid, list or
// map) with the view settings kept across runs, and the list of places paged 40 at a time. The
// map mode has its own model; this one tells it when the filter changes.
import type { ApiClient } from '../../api/ApiClient';
import { readPlaceItems, type PlaceCategory, type PlaceSummary } from '../../api/records/place';
import type { Translator } from '../../l10n/translator';
import type { Preferences } from '../../platform/types';
import type { DetectedCity } from '../../services/location/cities';
import { PagedList, type PageRequest } from '../../services/paging';
import { PlaceFilter } from '../../services/places/placeFilter';
import { readPref, removePref, writePref } from '../../state/preferences';
import { SnapshotStore } from '../../state/snapshotStore';
import type { MapFilter, PlacesMapModel } from './placesMapModel';
import { systemTimers, type Timers } from '../../state/timers';
import './texts';

export const placesPageSize = 40;
export const searchDebounceMs = 300;
/** The next page is asked for this close to the end of the list or grid. */
export const loadMoreDistancePx = 600;
export const aroundPointNoticeMs = 4000;

export const placesViews = ['map', 'grid', 'list'] as const;
export type PlacesView = (typeof placesViews)[number];
export type ListStyle = Exclude<PlacesView, 'map'>;

export interface PlacesScreenState {
  readonly view: PlacesView;
  /** The style to come back to from the map. */
  readonly listStyle: ListStyle;
  /** The chips: categories with places, and the chosen one whatever its count. */
  readonly categories: readonly PlaceCategory[];
  readonly categoryId: number | null;
  readonly query: string;
  readonly filter: PlaceFilter;
  readonly detectedCity: DetectedCity | null;
}

export interface PlacesScreenDeps {
  api: Pick<ApiClient, 'getWithMeta'>;
  prefs: Preferences;
  loadCategories(): Promise<PlaceCategory[]>;
  detectedCity(): Promise<DetectedCity | null>;
  /** The filter sheet; the new filter, or null when dismissed. */
  showFilterSheet(filter: PlaceFilter, cityName: string | null): Promise<PlaceFilter | null>;
  openPlace(id: string, preview: PlaceSummary | null): void;
  openMyPlaces(): void;
  /** The new-place form; true after a place was sent. */
  openAddPlace(): Promise<boolean>;
  /** A snack bar. */
  notify(text: string, durationMs: number): void;
  translator(): Pick<Translator, 'translateWith'>;
  /** Builds the map mode's model once the screen knows its parts. */
  createMapModel(screen: {
    detectedCityCentre(): { lat: number; lng: number } | null;
    firstListedPlaceId(): string | null;
    filter(): MapFilter;
  }): PlacesMapModel;
  reportError(error: unknown): void;
  timers?: Timers;
}

/** Characters as typed (a surrogate pair counts once). */
const charCount = (text: string) => [...text].length;

/** A search text is sent from 2 characters on; 1 character sends nothing. */
export const searchable = (text: string) => charCount(text) >= 2;

/** What the map mode reads of the filter. */
export function mapFilterOf(filter: PlaceFilter): MapFilter {
  return {
    openNow: filter.onlyOpen,
    scope: filter.scope,
    point: filter.point,
    cityCentre: filter.city?.centre ?? null,
    prices: filter.prices.length > 0,
    minRating: filter.minRating !== null,
    withPhotos: filter.withPhotos,
    features: filter.features.length > 0,
    onlyWished: filter.onlyWished,
  };
}

/** The query of "/places": category and text first, then the filter, then covers and paging. */
export function placesQuery(
  s: Pick<PlacesScreenState, 'categoryId' | 'query' | 'filter' | 'detectedCity'>,
  offset: number | null,
): Record<string, unknown> {
  const q: Record<string, unknown> = {};
  if (s.categoryId !== null) q['categories[]'] = [s.categoryId];
  if (searchable(s.query)) q.query = s.query;
  Object.assign(q, s.filter.toQuery(s.detectedCity?.id ?? null));
  q.cover_only = 1;
  q.limit = placesPageSize;
  if (offset !== null) q.offset = offset;
  return q;
}

/** The column width of the two-column grid: 20 at each side and 12 between the columns. */
export function gridColumnWidth(width: number): number {
  return (width - 52) / 2;
}

/** The tile height of the two-column grid: the 4:3 cover of a column, then the text block. */
export function gridTileHeight(width: number, textScale: number): number {
  return gridColumnWidth(width) * (3 / 4) + 30 + 76 * textScale;
}

const initialState: PlacesScreenState = {
  view: 'grid',
  listStyle: 'grid',
  categories: [],
  categoryId: null,
  query: '',
  filter: PlaceFilter.defaults,
  detectedCity: null,
};

export class PlacesScreenModel extends SnapshotStore<PlacesScreenState> {
  readonly list: PagedList<PlaceSummary>;
  readonly map: PlacesMapModel;
  private shown = true;
  private loadedCategories: readonly PlaceCategory[] | null = null;
  private searchTimer: unknown = null;
  private saving: Promise<void> = Promise.resolve();
  private readonly timers: Timers;
  private firstPageSeq = 0;
  /** The search of the list shown. */
  private listParams: Record<string, unknown> = {};

  constructor(private readonly deps: PlacesScreenDeps) {
    super(initialState, deps.reportError);
    this.timers = deps.timers ?? systemTimers;
    this.list = new PagedList<PlaceSummary>({
      paging: 'offset',
      pageSize: placesPageSize,
      retryMoreOnScroll: true,
      load: (request) => this.loadPage(request),
      reportError: deps.reportError,
    });
    this.list.attach();
    this.map = deps.createMapModel({
      detectedCityCentre: () => this.state.detectedCity?.centre ?? null,
      firstListedPlaceId: () => this.list.state.items[0]?.id ?? null,
      filter: () => mapFilterOf(this.state.filter),
    });
  }

  /**
   * A first page asks with what the screen shows now; a next page continues the search of the
   * list it is appended to, even when the text has changed meanwhile and its reload is still due.
   */
  private async loadPage({ first, offset, signal }: PageRequest): Promise<{
    items: PlaceSummary[];
    total: number | null;
  }> {
    const seq = first ? ++this.firstPageSeq : this.firstPageSeq;
    const params = first ? this.searchParams() : this.listParams;
    const query = { ...params, ...(first ? {} : { offset }) };
    const answer = await this.deps.api.getWithMeta('/places', query, { signal });
    if (first && seq === this.firstPageSeq) this.listParams = params;
    const total = answer.meta.total;
    return { items: readPlaceItems(answer.data), total: typeof total === 'number' ? total : null };
  }

  private searchParams(): Record<string, unknown> {
    return placesQuery(this.state, null);
  }

  get isShown(): boolean {
    return this.shown;
  }

  private set(change: Partial<PlacesScreenState>): void {
    if (this.shown) this.patch(change);
  }

  /** Categories, then the saved settings and the first page, and the detected city. */
  async start(): Promise<void> {
    void this.loadCategories();
    const settings = this.loadViewPrefs();
    void this.loadDetectedCity();
    await settings;
    if (!this.shown) return;
    const first = this.loadPlaces();
    if (this.state.view === 'map') this.startMap();
    await first;
  }

  /** The screen has gone: timers stop, the map saves its snapshot, later answers change nothing. */
  dispose(): void {
    this.shown = false;
    if (this.searchTimer !== null) this.timers.clear(this.searchTimer);
    this.searchTimer = null;
    this.list.dispose();
    this.map.dispose();
    this.dropListeners();
  }

  // ---- settings ----

  /** The saved filter, category, mode and list style; a failing store stops at that key. */
  async loadViewPrefs(): Promise<void> {
    const filter = await PlaceFilter.load(this.deps.prefs);
    let categoryId: number | null = null;
    let view: string | null = null;
    let style: string | null = null;
    try {
      categoryId = await readPref(this.deps.prefs, 'places_category');
      view = await readPref(this.deps.prefs, 'places_view');
      style = await readPref(this.deps.prefs, 'places_list_style');
    } catch {
      // What was read so far is used.
    }
    this.set({
      filter,
      categoryId: categoryId ?? this.state.categoryId,
      listStyle: style === 'list' || view === 'list' ? 'list' : this.state.listStyle,
      view: view === 'list' || view === 'map' ? view : this.state.view,
    });
    if (this.loadedCategories) this.keepCategories(this.loadedCategories);
  }

  /** Writes the filter and the view settings, one save after the other; failures are ignored. */
  saveViewPrefs(): Promise<void> {
    const { filter, view, listStyle, categoryId } = this.state;
    const prefs = this.deps.prefs;
    const save = async () => {
      await filter.save(prefs);
      try {
        await writePref(prefs, 'places_view', view);
        await writePref(prefs, 'places_list_style', view === 'map' ? listStyle : view);
        if (categoryId === null) await removePref(prefs, 'places_category');
        else await writePref(prefs, 'places_category', categoryId);
      } catch {
        // The settings stay as they were.
      }
    };
    this.saving = this.saving.then(save, save);
    return this.saving;
  }

  // ---- categories and city ----

  async loadCategories(): Promise<void> {
    try {
      const categories = await this.deps.loadCategories();
      this.loadedCategories = categories;
      if (this.shown) this.keepCategories(categories);
    } catch {
      // Only "all" then.
    }
  }

  private keepCategories(categories: readonly PlaceCategory[]): void {
    const chosen = this.state.categoryId;
    this.set({ categories: categories.filter((c) => c.placesCount !== 0 || c.id === chosen) });
  }

  /** The chosen category's slug (the map filters its markers by it). */
  get categorySlug(): string | null {
    const { categoryId, categories } = this.state;
    return categories.find((c) => c.id === categoryId)?.slug ?? null;
  }

  async loadDetectedCity(): Promise<void> {
    let city: DetectedCity | null;
    try {
      city = await this.deps.detectedCity();
    } catch {
      return;
    }
    if (!this.shown || !city) return;
    this.set({ detectedCity: city });
    const { filter } = this.state;
    // A city scope without a city of its own searches in the detected one.
    if (filter.scopeNeedsCity && filter.city === null) void this.loadPlaces();
  }

  // ---- the list ----

  /** Loads the first page and replaces the list; resolves when the load has ended. */
  loadPlaces(): Promise<void> {
    return this.list.reload();
  }

  loadMorePlaces(): void {
    void this.list.loadMore();
  }

  selectCategory(id: number | null): void {
    if (!this.shown) return;
    this.set({ categoryId: id });
    void this.saveViewPrefs();
    void this.loadPlaces();
  }

  /** The search field: the list follows 300 ms after the last change; 1 character loads nothing. */
  onSearchChanged(text: string): void {
    this.set({ query: text });
    if (this.searchTimer !== null) this.timers.clear(this.searchTimer);
    this.searchTimer = null;
    if (text === '' || searchable(text)) {
      this.searchTimer = this.timers.set(() => {
        this.searchTimer = null;
        if (this.shown) void this.loadPlaces();
      }, searchDebounceMs);
    }
  }

  // ---- filter ----

  async openFilterSheet(): Promise<void> {
    const next = await this.deps.showFilterSheet(this.state.filter, this.state.detectedCity?.name ?? null);
    if (next && this.shown) await this.applyFilter(next);
  }

  /** Takes a new filter: the map starts over, the list reloads, a new point is announced. */
  async applyFilter(next: PlaceFilter): Promise<void> {
    if (!this.shown) return;
    const old = this.state.filter;
    const announce =
      next.scope === 'aroundPoint' &&
      next.point !== null &&
      (old.scope !== 'aroundPoint' ||
        old.point === null ||
        old.point.lat !== next.point.lat ||
        old.point.lng !== next.point.lng);
    this.map.filterChanged();
    this.set({ filter: next });
    void this.saveViewPrefs();
    const loaded = this.loadPlaces();
    if (this.state.view === 'map') this.startMap();
    await loaded;
    const { error, total } = this.list.state;
    if (announce && this.shown && this.state.filter === next && error === null) {
      this.deps.notify(
        this.deps.translator().translateWith('places_around_point', { n: total ?? 0 }),
        aroundPointNoticeMs,
      );
    }
  }

  resetFilter(): Promise<void> {
    return this.applyFilter(PlaceFilter.defaults);
  }

  // ---- modes ----

  /** The list/map switch: 0 the list (in its style), 1 the map. */
  selectSegment(index: 0 | 1): void {
    const { view, listStyle } = this.state;
    if ((view === 'map') === (index === 1)) return;
    if (index === 1) this.set({ listStyle: view === 'map' ? listStyle : view, view: 'map' });
    else this.set({ view: listStyle });
    void this.saveViewPrefs();
    if (this.state.view === 'map' && this.map.wantsLoad) this.startMap();
  }

  /** The header button: grid to list and back. */
  toggleListStyle(): void {
    const next: ListStyle = this.state.view === 'grid' ? 'list' : 'grid';
    this.set({ view: next, listStyle: next });
    void this.saveViewPrefs();
  }

  /** "show_as_list" of the map without a centre. */
  showAsList(): void {
    this.set({ view: 'list', listStyle: 'list' });
    void this.saveViewPrefs();
  }

  private startMap(): void {
    void this.map.loadMap();
  }

  // ---- leaving ----

  openPlace(id: string, preview: PlaceSummary | null = null): void {
    this.deps.openPlace(id, preview);
  }

  openMyPlaces(): void {
    this.deps.openMyPlaces();
  }

  async addPlace(): Promise<void> {
    const sent = await this.deps.openAddPlace();
    if (sent && this.shown) await this.loadPlaces();
  }
}
