/*
 * Checks the wish endpoints by sending requests to one shared service and reading its store
 * directly for the clock and for suitable places. A test typically signs up a fresh user, picks a
 * place that is either crowded or unwished, sends requests with that user's token, and checks both
 * status and body. Places are looked up at the moment of use, because wishes set by earlier tests
 * change which ones qualify. Expected times are computed from the store's clock, the same one the
 * handlers read, so both sides agree on what "today" is.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../seedData';
import { isActiveWish, kyivAt, kyivDatePlus } from '../store';
import { serviceForTests } from '../testSupport';
import { WISH_LIMIT } from '../wishes';

const t = serviceForTests();

/**
 * Signs up through the control route rather than by phone, and returns the token with the id. A
 * new user holds no wishes, which is what lets later checks expect my_active to be exactly 1 or
 * the limit to be reached after WISH_LIMIT posts.
 */
async function newUser(): Promise<{ id: string; token: string }> {
  const made = (await t.control('POST', '/users', { complete: true })).json.data;
  return { id: made.user.id, token: made.token };
}

/** The published, available place with the most active wishes. */
function busiestPlace(): string {
  const store = t.server.store;
  const now = store.now();
  const counts = new Map<string, number>();
  for (const w of store.wishes.values())
    if (isActiveWish(w, now)) counts.set(w.placeId, (counts.get(w.placeId) ?? 0) + 1);
  // Sorts the [placeId, count] pairs by count, highest first, and takes the id. At least one
  // active wish must exist in the store; with none, the first pair is undefined and this throws.
  return [...counts].sort((a, b) => b[1] - a[1])[0]![0];
}

/** A place nobody wishes for. */
function quietPlace(skip: readonly string[] = []): string {
  const store = t.server.store;
  // Collects places from all wish records, expired and archived ones too, so a place returned here
  // starts with an empty list and no companions.
  const wished = new Set([...store.wishes.values()].map((w) => w.placeId));
  // Throws when no place is left. Tests that leave a wish behind use up one quiet place each, so
  // the seed needs enough of them.
  return [...store.places.values()].find(
    (p) => p.status === 'published' && p.available && !wished.has(p.id) && !skip.includes(p.id),
  )!.id;
}

/**
 * Spreading extra last lets a case override a valid field, add an unknown one, or blank one out
 * with undefined.
 */
const body = (extra: Record<string, unknown> = {}) => ({ note: 'Кава?', when: 'evening', ...extra });
/** A Kyiv wall time `days` after today, as the app sends it. */
const kyivIso = (days: number, hour: number) =>
  new Date(kyivAt(kyivDatePlus(t.server.store.now(), days), hour)).toISOString();

describe('a place’s wishes', () => {
  it('lists the own wish first, so that one item finds it, and pages to an empty cursor', async () => {
    const place = busiestPlace();
    const me = await newUser();
    const created = await t.api('POST', `/places/${place}/wishes`, { token: me.token, body: body() });
    expect(created.status).toBe(200);
    expect(created.json.data).toMatchObject({ is_mine: true, when: 'evening', scheduled_at: null });
    // matches_text is sent only when others want the same place, so this needs the busiest place
    // rather than a quiet one.
    expect(created.json.data.matches_text).toMatch(/Сюди ж хочуть ще \d+/);

    const first = await t.api('GET', `/places/${place}/wishes?limit=1`, { token: me.token });
    expect(first.json.data).toHaveLength(1);
    expect(first.json.data[0]).toMatchObject({ id: created.json.data.id, is_mine: true });
    expect(first.json.meta).toMatchObject({ my_active: 1, limit: WISH_LIMIT });

    const ids: string[] = [];
    let cursor = '';
    // The bound stops a cursor that fails to run out from looping forever. Forty pages of 5 cover
    // 200 wishes; a longer list would fail the empty-cursor check below.
    for (let pages = 0; pages < 40; pages++) {
      const q = cursor === '' ? '?limit=5' : `?limit=5&cursor=${cursor}`;
      const answer = await t.api('GET', `/places/${place}/wishes${q}`, { token: me.token });
      ids.push(...answer.json.data.map((w: { id: string }) => w.id));
      cursor = answer.json.meta.next_cursor;
      if (cursor === '') break;
    }
    expect(cursor).toBe('');
    // A repeated id would mean that two pages overlap.
    expect(new Set(ids).size).toBe(ids.length);
    const place_ = (await t.api('GET', `/places/${place}`, { token: me.token })).json.data;
    // The place's own counter must agree with what this viewer can page through, the new wish
    // included.
    expect(place_.wishes_count).toBe(ids.length);
  });

  it('narrows by gender and age, own wish included', async () => {
    const place = busiestPlace();
    const { token } = await newUser();
    const all = (await t.api('GET', `/places/${place}/wishes?limit=50`, { token })).json.data;
    const women = (await t.api('GET', `/places/${place}/wishes?limit=50&gender=female&age_max=30`, { token }))
      .json.data;
    // Strictly fewer, so a filter that is silently ignored fails here even before the people are
    // checked.
    expect(women.length).toBeLessThan(all.length);
    for (const w of women) {
      expect(w.user.gender).toBe('female');
      expect(w.user.age).toBeLessThanOrEqual(30);
    }
  });

  // The first two cases pass the query schema and are refused inside the handler: "nope" does not
  // decode to an offset, and 40 above 30 is a rule across two fields. The other three break the
  // schema itself.
  it.each([
    ['an unreadable cursor', '?cursor=nope', 422],
    ['a minimum above the maximum', '?age_min=40&age_max=30', 422],
    ['an age out of range', '?age_min=17', 422],
    ['an unknown gender', '?gender=any', 422],
    ['an unknown key', '?sort=new', 422],
  ])('refuses %s', async (_, query, status) => {
    const { token } = await newUser();
    expect((await t.api('GET', `/places/${busiestPlace()}/wishes${query}`, { token })).status).toBe(status);
  });

  it('answers 404 for an unknown place', async () => {
    const { token } = await newUser();
    expect((await t.api('GET', '/places/pl99999/wishes', { token })).status).toBe(404);
    expect((await t.api('POST', '/places/pl99999/wishes', { token, body: body() })).status).toBe(404);
  });
});

describe('setting a wish', () => {
  // The times are functions, so the clock is read when the case runs and not when the table is
  // built. The two literal times are real dates but lack the trailing Z that the server requires.
  it.each([
    ['a passed time', () => new Date(t.server.store.now() - 60_000).toISOString(), 'f_time_passed'],
    ['a day beyond today + 14', () => kyivIso(15, 9), 'f_time_too_far'],
    ['a time with an offset', () => '2030-01-01T19:00:00+02:00', 'f_datetime'],
    ['no zone at all', () => '2030-01-01T19:00:00', 'f_datetime'],
  ])('refuses %s', async (_, at) => {
    const { token } = await newUser();
    const answer = await t.api('POST', `/places/${quietPlace()}/wishes`, {
      token,
      body: body({ scheduled_at: at() }),
    });
    expect(answer.status).toBe(422);
    // An exact match: the time must be the only field reported.
    expect(Object.keys(answer.json.error.fields)).toEqual(['scheduled_at']);
  });

  it('takes the last evening of the fourteenth day, and replaces the one wish per place', async () => {
    const { token } = await newUser();
    const place = quietPlace();
    // 23:00 on day 14 is usually more than 14 × 24 hours away, so this passes only if the limit is
    // counted in Kyiv dates rather than elapsed hours.
    const at = kyivIso(14, 23);
    const first = await t.api('POST', `/places/${place}/wishes`, { token, body: body({ scheduled_at: at }) });
    expect(first.status).toBe(200);
    expect(first.json.data.scheduled_at).toBe(at);
    expect(first.json.data).not.toHaveProperty('matches_text');
    const second = await t.api('POST', `/places/${place}/wishes`, {
      token,
      body: { note: '', when: 'weekend', scheduled_at: null },
    });
    // The same id shows that the second post changed the held record instead of adding one. A null
    // time clears the earlier one, and an empty note reads back as ''.
    expect(second.json.data).toMatchObject({
      id: first.json.data.id,
      scheduled_at: null,
      when: 'weekend',
      note: '',
    });
    const listed = (await t.api('GET', `/places/${place}/wishes`, { token })).json;
    expect(listed.data).toHaveLength(1);
    expect(listed.meta.my_active).toBe(1);
  });

  it.each([
    ['a note of 141 characters', { note: 'x'.repeat(141) }, 'note'],
    ['no rough time', { when: undefined }, 'when'],
    ['an unknown rough time', { when: 'night' }, 'when'],
    ['an unknown key', { mood: 'good' }, 'mood'],
  ])('refuses %s', async (_, extra, field) => {
    const { token } = await newUser();
    const answer = await t.api('POST', `/places/${quietPlace()}/wishes`, { token, body: body(extra) });
    expect(answer.status).toBe(422);
    // Only asks that the expected field is among those reported, unlike the exact check on
    // scheduled_at.
    expect(Object.keys(answer.json.error.fields)).toContain(field);
  });

  it('keeps to the active-wish limit and says so with the counts; changing a held wish is fine', async () => {
    const { token } = await newUser();
    const places: string[] = [];
    for (let i = 0; i < WISH_LIMIT; i++) {
      // Passing the places already used keeps each pick distinct, so each post takes a new slot
      // instead of replacing a wish.
      places.push(quietPlace(places));
      expect((await t.api('POST', `/places/${places[i]}/wishes`, { token, body: body() })).status).toBe(200);
    }
    const over = await t.api('POST', `/places/${quietPlace(places)}/wishes`, { token, body: body() });
    expect(over.status).toBe(422);
    expect(over.json.error).toMatchObject({
      code: 'wish_limit',
      meta: { limit: WISH_LIMIT, my_active: WISH_LIMIT },
    });
    expect(over.json.error.message).toContain(`${WISH_LIMIT} з ${WISH_LIMIT}`);
    // The user is at the limit here, yet a post to a place already held takes no new slot.
    expect(
      (await t.api('POST', `/places/${places[0]}/wishes`, { token, body: body({ when: 'weekday' }) })).status,
    ).toBe(200);
  });
});

describe('removing and extending', () => {
  it('removes and extends only the own wish; a wish with a time is not extended', async () => {
    const a = await newUser();
    const b = await newUser();
    const place = quietPlace();
    const made = (await t.api('POST', `/places/${place}/wishes`, { token: a.token, body: body() })).json.data;
    // Another user's wish answers 404, the same as an id that does not exist.
    expect((await t.api('DELETE', `/wishes/${made.id}`, { token: b.token })).status).toBe(404);
    expect((await t.api('POST', `/wishes/${made.id}/extend`, { token: b.token, body: {} })).status).toBe(404);

    const before = Date.parse(made.expires_at);
    const extended = await t.api('POST', `/wishes/${made.id}/extend`, { token: a.token, body: {} });
    // Extension counts from the old expiry. Counting from now would leave a difference near zero,
    // because the wish was only just made.
    expect(Date.parse(extended.json.data.expires_at) - before).toBe(14 * 86_400_000);
    expect(
      (await t.api('POST', `/wishes/${made.id}/extend`, { token: a.token, body: { days: 7 } })).status,
    ).toBe(422);

    // Posting to the same place keeps the wish's id, so made.id now refers to a wish with a time,
    // and extending it must give 409.
    await t.api('POST', `/places/${place}/wishes`, {
      token: a.token,
      body: body({ scheduled_at: kyivIso(2, 19) }),
    });
    expect((await t.api('POST', `/wishes/${made.id}/extend`, { token: a.token, body: {} })).status).toBe(409);

    expect((await t.api('DELETE', `/wishes/${made.id}`, { token: a.token })).status).toBe(200);
    expect((await t.api('GET', `/places/${place}/wishes`, { token: a.token })).json.data).toEqual([]);
  });

  it('lists the own wishes with their place and how many others want to go there', async () => {
    // The seeded demo user is needed because a new one would have an empty list and the loop would
    // check nothing.
    const token = await t.signIn(DEMO_PHONE);
    const mine = await t.api('GET', '/me/wishes', { token });
    expect(mine.status).toBe(200);
    expect(mine.json.data.length).toBeGreaterThan(0);
    for (const w of mine.json.data) {
      expect(w).toMatchObject({ place: { id: expect.any(String) }, companions_count: expect.any(Number) });
      expect(typeof w.is_archived).toBe('boolean');
    }
    expect(mine.json.meta).toMatchObject({ next_cursor: '', limit: WISH_LIMIT });
  });
});
