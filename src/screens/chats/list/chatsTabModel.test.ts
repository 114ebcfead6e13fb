/*
 * Checks the chats list model and its two pure helpers against a fake API whose requests stay
 * pending until a test settles them. `setup` wires a model to recorders for requests, opened
 * chats, counter ticks and frame callbacks. Tests then drive the model, settle requests by index
 * and compare the resulting rows and request counts. Because answers can be given out of order,
 * overlapping loads are reproduced without timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../api/ApiException';
import { ChatsTabModel, applyMessageEvents, visibleConversations } from './chatsTabModel';
import { readConversation, type Conversation } from '../../../api/records/conversation';

const NOW = '2026-12-26T20:00:00.000Z';

/**
 * A raw record in the service's snake_case shape. With `unread` left out the key is absent
 * altogether, which the reader turns into 0, as the `c:0` expectation below shows.
 */
function conv(id: string, unread?: number, partnerId = `u-${id}`): Record<string, unknown> {
  return {
    id,
    partner: { id: partnerId, name: id.toUpperCase() },
    last_message: { text: `old ${id}`, is_mine: true, at: '2026-12-25T10:00:00Z' },
    ...(unread === undefined ? {} : { unread }),
  };
}
const read = (raw: Record<string, unknown>) => readConversation(raw)!;

interface Call {
  query: Record<string, unknown>;
  resolve: (answer: { data: unknown; meta: Record<string, unknown> }) => void;
  reject: (error: unknown) => void;
}

/** A "/chats" whose answers the test gives one by one. */
function setup() {
  // Requests are kept in the order they were made, so `calls[0]` is the first load and the array's
  // length tells how many requests went out.
  const calls: Call[] = [];
  const api = {
    getWithMeta: vi.fn(
      (_path: string, query: Record<string, unknown>) =>
        new Promise<{ data: unknown; meta: Record<string, unknown> }>((resolve, reject) =>
          calls.push({ query, resolve, reject }),
        ),
    ),
  };
  // Each `openChat` replaces this with the resolver of its own promise. The returned `closeChat`
  // is a wrapper for that reason: it looks up the current resolver when called, not the initial
  // no-op.
  let closeChat: () => void = () => undefined;
  const opened: string[] = [];
  // An object rather than a number, so a test that destructures it still sees later increments.
  const ticks = { n: 0 };
  const frames: Array<() => void> = [];
  const model = new ChatsTabModel({
    api: api as never,
    openChat: (id) => {
      opened.push(id);
      return new Promise((resolve) => (closeChat = () => resolve(undefined)));
    },
    bumpReloadTick: () => (ticks.n += 1),
    nowIso: () => NOW,
    // Callbacks are held here until a test runs them, which makes the moment before the frame
    // observable.
    afterFrame: (run) => frames.push(run),
    reportError: () => undefined,
  });
  // Settles request `i`, which must already have been made, then waits until neither a first page
  // nor a further page is loading. Without that wait the expectations could run before the page is
  // applied.
  const answer = async (
    i: number,
    conversations: unknown[],
    meta: Record<string, unknown> = {},
    newPairs: unknown[] = [],
  ) => {
    calls[i]!.resolve({ data: { conversations, new_pairs: newPairs }, meta });
    await vi.waitFor(() => expect(model.list.state.loading || model.list.state.loadingMore).toBe(false));
  };
  return { api, calls, model, answer, opened, ticks, frames, closeChat: () => closeChat() };
}

const ids = (m: ChatsTabModel) => m.list.state.items.map((c) => `${c.id}:${c.unread}`);

describe('applyMessageEvents', () => {
  const list: Conversation[] = [read(conv('a', 0)), read(conv('b', 2)), read(conv('c'))];
  const msg = (chat: string, body = 'hi') => ({ event: 'message_received', chat_id: chat, body });

  it('moves each chat to the top in event order, with one more unread and the text', () => {
    // Traced: `a` goes first with 0 + 1 = 1, then `b` moves above it with 2 + 1 = 3, and `c` stays
    // last. The later event ends on top.
    const next = applyMessageEvents(list, [msg('a', 'one'), msg('b', 'two')], NOW)!;
    expect(next.map((c) => `${c.id}:${c.unread}`)).toEqual(['b:3', 'a:1', 'c:0']);
    expect(next[0]!.lastMessage).toEqual({ text: 'two', isMine: false, at: NOW });
  });

  // One event that cannot be applied refuses the whole batch. In the second case the message for
  // `a` is valid, yet the result is still null.
  it.each([
    ['an empty batch', []],
    ['a match among the messages', [msg('a'), { event: 'match_created', chat_id: 'x' }]],
    ['an empty body', [msg('a', '')]],
    ['a chat not listed (a new pair)', [msg('pair')]],
    ['a chat id that is not text', [{ event: 'message_received', chat_id: 5, body: 'x' }]],
  ])('refuses %s', (_name, events) => {
    expect(applyMessageEvents(list, events, NOW)).toBeNull();
  });

  it('hides conversations of people whose block is pending; rows without a partner stay', () => {
    const noPartner = read({ id: 'z' });
    const shown = visibleConversations([...list, noPartner], new Set(['u-b']));
    expect(shown.map((c) => c.id)).toEqual(['a', 'c', 'z']);
  });
});

describe('ChatsTabModel', () => {
  it('applies a batch of messages locally while shown, and reloads once for a batch it cannot apply', async () => {
    const { model, calls, answer } = setup();
    // Nothing is requested here, since the model has not started. `start` makes the single first
    // request, so it is `calls[0]`.
    model.setShown(true);
    model.start();
    await answer(0, [conv('a', 0), conv('b', 0)]);

    model.onUserEvents([
      { event: 'message_received', chat_id: 'a', body: 'A' },
      { event: 'message_received', chat_id: 'b', body: 'B' },
    ]);
    expect(ids(model)).toEqual(['b:1', 'a:1']);
    expect(calls).toHaveLength(1);

    // The message for `a` could be applied, but the match forces a reload. `a` therefore stays at
    // 1 until the answer arrives, instead of being counted once locally and again by the reload.
    model.onUserEvents([
      { event: 'message_received', chat_id: 'a', body: 'A' },
      { event: 'match_created', chat_id: 'n' },
    ]);
    expect(calls).toHaveLength(2);
    expect(ids(model)).toEqual(['b:1', 'a:1']);
  });

  it('only marks the list stale while hidden, and reloads once on return', async () => {
    const { model, calls, answer } = setup();
    // The first load runs even though the tab was never shown; only later updates wait for it to
    // be on screen.
    model.start();
    await answer(0, [conv('a')]);
    model.onUserEvents([{ event: 'message_received', chat_id: 'a', body: 'x' }]);
    model.onUserEvents([{ event: 'gift_received' }]);
    model.onPendingChanged();
    expect(model.state.stale).toBe(true);
    expect(calls).toHaveLength(1);
    // Three updates collapse into one flag and so one request. The flag is cleared when the load
    // starts, not when it is answered, which is why it is already false here.
    model.setShown(true);
    expect(calls).toHaveLength(2);
    expect(model.state.stale).toBe(false);
    model.setShown(false);
    model.setShown(true);
    expect(calls).toHaveLength(2);
  });

  it('refuses local events while the last load failed', async () => {
    const { model, calls } = setup();
    model.setShown(true);
    model.start();
    calls[0]!.reject(new ApiException('server', 'Збій', { status: 500 }));
    await vi.waitFor(() => expect(model.list.state.error?.message).toBe('Збій'));
    // The error is checked before the events are looked at, so the caller is told to reload.
    expect(model.applyUserEvents([{ event: 'message_received', chat_id: 'a', body: 'x' }])).toBe(false);
  });

  it('reloads once on return from a chat and bumps the tick; only the tick when a load ran meanwhile', async () => {
    const { model, calls, answer, ticks, closeChat } = setup();
    model.start();
    await answer(0, [conv('a')]);

    const first = model.openChat('a');
    // Events while the chat is on top only mark the list stale.
    model.onUserEvents([{ event: 'message_received', chat_id: 'a', body: 'x' }]);
    // No load began while the chat was open, so its return starts request 2 and clears the stale
    // flag. Showing the tab afterwards finds nothing left to do.
    closeChat();
    await first;
    expect(calls).toHaveLength(2);
    model.setShown(true);
    expect(calls).toHaveLength(2);
    expect(ticks.n).toBe(1);
    await answer(1, [conv('a')]);

    const second = model.openChat('a');
    // This load raises the load counter past the value noted when the chat opened, so the return
    // skips its own reload but still bumps the tick.
    void model.loadChats(true);
    closeChat();
    await second;
    expect(calls).toHaveLength(3);
    expect(ticks.n).toBe(2);
  });

  it('drops a next page overtaken by a replacing load, and paging works again', async () => {
    const { model, calls, answer } = setup();
    model.start();
    await answer(0, [conv('a'), conv('b')], { next_cursor: 'p2' });
    expect(calls[0]!.query).toEqual({ limit: 30 });

    void model.list.loadMore();
    expect(calls[1]!.query).toEqual({ limit: 30, cursor: 'p2' });
    // The replacing load ends the further page's loading state at once, while request 1 is still
    // pending. Its late answer must not append `late`.
    void model.loadChats(true);
    expect(model.list.state.loadingMore).toBe(false);
    await answer(2, [conv('a'), conv('b')], { next_cursor: 'p2' });
    calls[1]!.resolve({ data: { conversations: [conv('late')], new_pairs: [] }, meta: {} });
    await Promise.resolve();
    expect(model.list.state.items.map((c) => c.id)).toEqual(['a', 'b']);

    void model.list.loadMore();
    await answer(3, [conv('c')]);
    expect(model.list.state.items.map((c) => c.id)).toEqual(['a', 'b', 'c']);
  });

  it('merges a plain reload in front of further pages; a reset keeps page 1 only', async () => {
    const { model, calls, answer } = setup();
    model.start();
    await answer(0, [conv('a'), conv('b')], { next_cursor: 'p2' });
    void model.list.loadMore();
    await answer(1, [conv('c'), conv('d')], { next_cursor: 'p4' });

    void model.loadChats();
    // The list was a, b, c, d. The fresh page puts d, a in front, and b, c follow from the old
    // rows with the duplicates removed.
    await answer(2, [conv('d'), conv('a')], { next_cursor: 'p2' });
    expect(model.list.state.items.map((c) => c.id)).toEqual(['d', 'a', 'b', 'c']);

    void model.loadChats(true);
    await answer(3, [conv('d'), conv('a')], { next_cursor: 'p2' });
    expect(model.list.state.items.map((c) => c.id)).toEqual(['d', 'a']);
    expect(calls).toHaveLength(4);
  });

  it('treats an answer without its two lists as a failure and applies nothing of it', async () => {
    const { model, calls, answer } = setup();
    model.start();
    await answer(0, [conv('a')]);
    void model.loadChats(true);
    // `new_pairs` is missing, so the page is refused as a whole: `x` never shows and the earlier
    // row `a` remains.
    calls[1]!.resolve({ data: { conversations: [conv('x')] }, meta: {} });
    await vi.waitFor(() => expect(model.list.state.error).not.toBeNull());
    expect(model.list.state.error!.service).toBe(false);
    expect(model.list.state.items.map((c) => c.id)).toEqual(['a']);
  });

  it('shows the gifts segment once for a request, after the frame', () => {
    const { model, frames } = setup();
    model.start();
    let flag = true;
    model.onGiftsFlag(flag, () => (flag = false));
    expect(model.state.segment).toBe(0);
    // Running the held callback resets the flag first and then selects segment 1. Until then the
    // segment is still 0.
    frames.shift()!();
    expect(flag).toBe(false);
    expect(model.state).toMatchObject({ segment: 1, giftsBuilt: true });
    // Going back to the chats keeps `giftsBuilt` true, since it never returns to false once set.
    model.selectSegment(0);
    expect(model.state).toMatchObject({ segment: 0, giftsBuilt: true });
  });
});
