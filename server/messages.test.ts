/*
 * Checks the count forms and the limit messages that use them. One table feeds bare numbers to
 * pluralForm; the other goes through message, so a row there covers key lookup, parameter filling
 * and noun choice together.
 */
import { describe, expect, it } from 'vitest';
import { message, pluralForm } from './messages';

describe('field messages', () => {
  // 11, 12, 14 and 111 end like 1, 2 and 4 yet expect many, so the last two digits have to be
  // looked at before the last one decides.
  it.each([
    [1, 'one'],
    [2, 'few'],
    [4, 'few'],
    [5, 'many'],
    [11, 'many'],
    [12, 'many'],
    [14, 'many'],
    [21, 'one'],
    [22, 'few'],
    [111, 'many'],
    [0, 'many'],
  ])('%d takes the "%s" form', (n, form) => {
    expect(pluralForm(n)).toBe(form);
  });

  it.each([
    ['uk', 'f_min_length', { min: 2 }, 'Щонайменше 2 символи.'],
    ['uk', 'f_min_length', { min: 15 }, 'Щонайменше 15 символів.'],
    ['uk', 'f_max_length', { max: 1 }, 'Максимум 1 символ.'],
    ['uk', 'f_max_length', { max: 21 }, 'Максимум 21 символ.'],
    ['uk', 'f_max_length', { max: 300 }, 'Максимум 300 символів.'],
    ['uk', 'f_max_items', { max: 3 }, 'Максимум 3 елементи.'],
    ['uk', 'f_min_items', { min: 11 }, 'Щонайменше 11 елементів.'],
    ['ru', 'f_min_length', { min: 2 }, 'Минимум 2 символа.'],
    ['ru', 'f_max_length', { max: 40 }, 'Максимум 40 символов.'],
    ['ru', 'f_max_length', { max: 31 }, 'Максимум 31 символ.'],
    ['ru', 'f_max_items', { max: 24 }, 'Максимум 24 элемента.'],
    ['ru', 'f_min_items', { min: 1 }, 'Минимум 1 элемент.'],
  ] as const)('%s %s %j → %s', (lang, key, params, text) => {
    expect(message(lang, key, params)).toBe(text);
  });
});
