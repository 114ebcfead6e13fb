// @vitest-environment jsdom
import type { JsonMap } from '../../platform/json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import { citiesInfoOf, invalidateCitiesProvider } from '../../services/location/cities';
import { installFakePlatform, fakeFix, type FakePlatform } from '../../platform/fakes';
import { feedReloadTickProvider } from '../../state/flags';
import { hideSnackBar, snackBars } from '../../state/snackBars';
import { sessionUserIdProvider } from '../../state/userScope';
import { LocationService } from '../../services/location';
import LocationRadiusScreen from './LocationRadiusScreen';
import { LocationRadiusModel, POSITION_LIMIT_MS } from './locationRadiusModel';

/**
 * These variables are set again before each test. The API mocks read `me`, `cities` and `puts`
 * when they are called, so a test can assign a new value and the next request sees it.
 */
let store: ReturnType<typeof createStore>;
let fake: FakePlatform;
let me: JsonMap;
let cities: { data: unknown; meta: JsonMap };
/**
 * The bodies sent with PUT, in order; the paths are not recorded.
 */
let puts: unknown[];

/**
 * `lng` is a string while `lat` is a number, so the expected centre of 30.52 also covers the
 * conversion.
 */
const kyiv = { id: 1, name: 'Київ', center: { lat: 50.45, lng: '30.52' }, places_count: 1010 };

beforeEach(() => {
  fake = installFakePlatform();
  // With no permission the page reads no device position, so whether a map appears depends on the
  // city's centre alone.
  fake.geolocation.permission = 'denied';
  // A new store for each test keeps the session, the cached cities and the feed counter from
  // carrying over.
  store = createStore();
  puts = [];
  // The empty search preferences are what the default radius of 50 is tested with.
  me = { id: 'u1', profile: { name: 'Оля' }, search_preferences: {} };
  cities = { data: [kyiv], meta: { detected_city_id: 1 } };
  const api = store.get(apiClientProvider);
  void api.setToken('token');
  // Answers every GET path with the user, which is enough for the session refresh in `open`.
  api.get = vi.fn(async () => me) as typeof api.get;
  api.getWithMeta = vi.fn(async () => cities) as typeof api.getWithMeta;
  api.put = vi.fn(async (_path: string, body: unknown) => {
    puts.push(body);
    return {};
  }) as typeof api.put;
});

afterEach(() => {
  cleanup();
  // The snack bars live in a module and not in the store, so a message would otherwise last into
  // the next test.
  hideSnackBar();
  // The position test switches to fake timers; left on, they would keep the `setTimeout` in
  // `flush` from firing.
  vi.useRealTimers();
});

/**
 * A zero timer fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause before the test goes on.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * The session is read and the user id set before rendering, so the page finds its user on the
 * first render.
 */
async function open() {
  await act(() => store.get(sessionControllerProvider).refresh());
  store.set(sessionUserIdProvider, 'u1');
  render(
    <Provider store={store}>
      <LocationRadiusScreen />
    </Provider>,
  );
  // Two turns, because results from the first can start work that needs a turn of its own.
  await flush();
  await flush();
}

describe('citiesInfoOf', () => {
  // Each row holds a name, the list, the meta and the expected result. The text 'yes' does not
  // count as a manual mark, the id '2' becomes the number 2, and a centre with one unusable
  // coordinate is dropped whole, even though its `lng` of 24 is fine.
  it.each([
    ['no detected id', [kyiv], {}, null],
    ['an id missing from the list', [kyiv], { detected_city_id: 7 }, null],
    ['a city without a name', [{ id: 1 }], { detected_city_id: 1 }, null],
    ['a city with an empty name', [{ id: 1, name: '' }], { detected_city_id: 1 }, null],
    [
      'a detected city',
      [kyiv],
      { detected_city_id: 1, detected_manual: 'yes' },
      { cityId: 1, name: 'Київ', center: { lat: 50.45, lng: 30.52 }, manual: false },
    ],
    [
      'a manual city without a usable centre',
      [{ id: '2', name: 'Львів', center: { lat: 'x', lng: 24 } }],
      { detected_city_id: '2', detected_manual: true },
      { cityId: 2, name: 'Львів', center: null, manual: true },
    ],
  ])('reads %s', (_name, data, meta, info) => {
    expect(citiesInfoOf(data, meta)).toEqual(info);
  });
});

describe('LocationRadiusScreen', () => {
  // The columns after the name are the meta, the city text, whether the by-position note shows,
  // the start of another note or null, and the buttons in order.
  it.each([
    [
      'no city known',
      {},
      'Місто не визначено',
      false,
      'Tamzori поки не знає',
      ['Визначити ще раз', 'Обрати місто вручну'],
    ],
    ['a city detected by position', { detected_city_id: 1 }, 'Київ', true, null, ['Визначити ще раз']],
    [
      'a city chosen by hand',
      { detected_city_id: 1, detected_manual: true },
      'Київ',
      false,
      'Місто вказано вручну',
      ['Визначити ще раз', 'Змінити місто'],
    ],
  ])('with %s shows the city, its notes and its buttons', async (_name, meta, city, byGeo, note, buttons) => {
    // Replaces the default, which has city 1 detected, before the page loads it.
    cities = { data: [kyiv], meta };
    await open();
    expect(screen.getByTestId('location-city').textContent).toBe(city);
    expect(screen.queryByTestId('city_by_geo_note') !== null).toBe(byGeo);
    if (note !== null) expect(screen.getByText(new RegExp(`^${note}`))).toBeTruthy();
    // Never "not known where you are" beside a city that is known.
    expect(screen.queryByText(/^Tamzori поки не знає/) !== null).toBe(note === 'Tamzori поки не знає');
    const labels = screen.getAllByRole('button').map((b) => b.textContent);
    // Buttons without text and the back button are left out; the rest must match exactly, so an
    // extra or missing button fails the row.
    expect(labels.filter((l) => l !== '' && l !== null && !/Назад/.test(l))).toEqual(buttons);
  });

  it('without a permission shows the map at the city’s centre, and none without a centre', async () => {
    await open();
    expect(screen.queryByTestId('zone-map-preview')).not.toBeNull();
    // Takes the first page down, so that the second query cannot find its map.
    cleanup();
    cities = { data: [{ id: 1, name: 'Київ' }], meta: { detected_city_id: 1 } };
    // Both pages use one store, so the cities it holds have to be invalidated for the second page
    // to read the list without a centre.
    store.set(invalidateCitiesProvider);
    await open();
    expect(screen.queryByTestId('zone-map-preview')).toBeNull();
  });

  it('shows 50 without a radius; 37.5 shows and sends 38, once, at the end of the drag', async () => {
    await open();
    expect(screen.getByTestId('location-radius-label').textContent).toBe('Радіус пошуку: до 50 км');
    const slider = screen.getByTestId('location-radius-slider');
    fireEvent.input(slider, { target: { value: '80' } });
    // `input` events stand for the moving drag: the label follows, with 37.5 rounded half up to
    // 38, and nothing is sent yet.
    fireEvent.input(slider, { target: { value: '37.5' } });
    expect(screen.getByTestId('location-radius-label').textContent).toBe('Радіус пошуку: до 38 км');
    expect(puts).toEqual([]);
    // `change` marks the end of the drag. The single entry expected afterwards shows that neither
    // 80 nor the earlier 37.5 was sent.
    fireEvent.change(slider, { target: { value: '37.5' } });
    await flush();
    expect(puts).toEqual([{ radius_km: 38 }]);
  });

  it('a city chosen by hand fetches the city again and reloads the feed once', async () => {
    const lviv = { id: 2, name: 'Львів', places_count: 93 };
    // No detected city at the start, so the button offers to choose one rather than to change it.
    cities = { data: [kyiv, lviv], meta: {} };
    await open();
    const api = store.get(apiClientProvider);
    // Replaces the recording mock, because choosing a city needs an answer that names the city.
    api.put = vi.fn(async () => ({ city: { id: 2 } })) as typeof api.put;
    fireEvent.click(screen.getByRole('button', { name: 'Обрати місто вручну' }));
    const row = await screen.findByRole('button', { name: /^Львів/ });
    // Swapped before the click, since the choice makes the page fetch the cities again and that
    // request must find Lviv.
    cities = { data: [lviv], meta: { detected_city_id: 2, detected_manual: true } };
    fireEvent.click(row);
    await flush();
    await flush();
    // Exactly one step: a second reload of the feed for the same choice would give 2.
    expect(store.get(feedReloadTickProvider)).toBe(1);
    expect(screen.getByTestId('location-city').textContent).toBe('Львів');
  });

  it('a failed detection says so and clears the spinner', async () => {
    // With the location service off the detection cannot succeed, which leads to the failure
    // message and an ended busy state.
    fake.geolocation.serviceEnabled = false;
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Визначити ще раз' }));
    await flush();
    expect(snackBars.getSnapshot()?.text).toMatch(/^Не вдалося визначити місце/);
    expect(screen.queryByTestId('location-busy')).toBeNull();
  });
});

describe('the page’s position read', () => {
  it('gives up after its limit when the platform never answers', async () => {
    // Set before the read starts, so that the timer of the limit is a fake one the test can
    // advance.
    vi.useFakeTimers();
    // Without permission `readPosition` would return at once and the limit would not be tested.
    fake.geolocation.permission = 'whileInUse';
    fake.geolocation.script('hang');
    const model = new LocationRadiusModel({
      api: () => store.get(apiClientProvider),
      location: new LocationService(store.get(apiClientProvider)),
      refresh: async () => undefined,
      currentPrefs: () => null,
      translator: () => {
        throw new Error('not used');
      },
      notify: () => undefined,
      openCityPicker: async () => null,
      invalidateCities: () => undefined,
      bumpFeed: () => undefined,
    });
    let done = false;
    // Not awaited: the read can end only when the test moves the clock.
    void model.readPosition().then(() => (done = true));
    // At 11,999 ms the read must still be waiting; the one further millisecond reaches the limit
    // of 12,000.
    await vi.advanceTimersByTimeAsync(POSITION_LIMIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // The timeout is swallowed inside the model, so the promise resolves and the position stays
    // null.
    expect(model.state.position).toBeNull();
    // A second read with a working platform shows that a timed-out one does not block later reads.
    fake.geolocation.script(fakeFix(49.84, 24.03));
    await model.readPosition();
    expect(model.state.position).toEqual({ lat: 49.84, lng: 24.03 });
  });
});
