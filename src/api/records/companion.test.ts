/*
 * Checks the companion readers together with the title built from their result, and the invite
 * count taken from the answer's meta.
 */
import { describe, expect, it } from 'vitest';
import { companionTitle, invitesLeftOf, readCompanions } from './companion';

describe('companions', () => {
  // An age of 27.9 is kept by the reader and cut to 27 only in the title; the text '27' is no age
  // at all.
  it.each([
    [{ name: 'Оля', age: 27 }, 'Оля, 27'],
    [{ name: 'Оля' }, 'Оля'],
    [{ age: 25 }, ', 25'],
    [{ name: 'Оля', age: 27.9 }, 'Оля, 27'],
    [{ name: 5, age: '27' }, ''],
  ])('%j is titled %j', (json, title) => {
    expect(companionTitle(readCompanions([json])[0]!)).toBe(title);
  });

  it('reads the chat only as a non-empty text, and a photo only as a link', () => {
    const [a, b, c] = readCompanions([
      { chat_id: 'c1', photo: 'https://x/1.jpg' },
      { chat_id: 7 },
      { chat_id: '', photo: '' },
    ]);
    expect([a!.chatId, b!.chatId, c!.chatId]).toEqual(['c1', null, null]);
    expect([a!.photo, c!.photo]).toEqual(['https://x/1.jpg', null]);
  });

  // -1 means the count was not said, which keeps it apart from a real 0.
  it.each([
    [{ invites_left: 3 }, 3],
    [{ invites_left: 3.0 }, 3],
    [{ invites_left: 2.7 }, 2],
    [{ invites_left: 0 }, 0],
    [{ invites_left: '3' }, -1],
    [{}, -1],
    [null, -1],
  ])('invites left of %j is %i', (meta, n) => {
    expect(invitesLeftOf(meta)).toBe(n);
  });
});
