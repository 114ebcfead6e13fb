/*
 * Drives the picker's model against a fake API that holds each request until the test answers it,
 * so the order of answers is the test's to decide. A test builds its own picker, usually opens it,
 * picks out requests by path, settles them and then reads the model's snapshot or the requests
 * sent since. Expected changes are awaited by polling, while expected absences are checked after a
 * turn of the event loop. A table at the end checks the filter alone, from its changed fields to
 * the query it produces.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import type { ApiClient, WithMeta } from '../../../api/ApiClient';
import { ApiException } from '../../../api/ApiException';
import { Translator } from '../../../l10n/translator';
import { userGenerationProvider } from '../../../state/userScope';
import { PlaceFilter } from '../../../services/places/placeFilter';
import {
  PlacePickerModel,
  placePickerFilterProvider,
  TAB_ALL,
  TAB_SAVED,
  type PickerCategory,
} from './placePickerModel';

/**
 * One request the model has made and the test has yet to answer; `resolve` and `reject` settle the
 * very promise the model is awaiting.
 */
interface Pending {
  path: string;
  query: Record<string, unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** An API whose answers the test gives, in any order. */
function heldApi() {
  const pending: Pending[] = [];
  // A promise's executor runs synchronously, so a request is in `pending` as soon as the call
  // returns, before anything is awaited.
  const call = (path: string, query?: Record<string, unknown>) =>
    new Promise<unknown>((resolve, reject) => pending.push({ path, query: query ?? {}, resolve, reject }));
  const api = {
    get: (path: string, query?: Record<string, unknown>) => call(path, query),
    // The model destructures this answer, so tests must resolve it with `{ data, meta }`, whereas
    // an answer to `get` is the bare list.
    getWithMeta: (path: string, query?: Record<string, unknown>) => call(path, query) as Promise<WithMeta>,
  } as unknown as ApiClient;
  // Removes and returns the oldest request for the path. It throws when there is none, so a
  // request the model did not send fails the test with the path in the message.
  const take = (path: string) => {
    const i = pending.findIndex((p) => p.path === path);
    if (i < 0) throw new Error(`no pending ${path}`);
    return pending.splice(i, 1)[0]!;
  };
  // Only looks, in the order sent: entries leave `pending` through `take` alone, so a search
  // settled directly still counts here.
  const searches = () => pending.filter((p) => p.path === '/places');
  return { api, pending, take, searches };
}

const place = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: `Місце ${id}`, ...extra });
const names = (m: PlacePickerModel) => m.getSnapshot().results.map((p) => p.id);

/**
 * Each call makes its own store, which keeps a filter applied in one test out of the next.
 * Categories come from an injected function rather than the API, so they never show up in
 * `pending`.
 */
function picker(categories: PickerCategory[] = []) {
  const held = heldApi();
  const store = createStore();
  const errors: unknown[] = [];
  const model = new PlacePickerModel({
    api: held.api,
    store,
    loadCategories: async () => categories,
    reportError: (e) => errors.push(e),
  });
  return { model, store, errors, ...held };
}

/** One turn of the event loop: every answer already given has been handled. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Runs even when a test fails, so fake timers cannot leak into later tests that rely on `settle`.
afterEach(() => vi.useRealTimers());

describe('the place picker', () => {
  it('opens with five loads at once, the first search without text or category', () => {
    const p = picker();
    p.model.open();
    // Four paths for five loads, because the categories go through `loadCategories`. The list is
    // sorted so that the order in which the loads start does not matter.
    expect(p.pending.map((c) => c.path).sort()).toEqual([
      '/cities',
      '/me/favorites',
      '/me/wishes',
      '/places',
    ]);
    expect(p.searches()[0]!.query).toEqual({
      max_distance_km: 50,
      sort: 'distance',
      cover_only: 1,
      limit: 40,
    });
  });

  it('shows the answer of the last search when answers arrive in reverse order', async () => {
    const p = picker();
    p.model.open();
    // Choosing a category searches at once, without the typing delay, so two searches are now
    // open.
    p.model.selectCategory(3);
    const [first, second] = p.searches();
    expect(second!.query['categories[]']).toBe(3);
    second!.resolve({ data: [place('b')], meta: {} });
    await vi.waitFor(() => expect(names(p.model)).toEqual(['b']));
    // Needs no wait of its own: the model stores the results and ends the loading in the same
    // synchronous run.
    expect(p.model.getSnapshot().searchLoading).toBe(false);
    // This search has id 1 while the model's counter stands at 2, so its answer is dropped.
    first!.resolve({ data: [place('a')], meta: {} });
    first!.reject(new Error('late'));
    await settle();
    expect(names(p.model)).toEqual(['b']);
    // an older failure neither covers the list nor turns the loading rows back on
    p.model.selectCategory(null);
    const [third] = p.searches();
    p.model.selectCategory(4);
    third!.reject(new ApiException('server_error', 'Збій'));
    await settle();
    expect(p.model.getSnapshot()).toMatchObject({ searchError: null, searchLoading: true });
  });

  it('searches again with the detected city when the remembered filter needed one', async () => {
    const p = picker();
    // Set before opening, because the first search reads the filter from the store as it starts.
    p.store.set(placePickerFilterProvider, PlaceFilter.defaults.copyWith({ scope: 'inCity' }));
    p.model.open();
    expect(p.searches()[0]!.query).toEqual({ sort: 'distance', cover_only: 1, limit: 40 });
    p.take('/cities').resolve({
      data: [
        { id: 1, name: 'Київ' },
        { id: 2, name: 'Львів' },
      ],
      meta: { detected_city_id: 2 },
    });
    // The first search began with no city to use and recorded that, so the arrival of the city
    // list starts another. The first one is still unanswered, hence two.
    await vi.waitFor(() => expect(p.searches()).toHaveLength(2));
    expect(p.searches()[1]!.query).toEqual({ city: 2, sort: 'distance', cover_only: 1, limit: 40 });
    expect(p.model.getSnapshot().detectedCityName).toBe('Львів');
    const uk = new Translator('uk');
    expect(p.model.filter.zoneLabel(uk, 'Львів')).toBe('Львів');
    expect(p.model.filter.zoneLabel(uk, null)).toBe('Обрати місто');
    expect(PlaceFilter.defaults.zoneLabel(uk, 'Львів')).toBe('Поруч зі мною · 50 км');
  });

  it('keeps a detected city the list does not hold for the search, without a name', async () => {
    const p = picker();
    p.store.set(placePickerFilterProvider, PlaceFilter.defaults.copyWith({ scope: 'inCity' }));
    p.model.open();
    // The detected id 9 is absent from the list: the search uses the id alone, and only the name
    // stays null.
    p.take('/cities').resolve({ data: [{ id: 1, name: 'Київ' }], meta: { detected_city_id: 9 } });
    await vi.waitFor(() => expect(p.searches()).toHaveLength(2));
    expect(p.searches()[1]!.query).toEqual({ city: 9, sort: 'distance', cover_only: 1, limit: 40 });
    expect(p.model.getSnapshot()).toMatchObject({ detectedCityId: 9, detectedCityName: null });
  });

  it('starts no second search for a filter near me', async () => {
    const p = picker();
    p.model.open();
    p.take('/cities').resolve({ data: [], meta: { detected_city_id: 1 } });
    // Proving that nothing happened needs a full turn; polling for a length of 1 would pass before
    // the city answer was handled.
    await settle();
    expect(p.searches()).toHaveLength(1);
  });

  it('debounces typing by 350 ms and sends nothing for one character', async () => {
    vi.useFakeTimers();
    const p = picker();
    p.model.open();
    p.take('/places').resolve({ data: [place('a')], meta: {} });
    // Advancing by zero lets the promise callbacks run under the fake clock, so the results are in
    // place before typing starts.
    await vi.advanceTimersByTimeAsync(0);
    p.model.setText('к');
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.searches()).toHaveLength(0);
    expect(names(p.model)).toEqual(['a']);
    p.model.setText('ка');
    await vi.advanceTimersByTimeAsync(349);
    // Typed 1 ms before the timer for "ка" would fire; it clears that timer and starts a full 350
    // ms again, so "ка" is never sent.
    p.model.setText('кав');
    await vi.advanceTimersByTimeAsync(349);
    expect(p.searches()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.searches().map((s) => s.query.query)).toEqual(['кав']);
    // Empty text does search, unlike a single character, since clearing the field has to bring
    // back the unfiltered list.
    p.model.setText('');
    await vi.advanceTimersByTimeAsync(350);
    expect(p.searches()[1]!.query).not.toHaveProperty('query');
    // The three are the opening, "кав" and the cleared text.
    expect(p.model.requestCount).toBe(3);
  });

  it('moves to all places when nothing saved is available, unless a tab was chosen', async () => {
    const p = picker();
    p.model.open();
    p.take('/me/favorites').resolve([place('x', { is_available: false })]);
    await vi.waitFor(() => expect(p.model.getSnapshot().tab).toBe(TAB_ALL));

    const q = picker();
    q.model.open();
    // The saved tab is already showing, but choosing it sets `tabPicked`, and that stops the empty
    // list from switching to all places.
    q.model.selectTab(TAB_SAVED);
    q.take('/me/favorites').resolve([place('x', { is_available: false }), 'junk']);
    await vi.waitFor(() => expect(q.model.getSnapshot().savedLoading).toBe(false));
    expect(q.model.getSnapshot()).toMatchObject({ tab: TAB_SAVED, saved: [] });

    const r = picker();
    r.model.open();
    // A place without `is_available` counts as available, as only an explicit false excludes it;
    // so both stay and the tab does not move.
    r.take('/me/favorites').resolve([place('y'), place('z', { is_available: true })]);
    await vi.waitFor(() => expect(r.model.getSnapshot().saved).toHaveLength(2));
    expect(r.model.getSnapshot().tab).toBe(TAB_SAVED);
  });

  it('lists the places of active wishes with the category read as a title', async () => {
    const p = picker();
    p.model.open();
    // Only the first survives: the second is archived, the third has a string where the place
    // object belongs, and the fourth has no place.
    p.take('/me/wishes').resolve([
      { place: place('w1', { category: 'Парк' }) },
      { place: place('w2'), is_archived: true },
      { place: 'pl3' },
      { note: 'no place' },
    ]);
    await vi.waitFor(() => expect(p.model.getSnapshot().wishPlaces).toHaveLength(1));
    expect(p.model.getSnapshot().wishPlaces[0]).toMatchObject({ id: 'w1', categoryTitle: 'Парк' });
  });

  it('shows the categories with places and the chosen one', async () => {
    const p = picker([
      { id: 1, title: 'Кавʼярні', slug: null, placesCount: 12, isPending: false },
      { id: 2, title: 'Музеї', slug: null, placesCount: 0, isPending: false },
      { id: 3, title: 'Бари', slug: null, placesCount: null, isPending: false },
    ]);
    p.model.open();
    await vi.waitFor(() => expect(p.model.getSnapshot().categories).toHaveLength(3));
    // Only a count of exactly 0 hides a category; a null count leaves it visible.
    expect(p.model.shownCategories().map((c) => c.id)).toEqual([1, 3]);
    p.model.selectCategory(2);
    // The chosen category appears despite its zero count, and in its original position, because
    // the list is filtered and not rebuilt.
    expect(p.model.shownCategories().map((c) => c.id)).toEqual([1, 2, 3]);
  });

  it('keeps its filter for the run and starts over for another user', () => {
    const p = picker();
    const near = PlaceFilter.defaults.copyWith({ zoneKm: 10 });
    p.model.applyFilter(near);
    expect(p.store.get(placePickerFilterProvider)).toBe(near);
    // The filter is stored together with the user generation of that moment. Once the two differ,
    // reading gives the default, with no explicit reset.
    p.store.set(userGenerationProvider, 1);
    expect(p.store.get(placePickerFilterProvider).isDefault()).toBe(true);
  });

  it('changes nothing after it was closed', async () => {
    const p = picker();
    p.model.open();
    const before = p.model.getSnapshot();
    p.model.dispose();
    p.take('/places').resolve({ data: [place('a')], meta: {} });
    // The error's type matters: an `ApiException` ends in a state change, which is ignored after
    // closing, while any other error would still reach `reportError`.
    p.take('/me/favorites').reject(new ApiException('x', 'failed'));
    await settle();
    // Compares by identity, so even a patch that left equal values would fail.
    expect(p.model.getSnapshot()).toBe(before);
    expect(p.errors).toEqual([]);
  });

  it('sends other failures of a search to the error hooks and still ends the loading', async () => {
    const p = picker();
    p.model.open();
    p.take('/places').reject(new TypeError('bad answer'));
    await vi.waitFor(() => expect(p.model.getSnapshot().searchLoading).toBe(false));
    // The error is reported before the loading flag is cleared, so it is already here once the
    // wait above ends.
    expect(p.errors).toHaveLength(1);
  });
});

describe('PlaceFilter', () => {
  it.each([
    ['the default', {}, null, { max_distance_km: 50, sort: 'distance' }],
    [
      'near me ignores the city',
      { city: { id: 4, name: 'Х', centre: null } },
      2,
      { max_distance_km: 50, sort: 'distance' },
    ],
    ['in a city, the fallback', { scope: 'inCity' }, 2, { city: 2, sort: 'distance' }],
    [
      'in a city of its own',
      { scope: 'inCity', city: { id: 4, name: 'Х', centre: null } },
      2,
      { city: 4, sort: 'distance' },
    ],
    [
      'around a city',
      { scope: 'aroundCity', zoneKm: 30 },
      2,
      { city: 2, max_distance_km: 30, radius_from: 'city', sort: 'distance' },
    ],
    [
      'around a point, with every narrowing',
      {
        scope: 'aroundPoint',
        point: { lat: 50.45, lng: 30.52 },
        prices: [3, 1],
        onlyOpen: true,
        onlyWished: true,
        withPhotos: true,
        minRating: 4,
        features: ['wheelchair', 'live_music', 'karaoke'],
        sort: 'rating',
      },
      2,
      {
        max_distance_km: 50,
        radius_from: 'point',
        point_lat: 50.45,
        point_lng: 30.52,
        sort: 'rating',
        'prices[]': [1, 3],
        only_open: 1,
        only_wished: 1,
        min_rating: 4,
        with_photos: 1,
        'features[]': ['live_music', 'wheelchair'],
      },
    ],
  ] as const)('%s', (_what, changes, fallback, query) => {
    // The rows have differing literal types, and the cast lets each one pass as a partial set of
    // fields.
    const filter = PlaceFilter.defaults.copyWith(changes as never);
    expect(filter.toQuery(fallback)).toEqual(query);
    // `toEqual` ignores the order of keys, so the order is compared separately; the rows must list
    // their keys in the order the query adds them.
    expect(Object.keys(filter.toQuery(fallback))).toEqual(Object.keys(query));
    // A kept city does not make a filter near me a changed one.
    expect(filter.isDefault()).toBe(_what === 'the default' || _what === 'near me ignores the city');
  });
});
