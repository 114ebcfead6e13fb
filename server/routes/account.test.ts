import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testSupport';

const t = serviceForTests();

async function user(seed: Record<string, unknown> = {}) {
  const res = await t.control('POST', '/users', { complete: true, ...seed });
  const data = res.json.data as { token: string; user: { id: string; phone: string } };
  return { token: data.token, id: data.user.id, phone: data.user.phone };
}

const deleteCode = async (phone: string) =>
  (await t.control('GET', `/delete-code?phone=${encodeURIComponent(phone)}`)).json?.data?.code as
    string | undefined;

describe('PUT /me/privacy', () => {
  it('changes exactly one known switch and answers the whole map', async () => {
    const { token } = await user();
    const res = await t.api('PUT', '/me/privacy', { token, body: { invisible_mode: true } });
    expect(res.status).toBe(200);
    expect(res.json.data).toMatchObject({ invisible_mode: true, show_distance: true, push_gifts: true });
    expect((await t.api('GET', '/me', { token })).json.data.privacy.invisible_mode).toBe(true);
  });

  it.each([
    [{ invisible: true }, 'invisible'],
    [{ show_distance: 1 }, 'show_distance'],
    [{ push_gifts: 'false' }, 'push_gifts'],
    [{ constructor: true }, 'constructor'],
    [{}, null],
    [{ show_distance: true, show_activity: false }, null],
  ])('refuses %j with a 422', async (body, field) => {
    const { token } = await user();
    const before = (await t.api('GET', '/me', { token })).json.data.privacy;
    const res = await t.api('PUT', '/me/privacy', { token, body });
    expect(res.status).toBe(422);
    if (field !== null) expect(Object.keys(res.json.error.fields)).toEqual([field]);
    expect((await t.api('GET', '/me', { token })).json.data.privacy).toEqual(before);
  });
});

describe('account deletion', () => {
  it('sends a code, refuses an early resend with "resend" and the seconds left, and deletes on the right code', async () => {
    const { token, id, phone } = await user();
    await t.api('POST', '/me/devices', {
      token,
      body: {
        platform: 'android',
        app_version: '1.0.0',
        install_id: '3b241101-e2bb-4255-8caf-4136c566a962',
        push_token: 'push-1',
      },
    });
    await t.api('POST', '/me/support/tickets', {
      token,
      body: { topic: 'other', body: 'Хочу видалити акаунт', app_version: '1.0.0', platform: 'android' },
    });

    const sent = await t.api('POST', '/me/delete/request', { token });
    expect(sent.status).toBe(200);
    expect(sent.json.data.resend_after).toBe(60);
    const code = await deleteCode(phone);
    expect(code).toMatch(/^\d{4}$/);

    t.clock.advance(20_000);
    const early = await t.api('POST', '/me/delete/request', { token });
    expect(early.status).toBe(429);
    expect(early.json.error).toMatchObject({
      code: 'otp_rate_limited',
      meta: { reason: 'resend', retry_after: 40 },
    });

    const wrong = code === '0000' ? '1111' : '0000';
    const refused = await t.api('POST', '/me/delete/confirm', { token, body: { code: wrong } });
    expect(refused.status).toBe(422);
    expect(refused.json.error.fields.code).toHaveLength(1);
    expect((await t.api('GET', '/me', { token })).status).toBe(200);

    expect((await t.api('POST', '/me/delete/confirm', { token, body: { code } })).status).toBe(200);
    expect((await t.api('GET', '/me', { token })).status).toBe(401);
    const store = t.server.store;
    expect(store.users.has(id)).toBe(false);
    expect([...store.devices.values()].some((d) => d.userId === id)).toBe(false);
    expect([...store.sessions.values()].some((s) => s.userId === id)).toBe(false);
    expect([...store.supportTickets.values()].some((s) => s.userId === id)).toBe(false);
    // The number is free again: signing in makes a new, empty account.
    const again = await t.signIn(phone);
    expect((await t.api('GET', '/me', { token: again })).json.data.id).not.toBe(id);
  });

  it.each([
    ['no code was asked for', false, { code: '1234' }, 422, 'otp_expired'],
    ['the code is not four digits', true, { code: '12345' }, 422, 'validation_failed'],
    ['the body has another key', true, { code: '1234', reason: 'x' }, 422, 'validation_failed'],
  ])('refuses a confirmation when %s', async (_, ask, body, status, code) => {
    const { token } = await user();
    if (ask) await t.api('POST', '/me/delete/request', { token });
    const res = await t.api('POST', '/me/delete/confirm', { token, body });
    expect(res.status).toBe(status);
    expect(res.json.error.code).toBe(code);
  });

  it('takes five wrong codes at most; the code is used up after them', async () => {
    const { token, phone } = await user();
    await t.api('POST', '/me/delete/request', { token });
    const code = (await deleteCode(phone))!;
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 0; i < 5; i++) await t.api('POST', '/me/delete/confirm', { token, body: { code: wrong } });
    const late = await t.api('POST', '/me/delete/confirm', { token, body: { code } });
    expect(late.status).toBe(422);
    expect(late.json.error.code).toBe('otp_expired');
  });
});

describe('GET /me/export', () => {
  it('lists what the service keeps, in the reader language, without anything of other people but names', async () => {
    const { token } = await user();
    const blocked = await user();
    await t.api('POST', `/users/${blocked.id}/block`, { token });
    const res = await t.api('GET', '/me/export', { token, lang: 'ru' });
    expect(res.status).toBe(200);
    const data = res.json.data;
    expect(Object.keys(data)).toEqual([
      'account',
      'profile',
      'interests',
      'photos',
      'verification',
      'search_preferences',
      'privacy',
      'consents',
      'location',
      'devices',
      'saved_places',
      'wishes',
      'blocked_users',
      'chats_count',
      'meetings_count',
      'support_tickets',
    ]);
    expect(data.location.city).toBe('Киев');
    expect(data.blocked_users).toEqual([{ id: blocked.id, name: 'Тестова' }]);
    expect(data.interests.length).toBe(3);
  });
});
