// The meeting place picker's state: saved places, a server search over all places (text,
// category and the picker's own filter) and the places of the user's active wishes, loaded in
// parallel when the picker opens. The last search started decides what is shown.
import { isJsonMap, type JsonMap } from '../../../platform/json';
import { atom } from 'jotai';
import type { ApiClient } from '../../../api/ApiClient';
import { ApiException } from '../../../api/ApiException';
import { readAssignedCity } from '../../../api/records/city';
import { asMapList } from '../../../api/records/meeting';
import {
  readEmbeddedPlace,
  readPlaceItem,
  type PlaceCategory,
  type PlaceSummary,
} from '../../../api/records/place';
import { SnapshotStore } from '../../../state/snapshotStore';
import type { AppStore } from '../../../state/store';
import { userGenerationProvider } from '../../../state/userScope';
import { PlaceFilter } from '../../../services/places/placeFilter';
import '../texts';

export const SEARCH_DEBOUNCE_MS = 350;
export const SEARCH_LIMIT = 40;

export type PickerTab = 0 | 1 | 2;
export const TAB_SAVED = 0;
export const TAB_ALL = 1;
export const TAB_WISHES = 2;

const pickerFilterState = atom<{ generation: number; filter: PlaceFilter }>({
  generation: -1,
  filter: PlaceFilter.defaults,
});

/**
 * The picker's filter: kept in memory for the app's run, apart from the places tab's, and back to
 * the default whenever the signed-in user changes.
 */
export const placePickerFilterProvider = atom(
  (get) => {
    const state = get(pickerFilterState);
    return state.generation === get(userGenerationProvider) ? state.filter : PlaceFilter.defaults;
  },
  (get, set, filter: PlaceFilter) =>
    set(pickerFilterState, { generation: get(userGenerationProvider), filter }),
);

/** A place as the picker lists it; `json` is the object as the service sent it. */
export interface PickerPlace extends PlaceSummary {
  readonly json: JsonMap;
}

export type PickerCategory = PlaceCategory;

/** Characters as the person typed them (a surrogate pair counts once). */
const charCount = (value: string) => [...value].length;

export function readPickerPlace(json: JsonMap): PickerPlace | null {
  const place = readPlaceItem(json);
  return place ? { ...place, json } : null;
}

function readPlaces(list: unknown): PickerPlace[] {
  return asMapList(list).flatMap((p) => {
    const place = readPickerPlace(p);
    return place ? [place] : [];
  });
}

/** Wishes' places (their category is the title itself). */
export function wishPlaces(data: unknown): PickerPlace[] {
  return asMapList(data).flatMap((wish) => {
    if (wish.is_archived === true || !isJsonMap(wish.place)) return [];
    const place = readEmbeddedPlace(wish.place);
    return place ? [{ ...place, json: wish.place }] : [];
  });
}

export interface PlacePickerState {
  readonly saved: readonly PickerPlace[];
  readonly savedLoading: boolean;
  readonly savedError: string | null;
  readonly results: readonly PickerPlace[];
  readonly searchLoading: boolean;
  readonly searchError: string | null;
  readonly categories: readonly PickerCategory[];
  readonly wishPlaces: readonly PickerPlace[];
  readonly tab: PickerTab;
  readonly tabPicked: boolean;
  readonly categoryId: number | null;
  readonly detectedCityId: number | null;
  readonly detectedCityName: string | null;
  readonly text: string;
}

const initial: PlacePickerState = {
  saved: [],
  savedLoading: true,
  savedError: null,
  results: [],
  searchLoading: true,
  searchError: null,
  categories: [],
  wishPlaces: [],
  tab: TAB_SAVED,
  tabPicked: false,
  categoryId: null,
  detectedCityId: null,
  detectedCityName: null,
  text: '',
};

export interface PlacePickerDeps {
  api: ApiClient;
  store: AppStore;
  /** The place categories (kept after the first load); a failure leaves only "all". */
  loadCategories: () => Promise<PickerCategory[]>;
  /** Failures that are not the service's answers go to the app's error hooks. */
  reportError: (error: unknown) => void;
}

export class PlacePickerModel extends SnapshotStore<PlacePickerState> {
  private disposed = false;
  private requests = 0;
  private searchNeedsCity = false;
  private debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: PlacePickerDeps) {
    super(initial, deps.reportError);
  }

  get filter(): PlaceFilter {
    return this.deps.store.get(placePickerFilterProvider);
  }

  /** How many searches were started. */
  get requestCount(): number {
    return this.requests;
  }

  /** The five loads of the opening, none awaited by the others. */
  open(): void {
    void this.loadSaved();
    void this.loadWishes();
    void this.loadCategories();
    void this.loadCities();
    void this.search();
  }

  dispose(): void {
    this.disposed = true;
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    this.dropListeners();
  }

  private set(changes: Partial<PlacePickerState>): void {
    if (!this.disposed) this.patch(changes);
  }

  selectTab(tab: PickerTab): void {
    this.set({ tab, tabPicked: true });
  }

  setText(text: string): void {
    this.set({ text });
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    // one character sends nothing, so the last results stay
    if (charCount(text) === 0 || charCount(text) >= 2) {
      this.debounce = setTimeout(() => {
        this.debounce = null;
        void this.search();
      }, SEARCH_DEBOUNCE_MS);
    }
  }

  selectCategory(id: number | null): void {
    this.set({ categoryId: id });
    void this.search();
  }

  applyFilter(filter: PlaceFilter): void {
    if (this.disposed) return;
    this.deps.store.set(placePickerFilterProvider, filter);
    void this.search();
  }

  resetFilter(): void {
    this.applyFilter(PlaceFilter.defaults);
  }

  /** The categories that get a chip: those with places, and the chosen one in any case. */
  shownCategories(): PickerCategory[] {
    return this.state.categories.filter((c) => c.placesCount !== 0 || c.id === this.state.categoryId);
  }

  /** The query of a search now, in its fixed order. */
  searchQuery(): Record<string, unknown> {
    const { categoryId, text, detectedCityId } = this.state;
    const q: Record<string, unknown> = {};
    if (categoryId !== null) q['categories[]'] = categoryId;
    if (charCount(text) >= 2) q.query = text;
    Object.assign(q, this.filter.toQuery(detectedCityId), { cover_only: 1, limit: SEARCH_LIMIT });
    return q;
  }

  async search(): Promise<void> {
    if (this.disposed) return;
    this.set({ searchLoading: true, searchError: null });
    const id = ++this.requests;
    this.searchNeedsCity =
      this.filter.scopeNeedsCity && this.filter.city === null && this.state.detectedCityId === null;
    const current = () => !this.disposed && id === this.requests;
    try {
      const { data } = await this.deps.api.getWithMeta('/places', this.searchQuery());
      if (current()) this.set({ results: readPlaces(data) });
    } catch (error) {
      if (error instanceof ApiException) {
        if (current()) this.set({ searchError: error.message });
      } else {
        this.deps.reportError(error);
      }
    } finally {
      if (current()) this.set({ searchLoading: false });
    }
  }

  async loadSaved(): Promise<void> {
    this.set({ savedLoading: true, savedError: null });
    try {
      const data = await this.deps.api.get('/me/favorites');
      if (this.disposed) return;
      const saved = readPlaces(asMapList(data).filter((p) => p.is_available !== false));
      this.set({ saved });
      if (saved.length === 0 && !this.state.tabPicked) this.set({ tab: TAB_ALL });
    } catch (error) {
      if (error instanceof ApiException) this.set({ savedError: error.message });
      else this.deps.reportError(error);
    } finally {
      this.set({ savedLoading: false });
    }
  }

  private async loadWishes(): Promise<void> {
    try {
      const data = await this.deps.api.get('/me/wishes');
      this.set({ wishPlaces: wishPlaces(data) });
    } catch {
      // without wishes the tab simply does not appear
    }
  }

  private async loadCategories(): Promise<void> {
    try {
      this.set({ categories: await this.deps.loadCategories() });
    } catch {
      // only the "all" chip then
    }
  }

  private async loadCities(): Promise<void> {
    try {
      const { data, meta } = await this.deps.api.getWithMeta('/cities');
      if (this.disposed) return;
      // A detected city the list does not hold still narrows the search; it only has no name.
      const { id, city } = readAssignedCity(data, meta);
      this.set({ detectedCityId: id, detectedCityName: city && city.name !== '' ? city.name : null });
      if (this.searchNeedsCity) void this.search();
    } catch {
      // the search goes on without the detected city
    }
  }
}
