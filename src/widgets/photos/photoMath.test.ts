/*
 * Checks the pure helpers behind the photo widgets: decode widths, base64 previews, zoom
 * arithmetic and address lookup, without rendering a component. The preview cases share one
 * module-level cache, so that group empties it before each case. The other groups pass plain
 * values in and compare what comes back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { photoCacheWidth } from './photoCacheWidth';
import { decodePhotoPreview, photoPreviewCache } from './previews';
import { clampZoom, identityZoom, maxViewerZoom, minViewerZoom, panZoom, pinchZoom } from './pinchZoom';
import { fullPhotoUrl, photoUrl } from './photoUrls';

describe('photoCacheWidth', () => {
  // 100 × 2.625 is 262.5, which needs five steps of 64, hence 320; an exact 64 stays, while 65
  // already takes the next step.
  it.each([
    [100, 2.625, 320],
    [64, 1, 64],
    [65, 1, 128],
    [0, 3, null],
    [-10, 2, null],
    [Infinity, 2, null],
    [Number.NaN, 2, null],
    [null, 2, null],
  ])('(%s, %s) = %s', (width, ratio, expected) => {
    expect(photoCacheWidth(width, ratio)).toBe(expected);
  });
});

describe('decodePhotoPreview', () => {
  beforeEach(() => photoPreviewCache.clear());

  it('decodes standard base64 and remembers texts that do not decode', () => {
    expect([...(decodePhotoPreview('AAEC/w==') ?? [])]).toEqual([0, 1, 2, 255]);
    // The URL-safe alphabet is not the service's.
    expect(decodePhotoPreview('AAEC_w==')).toBeNull();
    expect(photoPreviewCache.has('AAEC_w==')).toBe(true);
    expect(photoPreviewCache.get('AAEC_w==')).toBeNull();
    expect(decodePhotoPreview('')).toBeNull();
    expect(decodePhotoPreview(null)).toBeNull();
    // The decoded text and the malformed one; empty and null inputs return before the cache is
    // touched.
    expect(photoPreviewCache.size).toBe(2);
  });

  it('evicts the first cached text with the 301st distinct one', () => {
    const text = (i: number) => btoa(`preview-${i}`);
    for (let i = 0; i < 300; i++) decodePhotoPreview(text(i));
    expect(photoPreviewCache.size).toBe(300);
    // The cache is full, so this insert first deletes the oldest key, text(0), and the size stays
    // at 300.
    decodePhotoPreview(text(300));
    expect(photoPreviewCache.size).toBe(300);
    expect(photoPreviewCache.has(text(0))).toBe(false);
    expect(photoPreviewCache.has(text(1))).toBe(true);
    // A repeated text is served from the cache, not inserted again.
    const bytes = decodePhotoPreview(text(1));
    // The same array object matters, because previewImageUrl remembers its addresses by array
    // identity.
    expect(decodePhotoPreview(text(1))).toBe(bytes);
  });
});

describe('viewer zoom', () => {
  const page = { width: 400, height: 800 };

  it('stays between 1× and 4×', () => {
    // The distance grows tenfold, so the requested 10× is cut to 4×.
    const big = pinchZoom(identityZoom, 100, { x: 200, y: 400 }, 1000, { x: 200, y: 400 }, page);
    expect(big.scale).toBe(maxViewerZoom);
    const small = pinchZoom(
      { scale: 2, x: -200, y: -400 },
      200,
      { x: 200, y: 400 },
      20,
      { x: 200, y: 400 },
      page,
    );
    expect(small.scale).toBe(minViewerZoom);
    // 2 × 20 / 200 asks for 0.2×; at the clamped 1× both translation limits are 0.
    expect(small).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('keeps the point between the fingers under them', () => {
    // The translation becomes 100 - 100 × 2 = -100 and 200 - 200 × 2 = -200, inside the limits, so
    // clamping leaves it alone.
    const t = pinchZoom(identityZoom, 100, { x: 100, y: 200 }, 200, { x: 100, y: 200 }, page);
    expect(t.scale).toBe(2);
    // Content point (100, 200) stays at screen (100, 200).
    expect(100 * t.scale + t.x).toBeCloseTo(100);
    expect(200 * t.scale + t.y).toBeCloseTo(200);
  });

  it('pans only while zoomed and never past the content edges', () => {
    expect(panZoom(identityZoom, 50, 50, page)).toEqual(identityZoom);
    const zoomed = { scale: 2, x: -100, y: -100 };
    expect(panZoom(zoomed, 500, 0, page)).toEqual({ scale: 2, x: 0, y: -100 });
    // At 2× the lower limits are 400 - 800 = -400 and 800 - 1600 = -800.
    expect(panZoom(zoomed, -1000, -2000, page)).toEqual({ scale: 2, x: -400, y: -800 });
    expect(clampZoom({ scale: 9, x: Number.NaN, y: 10 }, page)).toEqual({ scale: 4, x: 0, y: 0 });
  });
});

describe('photo addresses', () => {
  it('reads "urls" entries only when they are texts in maps', () => {
    expect(photoUrl({ urls: { card: 'c' } }, 'card')).toBe('c');
    expect(photoUrl({ urls: { card: 5 } }, 'card')).toBeNull();
    expect(photoUrl({ urls: 'c' }, 'card')).toBeNull();
    expect(photoUrl(['c'], 'card')).toBeNull();
    expect(photoUrl(null, 'card')).toBeNull();
    expect(fullPhotoUrl({ urls: { card: 'c', full: 'f' } })).toBe('f');
    expect(fullPhotoUrl({ urls: { card: 'c' } })).toBe('c');
    expect(fullPhotoUrl({ urls: {} })).toBeNull();
  });
});
