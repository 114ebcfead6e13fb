/*
 * Exercises the favourites, wishes and visits endpoints of one shared test service, signing in as
 * the seeded demo user and comparing the answers with that service's own store. A freshly created
 * user supplies the empty list and a list with a single known visit. The last test covers
 * refusals: a query parameter gives 422 even with a token, and a request without a token gives
 * 401.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../seedData';
import { serviceForTests } from '../testSupport';

const t = serviceForTests();

describe('saved places and wishes', () => {
  it('lists the saved places as catalogue items, and the wishes with their place', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const saved = (await t.api('GET', '/me/favorites', { token })).json.data;
    // The expected count comes from the store, so changed seed data does not break the test. It
    // also requires a place behind every stored id, since the route drops ids it cannot resolve.
    expect(saved.length).toBe(t.server.store.favorites.get('u1001')!.size);
    expect(saved[0]).toMatchObject({ is_favorite: true, category: { title: expect.any(String) } });
    const wishes = (await t.api('GET', '/me/wishes', { token })).json.data;
    const own = [...t.server.store.wishes.values()].filter((w) => w.userId === 'u1001');
    expect(wishes).toHaveLength(own.length);
    for (const w of wishes) {
      // Null needs its own check because `typeof null` is "object".
      expect(typeof w.place.category === 'string' || w.place.category === null).toBe(true);
      expect(typeof w.is_archived).toBe('boolean');
    }
  });

  it('lists the visits newest first, each with the user’s review of the place in any state', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const visits = (await t.api('GET', '/me/visits', { token })).json.data;
    expect(visits.length).toBeGreaterThanOrEqual(4);
    const times = visits.map((v: { visited_at: string }) => Date.parse(v.visited_at));
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const byPlace = new Map(visits.map((v: { place: { id: string } }) => [v.place.id, v]));
    expect(byPlace.get('pl1')).toMatchObject({ review: { status: 'pending', rating: expect.any(Number) } });
    expect(byPlace.get('pl10')).toMatchObject({ review: null, place: { name: expect.any(String) } });

    const fresh = (await t.control('POST', '/users', { complete: true })).json.data.token;
    expect((await t.api('GET', '/me/visits', { token: fresh })).json.data).toEqual([]);
    await t.api('POST', '/places/pl3/visits', { token: fresh });
    const mine = (await t.api('GET', '/me/visits', { token: fresh })).json.data;
    expect(mine.map((v: { place: { id: string } }) => v.place.id)).toEqual(['pl3']);
  });

  it('refuses any query and answers nobody signed out', async () => {
    const token = await t.signIn(DEMO_PHONE);
    expect((await t.api('GET', '/me/favorites?limit=5', { token })).status).toBe(422);
    expect((await t.api('GET', '/me/wishes')).status).toBe(401);
    expect((await t.api('GET', '/me/visits?limit=5', { token })).status).toBe(422);
  });
});
