/*
 * Walks meetings through their life over the API: proposing from a chat or a place page,
 * answering, countering, cancelling, reporting lateness and settling the outcome. Most tests sign
 * in both sides, act as one and then read the lists as the other, because the same meeting looks
 * different to each: direction, partner and permitted actions are swapped. Time comes from the
 * service's clock, which tests move to reach the stages around a meeting's start. The control API
 * and direct store access set up or inspect what the public routes do not offer.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../seedData';
import { serviceForTests } from '../testSupport';

/**
 * The tests count on seed data in its starting state: one closes chat c501 and another makes pl1
 * unavailable, yet later ones propose there again.
 */
const t = serviceForTests();
/**
 * Signs in as u1003, the other side of chat c501.
 */
const MAKSYM = '+380931110003';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Counts from the service's clock, not the machine's, so it stays right after a test moves time. A
 * negative offset gives a moment in the past.
 */
const ahead = (ms: number) => iso(t.clock.now() + ms);

/**
 * Checks the status here so that a failed read shows the server's text instead of a puzzling error
 * further on. `extra` is appended as it is, so it must begin with "&".
 */
async function list(token: string, dir: 'incoming' | 'outgoing', scope: string, extra = '') {
  const answer = await t.api('GET', `/me/invites/${dir}?scope=${scope}${extra}`, { token });
  expect(answer.status, answer.text).toBe(200);
  return answer.json as { data: any[]; meta: { next_cursor: string | null } };
}

/**
 * Collects the six lists, two directions by three scopes, and tags each row with `_list`, such as
 * "incoming/pending". The tag is added here and is not part of the answer. Only one page of up to
 * 50 is read per list, so longer seed lists would be cut.
 */
async function everything(token: string): Promise<any[]> {
  const out: any[] = [];
  for (const dir of ['incoming', 'outgoing'] as const) {
    for (const scope of ['pending', 'planned', 'archive']) {
      out.push(
        ...(await list(token, dir, scope, '&limit=50')).data.map((m) => ({ ...m, _list: `${dir}/${scope}` })),
      );
    }
  }
  return out;
}

/**
 * Prefers the display status where there is one, so the set of statuses checked below can hold
 * values from either field.
 */
const shown = (m: any) => (m.display_status !== '' ? m.display_status : m.status);

/**
 * Returns the answer unchecked, because many callers expect a refusal.
 */
async function propose(token: string, body: Record<string, unknown>, chat = 'c501') {
  return t.api('POST', `/chats/${chat}/meetings`, { token, body });
}

describe('the seeded meetings', () => {
  it('give the demo user every status, each in its list, newest first in one ISO form', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const all = await everything(token);
    const statuses = new Set(all.map(shown));
    for (const status of [
      'proposed',
      'confirmed',
      'declined',
      'cancelled',
      'happened',
      'not_happened',
      'expired',
      'unconfirmed',
    ]) {
      expect(statuses, status).toContain(status);
    }
    // A countered invitation stays in its sender's pending list while the counter-proposal waits
    // for an answer.
    expect(all.some((m) => m.counter?.is_waiting === true && m._list === 'outgoing/pending')).toBe(true);
    for (const m of all) {
      expect(m.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(m.scheduled_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(m.is_archived).toBe(m._list.endsWith('/archive'));
    }
    const incoming = (await list(token, 'incoming', 'archive')).data.map((m) => m.created_at);
    // Sorting text sorts by time only because the loop above has pinned every `created_at` to one
    // UTC form with milliseconds.
    expect([...incoming].sort().reverse()).toEqual(incoming);
    // the flags follow the state
    const planned = all.filter((m) => m._list.endsWith('/planned'));
    // These three need planned meetings at different stages in the seed: close enough to the start
    // to report lateness, past it with the outcome still to answer, and far enough ahead to
    // cancel.
    expect(planned.some((m) => m.can_report_late)).toBe(true);
    expect(planned.some((m) => m.can_answer_outcome && m.is_past)).toBe(true);
    expect(planned.some((m) => m.can_cancel && !m.is_past && m.outcome_open === false)).toBe(true);
    expect(all.filter((m) => m.can_confirm).every((m) => m._list === 'incoming/pending')).toBe(true);
    const me = (await t.api('GET', '/me/counters', { token })).json.data;
    // The counter covers invitations waiting for this user's answer, not those she sent. The
    // comparison reads one page, so it holds while the pending list fits there.
    expect(me.invites).toBe((await list(token, 'incoming', 'pending')).data.length);
  });

  it('pages by cursor without gaps or repeats', async () => {
    const token = await t.signIn(DEMO_PHONE);
    // The reference order, read in one page. The joined small pages must equal it exactly, so a
    // skipped row, a repeat or a changed order fails.
    const whole = (await list(token, 'incoming', 'archive', '&limit=50')).data.map((m) => m.id);
    const paged: string[] = [];
    let cursor: string | null = null;
    do {
      const page = await list(token, 'incoming', 'archive', `&limit=2${cursor ? `&cursor=${cursor}` : ''}`);
      paged.push(...page.data.map((m) => m.id));
      cursor = page.meta.next_cursor;
    } while (cursor);
    expect(paged).toEqual(whole);
    // With a page size of 2, more than two rows are needed for the cursor to be used at all.
    expect(whole.length).toBeGreaterThan(2);
    expect((await t.api('GET', '/me/invites/incoming?cursor=bad', { token })).status).toBe(422);
  });
});

describe('proposing from a chat', () => {
  it('stores exactly what was sent, tells the invited person and lists it for both', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const events: any[] = [];
    // The listener has to be in place before the proposal, or its event would be missed.
    t.server.store.onPublish((m) => events.push(m));
    const first = ahead(DAY);
    const second = ahead(2 * DAY);
    const sent = await propose(token, {
      place_id: 'pl1',
      scheduled_at: first,
      time_options: [first, second],
      note: 'Прогуляємося?',
      formats: ['walk', 'coffee'],
    });
    expect(sent.status, sent.text).toBe(201);
    const id = sent.json.data.id;
    // Other events may be published too, but this one must match as a whole: an extra key in
    // `data` would fail.
    expect(events).toContainEqual({
      channel: 'private-user.u1003',
      event: 'user.event',
      data: { type: 'meeting', meeting_id: id, action: 'proposed' },
    });
    const maksym = await t.signIn(MAKSYM);
    const received = (await list(maksym, 'incoming', 'pending')).data.find((m) => m.id === id);
    // Seen from the invited side, `user` is the sender, and Maksym may confirm but not cancel. The
    // sender's own copy, read below, has both permissions the other way round.
    expect(received).toMatchObject({
      status: 'proposed',
      direction: 'in',
      scheduled_at: first,
      time_options: [first, second],
      note: 'Прогуляємося?',
      formats: [
        { key: 'walk', title: 'Прогулянка' },
        { key: 'coffee', title: 'Кава' },
      ],
      place: { id: 'pl1', name: 'Маріїнський парк', category: 'Парк' },
      user: { id: 'u1001', name: 'Олена', gender: 'female' },
      chat_id: 'c501',
      chat_active: true,
      can_confirm: true,
      can_cancel: false,
    });
    // The new invitation can be taken from index 0 because lists run newest first.
    const mine = (await list(token, 'outgoing', 'pending')).data[0];
    expect(mine).toMatchObject({ id, direction: 'out', can_confirm: false, can_cancel: true });
    // The exact 1 also requires that the seed leaves Maksym no other invitation to answer.
    expect((await t.api('GET', '/me/counters', { token: maksym })).json.data.invites).toBe(1);
  });

  // Each row holds a name, the fields to send and the one field that must be blamed. The rows are
  // built while the tests are being collected, before any of them runs, so `ahead` needs a working
  // clock already then.
  it.each([
    ['a passed start', { scheduled_at: ahead(-1000) }, 'scheduled_at'],
    ['a start equal to now', { scheduled_at: ahead(0) }, 'scheduled_at'],
    ['a start too far ahead', { scheduled_at: ahead(93 * DAY) }, 'scheduled_at'],
    ['a start without a zone', { scheduled_at: '2027-01-05T19:00:00' }, 'scheduled_at'],
    [
      'a repeated option',
      { scheduled_at: ahead(DAY), time_options: [ahead(DAY), ahead(DAY)] },
      'time_options.1',
    ],
    [
      'a passed option',
      { scheduled_at: ahead(-HOUR), time_options: [ahead(DAY), ahead(-HOUR)] },
      'time_options.1',
    ],
    [
      'a start that is not the earliest',
      { scheduled_at: ahead(2 * DAY), time_options: [ahead(DAY), ahead(2 * DAY)] },
      'scheduled_at',
    ],
    ['one option', { scheduled_at: ahead(DAY), time_options: [ahead(DAY)] }, 'time_options'],
    [
      'four options',
      { scheduled_at: ahead(DAY), time_options: [1, 2, 3, 4].map((n) => ahead(n * DAY)) },
      'time_options',
    ],
    ['a note of 201 characters', { scheduled_at: ahead(DAY), note: '🇺🇦'.repeat(201) }, 'note'],
    ['an unknown format', { scheduled_at: ahead(DAY), formats: ['karaoke'] }, 'formats.0'],
    [
      'four formats',
      { scheduled_at: ahead(DAY), formats: ['walk', 'coffee', 'dinner', 'drinks'] },
      'formats',
    ],
    ['a repeated format', { scheduled_at: ahead(DAY), formats: ['walk', 'walk'] }, 'formats.1'],
    ['an unknown place', { scheduled_at: ahead(DAY), place_id: 'pl99999' }, 'place_id'],
    ['an unknown key', { scheduled_at: ahead(DAY), when: 'soon' }, 'when'],
  ])('refuses %s with a 422 on "%s"', async (_what, fields, field) => {
    const token = await t.signIn(DEMO_PHONE);
    // The row's fields come last, so a row can replace the valid place, as "an unknown place"
    // does.
    const answer = await propose(token, { place_id: 'pl1', ...fields });
    expect(answer.status, answer.text).toBe(422);
    // One mistake must blame one field. In "a passed option" the start and the second option are
    // both an hour back, yet only `time_options.1` is named; the index counts from 0.
    expect(Object.keys(answer.json.error.fields)).toEqual([field]);
    expect(answer.json.error.message).not.toBe('');
  });

  it('takes a 200-character note counted as people see it, and a whole-number place id as text', async () => {
    const token = await t.signIn(DEMO_PHONE);
    // A flag is two code points and four UTF-16 units, so this string has a length of 800 while
    // people see 200 characters.
    const note = '🇺🇦'.repeat(200);
    const answer = await propose(token, { place_id: 'pl1', scheduled_at: ahead(DAY), note });
    expect(answer.status, answer.text).toBe(201);
    expect(answer.json.data.note).toBe(note);
    // The number 3 is refused on `place_id`; the field takes text such as "pl1".
    expect(
      (await propose(token, { place_id: 3, scheduled_at: ahead(DAY) })).json.error.fields,
    ).toHaveProperty('place_id');
  });

  it('answers chats of others as missing and counts the invitations left today', async () => {
    const token = await t.signIn(DEMO_PHONE);
    expect((await propose(token, { place_id: 'pl1', scheduled_at: ahead(DAY) }, 'c502')).status).toBe(404);
    const before = (await t.api('GET', '/chats/companions', { token })).json;
    expect(before.data.map((c: any) => c.chat_id)).toContain('c501');
    expect(before.data.find((c: any) => c.chat_id === 'c501')).toMatchObject({
      name: 'Максим',
      age: expect.any(Number),
    });
    // ten a day, less what she already sent today
    const sentToday = 10 - before.meta.invites_left;
    expect(sentToday).toBeGreaterThanOrEqual(0);
    // Setting the limit from what was already sent leaves exactly one invitation whatever the seed
    // holds: with 8 left, `sentToday` is 2 and the new limit is 3.
    await t.control('POST', '/meetings/limit', { invites_per_day: sentToday + 1 });
    expect((await t.api('GET', '/chats/companions', { token })).json.meta.invites_left).toBe(1);
    expect((await propose(token, { place_id: 'pl1', scheduled_at: ahead(DAY) })).status).toBe(201);
    expect((await t.api('GET', '/chats/companions', { token })).json.meta.invites_left).toBe(0);
    const refused = await propose(token, { place_id: 'pl1', scheduled_at: ahead(DAY) });
    // The body is the one accepted a moment ago, so the refusal is about the allowance: a 403 with
    // its own code, not a 422 on a field.
    expect([refused.status, refused.json.error.code]).toEqual([403, 'invites_limit']);
  });
});

describe('a chat that has ended', () => {
  it('takes no new invitation once closed, and its meetings say so to both', async () => {
    const olena = await t.signIn(DEMO_PHONE);
    const maksym = await t.signIn(MAKSYM);
    const sent = await propose(olena, { place_id: 'pl1', scheduled_at: ahead(DAY) });
    expect(sent.status, sent.text).toBe(201);
    expect((await t.api('POST', '/chats/c501/close', { token: olena })).status).toBe(200);

    const again = await propose(olena, { place_id: 'pl1', scheduled_at: ahead(2 * DAY) });
    // A closed chat answers its two sides differently: 404 to Olena, who closed it, and 403
    // `chat_closed` to Maksym further down.
    expect(again.status, again.text).toBe(404);
    const received = (await list(maksym, 'incoming', 'pending')).data.find((m) => m.id === sent.json.data.id);
    // Closing stops new proposals, counter-proposals included, but an invitation already sent can
    // still be confirmed.
    expect(received).toMatchObject({ chat_active: false, can_confirm: true });
    const counter = await t.api('POST', `/meetings/${sent.json.data.id}/counter`, {
      token: maksym,
      body: { scheduled_at: ahead(2 * DAY) },
    });
    expect([counter.status, counter.json.error.code]).toEqual([403, 'chat_closed']);
  });

  it('takes no invitation where the partner is gone', async () => {
    const olena = await t.signIn(DEMO_PHONE);
    const answer = await propose(olena, { place_id: 'pl1', scheduled_at: ahead(DAY) }, 'c507');
    // Unlike the chat she closed herself, this one is still found, so the answer is 403 rather
    // than 404.
    expect([answer.status, answer.json.error?.code]).toEqual([403, 'chat_closed']);
  });
});

describe('the meeting place', () => {
  // A place someone proposed that moderation has not published, and a catalogue place shut for good.
  function places() {
    const store = t.server.store;
    const pl1 = store.places.get('pl1')!;
    for (const [id, status] of [
      ['pl_pending', 'pending'],
      ['pl_refused', 'rejected'],
    ] as const) {
      // Copies of a good place that differ only in id, status and owner, so a refusal can come
      // from nothing else. The owner is u1003 because Olena, who invites, must not be the one who
      // proposed them.
      store.places.set(id, { ...pl1, id, status, ownerId: 'u1003' });
    }
    // The `!` only quiets the type checker; the assertion after it is what reports a seed without
    // such a place.
    const closed = [...store.places.values()].find((p) => p.status === 'published' && !p.available)!;
    expect(closed).toBeDefined();
    return { closed: closed.id };
  }
  const invite = (token: string, place: string, body: Record<string, unknown>) =>
    t.api('POST', `/places/${place}/invite`, { token, body });

  it.each([
    ['an unpublished proposal of another person', 'pl_pending', 'validation_failed'],
    ['a proposal moderation refused', 'pl_refused', 'validation_failed'],
    ['a place that has closed', 'closed', 'place_unavailable'],
  ])('is refused when it is %s, from a chat and from the place page', async (_what, which, code) => {
    // `places()` must run in either case. For the closed place it supplies the id; otherwise the
    // comma expression calls it only to add the two proposals and then yields the row's own id.
    const place = which === 'closed' ? places().closed : (places(), which);
    const olena = await t.signIn(DEMO_PHONE);
    const when = { scheduled_at: ahead(DAY) };
    const fromChat = await propose(olena, { place_id: place, ...when });
    expect(fromChat.status, fromChat.text).toBe(422);
    expect(fromChat.json.error.code).toBe(code);
    expect(Object.keys(fromChat.json.error.fields)).toEqual(['place_id']);
    const fromPage = await invite(olena, place, { user_id: 'u1003', ...when });
    // On the place page the place is part of the path, so one she may not see is a missing page,
    // 404. From a chat it is a field of the body, hence the 422 above. A closed place is visible
    // and gives 422 both ways.
    expect(fromPage.status, fromPage.text).toBe(which === 'closed' ? 422 : 404);
    expect(fromPage.json.error.code).toBe(which === 'closed' ? 'place_unavailable' : 'not_found');
    const stored = (await t.control('GET', '/meetings')).json.data;
    // Reads the stored records, whose key is `placeId`, to show that neither refusal saved a
    // meeting.
    expect(stored.filter((m: any) => m.placeId === place)).toEqual([]);
  });

  it('refuses an answer with other times at a place that closed after the invitation', async () => {
    const olena = await t.signIn(DEMO_PHONE);
    const maksym = await t.signIn(MAKSYM);
    const sent = await propose(olena, { place_id: 'pl1', scheduled_at: ahead(DAY) });
    expect(sent.status, sent.text).toBe(201);
    const store = t.server.store;
    // Done only after the invitation is out, since a proposal at an unavailable place would itself
    // be refused.
    store.places.set('pl1', { ...store.places.get('pl1')!, available: false });
    const counter = await t.api('POST', `/meetings/${sent.json.data.id}/counter`, {
      token: maksym,
      body: { scheduled_at: ahead(2 * DAY) },
    });
    expect(counter.status, counter.text).toBe(422);
    expect(counter.json.error.code).toBe('place_unavailable');
  });

  it('is not offered to a person the inviter has blocked', async () => {
    const olena = await t.signIn(DEMO_PHONE);
    const before = (await t.control('GET', '/meetings')).json.data.length;
    expect((await t.api('POST', '/users/u1003/block', { token: olena })).status).toBe(200);
    const answer = await invite(olena, 'pl1', { user_id: 'u1003', scheduled_at: ahead(DAY) });
    expect(answer.status, answer.text).toBe(404);
    // The unchanged count shows that the refused invitation was not stored.
    expect((await t.control('GET', '/meetings')).json.data.length).toBe(before);
  });
});

describe('answering', () => {
  // Sends an invitation from Olena to Maksym and returns both tokens, its id and the times
  // offered. `options` is how many times to offer, from 1 to 3, a day apart: `fresh(2)` offers one
  // and two days ahead.
  async function fresh(options = 2) {
    const olena = await t.signIn(DEMO_PHONE);
    const maksym = await t.signIn(MAKSYM);
    const times = [ahead(DAY), ahead(2 * DAY), ahead(3 * DAY)].slice(0, options);
    const body: Record<string, unknown> = { place_id: 'pl1', scheduled_at: times[0] };
    // A list with one option is refused, so a single time travels in `scheduled_at` alone.
    if (options > 1) body.time_options = times;
    const id = (await propose(olena, body)).json.data.id as string;
    return { olena, maksym, id, times };
  }
  const post = (token: string, path: string, body?: unknown) => t.api('POST', path, { token, body });

  it('confirms one of the options; it then sits in both planned lists', async () => {
    const { olena, maksym, id, times } = await fresh();
    // With two options on offer, a confirmation must say which one it takes. A time that was not
    // offered is refused as well.
    expect((await post(maksym, `/meetings/${id}/confirm`)).json.error.fields).toHaveProperty('scheduled_at');
    expect((await post(maksym, `/meetings/${id}/confirm`, { scheduled_at: ahead(5 * DAY) })).status).toBe(
      422,
    );
    // The time is a valid option here, but the sender cannot confirm her own invitation, so this
    // is a 409 and not a 422.
    expect((await post(olena, `/meetings/${id}/confirm`, { scheduled_at: times[1] })).status).toBe(409);
    const ok = await post(maksym, `/meetings/${id}/confirm`, { scheduled_at: times[1] });
    expect(ok.json.data).toMatchObject({
      status: 'confirmed',
      scheduled_at: times[1],
      remind_before_minutes: null,
    });
    expect((await list(maksym, 'incoming', 'planned')).data.map((m) => m.id)).toContain(id);
    // Confirming moves the chosen time into `scheduled_at` and empties the options. The sender may
    // still cancel.
    expect((await list(olena, 'outgoing', 'planned')).data.find((m) => m.id === id)).toMatchObject({
      can_cancel: true,
      can_confirm: false,
      time_options: [],
    });
    // Declining answers a proposal, so it conflicts with a meeting already confirmed.
    expect((await post(maksym, `/meetings/${id}/decline`)).status).toBe(409);
  });

  it('confirms a single time without a body, and refuses it once the time has passed', async () => {
    const { maksym, id } = await fresh(1);
    // The start was set one day ahead, so this brings the clock right to it, and a start that
    // equals the present already counts as passed.
    t.clock.advance(DAY);
    expect((await post(maksym, `/meetings/${id}/confirm`)).status).toBe(409);
    // A new invitation takes its time from the moved clock and so lies ahead again.
    const again = await fresh(1);
    expect((await post(again.maksym, `/meetings/${again.id}/confirm`)).json.data.status).toBe('confirmed');
  });

  it('attaches a counter-proposal to the invitation and lists it among the inviter’s incoming', async () => {
    const { olena, maksym, id } = await fresh();
    const other = [ahead(4 * DAY), ahead(5 * DAY)];
    const counter = await post(maksym, `/meetings/${id}/counter`, {
      scheduled_at: other[0],
      time_options: other,
    });
    expect(counter.status, counter.text).toBe(201);
    const counterId = counter.json.data.id;
    const sent = (await list(olena, 'outgoing', 'pending')).data.find((m) => m.id === id);
    // The original stays pending for its sender and carries the counter-proposal's id and times
    // inside it.
    expect(sent).toMatchObject({
      countered: true,
      counter: { id: counterId, is_waiting: true, time_options: other },
    });
    // The counter-proposal is a meeting of its own that runs the other way, from Maksym to Olena,
    // so now she is the one who can confirm.
    expect((await list(olena, 'incoming', 'pending')).data.find((m) => m.id === counterId)).toMatchObject({
      can_confirm: true,
      scheduled_at: other[0],
    });
    // the invited person's copy has left their pending list; their counter-proposal is among
    // their sent ones, to the inviter at the same place
    expect((await list(maksym, 'incoming', 'pending')).data.map((m) => m.id)).not.toContain(id);
    const olenaId = (await t.api('GET', '/me', { token: olena })).json.data.id;
    expect((await list(maksym, 'outgoing', 'pending')).data.find((m) => m.id === counterId)).toMatchObject({
      scheduled_at: other[0],
      time_options: other,
      place: { id: 'pl1' },
      user: { id: olenaId },
    });
    // confirming the counter-proposal puts the invitation in the archive, countered
    await post(olena, `/meetings/${counterId}/confirm`, { scheduled_at: other[1] });
    const archived = (await list(olena, 'outgoing', 'archive')).data.find((m) => m.id === id);
    expect(archived).toMatchObject({ is_archived: true, counter: { id: counterId, is_waiting: false } });
  });

  it('withdraws an invitation together with the counter-proposal waiting on it', async () => {
    const { olena, maksym, id } = await fresh();
    const counterId = (await post(maksym, `/meetings/${id}/counter`, { scheduled_at: ahead(4 * DAY) })).json
      .data.id;
    expect((await post(olena, `/meetings/${id}/cancel`)).json.data.status).toBe('cancelled');
    // It was addressed to Olena, so it lands in her incoming archive although she is the one who
    // cancelled.
    const archive = (await list(olena, 'incoming', 'archive')).data.find((m) => m.id === counterId);
    expect(archive?.status).toBe('cancelled');
  });

  it('opens the outcome question an hour after the start and settles it after both answers', async () => {
    const { olena, maksym, id, times } = await fresh(1);
    await post(maksym, `/meetings/${id}/confirm`);
    // Thirty minutes after the start is an in-between stage: too late to cancel and too early to
    // say how it went.
    t.clock.set(Date.parse(times[0]!) + 30 * 60_000);
    let m = (await list(olena, 'outgoing', 'planned')).data.find((x) => x.id === id);
    expect(m).toMatchObject({
      is_past: true,
      outcome_open: false,
      can_answer_outcome: false,
      can_cancel: false,
    });
    expect((await post(olena, `/meetings/${id}/outcome`, { outcome: 'happened' })).status).toBe(409);
    // Thirty minutes plus an hour puts the clock 90 minutes after the start, beyond the one-hour
    // mark.
    t.clock.advance(HOUR);
    const mine = await post(olena, `/meetings/${id}/outcome`, { outcome: 'happened' });
    // One answer does not settle anything: the status stays `confirmed` until Maksym gives the
    // same answer below.
    expect(mine.json.data).toMatchObject({
      status: 'confirmed',
      my_outcome: 'happened',
      // she reviewed this place before
      review_available: false,
    });
    const theirs = await post(maksym, `/meetings/${id}/outcome`, { outcome: 'happened' });
    expect(theirs.json.data).toMatchObject({
      status: 'happened',
      is_archived: true,
      partner_outcome: 'happened',
      review_available: true,
    });
    m = (await list(olena, 'outgoing', 'archive')).data.find((x) => x.id === id);
    expect(m?.can_answer_outcome).toBe(false);
  });

  it('asks the outcome only of a side that has not answered; an answer can still be changed', async () => {
    const { olena, maksym, id, times } = await fresh(1);
    await post(maksym, `/meetings/${id}/confirm`);
    t.clock.set(Date.parse(times[0]!) + 2 * HOUR);
    // The same meeting is outgoing for Olena and incoming for Maksym, so the token decides which
    // list to search.
    const planned = async (who: typeof olena) =>
      (await list(who, who === olena ? 'outgoing' : 'incoming', 'planned')).data.find((x) => x.id === id);
    const answered = await post(olena, `/meetings/${id}/outcome`, { outcome: 'not_happened' });
    // The flag tells whether to ask, not whether an answer is accepted: it turns false here, yet
    // the second answer below still goes through.
    expect(answered.json.data).toMatchObject({ my_outcome: 'not_happened', can_answer_outcome: false });
    expect(await planned(olena)).toMatchObject({ my_outcome: 'not_happened', can_answer_outcome: false });
    expect(await planned(maksym)).toMatchObject({
      partner_outcome: 'not_happened',
      can_answer_outcome: true,
    });
    // the change sheet sends the other answer
    const changed = await post(olena, `/meetings/${id}/outcome`, { outcome: 'happened' });
    expect(changed.json.data).toMatchObject({ my_outcome: 'happened', can_answer_outcome: false });
  });

  it('takes late notices near the start in the configured steps, three per person', async () => {
    const { olena, maksym, id, times } = await fresh(1);
    await post(maksym, `/meetings/${id}/confirm`);
    // A day before the start is too early for a late notice, so the conflict is about timing.
    expect((await post(olena, `/meetings/${id}/late`, { minutes: 10 })).status).toBe(409);
    t.clock.set(Date.parse(times[0]!) - HOUR);
    // An hour before the start notices are open, so now the value itself is judged: 15 is not one
    // of the steps, while 20 is.
    expect((await post(olena, `/meetings/${id}/late`, { minutes: 15 })).json.error.fields).toHaveProperty(
      'minutes',
    );
    const left = [];
    // Sent one after another, because each `reports_left` depends on the notices before it; the
    // fourth, after the loop, is refused.
    for (let i = 0; i < 3; i++)
      left.push((await post(olena, `/meetings/${id}/late`, { minutes: 20 })).json.data.reports_left);
    expect(left).toEqual([2, 1, 0]);
    expect((await post(olena, `/meetings/${id}/late`, { minutes: 20 })).status).toBe(409);
  });

  it('keeps a reminder per person, one of the offered values or none', async () => {
    const { olena, maksym, id } = await fresh(1);
    // A reminder needs a confirmed meeting, so this fails before Maksym confirms.
    expect((await post(olena, `/meetings/${id}/reminder`, { remind_before_minutes: 60 })).status).toBe(409);
    await post(maksym, `/meetings/${id}/confirm`);
    expect((await post(olena, `/meetings/${id}/reminder`, { remind_before_minutes: 30 })).status).toBe(422);
    // Leaving the key out is an error, while an explicit null, sent further down, switches the
    // reminder off.
    expect((await post(olena, `/meetings/${id}/reminder`, {})).status).toBe(422);
    expect(
      (await post(olena, `/meetings/${id}/reminder`, { remind_before_minutes: 180 })).json.data
        .remind_before_minutes,
    ).toBe(180);
    // Olena's 180 must not appear on Maksym's copy of the same meeting.
    expect(
      (await list(maksym, 'incoming', 'planned')).data.find((m) => m.id === id).remind_before_minutes,
    ).toBeNull();
    expect(
      (await post(olena, `/meetings/${id}/reminder`, { remind_before_minutes: null })).json.data
        .remind_before_minutes,
    ).toBeNull();
  });

  it('answers meetings of others as missing', async () => {
    const { id } = await fresh(1);
    const stranger = (await t.control('POST', '/users', {})).json.data.token;
    expect((await post(stranger, `/meetings/${id}/confirm`)).status).toBe(404);
    // Encoding turns the slash into %2F, so the text arrives as a single path segment and is
    // looked up as an id, which gives the usual 404.
    expect((await post(stranger, `/meetings/${encodeURIComponent('../m1001')}/cancel`)).status).toBe(404);
  });
});
