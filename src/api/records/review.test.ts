/*
 * Runs raw reviews, replies and whole answers through the readers of review.ts, then the "google"
 * block through readOutsideSource. The merge case first reads both copies, since mergeOwnReview
 * works on the raw maps kept in those records.
 */
import { describe, expect, it } from 'vitest';
import { readOutsideSource } from './place';
import { mergeOwnReview, readReview, readReviewsAnswer } from './review';

describe('review records', () => {
  it.each([
    ['no id', { rating: 5 }, null],
    ['a number id is its text', { id: 7 }, { id: '7' }],
    ['2.7 is class 2', { id: 'a', price_level: 2.7 }, { priceLevel: 2 }],
    ['0 and 5 are no class', { id: 'a', price_level: 5 }, { priceLevel: null }],
    ['an empty text is none', { id: 'a', text: '' }, { text: null }],
    ['no author is an empty name', { id: 'a' }, { authorName: '', authorPhoto: null }],
    [
      'a script photo is none',
      { id: 'a', author: { name: 'Оля', photo: 'javascript:x' } },
      { authorPhoto: null },
    ],
  ])('%s', (_, value, expected) => {
    const review = readReview(value);
    // toMatchObject needs an object to compare, so the null row takes its own assertion.
    if (expected === null) expect(review).toBeNull();
    else expect(review).toMatchObject(expected);
  });

  it('marks only an explicit true as the owner’s reply, and keeps replies in order', () => {
    const review = readReview({
      id: 'a',
      replies: [
        { author: 'Кав’ярня', is_owner: true, body: 'Дякуємо' },
        { author: 'Оля', is_owner: 'yes' },
        'x',
      ],
    })!;
    expect(review.replies).toEqual([
      { id: null, author: 'Кав’ярня', isOwner: true, isMine: false, body: 'Дякуємо' },
      { id: null, author: 'Оля', isOwner: false, isMine: false, body: '' },
    ]);
  });

  it('overlays an own review on its public copy key by key', () => {
    const own = readReview({ id: 'r', rating: 3, status: 'published' })!;
    const copy = readReview({
      id: 'r',
      rating: 5,
      text: 'Публічний текст',
      replies: [{ author: 'Тарас', body: 'Так' }],
    })!;
    // The merge spreads the raw maps and reads the result again. The own review's rating 3
    // replaces 5, but it sent no text key, so the public text survives; overlaying the parsed
    // records would put its null text on top.
    expect(mergeOwnReview(own, copy)).toMatchObject({
      rating: 3,
      text: 'Публічний текст',
      status: 'published',
    });
    expect(mergeOwnReview(own, copy).replies).toHaveLength(1);
    // Without a public copy the same object comes back, not a reread one.
    expect(mergeOwnReview(own, null)).toBe(own);
  });

  it('takes the total of meta, else the number sent, and refuses an answer without a list', () => {
    expect(readReviewsAnswer([{ id: 'a' }, { id: 'b' }], { total: 12.9, can_review: 'yes' })).toMatchObject({
      total: 12,
      canReview: false,
      myReviews: [],
    });
    // The entry without an id is left out of reviews, yet the fallback total counts the sent
    // elements, so it is 2.
    expect(readReviewsAnswer([{ id: 'a' }, {}], {}).total).toBe(2);
    // The list must be data itself; a list nested under a key is refused.
    expect(() => readReviewsAnswer({ data: [] }, {})).toThrow(TypeError);
  });
});

describe('the outside source', () => {
  it('drops blank notices, reads tags by label then key, and reviews without stars as 0', () => {
    // The empty tag keeps its place as "", while 'x' and the review 3 are no maps and drop out.
    expect(
      readOutsideSource({
        status_text: '  ',
        summary: 'Кава',
        atmosphere: [{ key: 'cozy', label: 'Затишно' }, { key: 'quiet' }, {}, 'x'],
        reviews: [{ author: 'Olena', published_relative: '' }, 3],
      }),
    ).toEqual({
      statusText: null,
      summary: 'Кава',
      attribution: '',
      atmosphere: ['Затишно', 'quiet', ''],
      reviews: [{ author: 'Olena', publishedRelative: null, rating: 0, text: null }],
    });
    expect(readOutsideSource('google')).toBeNull();
  });
});
