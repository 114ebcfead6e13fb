/** The country code every sign-in number carries. */
export const PHONE_PREFIX = '+380';

const NATIONAL_LENGTH = 9;

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * The national digits of a Ukrainian number: digits only, a leading "380" dropped when there are
 * 10 or more digits, no leading zeros, at most 9 digits.
 */
export function nationalPhoneDigits(text: string): string {
  let digits = digitsOf(text);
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

/** The phone field's formatter: any edit (typing, deleting, pasting) gives this value. */
export function formatPhoneInput(text: string): string {
  return formatPhoneNumber(nationalPhoneDigits(text));
}

/** The field holds exactly nine digits. */
export function hasFullNumber(fieldText: string): boolean {
  return digitsOf(fieldText).length === NATIONAL_LENGTH;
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
