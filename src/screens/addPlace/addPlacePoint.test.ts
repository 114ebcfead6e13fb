import { describe, expect, it } from 'vitest';
import {
  coordinatesPrefill,
  coordinatesReadout,
  DEFAULT_MAP_CAMERA,
  localityCentre,
  mapStartCamera,
  parseCoordinates,
  pointStatusKey,
} from './addPlacePoint';

describe('typed coordinates', () => {
  it.each([
    ['50.450100, 30.523400', 50.4501, 30.5234],
    ['50.4501,30.5234', 50.4501, 30.5234],
    ['50.4501;30.5234', 50.4501, 30.5234],
    ['50.4501 30.5234', 50.4501, 30.5234],
    ['  50.4501 ;  30.5234  ', 50.4501, 30.5234],
    // A comma always separates the numbers, never decimals.
    ['50,45', 50, 45],
    ['-33.9, 151.2', -33.9, 151.2],
    ['0, -0.5', 0, -0.5],
    ['90, 180', 90, 180],
    ['-90, -180', -90, -180],
  ])('reads %j as %s, %s', (text, lat, lng) => {
    expect(parseCoordinates(text)).toEqual({ lat, lng });
  });

  it.each([
    ['a single number', '50.4501'],
    ['a latitude of 91', '91, 30'],
    ['a longitude of 181', '50, 181'],
    ['three integer digits in the latitude', '123.4, 30'],
    ['four in the longitude', '50, 1800'],
    ['a plus sign', '+50.1, 30.2'],
    ['a decimal comma', '50,45, 30,52'],
    ['a trailing dot', '50., 30'],
    ['text around it', 'lat 50.45, 30.52'],
    ['a third number', '50.45, 30.52, 10'],
    ['two separators', '50.45,;30.52'],
    ['nothing', ''],
    ['a line break between', '50.45\n30.52'],
    ['other digits', '٥٠, ٣٠'],
  ])('refuses %s', (_case, text) => {
    expect(parseCoordinates(text)).toBeNull();
  });

  it('prefills 6 decimals and reads out 5', () => {
    expect(coordinatesPrefill({ lat: 50.4501, lng: 30.5234 })).toBe('50.450100, 30.523400');
    expect(coordinatesPrefill(null)).toBe('');
    expect(coordinatesReadout({ lat: 50.4501, lng: 30.5234 })).toBe('50.45010, 30.52340');
  });
});

describe('where the map picker starts', () => {
  const point = { lat: 50.1, lng: 30.1 };
  const suggested = { lat: 50.2, lng: 30.2 };
  const locality = { lat: 49.84, lng: 24.03 };
  it.each([
    ['the point', point, suggested, locality, { centre: point, zoom: 16 }],
    ['the suggestion', null, suggested, locality, { centre: suggested, zoom: 16 }],
    ['the locality', null, null, locality, { centre: locality, zoom: 12 }],
    ['the country', null, null, null, { centre: { lat: 49.0, lng: 31.5 }, zoom: 5.5 }],
  ])('uses %s first', (_case, p, s, l, camera) => {
    expect(mapStartCamera(p, s, l)).toEqual(camera);
  });

  it('finds the locality centre only for the chosen locality with a centre', () => {
    const cities = [
      { id: 1, name: 'Київ', centre: { lat: 50.45, lng: 30.52 } },
      { id: 2, name: 'Без центру', centre: null },
    ];
    expect(localityCentre(cities, 1)).toEqual({ lat: 50.45, lng: 30.52 });
    expect(localityCentre(cities, 2)).toBeNull();
    expect(localityCentre(cities, 3)).toBeNull();
    expect(localityCentre(cities, null)).toBeNull();
    expect(DEFAULT_MAP_CAMERA.zoom).toBe(5.5);
  });
});

describe('the point status', () => {
  const p = { lat: 1, lng: 2 };
  it.each([
    [null, true, true, 'need_geo_for_point'],
    [p, true, true, 'point_from_map'],
    [p, false, true, 'point_typed'],
    [p, false, false, 'point_from_geo'],
  ] as const)('%j (map %s, typed %s) reads %s', (point, fromMap, typed, key) => {
    expect(pointStatusKey(point, fromMap, typed)).toBe(key);
  });
});
