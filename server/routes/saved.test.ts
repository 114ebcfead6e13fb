import { describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../seedData';
import { serviceForTests } from '../testSupport';

const t = serviceForTests();

describe('saved places and wishes', () => {
  it('lists the saved places as catalogue items, and the wishes with their place', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const saved = (await t.api('GET', '/me/favorites', { token })).json.data;
    expect(saved.length).toBe(t.server.store.favorites.get('u1001')!.size);
    expect(saved[0]).toMatchObject({ is_favorite: true, category: { title: expect.any(String) } });
    const wishes = (await t.api('GET', '/me/wishes', { token })).json.data;
    const own = [...t.server.store.wishes.values()].filter((w) => w.userId === 'u1001');
    expect(wishes).toHaveLength(own.length);
    for (const w of wishes) {
      expect(typeof w.place.category === 'string' || w.place.category === null).toBe(true);
      expect(typeof w.is_archived).toBe('boolean');
    }
  });

  it('refuses any query and answers nobody signed out', async () => {
    const token = await t.signIn(DEMO_PHONE);
    expect((await t.api('GET', '/me/favorites?limit=5', { token })).status).toBe(422);
    expect((await t.api('GET', '/me/wishes')).status).toBe(401);
  });
});
