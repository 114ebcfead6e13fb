// Map points for the map tests.
import type { MapPlace } from '../../../api/records/mapPlace';

/** On the equator at zoom 14 one pixel is exactly 360 / 2^22 degrees of longitude. */
const equatorPixel = 360 / 2 ** 22;

/** A plain café point (named by its id) with the given fields. */
export const mapPlace = (id: string, extra: Partial<MapPlace> = {}): MapPlace => ({
  id,
  lat: 0,
  lng: 0,
  name: id,
  category: 'cafe',
  searchText: '',
  cityText: '',
  wishesToday: 0,
  isFavorite: false,
  ...extra,
});

/** A point on the equator `px` whole pixels east of 0 at zoom 14. */
export const equatorPlace = (id: string, px: number, extra: Partial<MapPlace> = {}): MapPlace =>
  mapPlace(id, { lng: px * equatorPixel, ...extra });
