import { describe, expect, it } from 'vitest';
import { codePointCount } from '../../../widgets/motion/graphemeLength';
import { COMPOSER_MAX_CODE_POINTS, composerFormatter, insertAtSelection } from './composerText';
import { emojiCategories } from './emojiCategories';

describe('insertAtSelection', () => {
  it.each([
    ['caret between a and b', 'ab', { start: 1, end: 1 }, { text: 'a👋b', caret: 3 }],
    ['b selected', 'ab', { start: 1, end: 2 }, { text: 'a👋', caret: 3 }],
    ['selection made backwards', 'abc', { start: 3, end: 1 }, { text: 'a👋', caret: 3 }],
    ['never focused', 'ab', null, { text: 'ab👋', caret: 4 }],
    ['a selection past the end', 'ab', { start: 1, end: 5 }, { text: 'ab👋', caret: 4 }],
    ['a negative selection', 'ab', { start: -1, end: -1 }, { text: 'ab👋', caret: 4 }],
    ['an empty field', '', { start: 0, end: 0 }, { text: '👋', caret: 2 }],
  ])('%s', (_name, text, selection, want) => {
    expect(insertAtSelection(text, selection, '👋')).toEqual(want);
  });

  it('is not bound by the length limit', () => {
    const full = 'x'.repeat(COMPOSER_MAX_CODE_POINTS);
    expect(codePointCount(insertAtSelection(full, null, '🙂').text)).toBe(COMPOSER_MAX_CODE_POINTS + 1);
  });
});

describe('the 1000-code-point cut', () => {
  const field = (text: string) => ({
    text,
    selection: { start: text.length, end: text.length, affinity: 'downstream' as const },
    composing: null,
  });
  const cut = (text: string) => composerFormatter.formatEditUpdate(field(''), field(text)).text;

  it.each([
    // 999 letters + a flag (2 code points) is 1001: the flag goes whole
    ['a flag across the limit', 'x'.repeat(999) + '🇺🇦', 'x'.repeat(999)],
    ['a flag ending on the limit', 'x'.repeat(998) + '🇺🇦', 'x'.repeat(998) + '🇺🇦'],
    // the family is five code points joined by ZWJ
    ['a family emoji across the limit', 'x'.repeat(997) + '👩‍👩‍👧' + 'y', 'x'.repeat(997)],
    ['a family emoji ending on the limit', 'x'.repeat(995) + '👩‍👩‍👧' + 'y', 'x'.repeat(995) + '👩‍👩‍👧'],
    ['emoji outside the basic plane count once', '😀'.repeat(1001), '😀'.repeat(1000)],
  ])('%s', (_name, text, want) => {
    expect(cut(text)).toBe(want);
  });
});

describe('emoji categories', () => {
  it('holds the six fixed tabs with their counts, each emoji one character', () => {
    expect(emojiCategories.map((c) => [c.icon, c.emoji.length])).toEqual([
      ['😀', 48],
      ['👋', 24],
      ['❤️', 24],
      ['🍕', 40],
      ['🏖️', 30],
      ['⚽', 32],
    ]);
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    for (const category of emojiCategories) {
      for (const emoji of category.emoji) expect([...segmenter.segment(emoji)]).toHaveLength(1);
    }
  });
});
