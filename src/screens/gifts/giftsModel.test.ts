/*
 * Exercises GiftsModel against a fake service and fake app callbacks, with no screen, real timer
 * or network. The setup function builds a fresh model per test, logs requests in order, and keeps
 * timers and frame callbacks in arrays so a test decides when they run. Most tests call start,
 * wait for the first loads, act on the model, then check its state and what the fakes received.
 * Races are staged by holding a promise open, acting while it is pending, and then releasing it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/ApiException';
import { readGiftPerson } from '../../api/records/gift';
import { GiftsModel, type GiftsDeps } from './giftsModel';

/**
 * The first test expects only g1 and g2 from this list, so g9, the entry with price_points, must
 * be dropped when the catalogue is read. g1 comes first and therefore becomes the preselected
 * gift.
 */
const catalogue = [
  { id: 'g1', title: 'Троянда', category: 'flowers' },
  { id: 'g2', title: 'Кава', category: 'drinks' },
  { id: 'g9', title: 'Діамант', price_points: 50 },
];
const person = readGiftPerson({ id: 'u7', name: 'Оля' })!;

/**
 * data stays unknown so that a test can answer one call with a list of another shape, such as the
 * two stale gifts below; an inferred return type would tie it to these fixtures.
 */
type Listed = { data: unknown; meta: Record<string, unknown> };

/**
 * leftToday reaches the model through the catalogue's meta, and over is spread last in deps, so a
 * test's own callback replaces the default one.
 */
function setup(over: Partial<GiftsDeps> = {}, leftToday = 3) {
  const calls: string[] = [];
  const timers: Array<{ run: () => void; ms: number; live: boolean }> = [];
  const frames: Array<() => void> = [];
  // The single gift carries neither a reaction nor a chat id, so it counts as waiting for an
  // answer, and a reply to it has to look the chat up.
  const received = [
    { id: 'r1', gift: { id: 'g1' }, person: { id: 'u7', name: 'Оля' }, created_at: '2027-01-02T08:00:00Z' },
  ];
  const api = {
    getWithMeta: vi.fn(async (path: string, query?: Record<string, unknown> | null): Promise<Listed> => {
      // A first page is requested without an offset and is logged as the bare path; a next page at
      // offset 30 would be logged as "/me/gifts@30".
      calls.push(`${path}${query?.offset !== undefined ? `@${String(query.offset)}` : ''}`);
      if (path === '/gifts') return { data: catalogue, meta: { left_today: leftToday } };
      if (path === '/me/gifts') return { data: received, meta: { total: 1, unanswered: 1 } };
      return { data: [], meta: { total: 0 } };
    }),
    post: vi.fn(async (path: string, body?: unknown): Promise<unknown> => {
      // A missing body is logged as null, which is why the seen mark appears as "POST
      // /me/gifts/seen null".
      calls.push(`POST ${path} ${JSON.stringify(body ?? null)}`);
      return { gift: { emoji: '🌹' }, matched: false };
    }),
    get: vi.fn(async (): Promise<unknown> => ({})),
  };
  const deps: GiftsDeps = {
    api,
    reactToGift: vi.fn(async (_raw, _reaction, onResult) => {
      // The model applies an answer inside onResult and ignores the resolved value, so a fake that
      // skipped the callback would leave the gift unanswered.
      const answer = { chat_id: 'c9', matched: false };
      onResult(answer);
      return answer;
    }),
    confirmDecline: vi.fn(async () => true),
    openPerson: vi.fn(async () => undefined),
    openChat: vi.fn(async () => undefined),
    openReport: vi.fn(),
    block: vi.fn(),
    pickRecipient: vi.fn(async () => ({ person, pair: true })),
    showMatch: vi.fn(async () => undefined),
    notify: vi.fn(),
    refreshSession: vi.fn(async () => undefined),
    afterFrame: (run) => frames.push(run),
    setTimer: (run, ms) => {
      // The record is its own handle: clearing flips live but leaves it in the array, so tests
      // must filter by live to count pending timers.
      const timer = { run, ms, live: true };
      timers.push(timer);
      return timer;
    },
    clearTimer: (timer) => ((timer as { live: boolean }).live = false),
    reportError: () => undefined,
    ...over,
  };
  const model = new GiftsModel(deps);
  // Both flags are true in a new model, so this cannot pass before the loads have run. It waits
  // for neither the sent list nor the seen mark.
  const settle = () =>
    vi.waitFor(() => expect(model.state.received.loading || model.state.catalogueLoading).toBe(false));
  // filter copies the array first, so a timer armed by a callback is not fired in the same pass.
  const fire = () => timers.filter((t) => t.live).forEach((t) => ((t.live = false), t.run()));
  return { model, deps, api, calls, timers, frames, settle, fire };
}

const userEvent = (event: string) => ({ channel: 'private-user.u1', event: 'user.event', data: { event } });

describe('GiftsModel', () => {
  it('starts both lists, the catalogue and the seen mark with the counters after it', async () => {
    const { model, calls, deps, settle } = setup();
    model.start();
    await settle();
    expect(calls).toEqual(['/me/gifts', '/me/gifts/sent', '/gifts', 'POST /me/gifts/seen null']);
    // The session is refreshed after the seen request resolves, which settle does not wait for.
    await vi.waitFor(() => expect(deps.refreshSession).toHaveBeenCalledTimes(1));
    expect(model.state.unanswered).toBe(1);
    expect(model.state.catalogue!.gifts.map((g) => g.id)).toEqual(['g1', 'g2']);
    expect(model.state.selectedGiftId).toBe('g1');
  });

  it('reloads both lists once, 500 ms after the last of a burst of gift and match events', async () => {
    const { model, calls, timers, settle, fire } = setup();
    model.start();
    await settle();
    // Emptied in place because the fake api pushes to this same array; the start requests would
    // otherwise show up in the checks below.
    calls.length = 0;
    model.onRealtimeEvent(userEvent('gift_received'));
    model.onRealtimeEvent(userEvent('match_created'));
    model.onRealtimeEvent(userEvent('message_received'));
    model.onRealtimeEvent({
      channel: 'private-chat.c1',
      event: 'user.event',
      data: { event: 'gift_received' },
    });
    model.onRealtimeEvent(userEvent('gift_received'));
    // Three of the five events count, and each of those clears the timer before it. The message
    // event and the event on a chat channel arm nothing.
    expect(timers.filter((t) => t.live)).toHaveLength(1);
    expect(timers.filter((t) => t.live)[0]!.ms).toBe(500);
    expect(calls).toEqual([]);
    fire();
    await vi.waitFor(() => expect(calls).toEqual(['/me/gifts', '/me/gifts/sent']));

    model.onRealtimeEvent(userEvent('message_received'));
    expect(timers.filter((t) => t.live)).toHaveLength(0);
  });

  it('answers one gift at a time, marks it answered and lowers the count; a cancelled decline sends nothing', async () => {
    let release!: () => void;
    const { model, deps, settle } = setup({
      reactToGift: vi.fn(async (_raw, _reaction, onResult) => {
        // Holds the answer open so the gift stays busy. An accept asks no question, so decline
        // reaches this executor synchronously and release is set before it is used.
        await new Promise<void>((resolve) => (release = resolve));
        onResult({ chat_id: 'c9', matched: true });
        return {};
      }),
      confirmDecline: vi.fn(async () => false),
    });
    model.start();
    await settle();
    const item = model.receivedList.state.items[0]!;

    // The refused question returns before busyGiftId is set, so the gift is free for the accept
    // that follows.
    await model.decline(item, 'dislike');
    expect(deps.reactToGift).not.toHaveBeenCalled();

    const first = model.decline(item, 'like');
    expect(model.state.busyGiftId).toBe('r1');
    await model.decline(item, 'like');
    expect(deps.reactToGift).toHaveBeenCalledTimes(1);
    release();
    await first;
    expect(model.state.busyGiftId).toBeNull();
    expect(model.receivedList.state.items[0]).toMatchObject({ reaction: 'like', chatId: 'c9' });
    expect(model.state.unanswered).toBe(0);
  });

  it('a live refresh read before an answer does not bring the answered gift back unanswered', async () => {
    const { model, api, settle } = setup();
    model.start();
    await settle();
    // The refresh reads both gifts unanswered, and its answer comes only after the gift was accepted.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const stale = [
      { id: 'r1', gift: { id: 'g1' }, person: { id: 'u7', name: 'Оля' } },
      { id: 'r2', gift: { id: 'g2' }, person: { id: 'u8', name: 'Іра' } },
    ];
    // Used up by the next list request, which is the received one because refreshBoth asks for it
    // first; the sent list gets the default answer.
    api.getWithMeta.mockImplementationOnce(async () => {
      await held;
      return { data: stale, meta: { total: 2, unanswered: 2 } };
    });
    const refresh = model.refreshBoth();
    await model.decline(model.receivedList.state.items[0]!, 'like');
    release();
    await refresh;
    expect(model.receivedList.state.items.map((g) => [g.id, g.reaction, g.chatId])).toEqual([
      ['r1', 'like', 'c9'],
      ['r2', null, null],
    ]);
    expect(model.receivedList.state.items[0]!.raw).toMatchObject({ reaction: 'like', chat_id: 'c9' });
    // The refresh started with 0 answers applied and the accept became number 1. Since 1 > 0, it
    // is laid over r1 and the count read as 2 drops to 1; r2 has no answer and stays waiting.
    expect(model.state.unanswered).toBe(1);
  });

  it('replies in the chat of an accepted gift, looking the chat up when the gift has none', async () => {
    const { model, deps, api, settle } = setup();
    model.start();
    await settle();
    const item = model.receivedList.state.items[0]!;
    api.get.mockResolvedValueOnce({ id: 'u7', chat_id: 'c42' });
    await model.replyInChat(item);
    expect(api.get).toHaveBeenCalledWith('/users/u7');
    expect(deps.openChat).toHaveBeenCalledWith('c42');
    // An ApiException from the lookup means no chat was found, so the profile opens instead;
    // another kind of error would be rethrown. The lookup runs again because the first one did not
    // store c42 on the item.
    api.get.mockRejectedValueOnce(new ApiException('not_found', 'Немає', { status: 404 }));
    await model.replyInChat(item);
    // The gift is still unanswered and in the received list, so its raw map goes along with the
    // person.
    expect(deps.openPerson).toHaveBeenCalledWith('u7', item.raw);
  });

  it('opens one chat for a double tap on reply while the chat is looked up', async () => {
    const { model, deps, api, settle } = setup();
    model.start();
    await settle();
    const item = model.receivedList.state.items[0]!;
    let answer: (value: unknown) => void = () => {};
    api.get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = model.replyInChat(item);
    // The replying flag is set before the first await, so this call returns at once without a
    // second lookup.
    await model.replyInChat(item);
    answer({ id: 'u7', chat_id: 'c42' });
    await first;
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(deps.openChat).toHaveBeenCalledTimes(1);
    // Once it is done, the next tap replies again.
    api.get.mockResolvedValueOnce({ id: 'u7', chat_id: 'c42' });
    await model.replyInChat(item);
    expect(deps.openChat).toHaveBeenCalledTimes(2);
  });

  it('opens the picker by itself on the give tab without a recipient, and not with one', async () => {
    const { model, deps, frames, settle } = setup();
    model.start();
    await settle();
    model.selectTab(2);
    // Runs the queued frame by hand; the callback checks the tab and recipient again before it
    // opens the picker.
    frames.shift()!();
    await vi.waitFor(() => expect(model.state.recipient?.id).toBe('u7'));
    model.selectTab(0);
    model.selectTab(2);
    // With a recipient chosen, the entry rule returns before queuing a frame.
    expect(frames).toHaveLength(0);
    expect(deps.pickRecipient).toHaveBeenCalledTimes(1);
  });

  it('sends the selected gift even when its category is hidden; the note goes trimmed, blanks not at all', async () => {
    const { model, api, deps, settle } = setup();
    model.start();
    await settle();
    await model.pickRecipient();
    // The category is only a filter: the selected gift is looked up in the whole catalogue, so g1
    // from "flowers" is still the one sent.
    model.selectCategory('drinks');
    model.setNote('   ');
    await model.sendGift();
    expect(api.post).toHaveBeenLastCalledWith('/users/u7/gift', { gift_id: 'g1' });
    expect(deps.notify).toHaveBeenCalledWith('gift_sent', '🌹');
    expect(model.state).toMatchObject({
      recipient: null,
      note: '',
      category: 'drinks',
      selectedGiftId: 'g1',
    });
  });

  it('refuses locally with none left today', async () => {
    const { model, api, deps, settle } = setup({}, 0);
    model.start();
    await settle();
    await model.pickRecipient();
    // start has already posted the seen mark, which would fail the check below; mockClear forgets
    // the calls but keeps the fake's behaviour.
    api.post.mockClear();
    await model.sendGift();
    expect(api.post).not.toHaveBeenCalled();
    expect(deps.notify).toHaveBeenCalledWith('gifts_over_today');
  });

  it('opens the match dialog with the chosen person when the answer has no partner', async () => {
    const { model, api, deps, settle } = setup();
    model.start();
    await settle();
    await model.pickRecipient();
    // The answer names no partner, so the name in the dialog has to come from the recipient's own
    // raw map.
    api.post.mockResolvedValueOnce({ gift: { emoji: '☕' }, matched: true, chat_id: 'c7' });
    await model.sendGift();
    expect(deps.showMatch).toHaveBeenCalledWith({ partnerName: 'Оля', partnerPhoto: null, chatId: 'c7' });
  });

  it('holds the note still while the gift is on its way, so nothing typed then is lost', async () => {
    const { model, api, settle } = setup();
    model.start();
    await settle();
    await model.pickRecipient();
    model.setNote('Привіт');
    let answer: (value: unknown) => void = () => {};
    api.post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const sending = model.sendGift();
    // Ignored because sending is already true; the send took its note before this call.
    model.setNote('Привіт, до суботи');
    expect(model.state.note).toBe('Привіт');
    answer({ gift: { emoji: '🌹' } });
    await sending;
    expect(api.post).toHaveBeenLastCalledWith('/users/u7/gift', { gift_id: 'g1', message: 'Привіт' });
    expect(model.state.note).toBe('');
  });

  it('keeps the recipient, gift and note after a refused send, with the message shown', async () => {
    const { model, api, settle } = setup();
    model.start();
    await settle();
    await model.pickRecipient();
    model.setNote('Привіт');
    // A refusal by the service ends in sendError and sendGift still resolves, so the await below
    // does not throw. The fields are emptied only after a success.
    api.post.mockRejectedValueOnce(new ApiException('gifts_limit', 'На сьогодні все', { status: 429 }));
    await model.sendGift();
    expect(model.state).toMatchObject({ sending: false, sendError: 'На сьогодні все', note: 'Привіт' });
    expect(model.state.recipient?.id).toBe('u7');
  });
});
