import { describe, expect, it } from 'vitest';
import { distanceKm } from '../geo';
import { serviceForTests } from '../testSupport';

const t = serviceForTests();

/** A new user with an empty profile (or a complete one) and a token. */
async function user(complete = false): Promise<{ token: string; phone: string }> {
  const res = await t.control('POST', '/users', { complete });
  return { token: res.json.data.token, phone: res.json.data.user.phone };
}

const me = async (token: string) => (await t.api('GET', '/me', { token })).json.data;

describe('PATCH /me/profile', () => {
  it('takes the wizard steps one by one and reports the profile complete at the end', async () => {
    const { token } = await user();
    const patch = (body: unknown) => t.api('PATCH', '/me/profile', { token, body });
    expect((await patch({ name: '  Оля ', birth_date: '1998-02-28' })).status).toBe(200);
    expect(
      (await patch({ gender: 'female', looking_for: 'all', goals: ['dating'], sensitive_consent: true }))
        .status,
    ).toBe(200);
    expect((await t.api('PUT', '/me/interests', { token, body: { interest_ids: [1, 2, 9] } })).status).toBe(
      200,
    );
    const about = await patch({ about: ' Люблю каву і джаз вечорами ', height_cm: 168, occupation: null });
    expect(about.status).toBe(200);
    const profile = about.json.data.profile;
    expect(profile).toMatchObject({
      name: 'Оля',
      birth_date: '1998-02-28',
      age: 28,
      gender: 'female',
      looking_for: 'all',
      goals: ['dating'],
      about: 'Люблю каву і джаз вечорами',
      height_cm: 168,
      occupation: null,
      is_complete: false, // no photos yet
    });
    expect(about.json.data.consents.sensitive_data.granted).toBe(true);
  });

  it('refuses bad input per field, strictly', async () => {
    const { token } = await user();
    const cases: [unknown, string][] = [
      [{ name: ' О ' }, 'name'],
      [{ birth_date: '2001-02-29' }, 'birth_date'],
      [{ birth_date: '1900-01-01' }, 'birth_date'],
      [{ birth_date: '2027-01-01' }, 'birth_date'],
      [{ gender: 'other' }, 'gender'],
      [{ goals: [] }, 'goals'],
      [{ goals: ['dating', 'dating'] }, 'goals'],
      [{ about: 'коротко' }, 'about'],
      [{ height_cm: 119 }, 'height_cm'],
      [{ nickname: 'x' }, 'nickname'],
    ];
    for (const [body, field] of cases) {
      const res = await t.api('PATCH', '/me/profile', { token, body, lang: 'ru' });
      expect(res.status, JSON.stringify(body)).toBe(422);
      expect(res.json.error.code).toBe('validation_failed');
      expect(Object.keys(res.json.error.fields)).toEqual([field]);
    }
  });

  it('answers age_restricted below 18 in the service zone, and takes the 18th birthday itself', async () => {
    const { token } = await user();
    // The clock stands at 21 December 2026, 12:00 in Kyiv.
    const young = await t.api('PATCH', '/me/profile', { token, body: { birth_date: '2008-12-22' } });
    expect(young.status).toBe(422);
    expect(young.json.error.code).toBe('age_restricted');
    expect(young.json.error.message).toMatch(/18/);
    expect((await me(token)).profile.birth_date).toBeNull();
    const ok = await t.api('PATCH', '/me/profile', { token, body: { birth_date: '2008-12-21' } });
    expect(ok.status).toBe(200);
  });

  it('limits a second change of name, gender or birth date of a complete profile to one per 30 days', async () => {
    const { token, phone } = await user(true);
    let bearer = token;
    const patch = (body: unknown) => t.api('PATCH', '/me/profile', { token: bearer, body });
    expect((await patch({ name: 'Марта' })).status).toBe(200);
    expect((await patch({ name: 'Марта', about: 'Ще трохи про мене і каву.' })).status).toBe(200);

    const refused = await patch({ name: 'Марія', about: 'Інший текст про мене й каву.' });
    expect(refused.status).toBe(422);
    expect(refused.json.error.code).toBe('profile_change_too_soon');
    expect(refused.json.error.meta).toEqual({ field: 'name', retry_after_days: 30 });
    expect((await me(bearer)).profile.about).toBe('Ще трохи про мене і каву.'); // nothing of it saved

    expect((await patch({ gender: 'male' })).status).toBe(200);
    t.clock.advance(30 * 24 * 60 * 60 * 1000);
    bearer = (await t.control('POST', '/users', { phone })).json.data.token;
    expect((await patch({ name: 'Марія', gender: 'female' })).status).toBe(200);
  });

  it.each([
    ['a new name takes the document mark away, the selfie stays', 2, { name: 'Марта' }, 1],
    ['the same name again keeps it', 2, { name: 'Тестова' }, 2],
    ['other fields keep it', 2, { about: 'Ще трохи про мене і каву.', gender: 'male' }, 2],
    ['a selfie level is not touched by a new name', 1, { name: 'Марта' }, 1],
  ])('%s', async (_, level, body, after) => {
    const res = await t.control('POST', '/users', {
      complete: true,
      verification_level: level,
      is_verified: true,
    });
    const token = res.json.data.token as string;
    expect((await t.api('PATCH', '/me/profile', { token, body })).status).toBe(200);
    expect((await me(token)).verification_level).toBe(after);
  });
});

describe('search preferences and consents', () => {
  it('PUT /me/search-preferences merges the given keys and checks the age range', async () => {
    const { token } = await user();
    const put = (body: unknown) => t.api('PUT', '/me/search-preferences', { token, body });
    const res = await put({ show_gender: 'male', age_min: 25, age_max: 31, radius_km: 200 });
    expect(res.status).toBe(200);
    expect(res.json.data).toMatchObject({ show_gender: 'male', age_min: 25, age_max: 31, radius_km: 200 });
    expect((await me(token)).search_preferences.radius_km).toBe(200);

    expect((await put({ age_min: 40, age_max: 30 })).json.error.fields).toHaveProperty('age_max');
    expect((await put({ radius_km: 24.5 })).status).toBe(422);
    expect((await put({ radius_km: 0 })).status).toBe(422);
  });

  it('PUT /me/search-preferences refuses repeated goals as the profile does, and keeps the saved ones', async () => {
    const { token } = await user();
    const put = (body: unknown) => t.api('PUT', '/me/search-preferences', { token, body, lang: 'ru' });
    expect((await put({ goals: ['dating'] })).status).toBe(200);
    const res = await put({ goals: ['dating', 'casual', 'dating'] });
    expect(res.status).toBe(422);
    expect(res.json.error.code).toBe('validation_failed');
    expect(Object.keys(res.json.error.fields)).toEqual(['goals']);
    expect((await me(token)).search_preferences.goals).toEqual(['dating']);
  });

  it('POST /me/consents records the answer and returns every consent', async () => {
    const { token } = await user();
    const res = await t.api('POST', '/me/consents', {
      token,
      body: { kind: 'photo_ai', granted: false, source: 'wizard' },
    });
    expect(res.status).toBe(200);
    expect(res.json.data.consents.photo_ai.granted).toBe(false);
    expect((await me(token)).consents.photo_ai.granted).toBe(false);
    const bad = await t.api('POST', '/me/consents', {
      token,
      body: { kind: 'photo_ai', granted: 'yes', source: 'wizard' },
    });
    expect(bad.status).toBe(422);
  });
});

describe('GET /places', () => {
  it('lists wished places with a cover, nearest first, at most the limit', async () => {
    const { token } = await user(true); // in Kyiv
    const res = await t.api('GET', '/places?only_wished=1&sort=distance&cover_only=1&limit=5', { token });
    expect(res.status).toBe(200);
    const places = res.json.data as {
      id: string;
      wishes_count: number;
      photo: string | null;
      coordinates: { lat: number; lng: number };
    }[];
    expect(places).toHaveLength(5);
    expect(places.every((p) => p.wishes_count > 0 && typeof p.photo === 'string')).toBe(true);
    const km = places.map((p) => distanceKm({ lat: 50.4501, lng: 30.5234 }, p.coordinates));
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect(km[4]).toBeLessThan(2); // near the user, not in another city
    const { store } = t.server;
    const coverless = [...store.places.values()].filter((p) => p.photos.length === 0).map((p) => p.id);
    expect(places.map((p) => p.id).filter((id) => coverless.includes(id))).toEqual([]);
    expect(res.json.meta).toMatchObject({ has_more: true });
    expect(res.json.meta.total).toBeGreaterThan(5);
    expect((await t.api('GET', '/places?nearby=1', { token })).status).toBe(422);
  });
});
