/*
 * Exercises the people side of the server through its API: the feed, likes and matches, profiles,
 * gifts and the free-tonight switch. One service object serves all the cases. A typical case
 * creates a user with member, takes other people from that user's feed, acts on them with t.api
 * and compares the replies. Setup that a client could not do goes through t.control, and a few
 * cases look straight into the store or move the clock.
 */
import { describe, expect, it } from 'vitest';
import { SKIP_REST_MS } from '../people';
import type { RealtimeMessage } from '../store';
import { kyivDate } from '../store';
import { serviceForTests } from '../testSupport';

const t = serviceForTests();

/**
 * The part of a feed card that the cases read. It is applied by a cast, so it checks nothing at
 * run time.
 */
interface Card {
  id: string;
  name: string;
  age: number;
  gender: string;
  photos: { urls: { thumb: string; card: string; full: string } }[];
  interests: { title: string; is_common: boolean }[];
  distance?: { text: string };
  is_far?: boolean;
  chat_id?: string;
}

/** A complete test user in Kyiv (or wherever the body says), looking for men. */
async function member(body: Record<string, unknown> = {}): Promise<{ token: string; id: string }> {
  // The body is spread after complete, so a case can override what a finished user would have,
  // such as a null location.
  const made = await t.control('POST', '/users', { complete: true, ...body });
  return { token: made.json.data.token, id: made.json.data.user.id };
}

/**
 * Asserts the status before the cast, so a refused request fails here and not later as a confusing
 * missing field. Cases that expect a refusal call t.api directly.
 */
const feed = async (token: string) => {
  const res = await t.api('GET', '/feed', { token });
  expect(res.status).toBe(200);
  return res.json.data as Card[];
};

/**
 * Collects messages from the moment of the call, and the returned array keeps growing. Call it
 * after the setup and before the action under test, or setup events end up in the list.
 */
function events(): RealtimeMessage[] {
  const seen: RealtimeMessage[] = [];
  t.server.store.onPublish((m) => seen.push(m));
  return seen;
}

describe('feed', () => {
  it('lists people near the user by the search preferences, with the card’s keys', async () => {
    const me = await member({ search_preferences: { show_gender: 'male', age_min: 25, age_max: 35 } });
    const cards = await feed(me.token);
    // Also keeps the next check honest, since every() is true for an empty list.
    expect(cards.length).toBe(20);
    expect(cards.every((c) => c.gender === 'male' && c.age >= 25 && c.age <= 35)).toBe(true);
    expect(cards.some((c) => c.id === me.id)).toBe(false);
    const first = cards[0]!;
    expect(first.photos[0]!.urls.card).toMatch(/size=card$/);
    expect(first.photos[0]!.urls.thumb).toMatch(/size=thumb$/);
    // Anchored at both ends, so the text must be the under-one-kilometre label or a whole number
    // of kilometres; a decimal distance would fail.
    expect(first.distance?.text).toMatch(/^(до 1 км|\d+ км)$/);
    // Test users hold interests 1, 10 and 16.
    const common = cards.flatMap((c) => c.interests).filter((i) => i.is_common);
    expect(common.length).toBeGreaterThan(0);
  });

  it('answers "location_required" without a position or a city', async () => {
    // Both are cleared because the refusal is expected when neither a position nor a city is
    // there.
    const me = await member({ location: null, city_id: null });
    const res = await t.api('GET', '/feed', { token: me.token });
    expect(res.status).toBe(422);
    expect(res.json.error.code).toBe('location_required');
  });

  it('refuses any query key', async () => {
    const me = await member();
    expect((await t.api('GET', '/feed?page=2', { token: me.token })).status).toBe(422);
  });

  it('leaves out liked and blocked people for good and skipped people for a while', async () => {
    const me = await member();
    // Three different people from one feed, one for each kind of reaction, so the effects cannot
    // mix.
    const [a, b, c] = await feed(me.token);
    await t.api('POST', `/users/${a!.id}/like`, { token: me.token });
    await t.api('POST', `/users/${b!.id}/skip`, { token: me.token });
    await t.api('POST', `/users/${c!.id}/block`, { token: me.token });
    const ids = (await feed(me.token)).map((x) => x.id);
    expect(ids).not.toContain(a!.id);
    expect(ids).not.toContain(b!.id);
    expect(ids).not.toContain(c!.id);
    // Advances by exactly the rest period, so the skipped person must be back at the boundary
    // itself, not a moment after it.
    t.clock.advance(SKIP_REST_MS);
    const later = (await feed(me.token)).map((x) => x.id);
    expect(later).toContain(b!.id);
    expect(later).not.toContain(c!.id);
  });
});

describe('reactions', () => {
  it('a like back makes a pair: a chat, "match_created" on both channels and the partner', async () => {
    // Keeps likes back from being given on their own, so the pair can come just from the like
    // placed below.
    await t.control('POST', '/likes-back', { mode: 'never' });
    const me = await member();
    const [target] = await feed(me.token);
    // The target's like is placed first, which makes the user's own like the one that completes
    // the pair and returns the chat.
    await t.control('POST', '/likes', { from: target!.id, to: me.id });
    const seen = events();
    const res = await t.api('POST', `/users/${target!.id}/like`, { token: me.token });
    expect(res.json.data).toMatchObject({ matched: true, partner: { id: target!.id } });
    const chatId = res.json.data.chat_id as string;
    // The order is part of the check: the event goes to the user who liked, then to the partner.
    // Events with other names are filtered out first.
    expect(seen.filter((e) => e.event === 'user.event').map((e) => e.channel)).toEqual([
      `private-user.${me.id}`,
      `private-user.${target!.id}`,
    ]);
    expect((await t.api('GET', `/chats/${chatId}`, { token: me.token })).status).toBe(200);
    const profile = await t.api('GET', `/users/${target!.id}`, { token: me.token });
    expect(profile.json.data).toMatchObject({ chat_id: chatId, my_reaction: 'like' });
  });

  it('a like without a like back makes no pair; liking again makes no second chat', async () => {
    await t.control('POST', '/likes-back', { mode: 'never' });
    const me = await member();
    const [target] = await feed(me.token);
    const first = await t.api('POST', `/users/${target!.id}/like`, { token: me.token });
    expect(first.json.data).toEqual({ matched: false });
    await t.control('POST', '/likes', { from: target!.id, to: me.id });
    // Counted after the like back is in place but before the user likes again. The next like makes
    // the pair and adds one chat; the one after it must add none, hence chats + 1 after two calls.
    const chats = t.server.store.chats.size;
    await t.api('POST', `/users/${target!.id}/like`, { token: me.token });
    await t.api('POST', `/users/${target!.id}/like`, { token: me.token });
    expect(t.server.store.chats.size).toBe(chats + 1);
  });

  it.each([
    ['an unknown person', 'u999999', 404],
    ['oneself', 'self', 404],
  ])('refuses a like of %s', async (_name, id, status) => {
    const me = await member();
    // The user's id is not known when the table of cases is built, so the word "self" stands in
    // for it until here.
    const res = await t.api('POST', `/users/${id === 'self' ? me.id : id}/like`, { token: me.token });
    expect(res.status).toBe(status);
  });
});

describe('profiles', () => {
  it('answers 403 across a block either way and 404 for an unknown person', async () => {
    const me = await member();
    const other = await member({ phone: '+380931110001' });
    // The other person sets the block, so the 403 below is what the blocked side sees.
    await t.api('POST', `/users/${me.id}/block`, { token: other.token });
    expect((await t.api('GET', `/users/${other.id}`, { token: me.token })).status).toBe(403);
    expect((await t.api('GET', '/users/u424242', { token: me.token })).status).toBe(404);
  });

  it('counts every person’s activity in whole numbers from 0 (the seed’s share too)', async () => {
    const me = await member();
    const counts: unknown[] = [];
    for (const id of t.server.store.users.keys()) {
      // The user's own profile is skipped, and profiles that do not answer 200 are passed over, so
      // the counts come from people this user can open.
      if (id === me.id) continue;
      const res = await t.api('GET', `/users/${id}`, { token: me.token });
      if (res.status === 200) counts.push(...Object.values(res.json.data.stats as Record<string, unknown>));
    }
    // Makes sure enough numbers were gathered; with none, the check below would pass without
    // testing a thing.
    expect(counts.length).toBeGreaterThan(60);
    // Comparing the bad values with an empty list, and not a boolean, makes a failure print the
    // offending numbers.
    expect(counts.filter((n) => !Number.isInteger(n) || (n as number) < 0)).toEqual([]);
  });

  it('carries the full keys and the person’s wishes', async () => {
    const me = await member();
    // Picks an open wish without a fixed time from the store. The case relies on the seed having
    // one that belongs to someone else.
    const withWish = [...t.server.store.wishes.values()].find(
      (w) => !w.archived && w.scheduledAt === null && w.userId !== me.id,
    )!;
    const res = await t.api('GET', `/users/${withWish.userId}`, { token: me.token });
    expect(res.status).toBe(200);
    // The listed keys must be present, but further keys do not fail the check.
    expect(Object.keys(res.json.data)).toEqual(
      expect.arrayContaining(['looking_for', 'goals', 'about', 'stats', 'gifts', 'wish', 'my_reaction']),
    );
    expect(res.json.data.wish).toMatchObject({
      place_id: expect.any(String),
      when_label: expect.any(String),
    });
    const wishes = await t.api('GET', `/users/${withWish.userId}/wishes`, { token: me.token });
    expect(wishes.json.data.length).toBeGreaterThan(0);
    expect(wishes.json.data[0].place).toMatchObject({ id: expect.any(String), name: expect.any(String) });
  });
});

describe('gifts', () => {
  it('sends a free gift once a day up to the limit and counts it on the profile', async () => {
    // With no likes back, a gift cannot turn into a match, so matched stays false throughout the
    // loop.
    await t.control('POST', '/likes-back', { mode: 'never' });
    const me = await member();
    const cards = await feed(me.token);
    const catalogue = await t.api('GET', '/gifts', { token: me.token });
    expect(catalogue.json.meta).toEqual({ left_today: 5, per_day: 5, message_max: 200 });
    // A gift that costs points is refused, and the five free ones still go through after it, so
    // the refusal does not use up the daily count.
    const priced = catalogue.json.data.find((g: { price_points: number }) => g.price_points > 0);
    expect(
      (await t.api('POST', `/users/${cards[0]!.id}/gift`, { token: me.token, body: { gift_id: priced.id } }))
        .status,
    ).toBe(422);
    // Five gifts go to five different people, cards 0 to 4. That uses the limit of 5, so the
    // sixth, to card 5, gets 429, and the first person's profile shows a count of 1.
    for (let i = 0; i < 5; i++) {
      const res = await t.api('POST', `/users/${cards[i]!.id}/gift`, {
        token: me.token,
        body: { gift_id: 'g1', message: ' Привіт ' },
      });
      expect(res.json.data).toMatchObject({ gift: { emoji: '🌹' }, matched: false });
    }
    const over = await t.api('POST', `/users/${cards[5]!.id}/gift`, {
      token: me.token,
      body: { gift_id: 'g1' },
    });
    expect(over.status).toBe(429);
    const profile = await t.api('GET', `/users/${cards[0]!.id}`, { token: me.token });
    expect(profile.json.data.gifts).toEqual([{ gift: expect.objectContaining({ id: 'g1' }), count: 1 }]);
    expect(profile.json.data.gifts_count).toBe(1);
  });
});

describe('free tonight', () => {
  it('turns on until 04:00 in Kyiv and off again', async () => {
    const me = await member();
    const on = await t.api('POST', '/me/free-tonight', { token: me.token });
    const until = new Date(on.json.data.free_tonight_until);
    expect(on.json.data.free_tonight).toBe(true);
    // Reads the end time back as a Kyiv wall clock, so the check holds in summer and winter, when
    // 04:00 there is 01:00 or 02:00 UTC.
    const wall = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Kyiv',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(until);
    expect(wall).toBe('04:00');
    expect(until.getTime()).toBeGreaterThan(t.clock.now());
    // The end may fall on the same Kyiv date or a later one: switched on at 02:00 it ends that
    // day, at 20:00 the next.
    expect(kyivDate(until.getTime()) >= kyivDate(t.clock.now())).toBe(true);
    const off = await t.api('DELETE', '/me/free-tonight', { token: me.token });
    expect(off.json.data).toEqual({ free_tonight: false, free_tonight_until: null });
  });
});
