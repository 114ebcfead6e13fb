/*
 * Checks the gift readers on small hand-made answers: the catalogue with its limits, the category
 * helpers that work on its gifts, single delivered gifts, and the list meta and reaction answers.
 * Many cases leave fields out, because the defaults are what callers rely on.
 */
import { describe, expect, it } from 'vitest';
import {
  giftCategories,
  giftsOfCategory,
  readGiftAnswer,
  readGiftCatalogue,
  readGiftItem,
  readGiftListMeta,
} from './gift';

describe('gift records', () => {
  it('keeps only free gifts in the catalogue and reads the limits with their defaults', () => {
    const data = [
      { id: 'g1', title: 'Троянда', emoji: '🌹', category: 'flowers', price_points: 0 },
      { id: 'g2', title: 'Діамант', emoji: '💎', category: 'luxury', price_points: 50 },
      { id: 'g3', title: 'Кава', category: 'drinks', price_points: '0.5' },
      { id: 'g4', title: 'Без ціни' },
      { id: 'g5', price_points: '7' },
      'not a gift',
    ];
    const c = readGiftCatalogue(data, {});
    // The price is truncated before the free check: '0.5' becomes 0 and g3 stays, a missing price
    // counts as 0, and '7' removes g5.
    expect(c.gifts.map((g) => g.id)).toEqual(['g1', 'g3', 'g4']);
    // Index 1 is g3, since g2 was filtered out; it was sent without an emoji.
    expect(c.gifts[1]!.emoji).toBe('🎁');
    expect(c).toMatchObject({ leftToday: 0, perDay: 0, messageMax: 200 });
    expect(readGiftCatalogue([], { left_today: 3, per_day: 5, message_max: 50 })).toMatchObject({
      leftToday: 3,
      perDay: 5,
      messageMax: 50,
    });
  });

  it('lists categories in order of first appearance without blanks, and filters by one', () => {
    const { gifts } = readGiftCatalogue(
      [
        { id: 'a', category: 'sweets' },
        { id: 'b' },
        { id: 'c', category: 'flowers' },
        { id: 'd', category: 'sweets' },
      ],
      {},
    );
    // The second 'sweets' adds nothing, and gift b without a category adds no blank entry.
    expect(giftCategories(gifts)).toEqual(['sweets', 'flowers']);
    expect(giftsOfCategory(gifts, 'sweets').map((g) => g.id)).toEqual(['a', 'd']);
    expect(giftsOfCategory(gifts, null)).toHaveLength(4);
  });

  it('reads a gift item: a gone person keeps "person_gone", blanks count as absent', () => {
    const gone = readGiftItem({ id: 7, gift: {}, person_gone: 'unavailable', message: '', reaction: null });
    // personGone is filled only because no person could be read; with a readable person it would
    // be null.
    expect(gone).toMatchObject({
      id: '7',
      person: null,
      personGone: 'unavailable',
      message: null,
      reaction: null,
    });
    const item = readGiftItem({ id: 'x', person: { id: 5, name: 'Оля', age: '27' }, chat_id: 'c1' });
    expect(item.person).toMatchObject({ id: '5', name: 'Оля', age: 27 });
    expect(item.chatId).toBe('c1');
    // A person without an id is treated as no person, even though a name was sent.
    expect(readGiftItem({ id: 'y', person: { name: 'без id' } }).person).toBeNull();
  });

  it('reads list meta and answers', () => {
    expect(readGiftListMeta({ total: 45.7, unanswered: 12 })).toEqual({ total: 45, unanswered: 12 });
    // An absent total stays null, so it differs from a total of 0, while unanswered falls back to
    // 0.
    expect(readGiftListMeta({})).toEqual({ total: null, unanswered: 0 });
    const answer = readGiftAnswer({ gift: { emoji: '🌹' }, matched: true, chat_id: 'c9', extra: 1 });
    expect(answer).toMatchObject({ matched: true, chatId: 'c9', giftEmoji: '🌹', partner: null });
    // Keys without a typed field of their own remain reachable through raw.
    expect(answer.raw.extra).toBe(1);
    expect(readGiftAnswer(null)).toMatchObject({ matched: false, giftEmoji: '🎁' });
  });
});
