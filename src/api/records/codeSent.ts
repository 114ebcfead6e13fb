// The answer to a request for an SMS code (sign-in and account deletion), the refusal that says a
// code is already on its way, and the sign-in answer to a code.
import { ApiException } from '../ApiException';
import { filledText, mapOrNull, textOrNull } from './read';

const DEFAULT_RESEND_SECONDS = 60;

export interface CodeSent {
  /** The number as the service shows it ("+380 63 *** ** 12"); null when it sent none. */
  readonly destinationMasked: string | null;
  /** Seconds before another code may be asked for. */
  readonly resendAfter: number;
}

/** A number of seconds from the service as a whole number, at least 0; 60 when it is not a number. */
export function resendSeconds(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return DEFAULT_RESEND_SECONDS;
  return Math.max(0, Math.trunc(value));
}

export function readCodeSent(value: unknown): CodeSent {
  const map = mapOrNull(value) ?? {};
  return {
    destinationMasked: textOrNull(map.destination_masked),
    resendAfter: resendSeconds(map.resend_after),
  };
}

/**
 * The wait of an "otp_rate_limited" refusal with reason "resend" (a code was sent a moment ago, so
 * the code can be typed); null for any other failure.
 */
export function codeAlreadySentWait(error: unknown): number | null {
  return error instanceof ApiException && error.code === 'otp_rate_limited' && error.meta?.reason === 'resend'
    ? resendSeconds(error.meta.retry_after)
    : null;
}

/** The token of the answer to a sign-in code; null when the answer holds no non-empty text token. */
export function readSignInToken(value: unknown): string | null {
  return filledText(mapOrNull(value)?.token);
}
