/*
 * Checks the sign-in service over its HTTP interface: requesting and verifying SMS codes, then the
 * life of the tokens this yields. Requests go through t.api, while t.control reads codes or forces
 * states a client could not reach, and t.clock moves time so that limits and expiries are tested
 * without waiting. Most cases request a code, read it back, then verify it, in that order. Cases
 * reuse the same phones yet expect no earlier codes, limits or accounts, so they depend on
 * serviceForTests giving each a fresh state.
 */
import { describe, expect, it } from 'vitest';
import { BLOCKED_PHONE, DEMO_CODE, DEMO_PHONE } from './seedData';
import { serviceForTests } from './testSupport';

const NEW_PHONE = '+380939876543';
const request = (phone: string) => ({ body: { channel: 'sms', phone } });
const verify = (phone: string, code: string) => ({
  body: { channel: 'sms', phone, code, device_name: 'mobile' },
});

describe('sign-in with an SMS code', () => {
  const t = serviceForTests();
  // Reads the current code through the control interface, since the public answer gives only the
  // masked destination. The phone must be encoded: a bare "+" in a query string is read as a
  // space.
  const codeOf = async (phone: string) =>
    (await t.control('GET', `/otp?phone=${encodeURIComponent(phone)}`)).json.data.code as string;

  it('sends a 4-digit code and answers the masked destination and the resend time', async () => {
    const res = await t.api('POST', '/auth/otp/request', request(NEW_PHONE));
    expect(res.status).toBe(200);
    // The mask keeps "+380 93" and the last two digits, so the middle 98765 of +380939876543 must
    // not appear.
    expect(res.json.data).toMatchObject({ destination_masked: '+380 93 *** ** 43', resend_after: 60 });
    expect(await codeOf(NEW_PHONE)).toMatch(/^\d{4}$/);
    // No code was requested for the demo phone. An answer without data makes codeOf reject, and
    // the catch turns that into null.
    expect(await codeOf(DEMO_PHONE).catch(() => null)).toBeNull();
  });

  it('refuses a second request within the resend window with reason "resend" and the seconds left', async () => {
    await t.api('POST', '/auth/otp/request', request(NEW_PHONE));
    // 60 − 15.5 leaves 44.5 seconds, and the expected 45 shows that the wait is rounded up. A
    // client that waits the full retry_after is then never early.
    t.clock.advance(15_500);
    const early = await t.api('POST', '/auth/otp/request', request(NEW_PHONE));
    expect(early.status).toBe(429);
    expect(early.json.error).toMatchObject({
      code: 'otp_rate_limited',
      meta: { reason: 'resend', retry_after: 45 },
    });
    expect(early.json.error.message).toContain('45');
    expect(early.headers.get('retry-after')).toBe('45');

    // Brings the total to exactly 60 seconds, so this also fixes the boundary: a request at the
    // very end of the window is accepted.
    t.clock.advance(44_500);
    // Must be read before the next request, which replaces the code.
    const first = await codeOf(NEW_PHONE);
    expect((await t.api('POST', '/auth/otp/request', request(NEW_PHONE))).status).toBe(200);
    // The window is per phone.
    expect((await t.api('POST', '/auth/otp/request', request('+380931112244'))).status).toBe(200);
    const second = await codeOf(NEW_PHONE);
    // Two 4-digit codes can coincide by chance. The old code would then be valid, so the stale
    // check runs only when they differ.
    if (first !== second) {
      const stale = await t.api('POST', '/auth/otp/verify', verify(NEW_PHONE, first));
      expect(stale.json.error.code).toBe('otp_invalid');
    }
  });

  it('limits a phone to five codes an hour with reason "too_many"', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await t.api('POST', '/auth/otp/request', request(NEW_PHONE))).status).toBe(200);
      // 61 seconds clears the resend window, so the sixth request can only be stopped by the
      // hourly limit.
      t.clock.advance(61_000);
    }
    const sixth = await t.api('POST', '/auth/otp/request', request(NEW_PHONE));
    expect(sixth.status).toBe(429);
    expect(sixth.json.error.meta.reason).toBe('too_many');
    // The five codes went out at 0, 61, 122, 183 and 244 seconds, and the clock now stands at 305.
    // The first one leaves the hour at 3600, so 3295 seconds remain.
    expect(sixth.json.error.meta.retry_after).toBe(3600 - 5 * 61);
  });

  it('answers a wrong code with the service message and a field message for "code"', async () => {
    await t.api('POST', '/auth/otp/request', request(DEMO_PHONE));
    // The case needs DEMO_CODE to differ from "0000". This is the first of five allowed attempts,
    // hence attempts_left 4 below.
    const wrong = await t.api('POST', '/auth/otp/verify', verify(DEMO_PHONE, '0000'));
    expect(wrong.status).toBe(422);
    expect(wrong.json.error).toMatchObject({
      code: 'otp_invalid',
      message: 'Невірний код. Перевір SMS і спробуй ще раз.',
      fields: { code: ['Невірний код. Перевір SMS і спробуй ще раз.'] },
      meta: { attempts_left: 4 },
    });
    // Without lang the message came in Ukrainian; lang in the request switches it to Russian. This
    // also uses up a second attempt.
    const ru = await t.api('POST', '/auth/otp/verify', { ...verify(DEMO_PHONE, '0000'), lang: 'ru' });
    expect(ru.json.error.message).toBe('Неверный код. Проверь SMS и попробуй ещё раз.');
    // The right code still works after wrong ones.
    const right = await t.api('POST', '/auth/otp/verify', verify(DEMO_PHONE, DEMO_CODE));
    expect(right.status).toBe(200);
  });

  it('burns the code after five wrong attempts', async () => {
    await t.api('POST', '/auth/otp/request', request(NEW_PHONE));
    const code = await codeOf(NEW_PHONE);
    // Picks a code that is sure to be wrong, even when the real one happens to be "9999".
    const wrongCode = code === '9999' ? '0000' : '9999';
    for (let i = 0; i < 5; i++) await t.api('POST', '/auth/otp/verify', verify(NEW_PHONE, wrongCode));
    // The right code is sent on purpose: after five misses it must fail too, and as "otp_expired"
    // rather than "otp_invalid". The clock has not moved, so the request that follows also shows
    // that a burnt code lifts the resend window.
    const res = await t.api('POST', '/auth/otp/verify', verify(NEW_PHONE, code));
    expect(res.status).toBe(422);
    expect(res.json.error.code).toBe('otp_expired');
    // A new code can be asked for at once.
    expect((await t.api('POST', '/auth/otp/request', request(NEW_PHONE))).status).toBe(200);
  });

  it('lets a code expire after five minutes', async () => {
    await t.api('POST', '/auth/otp/request', request(NEW_PHONE));
    const code = await codeOf(NEW_PHONE);
    // Exactly 300,000 ms: the code is already dead at the five-minute mark, not just after it.
    t.clock.advance(5 * 60_000);
    const res = await t.api('POST', '/auth/otp/verify', verify(NEW_PHONE, code));
    expect(res.status).toBe(422);
    expect(res.json.error).toMatchObject({ code: 'otp_expired', fields: { code: [expect.any(String)] } });
  });

  it('accepts a code used within its lifetime only once', async () => {
    await t.api('POST', '/auth/otp/request', request(NEW_PHONE));
    const code = await codeOf(NEW_PHONE);
    // One second short of the limit, the counterpart of the expiry case above. The second verify
    // then fails because the code was used, not because of its age.
    t.clock.advance(4 * 60_000 + 59_000);
    expect((await t.api('POST', '/auth/otp/verify', verify(NEW_PHONE, code))).status).toBe(200);
    expect((await t.api('POST', '/auth/otp/verify', verify(NEW_PHONE, code))).json.error.code).toBe(
      'otp_expired',
    );
  });

  it('refuses the blocked account with "account_blocked"', async () => {
    // The refusal comes at the request step, before any code is sent.
    const res = await t.api('POST', '/auth/otp/request', request(BLOCKED_PHONE));
    expect(res.status).toBe(403);
    expect(res.json.error.code).toBe('account_blocked');
    expect(res.json.error.message).toMatch(/заблоковано/);
  });

  it('tells a new user from a returning one', async () => {
    const returning = await t.signIn(DEMO_PHONE);
    const me = (await t.api('GET', '/me', { token: returning })).json.data;
    expect(me).toMatchObject({
      id: 'u1001',
      phone: DEMO_PHONE,
      profile: { name: 'Олена', is_complete: true },
    });
    expect(me.profile.age).toBe(30);

    await t.api('POST', '/auth/otp/request', request(NEW_PHONE));
    const first = await t.api('POST', '/auth/otp/verify', verify(NEW_PHONE, await codeOf(NEW_PHONE)));
    expect(first.json.data).toMatchObject({ is_new_user: true, token: expect.stringMatching(/^tmz_/) });
    const fresh = (await t.api('GET', '/me', { token: first.json.data.token })).json.data;
    expect(fresh.profile).toMatchObject({ name: null, is_complete: false });
    expect(fresh.consents).toEqual({});
    expect(fresh.search_preferences).toMatchObject({ age_min: 18, age_max: 60, radius_km: 50 });

    // Moves past the 60-second resend window so that the same phone can ask for another code.
    t.clock.advance(61_000);
    await t.api('POST', '/auth/otp/request', request(NEW_PHONE));
    const again = await t.api('POST', '/auth/otp/verify', verify(NEW_PHONE, await codeOf(NEW_PHONE)));
    expect(again.json.data.is_new_user).toBe(false);
    // The same id shows that the second sign-in found the existing account instead of creating
    // another.
    expect(again.json.data.user_id).toBe(fresh.id);
  });
});

describe('tokens', () => {
  const t = serviceForTests();
  const DAY = 24 * 60 * 60 * 1000;

  it('carries the expiry in "/me" and stops working after it', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const me = (await t.api('GET', '/me', { token })).json.data;
    // Exact equality works because the test clock stands still between sign-in and this check.
    expect(Date.parse(me.token_expires_at)).toBe(t.clock.now() + 30 * DAY);
    t.clock.advance(30 * DAY);
    const res = await t.api('GET', '/me', { token });
    expect(res.status).toBe(401);
    expect(res.json.error.code).toBe('unauthenticated');
  });

  it('rotates on refresh, with a short grace for the old token', async () => {
    const old = await t.signIn(DEMO_PHONE);
    // Leaves the old token ten days of its own life, so the 401 further down can come only from
    // the rotation.
    t.clock.advance(20 * DAY);
    const res = await t.api('POST', '/auth/refresh', { token: old });
    expect(res.status).toBe(200);
    const { token, token_expires_at } = res.json.data;
    expect(token).not.toBe(old);
    // The new term counts from the refresh, not from the first sign-in: it ends on day 50, not day
    // 30.
    expect(Date.parse(token_expires_at)).toBe(t.clock.now() + 30 * DAY);
    expect((await t.api('GET', '/me', { token: old })).status).toBe(200);
    // The grace is over at exactly 60 seconds.
    t.clock.advance(60_000);
    expect((await t.api('GET', '/me', { token: old })).status).toBe(401);
    // Using a token does not extend it: a minute later its expiry is unchanged.
    expect((await t.api('GET', '/me', { token })).json.data.token_expires_at).toBe(token_expires_at);
  });

  it('revokes the token on logout; a second logout with it answers 401', async () => {
    const token = await t.signIn(DEMO_PHONE);
    // A second user's token, to show that logout revokes only the token it was called with.
    const other = await t.signIn('+380931112200');
    expect((await t.api('POST', '/auth/logout', { token })).status).toBe(200);
    expect((await t.api('GET', '/me', { token })).status).toBe(401);
    expect((await t.api('POST', '/auth/logout', { token })).status).toBe(401);
    expect((await t.api('GET', '/me', { token: other })).status).toBe(200);
  });

  it('expires a token through the test control', async () => {
    const token = await t.signIn(DEMO_PHONE);
    expect((await t.control('POST', '/tokens/expire', { token })).status).toBe(200);
    expect((await t.api('GET', '/me', { token })).status).toBe(401);
    expect((await t.control('POST', '/tokens/expire', { token: 'nope' })).status).toBe(404);
  });

  it('answers "account_blocked" to a blocked user’s token but still lets them sign out', async () => {
    // Made through the control because a blocked phone is refused a code and could not get a token
    // by signing in.
    const made = await t.control('POST', '/users', { blocked: true });
    const token = made.json.data.token;
    const me = await t.api('GET', '/me', { token });
    expect(me.status).toBe(403);
    expect(me.json.error.code).toBe('account_blocked');
    expect((await t.api('GET', '/me/counters', { token })).status).toBe(403);
    expect((await t.api('POST', '/auth/logout', { token })).status).toBe(200);
  });
});
