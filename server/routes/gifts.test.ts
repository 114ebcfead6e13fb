/*
 * Checks the gift lists, their counters, answering, sending and the recipient picker through the
 * service's routes. The list and answer tests use the demo user's seeded gifts, while the sending
 * test creates two new members to start from an empty list. Since answering and marking as seen
 * change stored gifts, the exact counts hold only when each test starts from the seed.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../seedData';
import { serviceForTests } from '../testSupport';

const t = serviceForTests();

/**
 * Just the keys these tests read. An item has either person or person_gone, and reaction and
 * chat_id are absent rather than null until they are set.
 */
interface Item {
  id: string;
  person?: { id: string; name: string };
  person_gone?: string;
  reaction?: string;
  created_at: string;
  chat_id?: string;
}

async function member(): Promise<{ token: string; id: string }> {
  const made = await t.control('POST', '/users', { complete: true });
  return { token: made.json.data.token, id: made.json.data.user.id };
}

describe('gift lists', () => {
  it('pages the received gifts by offset with total and unanswered, newest first, across last year', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const first = await t.api('GET', '/me/gifts?limit=4', { token });
    // Both numbers describe the whole list, not the page of four.
    expect(first.json.meta).toEqual({ total: 10, unanswered: 4 });
    const rest = await t.api('GET', '/me/gifts?limit=30&offset=4', { token });
    const all: Item[] = [...first.json.data, ...rest.json.data];
    expect(all).toHaveLength(10);
    expect(new Set(all.map((g) => g.id)).size).toBe(10);
    const times = all.map((g) => Date.parse(g.created_at));
    // The sort works on a copy, because sorting in place would make the comparison true for any
    // order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const years = new Set(all.map((g) => new Date(g.created_at).getUTCFullYear()));
    expect(years.size).toBeGreaterThan(1);
    // The unanswered gifts come first because of their seeded times; the route sorts by time
    // alone.
    expect(all.slice(0, 4).every((g) => g.reaction === undefined && g.person)).toBe(true);

    for (const query of ['limit=0', 'limit=51', 'offset=-1', 'offset=x']) {
      expect((await t.api('GET', `/me/gifts?${query}`, { token })).status).toBe(422);
    }
  });

  it('marks gifts seen for the counters; the sender of a declined gift sees it as delivered', async () => {
    const token = await t.signIn(DEMO_PHONE);
    // Seen and answered are separate: two gifts are new to the user, while four wait for an
    // answer. Marking them seen clears only the first number.
    expect((await t.api('GET', '/me/counters', { token })).json.data).toMatchObject({
      gifts: 2,
      gifts_unanswered: 4,
    });
    await t.api('POST', '/me/gifts/seen', { token });
    expect((await t.api('GET', '/me/counters', { token })).json.data).toMatchObject({
      gifts: 0,
      gifts_unanswered: 4,
    });

    const sent: Item[] = (await t.api('GET', '/me/gifts/sent', { token })).json.data;
    // An absent reaction becomes null here. The check for a like on the next line shows that
    // reactions do reach the sender, so the missing dislike is deliberate hiding.
    expect(sent.map((g) => g.reaction ?? null)).not.toContain('dislike');
    expect(sent.map((g) => g.reaction ?? null)).toContain('like');
  });

  it('accepting a waiting gift makes the pair with its chat; a second answer is refused', async () => {
    const token = await t.signIn(DEMO_PHONE);
    // The newest gift is one of the four that wait for an answer.
    const [waiting] = (await t.api('GET', '/me/gifts?limit=1', { token })).json.data as Item[];
    const events: string[] = [];
    // The kind of event is read from the data, since different kinds share the name "user.event".
    t.server.store.onPublish((m) =>
      events.push(`${m.channel}:${String((m.data as { event?: string }).event)}`),
    );
    const res = await t.api('POST', `/me/gifts/${waiting!.id}/reaction`, {
      token,
      body: { reaction: 'like' },
    });
    expect(res.json.data).toMatchObject({
      reaction: 'like',
      matched: true,
      partner: { id: waiting!.person!.id },
    });
    expect(typeof res.json.data.chat_id).toBe('string');
    expect(events).toContain('private-user.u1001:match_created');
    const again = await t.api('POST', `/me/gifts/${waiting!.id}/reaction`, {
      token,
      body: { reaction: 'dislike' },
    });
    // The other reaction is refused as well, so the first answer stands, as the list below
    // confirms.
    expect(again.status).toBe(422);
    const listed = (await t.api('GET', '/me/gifts?limit=1', { token })).json.data[0];
    expect(listed).toMatchObject({ reaction: 'like', chat_id: res.json.data.chat_id });
    // One of the four waiting gifts has been answered.
    expect((await t.api('GET', '/me/gifts', { token })).json.meta.unanswered).toBe(3);
  });

  it('sends a gift with a note of up to 200 characters (code points), and tells the receiver', async () => {
    const me = await member();
    const receiver = await member();
    const events: string[] = [];
    t.server.store.onPublish((m) =>
      events.push(`${m.channel}:${String((m.data as { event?: string }).event)}`),
    );
    // One character over the limit. The 200 emoji accepted below take 400 UTF-16 units, which
    // shows that units aren't what is counted.
    const long = await t.api('POST', `/users/${receiver.id}/gift`, {
      token: me.token,
      body: { gift_id: 'g1', message: '👍'.repeat(201) },
    });
    expect(long.status).toBe(422);
    const ok = await t.api('POST', `/users/${receiver.id}/gift`, {
      token: me.token,
      body: { gift_id: 'g1', message: '👍'.repeat(200) },
    });
    expect(ok.status).toBe(200);
    expect(events).toContain(`private-user.${receiver.id}:gift_received`);
    const got: Item[] = (await t.api('GET', '/me/gifts', { token: receiver.token })).json.data;
    // Exactly one gift also proves that the refused attempt stored nothing.
    expect(got).toHaveLength(1);
    expect(got[0]!.person!.id).toBe(me.id);
  });
});

describe('gift recipients', () => {
  it('offers the pairs whole on the first page and feed people by cursor, narrowed by name', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const first = await t.api('GET', '/gifts/recipients', { token });
    const pairs = first.json.data.pairs as Array<{ id: string; name: string }>;
    expect(pairs.map((p) => p.id)).toEqual(expect.arrayContaining(['u1003', 'u1007']));
    expect(first.json.data.people.length).toBeGreaterThan(0);
    // The cursor is there only when the feed has more than one page. Later pages leave the pairs
    // empty, so the app doesn't get them twice.
    if (first.json.meta.cursor) {
      const next = await t.api('GET', `/gifts/recipients?cursor=${first.json.meta.cursor}`, { token });
      expect(next.json.data.pairs).toEqual([]);
    }
    // A lower-cased piece of a real name must still find its owner, so the search has to ignore
    // case.
    const name = pairs[0]!.name.slice(0, 3);
    const found = await t.api('GET', `/gifts/recipients?query=${encodeURIComponent(name.toLowerCase())}`, {
      token,
    });
    expect(
      found.json.data.pairs.every((p: { name: string }) => p.name.toLowerCase().includes(name.toLowerCase())),
    ).toBe(true);
    // The first lacks the "p" of a cursor, and the second is one character over the limit of 64.
    for (const query of ['cursor=5', `query=${'x'.repeat(65)}`]) {
      expect((await t.api('GET', `/gifts/recipients?${query}`, { token })).status).toBe(422);
    }
  });
});
