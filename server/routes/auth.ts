// Phone sign-in with an SMS code, token refresh and sign-out.
import { randomInt } from 'node:crypto';
import { ApiError, ok } from '../envelope';
import { route } from '../router';
import { DEMO_CODE } from '../seedData';
import { isSeededPhone } from '../world/index';
import type { OtpState, Store } from '../store';
import { phone, s } from '../strict';

export const OTP = {
  resendAfterMs: 60_000,
  ttlMs: 5 * 60_000,
  maxAttempts: 5,
  /** At most this many codes per phone within the window. */
  maxSends: 5,
  sendWindowMs: 60 * 60_000,
} as const;

/** "+380 67 *** ** 67" */
export function maskPhone(p: string): string {
  const d = p.replace(/\D/g, '');
  return `+${d.slice(0, 3)} ${d.slice(3, 5)} *** ** ${d.slice(-2)}`;
}

function newCode(store: Store, phoneNumber: string): string {
  if (store.settings.fixedOtpCode) return store.settings.fixedOtpCode;
  if (isSeededPhone(phoneNumber)) return DEMO_CODE;
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

const secondsUntil = (ms: number, now: number) => Math.max(1, Math.ceil((ms - now) / 1000));

/**
 * A new code for a phone after `previous` (the last one sent for the same purpose), or the refusal
 * the service gives when asked too early or too often. The caller keeps the answer.
 */
export function nextCode(store: Store, phoneNumber: string, previous: OtpState | undefined): OtpState {
  const now = store.now();
  const sends = (previous?.sends ?? []).filter((t) => now - t < OTP.sendWindowMs);
  if (previous && !previous.consumed && now - previous.sentAt < OTP.resendAfterMs) {
    const retryAfter = secondsUntil(previous.sentAt + OTP.resendAfterMs, now);
    throw new ApiError(429, 'otp_rate_limited', 'otp_resend_wait', {
      params: { seconds: retryAfter },
      meta: { reason: 'resend', retry_after: retryAfter },
      headers: { 'retry-after': String(retryAfter) },
    });
  }
  if (sends.length >= OTP.maxSends) {
    const retryAfter = secondsUntil(sends[0]! + OTP.sendWindowMs, now);
    throw new ApiError(429, 'otp_rate_limited', 'otp_too_many', {
      params: { minutes: Math.ceil(retryAfter / 60) },
      meta: { reason: 'too_many', retry_after: retryAfter },
      headers: { 'retry-after': String(retryAfter) },
    });
  }
  return {
    phone: phoneNumber,
    code: newCode(store, phoneNumber),
    sentAt: now,
    expiresAt: now + OTP.ttlMs,
    attempts: 0,
    consumed: false,
    sends: [...sends, now],
  };
}

function sendCode(store: Store, phoneNumber: string): OtpState {
  const user = store.userByPhone(phoneNumber);
  if (user?.blocked) throw new ApiError(403, 'account_blocked', 'account_blocked');
  const otp = nextCode(store, phoneNumber, store.otps.get(phoneNumber));
  store.otps.set(phoneNumber, otp);
  store.log(`SMS to ${phoneNumber}: code ${otp.code} (valid 5 min)`);
  return otp;
}

/** Checks a typed code against the one sent; a wrong one counts an attempt. Consumes it when right. */
export function checkOtp(otp: OtpState | undefined, code: string, now: number): void {
  if (!otp || otp.consumed || now >= otp.expiresAt) {
    throw new ApiError(422, 'otp_expired', 'otp_expired', { fields: { code: [{ key: 'otp_expired' }] } });
  }
  if (otp.attempts >= OTP.maxAttempts) {
    throw new ApiError(429, 'otp_attempts_exceeded', 'otp_attempts_exceeded', {
      fields: { code: [{ key: 'otp_attempts_exceeded' }] },
    });
  }
  if (otp.code !== code) {
    otp.attempts += 1;
    if (otp.attempts >= OTP.maxAttempts) otp.consumed = true;
    throw new ApiError(422, 'otp_invalid', 'otp_invalid', {
      fields: { code: [{ key: 'otp_invalid' }] },
      meta: { attempts_left: OTP.maxAttempts - otp.attempts },
    });
  }
  otp.consumed = true;
}

function checkCode(store: Store, phoneNumber: string, code: string): void {
  checkOtp(store.otps.get(phoneNumber), code, store.now());
}

const channel = () => s.oneOf(['sms'] as const);

export const authRoutes = [
  route({
    method: 'POST',
    path: '/auth/otp/request',
    auth: 'none',
    body: s.object({ channel: channel(), phone: phone() }),
    handler: ({ store, body }) => {
      const otp = sendCode(store, body.phone);
      return ok({
        destination_masked: maskPhone(body.phone),
        resend_after: Math.round(OTP.resendAfterMs / 1000),
        expires_in: Math.round((otp.expiresAt - otp.sentAt) / 1000),
        code_length: 4,
      });
    },
  }),

  route({
    method: 'POST',
    path: '/auth/otp/verify',
    auth: 'none',
    body: s.object({
      channel: channel(),
      phone: phone(),
      code: s.string({ pattern: /^\d{4}$/, message: 'f_otp_code' }),
      device_name: s.string({ min: 1, max: 100 }),
    }),
    handler: ({ store, body }) => {
      const existing = store.userByPhone(body.phone);
      if (existing?.blocked) throw new ApiError(403, 'account_blocked', 'account_blocked');
      checkCode(store, body.phone, body.code);
      const user = existing ?? store.createUser(body.phone);
      const session = store.issueToken(user.id, body.device_name);
      return ok({
        token: session.token,
        token_expires_at: new Date(session.expiresAt).toISOString(),
        is_new_user: !existing,
        user_id: user.id,
      });
    },
  }),

  route({
    method: 'POST',
    path: '/auth/refresh',
    handler: ({ store, session, user }) => {
      const fresh = store.issueToken(user.id, session.deviceName);
      // The old token keeps working briefly so that requests already sent with it do not fail.
      store.revoke(session, store.now() + store.settings.tokenRotationGraceMs);
      return ok({ token: fresh.token, token_expires_at: new Date(fresh.expiresAt).toISOString() });
    },
  }),

  route({
    method: 'POST',
    path: '/auth/logout',
    allowBlocked: true,
    handler: ({ store, session }) => {
      store.revoke(session);
      return ok(null);
    },
  }),
];
