/*
 * Checks that readSignInToken gives a token only for a map holding a non-empty text, and null for
 * other shapes.
 */
import { describe, expect, it } from 'vitest';
import { readSignInToken } from './codeSent';

describe('readSignInToken', () => {
  it.each([
    ['a text token', { token: 'tok-1', user: { id: 7 } }, 'tok-1'],
    ['no token', { user: { id: 7 } }, null],
    ['an empty token', { token: '' }, null],
    ['a number', { token: 42 }, null],
    ['null', { token: null }, null],
    ['a token map', { token: { value: 'tok-1' } }, null],
    ['an answer that is a list', [{ token: 'tok-1' }], null],
    ['an answer that is a text', 'tok-1', null],
    ['no answer', null, null],
  ])('%s', (_name, answer, token) => {
    // toBe tells null from undefined, so an absent token must be exactly null.
    expect(readSignInToken(answer)).toBe(token);
  });
});
