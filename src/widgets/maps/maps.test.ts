import { describe, expect, it } from 'vitest';
import { tileUrlTemplate } from './tileLayer';
import { zoneMapZoom } from './zoneMapZoom';

describe('zoneMapZoom', () => {
  it.each([
    [50.45, 50, 220, 7],
    [50.45, 5, 220, 10.5],
    [50.45, 0.05, 220, 16],
    [50.45, 1000, 170, 2.5],
    [0, 0.1, 1000, 18],
    [50.45, 20000, 50, 1],
    [50.45, Number.NaN, 220, 16],
  ])('(%s, %s km, %s) = %s', (lat, radius, side, zoom) => {
    expect(zoneMapZoom(lat, radius, side)).toBe(zoom);
  });

  it('chooses a new zoom for a new radius', () => {
    expect([5, 50].map((r) => zoneMapZoom(50.45, r, 220))).toEqual([10.5, 7]);
  });
});

describe('tileUrlTemplate', () => {
  it('points at the service origin, not the API path', () => {
    expect(tileUrlTemplate('http://127.0.0.1:8787/api')).toBe('http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png');
    expect(tileUrlTemplate('https://api.example.com:8443/v1/api/')).toBe(
      'https://api.example.com:8443/tiles/{z}/{x}/{y}.png',
    );
  });
});
