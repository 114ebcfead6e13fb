/*
 * Checks which point the map picker starts from in zone and place mode, and how a point is written
 * out as text.
 */
import { describe, expect, it } from 'vitest';
import { initialPickerPoint, pointReadout } from './MapPointPicker';

describe('map point picker', () => {
  const centre = { lat: 50.4501, lng: 30.5234 };
  const point = { lat: 49.8397, lng: 24.0297 };

  it.each([
    ['zone mode starts on the centre', { centre, placeMode: false }, centre],
    ['zone mode ignores a given point', { centre, point, placeMode: false }, centre],
    ['place mode without a point has none', { centre, placeMode: true }, null],
    ['place mode starts on its point', { centre, point, placeMode: true }, point],
  ])('%s', (_, props, expected) => {
    expect(initialPickerPoint(props)).toEqual(expected);
  });

  it('reads out five decimals, padded', () => {
    expect(pointReadout(centre)).toBe('50.45010, 30.52340');
    // Rounding keeps the minus sign of -0.000004 and carries 179.999996 up to 180, without
    // wrapping round to -180.
    expect(pointReadout({ lat: -0.000004, lng: 179.999996 })).toBe('-0.00000, 180.00000');
  });
});
