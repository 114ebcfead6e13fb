import { describe, expect, it } from 'vitest';
import { codePointCount, GraphemeLengthFormatter, limitText, type EditingValue } from './graphemeLength';

const value = (
  text: string,
  caret = text.length,
  composing: EditingValue['composing'] = null,
): EditingValue => ({
  text,
  selection: { start: caret, end: caret, affinity: 'downstream' },
  composing,
});

const flag = '🇺🇦'; // two code points, one cluster
const family = '👩‍👩‍👧'; // five code points joined by ZWJ
const thumbs = '👍🏽'; // emoji with a skin-tone modifier, two code points
const eAcute = 'e\u0301'; // letter with a combining mark

describe('GraphemeLengthFormatter', () => {
  const five = new GraphemeLengthFormatter(5);
  const empty = value('');

  it('counts code points, not UTF-16 units', () => {
    expect(codePointCount('abc')).toBe(3);
    expect(codePointCount('😀😀')).toBe(2);
    expect(codePointCount(flag)).toBe(2);
    expect(codePointCount(family)).toBe(5);
    expect(codePointCount('\ud800x')).toBe(2);
  });

  it('keeps the first five of six letters, caret after the fifth, no composing range', () => {
    expect(five.formatEditUpdate(empty, value('abcdef', 6, { start: 0, end: 6 }))).toEqual({
      text: 'abcde',
      selection: { start: 5, end: 5, affinity: 'downstream' },
      composing: null,
    });
  });

  it.each([
    ['four letters and a flag', `abcd${flag}`, 'abcd'],
    ['three letters and a flag', `abc${flag}x`, `abc${flag}`],
    ['a family emoji does not fit with one letter', `a${family}`, 'a'],
    ['skin-tone modifiers stay with their emoji', `abc${thumbs}${thumbs}`, `abc${thumbs}`],
    ['combining marks stay with their letter', `abcd${eAcute}`, 'abcd'],
    ['astral characters count once', '😀😀😀😀😀😀', '😀😀😀😀😀'],
  ])('cuts at cluster boundaries: %s', (_name, text, kept) => {
    expect(five.formatEditUpdate(empty, value(text)).text).toBe(kept);
  });

  it('accepts a text exactly at the limit as typed, even with the caret in the middle', () => {
    const typed = value(`abc${flag}`, 1, { start: 0, end: 2 });
    expect(five.formatEditUpdate(empty, typed)).toBe(typed);
  });

  it('a paste into the middle keeps the start of the combined text and moves the caret to its end', () => {
    const old = value('abcd', 2);
    const pasted = value('abXYZcd', 5);
    expect(five.formatEditUpdate(old, pasted)).toEqual(value('abXYZ'));
  });

  it('ignores the old value', () => {
    expect(five.formatEditUpdate(value('zzzzzz'), value('abc')).text).toBe('abc');
  });

  it('limits text for plain use', () => {
    expect(limitText('x'.repeat(1001), 1000)).toHaveLength(1000);
    expect(limitText('', 0)).toBe('');
    expect(limitText('ab', 0)).toBe('');
  });
});
