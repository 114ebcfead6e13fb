/*
 * Checks the pure helpers behind the round avatar: the decode width, and the image and error
 * handler that must be both present or both null for a given URL.
 */
import { describe, expect, it } from 'vitest';
import { avatarCacheWidth, resizedNetworkImage, silentImageErrorHandler } from './avatarImage';

describe('avatar helpers', () => {
  // Radius 27 at ratio 3 is 162 physical pixels, which rounds up to 192; radius 30 at 3.5 is 210,
  // which passes 192 and gives 256.
  it.each([
    [27, 3, 192],
    [30, 2.625, 192],
    [30, 3, 192],
    [30, 3.5, 256],
    [18, 1, 64],
    [18, 2, 128],
  ])('avatarCacheWidth of radius %d at ratio %d is %d', (radius, ratio, want) => {
    expect(avatarCacheWidth(radius, ratio)).toBe(want);
  });

  it.each([[''], [null], [undefined], [42]])('no image and no error handler for %j', (url) => {
    expect(resizedNetworkImage(url, 64)).toBeNull();
    expect(silentImageErrorHandler(url)).toBeNull();
  });

  it('gives an image together with a handler that swallows the error', () => {
    expect(resizedNetworkImage('https://x/a.jpg', 128)).toEqual({ url: 'https://x/a.jpg', width: 128 });
    expect(silentImageErrorHandler('https://x/a.jpg')!()).toBeUndefined();
  });
});
