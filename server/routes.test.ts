/*
 * Exercises the API over HTTP against one shared service with seeded data: channel signing,
 * stickers, cities, devices, blocking, and the counters and user object. Most tests sign in with
 * the demo phone, pass the token to each call and compare the status and JSON, while the first
 * city test makes its own user through the control route. Expected ids, names and counts come from
 * the seed, so a change there can break these tests. Within a test the calls often build on each
 * other, as with blocking and then listing, so their order matters.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE } from './seedData';
import { serviceForTests } from './testSupport';

const t = serviceForTests();

describe('channel authorisation', () => {
  // The expected signature is computed here with node:crypto and not with signChannel, so a
  // mistake in that function cannot cancel itself out. The key and secret must match those the
  // test service runs with.
  const sign = (socketId: string, channel: string) =>
    `tamzori-local-key:${createHmac('sha256', 'tamzori-local-secret').update(`${socketId}:${channel}`).digest('hex')}`;

  it('signs only the caller’s own user channel and the chats they belong to', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const auth = (channel_name: string) =>
      t.api('POST', '/broadcasting/auth', { token, body: { socket_id: '1234.5678', channel_name } });

    // The demo user is u1001 and belongs to chat c501.
    for (const channel of ['private-user.u1001', 'private-chat.c501']) {
      const res = await auth(channel);
      expect(res.status).toBe(200);
      expect(res.json).toEqual({ auth: sign('1234.5678', channel) });
    }
    // Another user's channel, two chats that are not open to the caller, a name without the
    // private prefix and a prefix with no id all get the same 403, so the answer does not reveal
    // the reason.
    for (const channel of [
      'private-user.u1003',
      'private-chat.c502',
      'private-chat.c999',
      'public',
      'private-user.',
    ]) {
      const res = await auth(channel);
      // The second argument names the channel in the failure message, since the loop runs the same
      // assertion for each one.
      expect(res.status, channel).toBe(403);
      expect(res.json.error.code).toBe('forbidden');
    }
  });

  it('requires a token and a Pusher socket id', async () => {
    const body = { socket_id: '1.2', channel_name: 'private-user.u1001' };
    // The body is valid, which leaves the missing token as the only cause of the 401.
    expect((await t.api('POST', '/broadcasting/auth', { body })).status).toBe(401);
    const token = await t.signIn(DEMO_PHONE);
    // The override follows the spread, so only socket_id changes; 'abc' lacks the two numbers
    // joined by a dot.
    const bad = await t.api('POST', '/broadcasting/auth', { token, body: { ...body, socket_id: 'abc' } });
    expect(bad.status).toBe(422);
    expect(bad.json.error.fields.socket_id).toBeDefined();
  });
});

describe('stickers', () => {
  it('answers 304 to the current entity tag and a full catalogue otherwise', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const first = await t.api('GET', '/stickers', { token });
    expect(first.status).toBe(200);
    const etag = first.headers.get('etag')!;
    // The quotes are part of an entity tag, so the value can be sent back in If-None-Match exactly
    // as received.
    expect(etag).toMatch(/^"[0-9a-f]+"$/);
    const sets = first.json.data.sets;
    expect(sets.length).toBeGreaterThan(0);
    expect(sets[0]).toMatchObject({ id: 'cats', title: 'Котики', animated: false });
    expect(sets[0].stickers[0]).toEqual({
      key: 'cat_hi',
      url: `${t.server.url}/media/stickers/cat_hi.svg`,
      thumb: `${t.server.url}/media/stickers/cat_hi.svg?size=thumb`,
    });

    // If-None-Match may hold the plain tag, its weak form with W/, or a list in which the match is
    // not first. Each must count as current.
    for (const tag of [etag, `W/${etag}`, `"other", ${etag}`]) {
      const again = await t.api('GET', '/stickers', { token, headers: { 'if-none-match': tag } });
      expect(again.status).toBe(304);
      // A 304 has no body but repeats the tag.
      expect(again.text).toBe('');
      expect(again.headers.get('etag')).toBe(etag);
    }
    const stale = await t.api('GET', '/stickers', { token, headers: { 'if-none-match': '"old"' } });
    expect(stale.status).toBe(200);
    // Titles follow the language, and so does the tag.
    const ru = await t.api('GET', '/stickers', { token, lang: 'ru', headers: { 'if-none-match': etag } });
    // The tag sent belongs to the catalogue in the other language, so it must not match; a 304
    // here would leave the client showing the wrong titles.
    expect(ru.status).toBe(200);
    expect(ru.headers.get('etag')).not.toBe(etag);

    // The picture is fetched by the address from the catalogue and without a token.
    const picture = await fetch(sets[0].stickers[0].url);
    expect(picture.headers.get('content-type')).toMatch(/image\/svg\+xml/);
  });
});

describe('position and city', () => {
  it('detects the city from the position and lists cities with the detected one in meta', async () => {
    // A fresh, incomplete user has no city yet, so the first listing can show that
    // detected_city_id is left out of meta.
    const made = (await t.control('POST', '/users', { complete: false })).json.data;
    const token = made.token;
    const none = await t.api('GET', '/cities', { token });
    expect(none.json.meta.detected_city_id).toBeUndefined();

    const put = await t.api('PUT', '/me/location', { token, body: { latitude: 49.84, longitude: 24.03 } });
    expect(put.status).toBe(200);
    // The coordinates resolve to city 2, and manual is false because the user did not pick it.
    expect(put.json.data.city).toMatchObject({ id: 2, name: 'Львів', manual: false });

    const cities = await t.api('GET', '/cities', { token, lang: 'ru' });
    expect(cities.json.meta).toMatchObject({ detected_city_id: 2, detected_manual: false });
    // The name follows the request language, and the count is read from the store, so adding
    // seeded places does not break the comparison.
    expect(cities.json.data[0]).toEqual({
      id: 1,
      name: 'Киев',
      center: { lat: 50.4501, lng: 30.5234 },
      places_count: t.server.store.placesInCity(1),
    });
    expect(cities.json.data).toHaveLength(25);

    // The query has spaces around it and a small first letter, yet finds Львів, so it is trimmed
    // and matched without regard to case. A limit of 0 is refused and not taken as no limit.
    const search = await t.api('GET', `/cities?query=${encodeURIComponent(' льв ')}&limit=1`, { token });
    expect(search.json.data.map((c: { id: number }) => c.id)).toEqual([2]);
    expect((await t.api('GET', '/cities?limit=0', { token })).status).toBe(422);

    // Numbers in a JSON body are not converted from text, so '49.8' is refused although it looks
    // numeric. The longitude is valid and must not be named.
    const bad = await t.api('PUT', '/me/location', { token, body: { latitude: '49.8', longitude: 24 } });
    expect(bad.status).toBe(422);
    expect(bad.json.error.fields).toEqual({ latitude: ['Має бути числом.'] });
  });

  it('sets a city by hand and keeps the current one once the change limit is reached', async () => {
    const token = await t.signIn(DEMO_PHONE);
    // These three changes are all accepted and use up the limit.
    for (const id of [2, 3, 4]) {
      const res = await t.api('PUT', '/me/location/city', { token, body: { city_id: id } });
      expect(res.json.data.city).toMatchObject({ id, manual: true });
    }
    // The fourth change is no error: it answers 200, keeps city 4 from the last accepted change
    // and sets limited in meta. A client has to read meta to learn that nothing changed.
    const limited = await t.api('PUT', '/me/location/city', { token, body: { city_id: 5 } });
    expect(limited.status).toBe(200);
    expect(limited.json.data.city.id).toBe(4);
    expect(limited.json.meta).toMatchObject({ limited: true });
    // A city picked by hand is reported under the same detected_city_id key; detected_manual tells
    // it from one found by position.
    expect((await t.api('GET', '/cities', { token })).json.meta).toMatchObject({
      detected_city_id: 4,
      detected_manual: true,
    });
    // The limit is already reached here, yet an unknown city still gets 422, so the id is checked
    // before the limit applies.
    const unknown = await t.api('PUT', '/me/location/city', { token, body: { city_id: 999 } });
    expect(unknown.status).toBe(422);
    expect(unknown.json.error.fields.city_id).toBeDefined();
  });
});

describe('devices', () => {
  // A complete, valid body; the tests below remove or replace single fields.
  const registration = {
    platform: 'android',
    app_version: '1.0.0',
    timezone: 'Europe/Kyiv',
    install_id: '3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e',
    push_token: 'fcm-token-1',
  };

  it('registers a device once per install id and unlinks it', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const first = await t.api('POST', '/me/devices', { token, body: registration });
    expect(first.status).toBe(200);
    expect(first.json.data).toMatchObject({ id: expect.any(String), has_push_token: true });
    // The underscored names exist only to take these two fields out of the copy.
    const { push_token: _omitted, timezone: _tz, ...bare } = registration;
    const again = await t.api('POST', '/me/devices', { token, body: bare });
    // The same install_id keeps the same device id, but the fields left out are cleared and not
    // carried over: the push token is gone and the timezone is null.
    expect(again.json.data).toMatchObject({ id: first.json.data.id, has_push_token: false, timezone: null });

    const other = await t.signIn('+380931112299');
    // Another user's attempt comes first and answers 404, and the owner's 200 right after proves
    // that it removed nothing. The repeated delete finds no device and answers 404.
    expect((await t.api('DELETE', `/me/devices/${first.json.data.id}`, { token: other })).status).toBe(404);
    expect((await t.api('DELETE', `/me/devices/${first.json.data.id}`, { token })).status).toBe(200);
    expect((await t.api('DELETE', `/me/devices/${first.json.data.id}`, { token })).status).toBe(404);
  });

  it.each([
    ['install_id', 'not-a-uuid'],
    ['timezone', 'Mars/Olympus'],
    ['platform', 'web'],
  ])('refuses a bad %s', async (field, value) => {
    const token = await t.signIn(DEMO_PHONE);
    // The computed key replaces just the field under test, so the error must name that field
    // alone.
    const res = await t.api('POST', '/me/devices', { token, body: { ...registration, [field]: value } });
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.error.fields)).toEqual([field]);
  });
});

describe('blocking people', () => {
  it('blocks and unblocks, listing the blocked people', async () => {
    const token = await t.signIn(DEMO_PHONE);
    expect((await t.api('POST', '/users/u1003/block', { token })).json.data).toEqual({
      user_id: 'u1003',
      blocked: true,
    });
    // Blocking the same person again succeeds, and the list below still holds a single entry.
    expect((await t.api('POST', '/users/u1003/block', { token })).status).toBe(200);
    const list = (await t.api('GET', '/me/blocked', { token })).json.data;
    // The photo address is matched by a part of its path, as the rest is not fixed here.
    expect(list).toEqual([
      { id: 'u1003', name: 'Максим', photo: expect.stringContaining('/media/photos/'), is_ai: false },
    ]);
    expect((await t.api('DELETE', '/users/u1003/block', { token })).status).toBe(200);
    expect((await t.api('GET', '/me/blocked', { token })).json.data).toEqual([]);

    // u1001 is the signed-in demo user, so this is an attempt to block oneself.
    expect((await t.api('POST', '/users/u1001/block', { token })).json.error.code).toBe('cannot_block_self');
    expect((await t.api('POST', '/users/u9/block', { token })).status).toBe(404);
  });
});

describe('counters and the user object', () => {
  it('answers the counters and the keys the app reads from "/me"', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const counters = (await t.api('GET', '/me/counters', { token })).json.data;
    // The comparison is exact, so a counter added to the reply has to be added here too.
    expect(counters).toEqual({
      invites: 2,
      chats: 1,
      // the seeded gifts: two not seen yet, four waiting for an answer
      gifts: 2,
      gifts_unanswered: 4,
      photos_on_review: 0,
      verification: 'approved',
    });
    const me = (await t.api('GET', '/me', { token })).json.data;
    for (const key of [
      'id',
      'token_expires_at',
      'profile',
      'search_preferences',
      'privacy',
      'consents',
      'counters',
      'photos',
      'interests',
      'ai_photo_consent_available',
      'verification_level',
      'is_verified',
      'free_tonight',
      'free_tonight_until',
    ]) {
      // Only the presence of each key is checked; extra keys pass, and the key is given as the
      // message to show which one is absent.
      expect(me, key).toHaveProperty(key);
    }
    expect(me.consents.sensitive_data.granted).toBe(true);
    // The port is matched as any number, and the address must be absolute and carry the card size.
    expect(me.photos[0].urls.card).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/photos\/.+\.jpg\?size=card$/);
    expect(me.interests[0]).toEqual({ id: 1, title: 'Біг', is_pending: false });
  });
});
