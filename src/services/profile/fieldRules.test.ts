/*
 * Checks that both text rules trim first and then count code points, with cases on either side of
 * each limit.
 */
import { describe, expect, it } from 'vitest';
import { aboutCharsMissing, isNameLongEnough } from './fieldRules';

describe('profile field rules', () => {
  it.each([
    ['', 15],
    ['   fourteen chars   ', 1],
    ['a'.repeat(14), 1],
    ['a'.repeat(15), 0],
    ['a'.repeat(40), 0],
    // A character outside the basic plane counts once, as the person counts it.
    ['😀'.repeat(14), 1],
    ['😀'.repeat(15), 0],
  ])('about %j misses %i characters', (about, missing) => {
    expect(aboutCharsMissing(about)).toBe(missing);
  });

  it.each([
    ['', false],
    [' a ', false],
    ['ab', true],
    ['  Іра ', true],
    ['😀', false],
    ['😀😀', true],
  ])('name %j is long enough: %s', (name, ok) => {
    // One emoji has a string length of 2 but counts as one character, so it is too short.
    expect(isNameLongEnough(name)).toBe(ok);
  });
});
