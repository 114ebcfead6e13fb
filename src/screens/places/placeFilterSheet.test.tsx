// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { LatLng } from '../../api/records/place';
import { Translator } from '../../l10n/translator';
import { PlaceFilter, type FilterCity, type PlaceFilterFields } from '../../services/places/placeFilter';
import { PlaceFilterSheet } from './PlaceFilterSheet';
import { PlaceFilterSheetModel, fallbackPointCentre, ratingChipLabel } from './placeFilterSheetModel';

// Rendered trees are unmounted after each test because screen queries search the whole document: a
// sheet left mounted would give two elements with one test id, and queryByTestId throws on
// duplicates.
afterEach(cleanup);

const t = new Translator('uk');
const lviv: FilterCity = { id: 2, name: 'Львів', centre: { lat: 49.84, lng: 24.03 } };
const here: LatLng = { lat: 50.5, lng: 30.6 };

/** A deferred answer the test settles by hand. */
function later<T>() {
  // The promise executor runs synchronously, so settle is already assigned when later() returns;
  // the "!" tells the compiler so.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * Builds a model whose dependencies are recorders. Each picker has a single deferred answer per
 * sheet, so a test decides when, and whether, that picker replies. The closed and pointAsks arrays
 * are shared with the callbacks and fill up as the model runs.
 */
function sheet(
  fields: Partial<PlaceFilterFields> = {},
  options: { fallbackCityName?: string | null; position?: LatLng | null } = {},
) {
  const closed: (PlaceFilter | null)[] = [];
  const city = later<FilterCity | null>();
  const point = later<LatLng | null>();
  const pointAsks: { centre: LatLng; zoneKm: number }[] = [];
  let cityAsks = 0;
  const model = new PlaceFilterSheetModel(new PlaceFilter(fields), {
    fallbackCityName: options.fallbackCityName ?? null,
    openCityPicker: () => {
      cityAsks++;
      return city.promise;
    },
    openPointPicker: (centre, zoneKm) => {
      pointAsks.push({ centre, zoneKm });
      return point.promise;
    },
    // The model asks for this only in start(), so the position option has no effect until a test
    // has awaited that call.
    lastKnownPosition: async () => options.position ?? null,
    close: (result) => closed.push(result),
  });
  // cityAsks is handed out as a function because a plain number would be copied here and stay 0.
  return { model, closed, city, point, pointAsks, cityAsks: () => cityAsks };
}

describe('PlaceFilterSheetModel', () => {
  it('starts with the further filters open when one of them is set', () => {
    const s = sheet({ prices: [2] });
    expect(s.model.state.moreOpen).toBe(true);
    expect(s.model.moreLabel(t)).toBe('Ще фільтри · 1');
    expect(sheet().model.state.moreOpen).toBe(false);
  });

  it('opens the city picker for a city scope when no city is known, and keeps the zone', async () => {
    const s = sheet();
    s.model.selectScope('inRegion');
    // The picker call comes before the first await in pickCity, so it has been counted by the time
    // selectScope returns.
    expect(s.cityAsks()).toBe(1);
    expect(s.model.working.scope).toBe('nearMe');
    s.city.settle(lviv);
    // The model began waiting on this same promise earlier than the test does, so its continuation
    // runs first and the new working filter can be checked on the next line.
    await s.city.promise;
    // The zone stays at 50 although the region chip sets 100 when tapped with a known city:
    // pickCity copies in just the scope and the city.
    expect(s.model.working).toMatchObject({ scope: 'inRegion', city: lviv, zoneKm: 50 });
  });

  it('leaves the scope alone when the city picker is cancelled', async () => {
    const s = sheet();
    s.model.selectScope('aroundCity');
    s.city.settle(null);
    await s.city.promise;
    expect(s.model.working.scope).toBe('nearMe');
  });

  // The fallback name makes a city known in each row, so no picker opens. Scopes listed in
  // defaultZoneByScope overwrite the zone (7 becomes 50 for aroundCity); inCity has no entry
  // there, so 7 survives.
  it.each([
    ['inRegion with a fallback city name', {}, 'inRegion', { scope: 'inRegion', zoneKm: 100 }],
    ['aroundCity with a city', { city: lviv, zoneKm: 7 }, 'aroundCity', { scope: 'aroundCity', zoneKm: 50 }],
    ['inCity keeps the zone', { city: lviv, zoneKm: 7 }, 'inCity', { scope: 'inCity', zoneKm: 7 }],
    ['nearMe again sets its zone', { zoneKm: 7 }, 'nearMe', { scope: 'nearMe', zoneKm: 50 }],
    [
      'aroundPoint again keeps the point and sets 10 km',
      { scope: 'aroundPoint', point: here, zoneKm: 37 },
      'aroundPoint',
      { scope: 'aroundPoint', point: here, zoneKm: 10 },
    ],
  ] as const)('selects %s at once', (_, fields, scope, expected) => {
    const s = sheet(fields, { fallbackCityName: 'Київ' });
    s.model.selectScope(scope);
    expect(s.cityAsks()).toBe(0);
    expect(s.model.working).toMatchObject(expected);
  });

  // The rows walk down the fallback chain in pickPoint once the filter holds no point: own
  // position, then city centre, then the fixed centre.
  it.each([
    ['the own position', {}, here, here],
    ['the city centre', { city: lviv }, null, lviv.centre],
    ['the centre of Kyiv', {}, null, fallbackPointCentre],
  ])(
    'starts the point picker on %s with a 10 km zone, and closes with the point',
    async (_, fields, position, centre) => {
      const s = sheet({ ...fields, sort: 'rating' }, { position });
      // Without this wait the own position would not be in the state yet, and the first row would
      // start from the fixed centre instead.
      await s.model.start();
      s.model.selectScope('aroundPoint');
      // The working zone is 50 here, but the scope is still nearMe, so the picker gets 10; a
      // stored radius is used only when the scope is already aroundPoint.
      expect(s.pointAsks).toEqual([{ centre, zoneKm: 10 }]);
      const picked = { lat: 50.41, lng: 30.4 };
      s.point.settle(picked);
      await s.point.promise;
      expect(s.closed).toHaveLength(1);
      expect(s.closed[0]).toMatchObject({ scope: 'aroundPoint', point: picked, zoneKm: 10, sort: 'rating' });
    },
  );

  it('changes the point of a zone with its own radius', async () => {
    const s = sheet({ scope: 'aroundPoint', point: here, zoneKm: 37 });
    expect(s.model.showsChangePoint).toBe(true);
    // pickPoint is called directly because selectScope('aroundPoint') with a point held would just
    // reset the zone to 10. It is not awaited: it cannot finish before the point is settled below.
    void s.model.pickPoint();
    expect(s.pointAsks).toEqual([{ centre: here, zoneKm: 37 }]);
    s.point.settle({ lat: 1, lng: 2 });
    await s.point.promise;
    expect(s.closed[0]).toMatchObject({ zoneKm: 37, point: { lat: 1, lng: 2 } });
  });

  it('drops a picker answer that arrives after the sheet closed', async () => {
    const s = sheet();
    void s.model.pickPoint();
    void s.model.pickCity();
    // Applying clears the model's shown flag while both pickers are still open; each of them
    // checks that flag after its await.
    s.model.apply();
    s.point.settle(here);
    s.city.settle(lviv);
    await Promise.all([s.point.promise, s.city.promise]);
    // Exactly one answer may exist: a late point would otherwise close the sheet a second time.
    expect(s.closed).toEqual([s.closed[0]]);
    expect(s.closed[0]!.city).toBeNull();
  });

  it('keeps a chosen rating on a second tap and clears it with "any"', () => {
    const s = sheet();
    s.model.setMinRating(4.5);
    s.model.setMinRating(4.5);
    expect(s.model.working.minRating).toBe(4.5);
    s.model.setMinRating(null);
    expect(s.model.working.minRating).toBeNull();
    expect([4, 4.5].map(ratingChipLabel)).toEqual(['★ 4+', '★ 4,5+']);
  });

  it('toggles set members in their order and limits the zone to 1..250', () => {
    const s = sheet();
    s.model.togglePrice(3);
    s.model.togglePrice(1);
    // The list goes [3], then [3, 1], and this second tap on 3 leaves [1].
    s.model.togglePrice(3);
    s.model.toggleFeature('dogs');
    // Rounding comes before the limits: 0.2 rounds to 0 and is raised to 1, while 37.6 below
    // becomes 38.
    s.model.setZone(0.2);
    expect(s.model.working).toMatchObject({ prices: [1], features: ['dogs'], zoneKm: 1 });
    s.model.setZone(260);
    expect(s.model.working.zoneKm).toBe(250);
    s.model.setZone(37.6);
    expect(s.model.working.zoneKm).toBe(38);
  });

  it('answers an equal filter on apply without changes, and the default one on reset', () => {
    const start = new PlaceFilter({ scope: 'inCity', city: lviv, prices: [2] });
    const a = sheet({ scope: 'inCity', city: lviv, prices: [2] });
    a.model.apply();
    expect(a.closed[0]!.equals(start)).toBe(true);
    const b = sheet({ scope: 'inCity', city: lviv });
    b.model.reset();
    // Reset answers the shared default filter, not the one the sheet was opened with, which here
    // was Lviv.
    expect(b.closed).toEqual([PlaceFilter.defaults]);
  });

  // Each scope looks at its own source and does not borrow another's: a point scope without a
  // point, or a city without a centre, previews nothing even though the own position is known.
  it.each([
    [{ scope: 'aroundPoint', point: here }, null, here],
    [{ scope: 'aroundPoint' }, here, null],
    [{ scope: 'nearMe' }, here, here],
    [{ scope: 'aroundCity', city: lviv }, here, lviv.centre],
    [{ scope: 'aroundCity', city: { ...lviv, centre: null } }, here, null],
  ] as const)('previews the zone around %j', async (fields, position, centre) => {
    const s = sheet(fields, { position });
    await s.model.start();
    expect(s.model.previewCentre).toEqual(centre);
  });
});

describe('PlaceFilterSheet', () => {
  // The query form returns null for a missing element instead of throwing, which lets the tests
  // assert absence.
  const shown = (id: string) => screen.queryByTestId(id);

  it('opens plainly for the default filter without a known city', () => {
    const { model } = sheet();
    render(<PlaceFilterSheet model={model} />);
    expect(shown('filter-reset')).toBeNull();
    expect(shown('scope-inCity')!.textContent).toBe('Обрати місто');
    expect(shown('city-chip')!.textContent).toBe('Обрати місто');
    expect(shown('change-point')).toBeNull();
    expect((shown('zone-slider') as HTMLInputElement).value).toBe('50');
    expect(shown('filter-more-body')).toBeNull();
    expect(shown('scope-nearMe')!.querySelector('[aria-pressed="true"]')).not.toBeNull();
  });

  it('names the city, hides the zone for "in the city" and shows the reset once changed', () => {
    const { model } = sheet({ city: lviv });
    render(<PlaceFilterSheet model={model} />);
    expect(shown('scope-inCity')!.textContent).toBe('У місті Львів');
    expect(shown('city-chip')!.textContent).toBe('Змінити місто');
    // The city is known, so the scope changes at once with no picker; act flushes the re-render
    // before the next query.
    act(() => fireEvent.click(shown('scope-inCity')!.querySelector('button')!));
    expect(shown('filter-zone')).toBeNull();
    // Hiding the slider does not clear the value behind it.
    expect(model.working.zoneKm).toBe(50);
    expect(shown('filter-reset')).not.toBeNull();
    // The further filters start folded because none is set, so they are opened before a price is
    // tapped.
    act(() => fireEvent.click(shown('filter-more')!));
    act(() => fireEvent.click(shown('price-2')!.querySelector('button')!));
    expect(shown('filter-more')!.textContent).toContain('Ще фільтри · 1');
  });
});
