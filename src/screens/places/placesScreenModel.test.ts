/*
 * Drives a `PlacesScreenModel` by hand: pages, categories and the detected city are promises that
 * wait until the test settles them, delays pass only when `timers` is advanced, and the map mode
 * is a stub that counts calls. `screen()` builds one model with these parts for each case. A
 * request sits in `held` until the test takes it out, so its length tells how many are unanswered.
 * The usual order is therefore to start the model, answer the first page, and only then act and
 * look for new requests. `placesQuery` and `gridTileHeight` are checked directly, without a model.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WithMeta } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import type { PlaceCategory } from '../../api/records/place';
import { Translator } from '../../l10n/translator';
import { createFakePlatform } from '../../platform/fakes';
import type { DetectedCity } from '../../services/location/cities';
import { PlaceFilter } from '../../services/places/placeFilter';
import type { PlacesMapModel } from './placesMapModel';
import { HandTimers } from '../../state/testing/handTimers';
import { PlacesScreenModel, gridTileHeight, placesQuery, type PlacesScreenDeps } from './placesScreenModel';

/**
 * One page request waiting for its answer. The path is not kept, so cases tell requests apart by
 * the query and by their order.
 */
interface Held {
  query: Record<string, unknown>;
  resolve(answer: WithMeta): void;
  reject(error: unknown): void;
}

/** What the screen does to the map mode. */
class MapStub {
  loads = 0;
  filterChanges = 0;
  markerCount = 0;
  state = { mapLoads: 0 };
  /**
   * Neither value changes in these cases, so this stays true even after `loadMap`. A case that
   * expects no second load therefore cannot owe that to this getter.
   */
  get wantsLoad() {
    return this.markerCount === 0 && this.state.mapLoads === 0;
  }
  async loadMap() {
    this.loads++;
  }
  filterChanged() {
    this.filterChanges++;
  }
  dispose() {}
}

const place = (id: string) => ({ id, name: `Місце ${id}`, category: { title: 'Кава' } });
/**
 * Without a `total` the meta is empty, which is not the same as a total of 0: the model then has
 * to work the total out itself.
 */
const page = (ids: string[], total?: number): WithMeta => ({
  data: ids.map(place),
  meta: total === undefined ? {} : { total },
});
/**
 * Consecutive ids: `ids(40, 2)` gives p40 and p41, so neighbouring pages do not overlap unless a
 * case wants them to.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => `p${from + i}`);
/**
 * A real zero timeout, not one of the hand timers: promise callbacks already queued run before it
 * resolves, while the model's own delays stay where they are.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const kyiv: DetectedCity = { id: 1, name: 'Київ', centre: { lat: 50.45, lng: 30.52 }, manual: false };

function screen(
  options: {
    prefs?: Record<string, string | number | boolean | string[]>;
    categories?: PlaceCategory[] | Error;
    city?: DetectedCity | null;
    /**
     * What the filter sheet answers; null stands for a dismissed sheet.
     */
    sheet?: PlaceFilter | null;
  } = {},
) {
  const platform = createFakePlatform();
  platform.preferences.seed(options.prefs ?? {});
  const held: Held[] = [];
  const notices: string[] = [];
  const timers = new HandTimers();
  const map = new MapStub();
  // Set only when the model asks for the categories. Calling `categories()` on the result before
  // that would throw, and the same holds for `city()`.
  let categoriesAnswer!: (list: PlaceCategory[]) => void;
  let cityAnswer!: (city: DetectedCity | null) => void;
  const deps: PlacesScreenDeps = {
    api: {
      // Nothing settles this promise but the test. A missing query becomes an empty object so that
      // assertions can read its keys.
      getWithMeta: (_path: string, query?: Record<string, unknown> | null) =>
        new Promise<WithMeta>((resolve, reject) => held.push({ query: query ?? {}, resolve, reject })),
    } as PlacesScreenDeps['api'],
    prefs: platform.preferences,
    // An `Error` rejects at once; otherwise the answer waits for the test. A second call replaces
    // the resolver, so only the latest call can be answered.
    loadCategories: () =>
      options.categories instanceof Error
        ? Promise.reject(options.categories)
        : new Promise((resolve) => (categoriesAnswer = resolve)),
    detectedCity: () => new Promise((resolve) => (cityAnswer = resolve)),
    showFilterSheet: async () => options.sheet ?? null,
    openPlace: vi.fn(),
    openMyPlaces: vi.fn(),
    openAddPlace: async () => true,
    notify: (text) => notices.push(text),
    translator: () => new Translator('uk'),
    // The same stub is handed out and returned from `screen()`, so its counters can be read after
    // the model has used it.
    createMapModel: () => map as unknown as PlacesMapModel,
    reportError: vi.fn(),
    timers,
  };
  const model = new PlacesScreenModel(deps);
  // Waits for a request, since the model may do asynchronous work before sending one, then answers
  // the oldest. Taking it out of `held` matters: later length checks count only what was sent
  // afterwards.
  const answerFirst = async (answer: WithMeta) => {
    await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
    held.shift()!.resolve(answer);
    await settle();
  };
  return {
    model,
    held,
    notices,
    timers,
    map,
    prefs: platform.preferences,
    deps,
    answerFirst,
    // Wrapped in a function because the resolver does not exist yet here; passing the variable
    // itself would hand over undefined.
    categories: (list: PlaceCategory[]) => categoriesAnswer(list),
    city: (city: DetectedCity | null) => cityAnswer(city),
  };
}

describe('places screen: settings', () => {
  it('starts in the grid with the default filter and asks for 40 covered places near the person', async () => {
    const s = screen();
    // Not awaited yet: the page can come only from the next line, so waiting here first could
    // hang.
    const started = s.model.start();
    await s.answerFirst(page(ids(0, 3), 3));
    await started;
    expect(s.model.state).toMatchObject({ view: 'grid', listStyle: 'grid', categoryId: null });
    expect(s.model.state.filter.isDefault()).toBe(true);
    expect(s.model.list.state.items.map((p) => p.id)).toEqual(['p0', 'p1', 'p2']);
  });

  // Columns: stored settings, view, list style, map loads. A stored style alone leaves the view at
  // `grid`, and unknown values such as `moon` and `tiles` fall back to `grid`.
  it.each([
    [{ places_view: 'map', places_list_style: 'list' }, 'map', 'list', 1],
    [{ places_view: 'list' }, 'list', 'list', 0],
    [{ places_list_style: 'list' }, 'grid', 'list', 0],
    [{ places_view: 'moon', places_list_style: 'tiles' }, 'grid', 'grid', 0],
  ])('restores %j', async (prefs, view, listStyle, mapLoads) => {
    const s = screen({ prefs });
    void s.model.start();
    // The list asks for its first page in every row, the one that opens on the map included.
    await vi.waitFor(() => expect(s.held).toHaveLength(1));
    expect(s.model.state).toMatchObject({ view, listStyle });
    expect(s.map.loads).toBe(mapLoads);
  });

  it('goes to the map and back in the kept list style, saving the style while the map shows', async () => {
    const s = screen({ prefs: { places_view: 'list' } });
    void s.model.start();
    await s.answerFirst(page(['a'], 1));
    s.model.selectSegment(1);
    expect(s.model.state).toMatchObject({ view: 'map', listStyle: 'list' });
    expect(s.map.loads).toBe(1);
    await s.model.saveViewPrefs();
    expect(s.prefs.values()).toMatchObject({ places_view: 'map', places_list_style: 'list' });
    // Choosing the map again while it shows must not load it twice, although the stub still
    // reports that it wants a load.
    s.model.selectSegment(1);
    expect(s.map.loads).toBe(1);
    s.model.selectSegment(0);
    expect(s.model.state.view).toBe('list');
    // With the list showing, the toggle changes the view and the kept style together, so both are
    // saved as `grid`.
    s.model.toggleListStyle();
    await s.model.saveViewPrefs();
    expect(s.prefs.values()).toMatchObject({ places_view: 'grid', places_list_style: 'grid' });
  });

  it('keeps what was read when the store fails halfway', async () => {
    const s = screen({ prefs: { places_category: 4, places_view: 'list' } });
    // Only string reads fail. The category is a number and survives as 4, while the stored `list`
    // is never obtained and the view keeps its default.
    s.prefs.faults.fail('getString');
    await s.model.loadViewPrefs();
    expect(s.model.state).toMatchObject({ categoryId: 4, view: 'grid' });
  });

  it('removes the category with "all" and writes it with a chip', async () => {
    const s = screen({ prefs: { places_category: 4 } });
    await s.model.loadViewPrefs();
    // Null must delete the key rather than store an empty value.
    s.model.selectCategory(null);
    await s.model.saveViewPrefs();
    expect(s.prefs.values()).not.toHaveProperty('places_category');
    s.model.selectCategory(7);
    await s.model.saveViewPrefs();
    expect(s.prefs.values()).toMatchObject({ places_category: 7 });
  });
});

describe('places screen: categories and city', () => {
  const cats: PlaceCategory[] = [
    { id: 1, title: 'Кава', slug: 'coffee', placesCount: 12, isPending: false },
    { id: 2, title: 'Порожня', slug: 'empty', placesCount: 0, isPending: false },
    { id: 3, title: 'Без лічильника', slug: 'other', placesCount: null, isPending: false },
  ];

  // A category with 0 places is hidden unless it is the chosen one, so the choice stays visible. A
  // null count means unknown, not 0, and is shown.
  it.each([
    [null, [1, 3]],
    [2, [1, 2, 3]],
  ])('with category %j chosen, shows chips %j', async (chosen, shown) => {
    const s = screen({ prefs: chosen === null ? {} : { places_category: chosen } });
    void s.model.start();
    await vi.waitFor(() => expect(s.held).toHaveLength(1));
    s.categories(cats);
    await settle();
    expect(s.model.state.categories.map((c) => c.id)).toEqual(shown);
    if (chosen !== null) expect(s.model.categorySlug).toBe('empty');
  });

  it('shows only "all" when the categories fail', async () => {
    const s = screen({ categories: new Error('down') });
    // The await also proves that the failure is handled inside: a rejection would fail the case.
    await s.model.loadCategories();
    expect(s.model.state.categories).toEqual([]);
  });

  // Neither row reloads: the first already has city 5, and the second has no city scope for the
  // detected city to fill.
  it.each([
    ['in a saved city', { places_zone: 'in_city', places_city_id: 5 }, false],
    ['near me', {}, false],
  ])('reloads with the detected city only when a city scope lacks a city: %s', async (_, prefs, reloads) => {
    const s = screen({ prefs });
    void s.model.start();
    await s.answerFirst(page(['a'], 1));
    s.city(kyiv);
    await settle();
    expect(s.model.state.detectedCity).toEqual(kyiv);
    // The first page was taken out of `held`, so any entry here would be a reload.
    expect(s.held.length > 0).toBe(reloads);
  });

  it('searches in the detected city for a saved scope whose city was not saved', async () => {
    // A filter of the sheet: in the city, with the detected one standing in.
    const s = screen();
    void s.model.start();
    await s.answerFirst(page(['a'], 1));
    // This filter names no city and the detected one is still unknown, so the request answered
    // next goes out without it. The city's arrival must then cause another.
    void s.model.applyFilter(new PlaceFilter({ scope: 'inCity' }));
    await s.answerFirst(page(['b'], 1));
    s.city(kyiv);
    await vi.waitFor(() => expect(s.held).toHaveLength(1));
    expect(s.held[0]!.query).toMatchObject({ city: 1 });
    // A search inside a city must not also be limited by distance.
    expect(s.held[0]!.query).not.toHaveProperty('max_distance_km');
  });
});

describe('places screen: the list', () => {
  // At least two characters are needed after trimming, yet the text is sent untrimmed, as ' ка '
  // shows. The emoji has two UTF-16 units but is one character, so a plain `length` check would
  // wrongly send it.
  it.each([
    ['', false],
    ['к', false],
    ['ка', true],
    [' ка ', true],
    ['😀', false],
  ])('search text %j is sent as typed: %s', (text, sent) => {
    const query = placesQuery(
      { categoryId: 3, query: text, filter: PlaceFilter.defaults, detectedCity: kyiv },
      null,
    );
    // Comparing arrays pins the order of the keys too. The detected city is passed in, but the
    // default filter adds no `city` key.
    expect(Object.keys(query)).toEqual([
      'categories[]',
      ...(sent ? ['query'] : []),
      'max_distance_km',
      'sort',
      'cover_only',
      'limit',
    ]);
    if (sent) expect(query.query).toBe(text);
    expect(query).toMatchObject({ 'categories[]': [3], cover_only: 1, limit: 40 });
  });

  it('reloads 300 ms after the text changes; one character reloads nothing', async () => {
    const s = screen();
    void s.model.start();
    await s.answerFirst(page(['a'], 1));
    s.model.onSearchChanged('к');
    s.timers.advance(1000);
    expect(s.held).toHaveLength(0);
    s.model.onSearchChanged('ка');
    s.timers.advance(299);
    expect(s.held).toHaveLength(0);
    // Typing restarts the wait: the timer for 'ка' had 1 ms left, yet nothing is sent until 299 +
    // 1 ms after 'кав', and then only once.
    s.model.onSearchChanged('кав');
    s.timers.advance(299);
    s.timers.advance(1);
    expect(s.held.map((h) => h.query.query)).toEqual(['кав']);
    // Empty text is shorter than two characters but still reloads, because the shown search has to
    // be dropped.
    s.model.onSearchChanged('');
    s.timers.advance(300);
    expect(s.held).toHaveLength(2);
    expect(s.held[1]!.query).not.toHaveProperty('query');
  });

  it('pages by offset until the total, with a footer total of 41', async () => {
    const s = screen();
    void s.model.start();
    await s.answerFirst(page(ids(0, 40), 41));
    s.model.loadMorePlaces();
    expect(s.held[0]!.query).toMatchObject({ offset: 40, limit: 40 });
    // The page repeats a place already listed.
    s.held.shift()!.resolve(page(['p39', 'p40'], 41));
    await settle();
    expect(s.model.list.state.items).toHaveLength(41);
    expect(s.model.list.state).toMatchObject({ total: 41, hasMore: false });
    s.model.loadMorePlaces();
    expect(s.held).toHaveLength(0);
  });

  it('continues the shown search on the next page while a new text waits for its reload', async () => {
    const s = screen();
    void s.model.start();
    await s.answerFirst(page(ids(0, 40), 100));
    s.model.onSearchChanged('кава');
    // The next page must belong to the list on screen. Using the text still waiting for its reload
    // would append results of another search at offset 40.
    s.model.loadMorePlaces();
    expect(s.held[0]!.query).not.toHaveProperty('query');
    expect(s.held[0]!.query).toMatchObject({ offset: 40 });
    s.held.shift()!.resolve(page(ids(40, 40), 100));
    await settle();
    s.timers.advance(300);
    // The reload replaces the 80 places with 40 of 50, so the next offset is 40 again, now with
    // the new text.
    await s.answerFirst(page(ids(100, 40), 50));
    s.model.loadMorePlaces();
    expect(s.held[0]!.query).toMatchObject({ query: 'кава', offset: 40 });
  });

  it('takes the received count as the total when the answer gives none', async () => {
    const s = screen();
    void s.model.start();
    // A full page of 40 without a total counts as the whole list, so no further page is asked for.
    await s.answerFirst(page(ids(0, 40)));
    s.model.loadMorePlaces();
    expect(s.held).toHaveLength(0);
    expect(s.model.list.state.total).toBe(40);
  });

  it('shows only the latest answer when the person typed on', async () => {
    const s = screen();
    void s.model.start();
    await s.answerFirst(page(['a'], 1));
    s.model.onSearchChanged('ка');
    s.timers.advance(300);
    s.model.onSearchChanged('кава');
    s.timers.advance(300);
    // Both requests are still unanswered, oldest first. Answering the newer one first checks that
    // a late older answer cannot overwrite it.
    const [older, newer] = s.held.splice(0);
    newer!.resolve(page(['new'], 1));
    await settle();
    older!.resolve(page(['old'], 1));
    await settle();
    expect(s.model.list.state.items.map((p) => p.id)).toEqual(['new']);
  });

  it('keeps the service message of a failed first page for the panel', async () => {
    const s = screen();
    void s.model.start();
    await vi.waitFor(() => expect(s.held).toHaveLength(1));
    s.held.shift()!.reject(new ApiException('server_error', 'Збій на сервері'));
    await settle();
    expect(s.model.list.state.error).toMatchObject({ service: true, message: 'Збій на сервері' });
  });

  it('drops everything that arrives after the screen has gone', async () => {
    const s = screen();
    const started = s.model.start();
    // Disposed before anything has answered. The two answers below can be given at once only
    // because `start` asks for categories and city before its first wait.
    s.model.dispose();
    s.categories([{ id: 1, title: 'Кава', slug: null, placesCount: 3, isPending: false }]);
    s.city(kyiv);
    await started;
    await settle();
    // No page was requested either, so `start` ends without needing an answer.
    expect(s.held).toHaveLength(0);
    expect(s.model.state.categories).toEqual([]);
    expect(s.model.state.detectedCity).toBeNull();
  });
});

describe('places screen: filter', () => {
  const point = { lat: 50.4, lng: 30.4 };
  const around = (p = point) => new PlaceFilter({ scope: 'aroundPoint', point: p, zoneKm: 10 });

  it('announces a new point with the number found, once the list has loaded', async () => {
    const s = screen();
    void s.model.start();
    await s.answerFirst(page(['a'], 1));
    const applied = s.model.applyFilter(around());
    expect(s.map.filterChanges).toBe(1);
    await s.answerFirst(page(['b', 'c'], 27));
    await applied;
    // The number is the total of 27, not the 2 places received.
    expect(s.notices).toEqual(['27 місць навколо точки']);
    // A new object with equal coordinates: points are compared by value, so the same place is not
    // announced twice.
    const again = s.model.applyFilter(around({ ...point }));
    await s.answerFirst(page(['b'], 27));
    await again;
    expect(s.notices).toHaveLength(1);
  });

  it('does not announce when the list failed', async () => {
    const s = screen();
    void s.model.start();
    await s.answerFirst(page(['a'], 1));
    const applied = s.model.applyFilter(around());
    await vi.waitFor(() => expect(s.held).toHaveLength(1));
    s.held.shift()!.reject(new ApiException('server_error', 'Збій'));
    // Applying resolves even though the page failed; the failure only keeps the notice away.
    await applied;
    expect(s.notices).toEqual([]);
  });

  it('applies what the sheet answers and keeps the filter when it is dismissed', async () => {
    const chosen = new PlaceFilter({ sort: 'rating', onlyOpen: true });
    const s = screen({ sheet: chosen });
    void s.model.start();
    await s.answerFirst(page(['a'], 1));
    void s.model.openFilterSheet();
    await vi.waitFor(() => expect(s.held).toHaveLength(1));
    expect(s.held[0]!.query).toMatchObject({ sort: 'rating', only_open: 1 });
    expect(s.model.state.filter).toBe(chosen);
    // The settings are written while the list request is still unanswered, so saving does not
    // depend on the reload.
    await vi.waitFor(() =>
      expect(s.prefs.values()).toMatchObject({ places_sort: 'rating', places_open: true }),
    );
  });

  it('resets to the default filter and starts the map over in map mode', async () => {
    const s = screen({ prefs: { places_view: 'map', places_sort: 'new' } });
    void s.model.start();
    await s.answerFirst(page([], 0));
    expect(s.map.loads).toBe(1);
    void s.model.resetFilter();
    expect(s.model.state.filter).toBe(PlaceFilter.defaults);
    // One load came from starting in map mode and the second from the reset, which also tells the
    // map to drop its old filter.
    expect(s.map).toMatchObject({ filterChanges: 1, loads: 2 });
  });
});

describe('grid tile height', () => {
  // For 390 px a tile is (390 - 52) / 2 = 169 wide, and 169 * 0.75 = 126.75. At scale 1 the height
  // is 232.75; at 1.3 it is 255.55, as 30 stays fixed and 76 grows to 98.8.
  it.each([
    [390, 1, ((390 - 52) / 2) * 0.75 + 106],
    [390, 1.3, ((390 - 52) / 2) * 0.75 + 30 + 98.8],
  ])('of a %d px grid at text scale %d', (width, scale, height) => {
    expect(gridTileHeight(width, scale)).toBeCloseTo(height, 6);
  });
});
