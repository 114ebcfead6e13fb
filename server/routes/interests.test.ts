/*
 * Drives the interest endpoints through the test service: adding an interest, seeing it while it
 * is pending, and saving a person's own choice. Each user is made through the control API, and the
 * returned token carries their identity into later calls. State is read back after refusals, so a
 * refused request must also leave nothing behind.
 */
import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testSupport';

const t = serviceForTests();

async function token(): Promise<string> {
  return (await t.control('POST', '/users', { complete: false })).json.data.token;
}

type Group = { slug: string; items: { id: number; title: string; is_pending: boolean }[] };
const catalogue = async (tk: string) =>
  (await t.api('GET', '/interests', { token: tk })).json.data as Group[];
/**
 * The `!` holds because groups are listed even when the caller may see none of their items; that
 * is why Bob gets an empty list.
 */
const own = async (tk: string) => (await catalogue(tk)).find((g) => g.slug === 'other')!.items;

describe('interests', () => {
  it('an added interest is pending and shown only to its author; a title the catalogue has is refused', async () => {
    const alice = await token();
    const bob = await token();
    const add = (tk: string, title: string) => t.api('POST', '/interests', { token: tk, body: { title } });

    const created = await add(alice, '  Гончарство  ');
    expect(created.status).toBe(201);
    expect(created.json.data).toMatchObject({ title: 'Гончарство', is_pending: true });
    const id = created.json.data.id as number;
    expect(await own(alice)).toEqual([{ id, title: 'Гончарство', is_pending: true }]);
    expect(await own(bob)).toEqual([]);

    // The same title again, one of another group, or one in the other language: a "title" error.
    for (const [tk, title] of [
      [alice, 'гончарство'],
      [alice, 'Гонча\u200bрство'],
      [bob, 'Кава'],
      [bob, 'кофе'],
    ] as const) {
      const dup = await add(tk, title);
      expect(dup.status, title).toBe(422);
      expect(Object.keys(dup.json.error.fields)).toEqual(['title']);
      expect(dup.json.error.message).toMatch(/уже є в каталозі/);
    }
    expect(await own(alice)).toHaveLength(1);
    // Bob does not see Alice's pending interest, so he may propose it himself.
    expect((await add(bob, 'Гончарство')).status).toBe(201);

    // In order: one character after trimming, 41 against a limit of 40, and two strings of length
    // 3 and 2 with fewer than two visible characters.
    for (const title of [' К ', 'x'.repeat(41), '\u200b\u200b\u200b', 'К\u200d']) {
      const bad = await add(alice, title);
      expect(bad.status).toBe(422);
      expect(bad.json.error.fields.title).toHaveLength(1);
    }
  });

  it('PUT /me/interests takes 3 to 10 known, distinct ids, in the order sent', async () => {
    const tk = await token();
    const put = (ids: number[]) => t.api('PUT', '/me/interests', { token: tk, body: { interest_ids: ids } });
    const ok = await put([9, 1, 2]);
    expect(ok.status).toBe(200);
    expect((ok.json.data as { id: number }[]).map((i) => i.id)).toEqual([9, 1, 2]);

    const someoneElses = (
      await t.api('POST', '/interests', { token: await token(), body: { title: 'Сквош' } })
    ).json.data.id as number;
    // In order: too few, a repeat, an unknown id, another person's pending interest, and 11 ids
    // against a maximum of 10.
    for (const ids of [
      [1, 2],
      [1, 2, 2],
      [1, 2, 999],
      [1, 2, someoneElses],
      Array.from({ length: 11 }, (_, i) => i + 1),
    ]) {
      const res = await put(ids);
      expect(res.status, JSON.stringify(ids)).toBe(422);
      expect(res.json.error.fields.interest_ids).toHaveLength(1);
    }
    // The first choice must survive the five refusals untouched.
    const user = (await t.api('GET', '/me', { token: tk })).json.data;
    expect(user.interests.map((i: { id: number }) => i.id)).toEqual([9, 1, 2]);
  });
});
