/** The country code every sign-in number carries. */
export const PHONE_PREFIX = '+380';

const NATIONAL_LENGTH = 9;

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * Whether the text is written as an international number ("+" or "00" before the digits) whose
 * country code is not 380. A code still being written ("+3", "+38") is not decided yet.
 */
export function isForeignPhoneNumber(text: string): boolean {
  const country = internationalDigits(text);
  return country !== null && !country.startsWith('380') && !'380'.startsWith(country);
}

/**
 * The digits after the "+" or "00" of an international number, or null for a national form.
 * Country codes never begin with 0, so "+0…" and "000…" are national numbers written oddly.
 */
function internationalDigits(text: string): string | null {
  const digits = digitsOf(text);
  const rest = /[+\d]/.exec(text)?.[0] === '+' ? digits : digits.startsWith('00') ? digits.slice(2) : null;
  return rest === null || rest.startsWith('0') ? null : rest;
}

/**
 * The national digits of a Ukrainian number: digits only (a leading "00" read as "+"), a leading
 * "380" dropped when there are 10 or more digits, no leading zeros, at most 9 digits. A number
 * with another country code has none: null, never nine digits of it.
 */
export function nationalPhoneDigits(text: string): string | null {
  if (isForeignPhoneNumber(text)) return null;
  let digits = internationalDigits(text) ?? digitsOf(text);
  if (digits.length >= 10 && digits.startsWith('380')) digits = digits.slice(3);
  digits = digits.replace(/^0+/, '');
  return digits.length > NATIONAL_LENGTH ? digits.slice(0, NATIONAL_LENGTH) : digits;
}

/** Display form of up to 9 digits: "63 245-90-12"; a separator appears once the digit after it exists. */
export function formatPhoneNumber(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i === 2) out += ' ';
    else if (i === 5 || i === 7) out += '-';
    out += digits[i];
  }
  return out;
}

/**
 * The phone field's formatter: any edit (typing, deleting, pasting) gives this value. A number
 * with another country code stays as it was written, so the person sees what is wrong with it.
 */
export function formatPhoneInput(text: string): string {
  const digits = nationalPhoneDigits(text);
  return digits === null ? text : formatPhoneNumber(digits);
}

/** The field holds exactly nine digits of a Ukrainian number. */
export function hasFullNumber(fieldText: string): boolean {
  return digitsOf(fieldText).length === NATIONAL_LENGTH && !isForeignPhoneNumber(fieldText);
}

/** "+380" and the field's digits: the number sent to the service. */
export function fullPhoneNumber(fieldText: string): string {
  return PHONE_PREFIX + digitsOf(fieldText);
}

/**
 * The field value for a number offered by the SIM, or null when it is not a Ukrainian number
 * (digits starting with "380", or ten digits starting with "0").
 */
export function simNumberFieldValue(number: string): string | null {
  const digits = digitsOf(number);
  const accepted = digits.startsWith('380') || (digits.length === 10 && digits.startsWith('0'));
  return accepted ? formatPhoneInput(number.trim()) : null;
}

/** The code in an SMS text: its first stand-alone group of exactly four digits, or null. */
export function smsCodeFrom(text: string | null | undefined): string | null {
  if (!text) return null;
  const match = /(?<![\p{L}\p{N}_])\d{4}(?![\p{L}\p{N}_])/u.exec(text);
  return match ? match[0] : null;
}

/** Seconds as minutes, ":" and two-digit seconds: 60 → "1:00", 59 → "0:59", 125 → "2:05". */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
