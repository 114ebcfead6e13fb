/*
 * Checks the arithmetic that turns a pager position and an entrance value into opacities and pixel
 * shifts. The page offset comes first because the photo shift is computed from it, and its sign
 * sets the direction of every drift. The item cases hold either the entrance or the drag at rest,
 * so each factor shows up alone.
 */
import { describe, expect, it } from 'vitest';
import {
  entranceProgress,
  entranceTiming,
  itemLook,
  middlePage,
  pageOffset,
  photoShift,
} from './introMotion';

const W = 390;

describe('intro page motion', () => {
  it('takes the offset from the pager once it has a size, else 0 for the current page and 1 for others', () => {
    expect(pageOffset(1.25, true, 1, false)).toBe(0.25);
    expect(pageOffset(3, true, 0, false)).toBe(1);
    expect(pageOffset(0, true, 4, false)).toBe(-1);
    // A null position counts as 0, so page 2 gives 0 − 2 = −2, clamped to −1.
    expect(pageOffset(null, true, 2, false)).toBe(-1);
    expect(pageOffset(null, false, 2, true)).toBe(0);
    expect(pageOffset(null, false, 3, false)).toBe(1);
  });

  it('changes the middle page once the next is more than half in view', () => {
    expect(middlePage(0.49, 5)).toBe(0);
    expect(middlePage(0.51, 5)).toBe(1);
    expect(middlePage(4.4, 5)).toBe(4);
    // Math.round(-0.2) is −0, and toBe tells −0 from 0, so a negative zero must not reach the
    // result.
    expect(middlePage(-0.2, 5)).toBe(0);
  });

  it('moves each photo at 0.55 of its page speed while dragged', () => {
    for (const position of [0.1, 0.5, 0.9]) {
      const pageX = (0 - position) * W; // page 0 on screen
      // At position 0.5 the page sits at −195 and the shift adds 87.75, which leaves the photo at
      // −107.25.
      const photoX = pageX + photoShift(pageOffset(position, true, 0, true), W);
      expect(photoX).toBeCloseTo(-0.55 * position * W, 9);
    }
  });

  it('fades the title and text sooner than the icon tile and drifts them farther', () => {
    const delta = 0.3;
    const [tile, title, text] = [0, 1, 2].map((k) => itemLook(k, 1, delta, W));
    expect(tile!.opacity).toBeCloseTo(1 - 0.3 * 1.8, 9);
    expect(title!.opacity).toBeCloseTo(1 - 0.3 * 2.4, 9);
    expect(text!.opacity).toBeCloseTo(0.1, 9);
    // 1 − 0.4 × 3 is −0.2; without the clamp the opacity would turn negative.
    expect(itemLook(2, 1, 0.4, W).opacity).toBe(0);
    expect(tile!.x).toBeCloseTo(-0.3 * W * 0.12, 9);
    expect(text!.x).toBeCloseTo(-0.3 * W * 0.36, 9);
    // Negating a zero delta gives −0, and toEqual tells it from 0.
    expect(itemLook(1, 1, 0, W)).toEqual({ opacity: 1, x: -0, y: 0 });
  });

  it('staggers the entrance: item k runs from 0.15 k to 0.15 k + 0.55 of 1100 ms and rises 32 px', () => {
    // Item 2 runs from 0.3 to 0.85 of the entrance, so these are its two ends.
    expect(entranceProgress(2, 0.3)).toBe(0);
    expect(entranceProgress(2, 0.85)).toBe(1);
    expect(entranceProgress(0, 0.275)).toBeCloseTo(easeHalf(), 9);
    expect(itemLook(0, 0, 0, W).y).toBe(32);
    expect(entranceTiming(2)).toEqual({ delayMs: 330, durationMs: 605 });
  });
});

// The ease-out cubic (0.215, 0.61, 0.355, 1) at its midpoint.
function easeHalf(): number {
  return entranceProgress(0, 0.55 / 2);
}
