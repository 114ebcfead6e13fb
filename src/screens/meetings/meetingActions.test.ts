/*
 * Drives the meeting, review, calendar, sharing and wish actions against a scripted API, device
 * and set of dialogs, then asserts on what was sent, opened and shown. A test builds its own
 * harness, registers answers by method and path, and queues dialog answers in h.answers; these are
 * used up in the order the dialogs open, so they must be queued before the dialog that needs them.
 * Results are read from the request log, h.opened, h.snacks, h.counters and the model's state. For
 * double taps and races a request is held with h.api.hold, a second action starts while the first
 * waits, and the held one is then released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readMeeting } from '../../api/records/meeting';
import { parseMeetingTime } from '../../api/records/meeting';
import type { PlaceWish } from '../../api/records/wish';
import { serviceDateTime, setClock } from '../../l10n/serviceTime';
import { listPage, refusal } from './testing/fakeMeetingsApi';
import { meetingJson, meetingsHarness, type Harness } from './testing/meetingsHarness';
import { readOwnWish } from './wishes/ownWishes';

/**
 * Two days before the first of the time options below, so the options lie in the future for code
 * that reads the service clock.
 */
const NOW = Date.parse('2026-03-10T10:00:00Z');
beforeEach(() => setClock(() => NOW));
// The clock is shared module state; dropping the fixed one here keeps it from leaking past the
// test.
afterEach(() => setClock(null));

const options = ['2026-03-12T17:00:00.000Z', '2026-03-13T17:00:00.000Z', '2026-03-14T16:00:00.000Z'];
/**
 * Parsed once while the file loads, before beforeEach has fixed the clock, so the values rest on
 * the UTC strings alone.
 */
const times = options.map((o) => parseMeetingTime(o)!);

/**
 * Registers the endpoints a list reload reads; tests whose action reloads call it first. The
 * incoming endpoint serves two lists and is told apart by its scope query: "planned" gets the
 * planned items, anything else the open invitations. The month source answers a bare array, not a
 * list page.
 */
function lists(h: Harness, incoming: unknown[] = [], planned: unknown[] = []) {
  h.api
    .on('GET', '/me/invites/incoming', (c) => listPage(c.query?.scope === 'planned' ? planned : incoming))
    .on('GET', '/me/invites/outgoing', () => listPage([]))
    .on('GET', '/me/meetings', () => planned);
}

/**
 * Matches by the end of the path, so a confirm sent for a wrong meeting id is counted too.
 */
const confirms = (h: Harness) => h.api.callsTo('POST', /\/confirm$/);

describe('answering an invitation', () => {
  it('with three options and none chosen: the message and no request; the chosen one goes in UTC', async () => {
    const h = meetingsHarness();
    lists(h);
    h.api.on('POST', '/meetings/m1/confirm', () => ({ id: 'm1', remind_before_minutes: 60 }));
    // The third argument is a fixed time and the fourth the options on offer. With no fixed time
    // and several options, the answer depends on a choice stored in the model.
    await h.actions.answerInvite('m1', true, null, times);
    expect(h.snacks.map((s) => s.text)).toEqual(['Спершу обери один із варіантів']);
    expect(confirms(h)).toEqual([]);
    // The choice lives in the model under the meeting id, so repeating the very same call now
    // finds it and sends times[1], 13 March 17:00 UTC.
    h.model.chooseOption('m1', times[1]!);
    await h.actions.answerInvite('m1', true, null, times);
    expect(confirms(h).map((c) => c.body)).toEqual([{ scheduled_at: '2026-03-13T17:00:00.000Z' }]);
  });

  it('a single time confirms without a body; a calendar copy confirms its own time without asking', async () => {
    const h = meetingsHarness();
    lists(h);
    h.api.on('POST', /\/confirm$/, () => ({ remind_before_minutes: 60 }));
    // Neither a time nor options are passed, so there is nothing to pick and the body stays
    // undefined rather than an empty object.
    await h.actions.answerInvite('single', true);
    // The third argument alone is enough: the copy's own time goes out as the body and the model's
    // chosen option is not needed.
    await h.actions.answerInvite('copy', true, times[2]!);
    expect(confirms(h).map((c) => [c.path, c.body])).toEqual([
      ['/meetings/single/confirm', undefined],
      ['/meetings/copy/confirm', { scheduled_at: '2026-03-14T16:00:00.000Z' }],
    ]);
    expect(h.snacks.map((s) => s.text)).not.toContain('Спершу обери один із варіантів');
  });

  it('a double tap sends one request', async () => {
    const h = meetingsHarness();
    lists(h);
    h.api.on('POST', '/meetings/m1/confirm', () => ({ remind_before_minutes: 60 }));
    // Keeps the first POST unanswered, so the second tap falls into the time when the first is
    // still on its way.
    h.api.hold((c) => c.method === 'POST');
    const first = h.actions.answerInvite('m1', true);
    const second = h.actions.answerInvite('m1', true);
    await vi.waitFor(() => expect(h.api.held).toHaveLength(1));
    h.api.held[0]!.release();
    await Promise.all([first, second]);
    expect(confirms(h)).toHaveLength(1);
  });

  // Columns: the confirm answer, the reminder on the loaded copy, the banner's duration, and
  // whether the one-hour reminder is offered. A reminder field in the answer wins over the loaded
  // copy, even when it is null: null over a loaded 60 still offers. Only a missing field falls
  // back to the copy. Ending with no reminder gives 5000 ms and the offer; having one gives 8000
  // ms and no offer.
  it.each([
    ['the answer says null', { remind_before_minutes: null }, 60, 5000, true],
    ['the answer says 60', { remind_before_minutes: 60 }, null, 8000, false],
    ['the answer is silent, the loaded copy has none', {}, null, 5000, true],
    ['the answer is silent, the loaded copy has 180', {}, 180, 8000, false],
  ])('%s', async (_, answer, loaded, bannerMs, offered) => {
    const h = meetingsHarness();
    lists(h, [meetingJson('m1', 1, { remind_before_minutes: loaded })]);
    // Puts the copy into the model for the silent answers to fall back on. It is also the first of
    // the two incoming requests counted at the end; the reload after the answer is the second.
    await h.model.loadSource('incoming');
    h.api.on('POST', '/meetings/m1/confirm', () => ({ id: 'm1', ...answer }));
    await h.actions.answerInvite('m1', true);
    expect(h.snacks[0]).toMatchObject({ text: 'Домовилися! Зустріч у «Заплановані»', durationMs: bannerMs });
    expect(h.snacks[0]!.action?.label).toBe('Відкрити');
    expect(h.hourOffers.map((o) => o.id)).toEqual(offered ? ['m1'] : []);
    // the lists were loaded again
    expect(h.api.callsTo('GET', '/me/invites/incoming')).toHaveLength(2);
  });

  it('on the planned tab: no banner, but the one-hour question; a saved reminder marks planned stale', async () => {
    const h = meetingsHarness();
    lists(h);
    // Tab 1 is the planned tab, where the banner's "open the planned list" would lead to the place
    // the user is already at.
    h.model.selectTab(1);
    h.api.on('POST', '/meetings/m1/confirm', () => ({ remind_before_minutes: null }));
    await h.actions.answerInvite('m1', true, times[0]!);
    expect(h.snacks).toEqual([]);
    expect(h.hourOffers).toHaveLength(1);
    // Lets the month load finish before the saved reminder is reported, so that the stale mark is
    // looked at with no month load running.
    await vi.waitFor(() => expect(h.model.state.month.loading).toBe(false));
    // Stands for the user accepting the offered reminder; the callback only marks the planned list
    // here, and the mark is what makes the model treat its items as out of date.
    h.hourOffers[0]!.onSaved();
    expect(h.model.isStale('planned')).toBe(true);
  });

  it('the banner opens the planned list and outlines the agreed meeting', async () => {
    const h = meetingsHarness();
    lists(h, [], [meetingJson('m1', 1, { status: 'confirmed' })]);
    h.api.on('POST', '/meetings/m1/confirm', () => ({ remind_before_minutes: 60 }));
    await h.actions.answerInvite('m1', true);
    h.snacks[0]!.action!.onPress();
    // onPress gives nothing to await, so the scroll is polled for. Once it has happened, the tab,
    // the outline and the list mode must be in place as well.
    await vi.waitFor(() => expect(h.scrolled).toEqual(['planned:m1']));
    expect(h.model.state).toMatchObject({ tab: 1, highlightedId: 'm1', monthMode: false });
  });

  it('declining asks first; keeping it sends nothing, a refusal shows its message and changes nothing', async () => {
    const h = meetingsHarness();
    lists(h);
    // The first dialog is answered no, the second yes, so the two identical calls below take
    // different paths.
    h.answers.confirm.push(false, true);
    h.api.on('POST', '/meetings/m1/decline', () => refusal('Запрошення вже неактуальне'));
    await h.actions.answerInvite('m1', false);
    expect(h.api.callsTo('POST', '/meetings/m1/decline')).toEqual([]);
    await h.actions.answerInvite('m1', false);
    expect(h.opened.map((o) => o[1])).toEqual(['Відмовитися від запрошення?', 'Відмовитися від запрошення?']);
    expect(h.snacks.map((s) => s.text)).toEqual(['Запрошення вже неактуальне']);
    // A refused decline leaves the lists as they are: not even a reload goes out.
    expect(h.api.calls.filter((c) => c.method === 'GET')).toEqual([]);
    // after a refusal the id is free again
    h.api.on('POST', '/meetings/m1/decline', () => null);
    h.answers.confirm.push(true);
    await h.actions.answerInvite('m1', false);
    // One POST was refused and one went through. Had the refusal left the id marked as busy, the
    // last call would have been dropped and the count would stay at 1.
    expect(h.api.callsTo('POST', '/meetings/m1/decline')).toHaveLength(2);
  });

  it('nothing goes out when the screen has gone while the dialog was open', async () => {
    const h = meetingsHarness();
    lists(h);
    // Resolved by hand below, so the dialog stays open for as long as the test needs.
    let answer!: (yes: boolean) => void;
    const asked = new Promise<boolean>((resolve) => (answer = resolve));
    // The harness's queued answers come at once, so the dialog is swapped for one that waits. The
    // cast is needed because deps is not part of the type the tests see.
    (h.actions as unknown as { deps: { ui: { confirm: () => Promise<boolean> } } }).deps.ui.confirm = () =>
      asked;
    const declining = h.actions.answerInvite('m1', false);
    // The order matters: the dialog is open, the model is disposed, and only then comes the yes.
    // The action has to look again after the dialog instead of relying on what held before it.
    h.model.dispose();
    answer(true);
    await declining;
    expect(h.api.calls).toEqual([]);
  });
});

describe('withdraw, cancel and the reminder', () => {
  it('withdrawing and cancelling send cancel after the dialog and reload; cancel marks the month', async () => {
    const h = meetingsHarness();
    lists(h);
    h.api.on('POST', /\/cancel$/, () => null);
    h.answers.confirm.push(true, true);
    await h.actions.withdrawInvite('mine');
    await h.actions.cancelMeeting('agreed');
    // Both actions post to the same cancel path; they differ in the dialog they open and the
    // message they show.
    expect(h.api.callsTo('POST', /\/cancel$/).map((c) => c.path)).toEqual([
      '/meetings/mine/cancel',
      '/meetings/agreed/cancel',
    ]);
    expect(h.opened.map((o) => o[1])).toEqual(['Відкликати запрошення?', 'Скасувати зустріч?']);
    expect(h.snacks.map((s) => s.text)).toEqual(['Запрошення відкликано', 'Зустріч скасовано']);
    // Goes up once for each of the two successful actions; failed ones and a saved reminder leave
    // it alone, as other tests here show.
    expect(h.counters).toBe(2);
  });

  it.each([
    ['withdrawing', (h: Harness) => h.actions.withdrawInvite('m1')],
    ['cancelling', (h: Harness) => h.actions.cancelMeeting('m1')],
  ])('%s again while the first is on its way asks nothing and sends nothing', async (_, act) => {
    const h = meetingsHarness();
    lists(h);
    h.api.on('POST', '/meetings/m1/cancel', () => null);
    // Two answers are queued although one dialog is expected. If the second call did ask, it would
    // get a yes and go on to post, so the counts below would show it.
    h.answers.confirm.push(true, true);
    h.api.hold((c) => c.method === 'POST');
    const first = act(h);
    // Once a POST is held, the first dialog has been answered, so the second call meets a request
    // under way and not an open dialog.
    await vi.waitFor(() => expect(h.api.held.length).toBeGreaterThan(0));
    const second = act(h);
    // Holding ends before the release, so a stray second request would run through and be counted
    // instead of leaving Promise.all waiting.
    h.api.hold(null);
    for (const held of h.api.held) held.release();
    await Promise.all([first, second]);
    expect(h.api.callsTo('POST', '/meetings/m1/cancel')).toHaveLength(1);
    expect(h.opened.filter((o) => o[0] === 'confirm')).toHaveLength(1);
    expect(h.snacks).toHaveLength(1);
  });

  it('"off" sends null and patches the planned and month copies without a reload', async () => {
    const h = meetingsHarness();
    const agreed = meetingJson('m1', 1, { status: 'confirmed', remind_before_minutes: 60 });
    lists(h, [], [agreed, meetingJson('m2', 2, { status: 'confirmed', remind_before_minutes: 60 })]);
    await h.model.loadSource('planned');
    await h.model.loadMonth();
    // Marks where the setup's requests end, so the slice below holds only what the menu caused:
    // one POST and no GET.
    const before = h.api.calls.length;
    h.api.on('POST', '/meetings/m1/reminder', () => null);
    h.answers.more.push('remind');
    // The sheet answers 0 for "off", while the request must carry null.
    h.answers.reminder.push(0);
    await h.actions.openMoreMenu(readMeeting(agreed));
    expect(h.opened.slice(0, 2)).toEqual([
      ['more', 'm1', false],
      ['reminder', 60],
    ]);
    expect(h.api.calls.slice(before)).toEqual([
      { method: 'POST', path: '/meetings/m1/reminder', body: { remind_before_minutes: null } },
    ]);
    // Pairs of id and reminder show in one look which meeting changed and that the order stayed
    // put.
    const reminders = (items: readonly { id: string; remindBeforeMinutes: number | null }[]) =>
      items.map((m) => [m.id, m.remindBeforeMinutes]);
    // The two sources keep separate copies in different orders, so the patch has to find m1 by id
    // in both: last in the planned list, first in the month. m2 keeps its 60.
    expect(reminders(h.model.lists.planned.state.items)).toEqual([
      ['m2', 60],
      ['m1', null],
    ]);
    expect(reminders(h.model.state.month.items)).toEqual([
      ['m1', null],
      ['m2', 60],
    ]);
    expect(h.snacks.map((s) => s.text)).toEqual(['Нагадування збережено']);
    expect(h.counters).toBe(0);
  });

  it('the reminder sheet is given a lead time it does not offer as none; a refusal patches nothing', async () => {
    const h = meetingsHarness();
    lists(h, [], [meetingJson('m1', 1, { status: 'confirmed', remind_before_minutes: 60 })]);
    await h.model.loadSource('planned');
    h.api.on('POST', '/meetings/m1/reminder', () => refusal('Зустріч уже почалася'));
    h.answers.reminder.push(1440);
    // This record is separate from the loaded one and shares only its id. Its 30.5 reaches the
    // sheet as null, while the loaded copy holds 60.
    await h.actions.editReminder(readMeeting({ id: 'm1', remind_before_minutes: 30.5 }));
    expect(h.opened[0]).toEqual(['reminder', null]);
    // The sheet chose 1440, but the server refused, so the loaded value stands. The patch may
    // therefore come only after the answer.
    expect(h.model.lists.planned.state.items[0]!.remindBeforeMinutes).toBe(60);
    expect(h.snacks.map((s) => s.text)).toEqual(['Зустріч уже почалася']);
  });
});

describe('the outcome and the review', () => {
  // The body given is merged over the id, so a test names only the fields that decide whether a
  // review is offered.
  const outcome = (h: Harness, answer: Record<string, unknown>) =>
    h.api.on('POST', '/meetings/m1/outcome', () => ({ id: 'm1', ...answer }));

  it('"happened" with a review allowed: thanks, a reload, the stars, the editor, then the review as written', async () => {
    const h = meetingsHarness();
    lists(h);
    outcome(h, { review_available: true, place: { id: 'pl5', name: 'Сова' } });
    h.api.on('POST', '/places/pl5/reviews', () => ({}));
    // The 3 picked here is handed to the editor as its starting rating, which is why 'review' is
    // opened with 3 below.
    h.answers.stars.push(3);
    h.answers.review.push({ rating: 3, text: 'Затишно' });
    await h.actions.reportOutcome('m1', 'happened');
    expect(h.api.calls.find((c) => c.method === 'POST')!.body).toEqual({ outcome: 'happened' });
    expect(h.opened).toEqual([
      ['stars', 'Сова'],
      ['review', 'Сова', 3],
    ]);
    expect(h.api.callsTo('POST', '/places/pl5/reviews')[0]!.body).toEqual({ rating: 3, text: 'Затишно' });
    expect(h.snacks.map((s) => s.text)).toEqual([
      'Дякуємо, зазначили',
      'Відгук побачать усі після перевірки',
    ]);
    // Only the outcome counts; posting the review adds nothing to it.
    expect(h.counters).toBe(1);
  });

  // The stars need three things at once: the answer "happened", review_available, and a place id
  // that is not empty. Each row breaks exactly one. The const assertion keeps the outcomes as
  // literal types, which reportOutcome's parameter can accept.
  it.each([
    [
      '"not_happened"',
      'not_happened',
      { review_available: true, place: { id: 'pl5' } },
      'Зазначили, що зустрічі не було',
    ],
    [
      'no review allowed',
      'happened',
      { review_available: false, place: { id: 'pl5' } },
      'Дякуємо, зазначили',
    ],
    ['no place id', 'happened', { review_available: true, place: { id: '' } }, 'Дякуємо, зазначили'],
  ] as const)('%s: no stars', async (_, said, answer, text) => {
    const h = meetingsHarness();
    lists(h);
    outcome(h, answer);
    await h.actions.reportOutcome('m1', said);
    expect(h.opened).toEqual([]);
    expect(h.snacks.map((s) => s.text)).toEqual([text]);
  });

  it('a refused review says why and opens the editor again with what was written; closing it then ends', async () => {
    const h = meetingsHarness();
    lists(h);
    outcome(h, { review_available: true, place: { id: 'pl5', name: 'Сова' } });
    h.api.on('POST', '/places/pl5/reviews', () => refusal('Відгук задовгий', 422));
    const written = { rating: 4, text: 'Затишно, але шумно' };
    h.answers.stars.push(4);
    // The first answer is posted and refused, which opens the editor again with the text as an
    // extra argument; the null then closes it and ends the loop after one POST.
    h.answers.review.push(written, null);
    await h.actions.reportOutcome('m1', 'happened');
    expect(h.opened).toEqual([
      ['stars', 'Сова'],
      ['review', 'Сова', 4],
      ['review', 'Сова', 4, written],
    ]);
    expect(h.api.callsTo('POST', '/places/pl5/reviews')).toHaveLength(1);
    expect(h.snacks.map((s) => s.text)).toEqual(['Дякуємо, зазначили', 'Відгук задовгий']);
  });

  it('a review the app closed the editor on starts the next review of that place from the meetings tab', async () => {
    const h = meetingsHarness();
    lists(h);
    const written = { rating: 5, text: 'Найкраща кава' };
    // A setAside answer means the editor was closed without the user deciding. Unlike null it
    // carries the text, which is kept for the next review of that place.
    h.answers.review.push({ setAside: written }, written);
    // False tells the caller that nothing was posted; true follows below once the review has gone
    // out. The POST answer is registered only between the two calls, as the first must not need
    // it.
    expect(await h.actions.writePlaceReview('pl5', 'Сова', 5)).toBe(false);
    h.api.on('POST', '/places/pl5/reviews', () => ({}));
    expect(await h.actions.writePlaceReview('pl5', 'Сова', 5)).toBe(true);
    expect(h.opened).toEqual([
      ['review', 'Сова', 5],
      ['review', 'Сова', 5, written],
    ]);
    expect(h.api.callsTo('POST', '/places/pl5/reviews')).toHaveLength(1);
  });

  it('"leave a review" opens the editor with no stars; closing it posts nothing', async () => {
    const h = meetingsHarness();
    lists(h);
    outcome(h, { review_available: true, place: { id: 'pl5', name: 'Сова' } });
    // Zero stars is still a yes to writing a review and opens the editor with rating 0. A null
    // from the same prompt, as in the double tap test, opens no editor.
    h.answers.stars.push(0);
    h.answers.review.push(null);
    await h.actions.reportOutcome('m1', 'happened');
    expect(h.opened.at(-1)).toEqual(['review', 'Сова', 0]);
    expect(h.api.callsTo('POST', '/places/pl5/reviews')).toEqual([]);
  });

  it('changing the answer sends it again, the same one too', async () => {
    const h = meetingsHarness();
    lists(h);
    outcome(h, {});
    // The sheet may return the outcome already given; it is sent all the same, with no comparison
    // to the earlier one.
    h.answers.outcomeChange.push('happened');
    await h.actions.changeOutcome('m1');
    expect(h.api.callsTo('POST', '/meetings/m1/outcome').map((c) => c.body)).toEqual([
      { outcome: 'happened' },
    ]);
  });

  it('a second tap while the answer is on its way sends nothing: one thanks, one stars prompt', async () => {
    const h = meetingsHarness();
    lists(h);
    outcome(h, { review_available: true, place: { id: 'pl5', name: 'Сова' } });
    h.answers.stars.push(null);
    h.api.hold((c) => c.path === '/meetings/m1/outcome');
    const first = h.actions.reportOutcome('m1', 'happened');
    // Says the opposite of the first on purpose: the body sent shows that the first tap counts and
    // the second is dropped, not queued.
    const second = h.actions.reportOutcome('m1', 'not_happened');
    await vi.waitFor(() => expect(h.api.held.length).toBeGreaterThan(0));
    h.api.hold(null);
    for (const held of h.api.held) held.release();
    await Promise.all([first, second]);
    expect(h.api.callsTo('POST', '/meetings/m1/outcome').map((c) => c.body)).toEqual([
      { outcome: 'happened' },
    ]);
    expect(h.snacks.map((s) => s.text)).toEqual(['Дякуємо, зазначили']);
    expect(h.opened).toEqual([['stars', 'Сова']]);
    // once it has gone, the answer can be changed
    outcome(h, {});
    // The guard lasts only as long as the request, so a changed answer gets through. The empty
    // answer registered above allows no review, so no stars prompt follows.
    await h.actions.reportOutcome('m1', 'not_happened');
    expect(h.api.callsTo('POST', '/meetings/m1/outcome')).toHaveLength(2);
  });

  it('a failed outcome shows the message and reloads nothing', async () => {
    const h = meetingsHarness();
    lists(h);
    h.api.on('POST', '/meetings/m1/outcome', () => refusal('Питання вже закрите'));
    await h.actions.reportOutcome('m1', 'happened');
    expect(h.snacks.map((s) => s.text)).toEqual(['Питання вже закрите']);
    expect(h.counters).toBe(0);
  });

  it('agreeing again on a missed meeting: a new time at that place in the chat, then the double pulse', async () => {
    const h = meetingsHarness();
    lists(h);
    h.api.on('POST', '/chats/c1/meetings', () => ({}));
    // 19:00 in service time is 17:00 UTC on this March day, which is the instant the request must
    // carry.
    h.answers.dateTime.push(serviceDateTime(2026, 3, 14, 19));
    const missed = readMeeting({ id: 'm1', chat_id: 'c1', place: { id: 'pl5' } });
    await h.actions.rescheduleMissed(missed);
    expect(h.api.callsTo('POST', '/chats/c1/meetings')[0]!.body).toEqual({
      place_id: 'pl5',
      scheduled_at: '2026-03-14T17:00:00.000Z',
    });
    expect(h.device.pulses).toBe(1);
    expect(h.snacks.map((s) => s.text)).toEqual(['Запропонували новий час']);
    // without a chat nothing happens at all
    await h.actions.rescheduleMissed(readMeeting({ id: 'm2', place: { id: 'pl5' } }));
    // Still a single dateTime entry: the missing chat is noticed before the picker opens, not
    // after the user has chosen a time.
    expect(h.opened.map((o) => o[0])).toEqual(['dateTime']);
  });
});

describe('calendar, help and sharing', () => {
  const agreed = readMeeting({
    id: 'm1',
    scheduled_at: '2026-03-14T17:00:00Z',
    place: { id: 'pl5', name: 'Сова', address: 'вул. Хрещатик, 1', lat: 50.4501, lng: 30.5234 },
    user: { id: 'u7', name: 'Олена', age: 27 },
  });

  it('a calendar that cannot take the entry says so; one that can says nothing', async () => {
    const h = meetingsHarness();
    await h.actions.addToCalendar(agreed);
    // The start is handed over in epoch milliseconds, and the title is built from the place's
    // name.
    expect(h.device.calendar[0]).toMatchObject({
      title: 'Зустріч · Сова',
      begin: Date.parse('2026-03-14T17:00:00Z'),
    });
    expect(h.snacks).toEqual([]);
    h.device.calendarAnswer = false;
    await h.actions.addToCalendar(agreed);
    expect(h.snacks.map((s) => s.text)).toEqual(['На телефоні немає календаря — запиши зустріч вручну']);
  });

  it('a second tap while the calendar is open adds nothing; after it closes the button works again', async () => {
    const h = meetingsHarness();
    let close!: () => void;
    // The device call stays pending until close() runs. A promise's executor runs at once, so
    // close is set before it is used.
    h.device.calendarOpen = new Promise((resolve) => (close = resolve));
    const first = h.actions.addToCalendar(agreed);
    const second = h.actions.addToCalendar(agreed);
    close();
    await Promise.all([first, second]);
    expect(h.device.calendar).toHaveLength(1);
    h.device.calendarOpen = null;
    await h.actions.addToCalendar(agreed);
    // One entry from the first pair of taps and one from this tap: the guard was released when the
    // calendar closed.
    expect(h.device.calendar).toHaveLength(2);
  });

  it('help: 112 by phone; the position only on request, as a map link; a refused position says so', async () => {
    const h = meetingsHarness();
    // One answer per showHelp call, in this order. "location" stands twice: first with no position
    // from the device, then with one.
    h.answers.help.push('call', 'location', 'location', 'report');
    await h.actions.showHelp(agreed);
    expect(h.device.urls).toEqual(['tel:112']);
    await h.actions.showHelp(agreed);
    expect(h.snacks.map((s) => s.text)).toEqual([
      'Не вдалося визначити, де ти. Увімкни геолокацію — або надішли інформацію про зустріч',
    ]);
    h.device.position = { latitude: 50.45, longitude: 30.52 };
    await h.actions.showHelp(agreed);
    // Coordinates are written with six decimals, so 50.45 becomes 50.450000. Nothing was shared by
    // the earlier try without a position.
    expect(h.device.shared.at(-1)).toEqual({
      text: 'Я на зустрічі в «Сова». Я зараз тут: https://maps.google.com/?q=50.450000,30.520000',
    });
    await h.actions.showHelp(agreed);
    // The report takes the name and then the id, while the help sheet takes the id and then the
    // name.
    expect(h.opened.filter((o) => o[0] !== 'help')).toEqual([['report', 'Олена', 'u7']]);
    expect(h.opened.filter((o) => o[0] === 'help')[0]).toEqual(['help', 'u7', 'Олена']);
  });

  it('the plan goes as a text with its picture, one share at a time', async () => {
    const h = meetingsHarness();
    let paint!: () => void;
    const painted = new Promise<void>((resolve) => (paint = resolve));
    const device = (h.actions as unknown as { deps: { device: { renderShareCard: unknown } } }).deps.device;
    // Painting waits for paint(), which keeps the first share busy while the second tap arrives.
    device.renderShareCard = async () => {
      await painted;
      return new Uint8Array([1, 2, 3]);
    };
    const first = h.actions.sharePlan(agreed);
    const second = h.actions.sharePlan(agreed);
    // Read with no await in between: the busy flag must be set in the same turn as the tap, or a
    // fast second tap would slip past it.
    expect(h.model.state.planShareBusy).toBe(true);
    paint();
    await Promise.all([first, second]);
    expect(h.device.shared).toHaveLength(1);
    // The date in the name is the meeting's, 14 March, and not that of the fixed clock, 10 March.
    expect(h.device.shared[0]!.file).toEqual({
      bytes: new Uint8Array([1, 2, 3]),
      name: 'tamzori-2026-03-14.png',
      mimeType: 'image/png',
    });
    expect(h.device.shared[0]!.text.split('\n')[0]).toBe('Мій план зустрічі 📍');
    expect(h.model.state.planShareBusy).toBe(false);
  });

  // Columns: what the share sheet does on each try, the number of tries, and whether the text ends
  // on the clipboard. An error is retried once without the picture. "unavailable" goes straight to
  // the clipboard, since a second try would find no sheet either. "dismissed" is the user's
  // decision, so nothing follows it.
  it.each([
    ['a failing sheet with the picture: the text alone', [new Error('no'), 'shared'], 2, false],
    ['a failing sheet twice: the clipboard', [new Error('no'), new Error('no')], 2, true],
    ['no sheet: the clipboard', ['unavailable'], 1, true],
    ['dismissed: nothing else', ['dismissed'], 1, false],
  ] as const)('%s', async (_, answers, attempts, copied) => {
    const h = meetingsHarness();
    h.device.shareAnswers.push(...answers);
    await h.actions.sharePlan(agreed);
    expect(h.device.shared).toHaveLength(attempts);
    if (attempts === 2) expect(h.device.shared[1]!.file).toBeUndefined();
    expect(h.device.copied).toHaveLength(copied ? 1 : 0);
    expect(h.snacks.map((s) => s.text)).toEqual(
      copied ? ['Текст скопійовано — встав його в повідомлення'] : [],
    );
  });

  it('a card that could not be painted: the text alone', async () => {
    const h = meetingsHarness();
    h.device.png = null;
    await h.actions.sharePlan(agreed);
    // toEqual passes over undefined fields, so this holds whether the file is left out or
    // undefined, but not if it is null.
    expect(h.device.shared).toEqual([{ text: expect.stringContaining('«Сова»') }]);
  });
});

describe('wishes', () => {
  const wish = (id: string) => readOwnWish({ id, place: { id: `pl-${id}`, name: id } })!;

  // Loads the list through the tab, as a user would: the answer must be registered before tab 2 is
  // selected, because selecting it starts the request.
  async function wishes(h: Harness, items: string[]) {
    h.api.on('GET', '/me/wishes', () => listPage(items.map((id) => ({ id, place: { id: `pl-${id}` } }))));
    h.model.selectTab(2);
    await vi.waitFor(() => expect(h.model.wishes.state.loaded).toBe(true));
  }

  it('a removal shows at once; a refusal puts back only that wish at its old place', async () => {
    const h = meetingsHarness();
    await wishes(h, ['a', 'b', 'c']);
    h.api.on('DELETE', /^\/wishes\//, () => refusal('Немає зʼєднання', 0));
    h.api.hold((c) => c.method === 'DELETE');
    const removingB = h.actions.deleteWish(wish('b'));
    const removingC = h.actions.deleteWish(wish('c'));
    // Both removals are visible while neither request has been answered yet.
    expect(h.model.wishes.state.items.map((w) => w.id)).toEqual(['a']);
    await vi.waitFor(() => expect(h.api.held).toHaveLength(2));
    // c goes through, b is refused
    h.api.on('DELETE', '/wishes/c', () => null);
    // Releases c, the second request held, before b. Its answer was registered while it was
    // already held, so the fake looks answers up on release.
    h.api.held[1]!.release();
    await removingC;
    h.api.held[0]!.release();
    await removingB;
    // When b was removed the list was a, b, c. Restoring that whole list on refusal would bring
    // back c, which is gone by now; only b may return, to its place after a.
    expect(h.model.wishes.state.items.map((w) => w.id)).toEqual(['a', 'b']);
    expect(h.snacks.map((s) => s.text)).toEqual(['Немає зʼєднання']);
    expect(h.counters).toBe(1);
  });

  it('a refused removal of a wish that a reload brought back meanwhile adds no second copy', async () => {
    const h = meetingsHarness();
    await wishes(h, ['a', 'b']);
    h.api.hold((c) => c.method === 'DELETE');
    h.api.on('DELETE', '/wishes/b', () => refusal('Спробуй пізніше', 503));
    const removing = h.actions.deleteWish(wish('b'));
    await vi.waitFor(() => expect(h.api.held).toHaveLength(1));
    // The server still lists b, as its removal is not settled, so the reload brings it back. The
    // refusal that follows must notice the id is present and not insert it again.
    await h.model.loadSource('wishes', { showSpinner: false });
    h.api.held[0]!.release();
    await removing;
    expect(h.model.wishes.state.items.map((w) => w.id)).toEqual(['a', 'b']);
  });

  it('editing reads the own wish of the place, then saves what the editor answered', async () => {
    const h = meetingsHarness();
    await wishes(h, ['a']);
    h.api.on('GET', '/places/pl-a/wishes', () => [
      { id: 'x', is_mine: false, note: 'not mine' },
      { id: 'a', is_mine: true, note: 'mine', when: 'evening' },
    ]);
    h.api.on('POST', '/places/pl-a/wishes', () => ({}));
    h.answers.wishEditor.push({ note: 'нове', when: 'weekend', scheduled_at: null });
    await h.actions.editWish(h.model.wishes.state.items[0]!);
    expect(h.opened[0]![0]).toBe('wishEditor');
    // The entry marked is_mine is picked, although another stands before it. Its fields are laid
    // over the list's wish, which supplies the place the answer lacks.
    expect((h.opened[0]![1] as PlaceWish).raw).toEqual({
      id: 'a',
      place: { id: 'pl-a' },
      is_mine: true,
      note: 'mine',
      when: 'evening',
    });
    expect(h.api.callsTo('POST', '/places/pl-a/wishes')[0]!.body).toEqual({
      note: 'нове',
      when: 'weekend',
      scheduled_at: null,
    });
    expect(h.snacks.map((s) => s.text)).toEqual(['Позначку оновлено']);
  });

  it('a failed save says why and opens the editor again with the choice; dismissed, the next opening of that wish starts from it', async () => {
    const h = meetingsHarness();
    await wishes(h, ['a', 'b']);
    h.api.on('GET', /^\/places\/pl-[ab]\/wishes$/, () => []);
    let refuse = true;
    h.api.on('POST', '/places/pl-a/wishes', () => (refuse ? refusal('Позначку не збережено', 503) : {}));
    const chosen = { note: 'нове', when: 'evening', scheduled_at: null };
    const [a, b] = h.model.wishes.state.items;
    // The save of the first answer fails, the editor opens again, and the null dismisses it. The
    // choice is then kept for that wish alone.
    h.answers.wishEditor.push(chosen, null);
    await h.actions.editWish(a!);
    expect(h.snacks.map((s) => s.text)).toEqual(['Позначку не збережено']);
    await h.actions.editWish(b!); // another wish starts from its own
    refuse = false;
    h.answers.wishEditor.push(chosen);
    await h.actions.editWish(a!);
    await h.actions.editWish(a!);
    // The third element is the choice an opening starts from. In order: a afresh, a after the
    // failed save, b with none of a's choice, a again with the kept one, and a after the
    // successful save, which has cleared it.
    expect(h.opened.map((o) => o[2] ?? null)).toEqual([null, chosen, null, chosen, null]);
    expect(h.api.callsTo('POST', '/places/pl-a/wishes')).toHaveLength(2);
    expect(h.snacks.map((s) => s.text)).toEqual(['Позначку не збережено', 'Позначку оновлено']);
  });

  it('the editor reopened after a failed save sends from there, once', async () => {
    const h = meetingsHarness();
    await wishes(h, ['a']);
    h.api.on('GET', '/places/pl-a/wishes', () => []);
    // Refuses the first save and accepts later ones, so the second POST can only come from the
    // reopened editor.
    let failed = false;
    h.api.on('POST', '/places/pl-a/wishes', () => {
      if (failed) return {};
      failed = true;
      return refusal('Немає зʼєднання', 0);
    });
    const chosen = { note: 'нове', when: 'evening', scheduled_at: null };
    h.answers.wishEditor.push(chosen, chosen);
    await h.actions.editWish(h.model.wishes.state.items[0]!);
    expect(h.opened.map((o) => o[2] ?? null)).toEqual([null, chosen]);
    expect(h.api.callsTo('POST', '/places/pl-a/wishes').map((c) => c.body)).toEqual([chosen, chosen]);
    expect(h.snacks.map((s) => s.text)).toEqual(['Немає зʼєднання', 'Позначку оновлено']);
  });

  it("the editor's removal removes as the close button does; a place without an id opens nothing", async () => {
    const h = meetingsHarness();
    await wishes(h, ['a']);
    h.api.on('GET', '/places/pl-a/wishes', () => []);
    h.api.on('DELETE', '/wishes/a', () => null);
    // The editor can answer with a removal instead of a choice; that takes the DELETE path, and no
    // save is posted.
    h.answers.wishEditor.push({ remove: 'yes' });
    await h.actions.editWish(h.model.wishes.state.items[0]!);
    expect(h.model.wishes.state.items).toEqual([]);
    await h.actions.editWish(readOwnWish({ id: 'z', place: {} })!);
    // Still only the first opening: a wish whose place has no id stops before the editor, as there
    // is no path to read from or save to.
    expect(h.opened.map((o) => o[0])).toEqual(['wishEditor']);
  });
});
