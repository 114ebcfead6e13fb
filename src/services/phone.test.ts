/*
 * Pins down the phone sign-in helpers with tables of input and expected output. Digits are first
 * pulled out of free text, then grouped for display, and the field's formatter joins both steps,
 * so its output must be valid input for the next edit. The remaining tables cover the SIM number
 * offered for the field, the code picked out of an SMS and the countdown text. Null and the empty
 * string mean different things for digits: null marks a foreign number, empty means nothing usable
 * has been written yet.
 */
import { describe, expect, it } from 'vitest';
import {
  formatCountdown,
  formatPhoneInput,
  formatPhoneNumber,
  fullPhoneNumber,
  hasFullNumber,
  nationalPhoneDigits,
  simNumberFieldValue,
  smsCodeFrom,
} from './phone';

describe('nationalPhoneDigits', () => {
  // Length decides whether a leading 380 is a country code: `38063` has five digits and stays
  // whole, while `3806324590` has ten and loses the prefix, leaving seven. Leading zeros go after
  // that step, which is why `+380 0632459012` also works. The sign is looked for at the first plus
  // or digit, so a bracket or an invisible direction mark before it does not hide a foreign code.
  it.each([
    ['+380 63 245 90 12', '632459012'],
    ['380 63 245 90 12', '632459012'],
    ['0 63 245 90 12', '632459012'],
    ['63 245 90 12', '632459012'],
    ['+380 (63) 245-90-12', '632459012'],
    ['+38 (063) 245-90-12', '632459012'],
    ['380632459012', '632459012'],
    ['0632459012', '632459012'],
    ['+380 0632459012', '632459012'],
    ['380', '380'],
    ['38063', '38063'],
    ['0', ''],
    ['000', ''],
    ['', ''],
    ['abc', ''],
    // a tenth digit is dropped …
    ['6324590123', '632459012'],
    // … unless the ten digits begin with 380: then they are a number with country code
    ['3806324590', '6324590'],
    // "00" is the international prefix: read as "+"
    ['0038 067 123 45 67', '671234567'],
    ['00380671234567', '671234567'],
    ['00 380 63 245 90 12', '632459012'],
    // another country code gives no national digits, never nine of its digits
    ['+48 512 345 678', null],
    ['0048 512 345 678', null],
    ['+1 212 555 0100', null],
    ['\u202a+48 512 345 678\u202c', null],
    ['(+44) 20 7946 0958', null],
    // a country code still being written is not decided yet
    ['+', ''],
    ['+38', '38'],
    // country codes never begin with 0: these are national numbers
    ['+0 63 245 90 12', '632459012'],
    ['000 63 245 90 12', '632459012'],
  ])('%j → %j', (input, digits) => {
    expect(nationalPhoneDigits(input)).toBe(digits);
  });
});

describe('formatPhoneNumber', () => {
  // Separators go before the third, sixth and eighth digit, and only when that digit exists, so no
  // partial number ends in a space or dash.
  it.each([
    ['', ''],
    ['6', '6'],
    ['63', '63'],
    ['632', '63 2'],
    ['63245', '63 245'],
    ['632459', '63 245-9'],
    ['6324590', '63 245-90'],
    ['63245901', '63 245-90-1'],
    ['632459012', '63 245-90-12'],
  ])('%j → %j', (digits, shown) => {
    expect(formatPhoneNumber(digits)).toBe(shown);
  });
});

describe('the phone field', () => {
  /** Types the characters one by one, each edit formatted as the field does. */
  function type(chars: string, start = ''): string {
    let value = start;
    // Feeds the formatted value back in with one more character, so separators from the previous
    // step are stripped and rebuilt each time.
    for (const c of chars) value = formatPhoneInput(value + c);
    return value;
  }

  it('formats typed digits as they come, dropping a typed trunk zero', () => {
    // The leading `0` alone formats to an empty string, so the next key starts from an empty
    // field.
    expect(type('0632459012')).toBe('63 245-90-12');
    expect(type('063')).toBe('63');
    expect(type('6324')).toBe('63 24');
  });

  it.each([
    ['+380 (63) 245 90 12', '63 245-90-12'],
    ['380632459012', '63 245-90-12'],
    ['0632459012', '63 245-90-12'],
    ['063-245-90-12', '63 245-90-12'],
    ['+380 63 245 90 12 ', '63 245-90-12'],
    ['  63\t245 90 12', '63 245-90-12'],
  ])('paste %j shows %j', (pasted, shown) => {
    expect(formatPhoneInput(pasted)).toBe(shown);
    expect(fullPhoneNumber(formatPhoneInput(pasted))).toBe('+380632459012');
  });

  it('deleting a separator changes nothing visible', () => {
    // All nine digits are still there, so formatting puts the removed separator back.
    expect(formatPhoneInput('63245-90-12')).toBe('63 245-90-12');
    expect(formatPhoneInput('63 24590-12')).toBe('63 245-90-12');
    expect(formatPhoneInput('63 245-9012')).toBe('63 245-90-12');
  });

  it('deleting the last digit before a separator drops the separator too', () => {
    expect(formatPhoneInput('63 245-')).toBe('63 245');
    expect(formatPhoneInput('63 ')).toBe('63');
  });

  it('ignores a tenth typed digit, except after nine digits that begin with 380', () => {
    expect(type('3', '63 245-90-12')).toBe('63 245-90-12');
    // The ten digits are 3802459012. They begin with 380, so the prefix is cut and 2459012 is
    // shown as `24 590-12`.
    expect(type('2', '38 024-59-01')).toBe('24 590-12');
  });

  it('keeps a pasted number with another country code as written, and never ready', () => {
    // `+4 812 345 67` holds exactly nine digits, so a digit count alone would accept it; the
    // foreign-code check is what rejects it.
    for (const pasted of ['+48 512 345 678', '+4 812 345 67', '0048 51 234 567']) {
      expect(formatPhoneInput(pasted)).toBe(pasted);
      expect(hasFullNumber(formatPhoneInput(pasted))).toBe(false);
    }
    // clearing it back to the "+" gives an empty field again
    expect(formatPhoneInput('+')).toBe('');
  });

  it('allows the request only with exactly nine digits', () => {
    expect(hasFullNumber('63 245-90-12')).toBe(true);
    expect(hasFullNumber('63 245-90-1')).toBe(false);
    expect(hasFullNumber('')).toBe(false);
    expect(fullPhoneNumber('63 245-90-12')).toBe('+380632459012');
  });
});

describe('simNumberFieldValue', () => {
  // `632459012` is refused although it would fit the field: a SIM number must start with 380, or
  // have ten digits starting with 0. `06324590123` fails because it has eleven.
  it.each([
    ['+380632459012', '63 245-90-12'],
    ['+380 (63) 245 90 12', '63 245-90-12'],
    [' 380 63 245 90 12 ', '63 245-90-12'],
    ['0632459012', '63 245-90-12'],
    ['+48512345678', null],
    ['632459012', null],
    ['06324590123', null],
    ['', null],
  ])('%j → %j', (sim, value) => {
    expect(simNumberFieldValue(sim)).toBe(value);
  });
});

describe('smsCodeFrom', () => {
  // A match may not touch a letter, digit or underscore on either side. In `Code 12345 or 9876`
  // neither 1234 nor 2345 qualifies, so the search moves on to 9876. The result stays a string,
  // which keeps the zeros of `0042`.
  it.each([
    ['1234 — твій код Tamzori. Дійсний 5 хвилин.', '1234'],
    ['Код входу: 4821', '4821'],
    ['Your code is 0042.', '0042'],
    ['Code 12345 or 9876', '9876'],
    ['Код12345', null],
    ['12345678', null],
    ['ab1234', null],
    ['1234ab 5678', '5678'],
    ['Tamzori: 12 34', null],
    ['', null],
    [null, null],
  ])('%j → %j', (sms, code) => {
    expect(smsCodeFrom(sms)).toBe(code);
  });
});

describe('formatCountdown', () => {
  // Only the seconds are padded: 125 gives 2 whole minutes and a remainder of 5, shown as `2:05`.
  it.each([
    [60, '1:00'],
    [59, '0:59'],
    [125, '2:05'],
    [1, '0:01'],
    [600, '10:00'],
  ])('%d s → %s', (seconds, shown) => {
    expect(formatCountdown(seconds)).toBe(shown);
  });
});
