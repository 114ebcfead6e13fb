import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { Translator } from '../../l10n/translator';
import { serviceDateTime } from '../../l10n/serviceTime';
import { Emitter } from '../../platform/emitter';
import type { RealtimeClient, RealtimeEvent } from '../../realtime/RealtimeClient';
import { ManualTimers } from '../../realtime/testing/manualTimers';
import { createFakePlatform } from '../../platform/fakes';
import { ChatOutbox } from '../../services/outbox';
import { StickerCatalogNotifier } from '../../services/stickers/stickerCatalog';
import { SnapshotStore } from '../../state/snapshotStore';
import { ChatModel, type ChatDeps, type ChatHost } from './chatModel';

/**
 * Some tests spell the id out, as in `private-chat.c1` and `/chats/c1/close`, so a new value here
 * has to be carried into those strings too.
 */
const CHAT = 'c1';

/**
 * One recorded request; `arg` holds the query of a GET or the body of a POST, and is undefined
 * when the model passed neither.
 */
interface Call {
  method: 'GET' | 'POST';
  path: string;
  arg: unknown;
}

/** An API whose answers the test gives, one request at a time. */
class ScriptedApi {
  /**
   * Keeps answered requests as well, so a test can still look up what was posted after the action
   * has finished.
   */
  readonly calls: Call[] = [];
  /**
   * Open requests, oldest first. An entry leaves the list when it is answered or failed, so no
   * request is settled twice.
   */
  private waiting: Array<{ call: Call; resolve(v: unknown): void; reject(e: unknown): void }> = [];
  /** Answers given at once, by "METHOD path". */
  readonly auto = new Map<string, () => unknown>();

  /**
   * Records the call before looking for an answer, so `count` sees it whether it is answered at
   * once, later or not at all.
   */
  private request(call: Call): Promise<unknown> {
    this.calls.push(call);
    const auto = this.auto.get(`${call.method} ${call.path}`);
    if (auto) {
      try {
        // An automatic answer that throws becomes a rejected promise, so the model meets it in its
        // own `await`, as it would a failed request.
        return Promise.resolve(auto());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    // The promise body runs synchronously, so a request is pending as soon as the model makes it.
    // This is why a test can start a load without awaiting it and answer it on the next line.
    return new Promise((resolve, reject) => this.waiting.push({ call, resolve, reject }));
  }

  get = (path: string, query?: unknown) => this.request({ method: 'GET', path, arg: query });
  post = (path: string, body?: unknown) => this.request({ method: 'POST', path, arg: body });

  /**
   * Matches by path alone. The latest page and an older page share one path and differ just in
   * their query, so both are found here.
   */
  pending(path: string) {
    return this.waiting.filter((w) => w.call.path === path);
  }

  /** Waits until the path is asked for, then answers it. */
  async answerWhenAsked(path: string, value: unknown): Promise<void> {
    // Needed when the request follows earlier asynchronous steps, such as the chat reload after a
    // confirmed meeting: answering straight away would throw because nothing waits yet.
    await vi.waitFor(() => expect(this.pending(path).length).toBeGreaterThan(0));
    this.answer(path, value);
  }

  /** Answers the oldest waiting request for the path (or the one at `index`). */
  answer(path: string, value: unknown, index = 0): void {
    // The index counts among the open requests for this path, not among all waiting ones.
    const w = this.pending(path)[index];
    if (!w) throw new Error(`nothing waits for ${path}`);
    this.waiting.splice(this.waiting.indexOf(w), 1);
    w.resolve(value);
  }

  /**
   * Rejects the oldest open request for the path; like `answer`, it throws when there is none, so
   * a wrong expectation shows up here and not as a timeout.
   */
  fail(path: string, error: unknown): void {
    const w = this.pending(path)[0];
    if (!w) throw new Error(`nothing waits for ${path}`);
    this.waiting.splice(this.waiting.indexOf(w), 1);
    w.reject(error);
  }

  /**
   * Counts answered and open requests alike since setup. Tests therefore take the number before a
   * step and compare the difference.
   */
  count(path: string, method = 'GET') {
    return this.calls.filter((c) => c.path === path && c.method === method).length;
  }
}

/**
 * Publishing a new list of joined channels notifies the model's subscription, which fetches when
 * its own channel goes from absent to present.
 */
class FakeConnection extends SnapshotStore<{ joined: readonly string[] }> {
  set(joined: readonly string[]): void {
    this.publish({ joined });
  }
}

/**
 * Builds a client whose socket id is fixed: null makes the model treat it as not connected and
 * poll. An error thrown by an event listener is thrown on instead of being collected.
 */
function fakeRealtime(socketId: string | null) {
  const events = new Emitter<[RealtimeEvent]>((e) => {
    throw e;
  });
  const connection = new FakeConnection({ joined: [] });
  const client = {
    events,
    snapshot: { socketId },
    connection,
    /** The service confirms (or drops) the channels. */
    join: (channels: string[]) => connection.set(channels),
    subscribe: vi.fn(async () => undefined),
    unsubscribe: vi.fn(),
  };
  return client;
}

/**
 * Questions are answered with yes and flows report that nothing was sent, so a test overrides just
 * the answer it is about. Notices are gathered in order in `messages`.
 */
function fakeHost(): ChatHost & { messages: string[] } {
  const messages: string[] = [];
  return {
    messages,
    showMessage: (text) => messages.push(text),
    confirmDecline: vi.fn(async () => true),
    confirmCancel: vi.fn(async () => true),
    confirmEndChat: vi.fn(async () => true),
    inviteToMeet: vi.fn(async () => false),
    proposeAnotherTime: vi.fn(async () => false),
    offerHourReminder: vi.fn(),
    openMeeting: vi.fn(),
    openPartnerProfile: vi.fn(),
    openPlace: vi.fn(),
    openGiftSheet: vi.fn(async () => null),
    openReportFlow: vi.fn(async () => false),
    openMessageReport: vi.fn(async () => false),
    blockUser: vi.fn(),
    leave: vi.fn(),
    chatClosed: vi.fn(),
  };
}

/**
 * The number is padded to four digits, so ids sort as text in the same order as their numbers:
 * `m0051` comes before `m0100`. `extra` is spread last and can replace any field, even the id.
 */
const msg = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `m${String(n).padStart(4, '0')}`,
  type: 'text',
  is_mine: false,
  body: `text ${n}`,
  created_at: '2026-03-01T10:00:00Z',
  ...extra,
});
/**
 * Both ends are included: `page(51, 100)` gives 50 messages, exactly one full older page.
 */
const page = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => msg(from + i));
const CHAT_PATH = `/chats/${CHAT}`;
const MESSAGES = `/chats/${CHAT}/messages`;
const chatAnswer = { partner: { id: 'u2', name: 'Максим' }, meeting: null };

const models: ChatModel[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list and hands back its entries, so no model is carried into
  // the next test. Disposing one that a test already disposed does nothing.
  for (const m of models.splice(0)) m.dispose();
});

/**
 * Builds a model that has not been started, so a test can still check its very first requests or
 * prepare answers for them.
 */
function setup(options: { socketId?: string | null; realtime?: boolean; deps?: Partial<ChatDeps> } = {}) {
  const api = new ScriptedApi();
  const prefs = createFakePlatform().preferences;
  const outbox = new ChatOutbox(api as unknown as ApiClient, { preferences: prefs, retryDelayMs: 60_000 });
  // `in` tells a socket id given as null from one left out: null stays null, a missing one becomes
  // `socket-1`. `realtime: false` means there is no client at all.
  const realtime =
    options.realtime === false ? null : fakeRealtime('socketId' in options ? options.socketId! : 'socket-1');
  const timers = new ManualTimers();
  const host = fakeHost();
  let composerText = '';
  const push = { openChatId: null as string | null, clearOpenChat: vi.fn() };
  // Clears the open chat just when the id matches, so a model being disposed cannot wipe the id of
  // a chat opened after it.
  push.clearOpenChat.mockImplementation((id: string) => {
    if (push.openChatId === id) push.openChatId = null;
  });
  const stickers = new StickerCatalogNotifier({ fetchStickers: async () => null }, { preferences: prefs });
  // `options.deps` is spread last, so a test can replace a dependency, for example the real-time
  // getter or the frame hook.
  const model = new ChatModel({
    chatId: CHAT,
    proposeOnOpen: false,
    api: api as unknown as ApiClient,
    outbox,
    realtime: () => realtime as unknown as RealtimeClient | null,
    push,
    stickers,
    translator: () => new Translator('uk'),
    host,
    composer: { get: () => composerText, set: (t) => (composerText = t) },
    timers,
    // Throws on whatever the model reports, so an unexpected error surfaces in the run instead of
    // passing unnoticed.
    reportError: (e) => {
      throw e;
    },
    ...options.deps,
  });
  models.push(model);
  // An accessor pair over the variable the model also reads and writes. A plain property would
  // copy the text once and miss the model clearing or restoring it.
  const composer = {
    get text() {
      return composerText;
    },
    set text(t: string) {
      composerText = t;
    },
  };
  return { api, outbox, realtime, timers, host, push, model, composer, stickers };
}

const ids = (model: ChatModel) => model.state.messages.map((m) => m.id);
/**
 * Waits one timer turn, by which time promise callbacks already queued have run. It suits checks
 * that something did not happen, where there is no state change to wait for.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Starts the model and answers its first chat and page requests. */
async function opened(s: ReturnType<typeof setup>, first: unknown[] = page(1, 6)) {
  s.model.start();
  s.api.answer(CHAT_PATH, chatAnswer);
  s.api.answer(MESSAGES, first);
  // `loading` falls after the chat answer and the page have both been handled, so both are in the
  // state from here on.
  await vi.waitFor(() => expect(s.model.state.loading).toBe(false));
}

describe('loading and merging', () => {
  it('loads the chat and the latest page side by side and scrolls to the end', async () => {
    const s = setup();
    s.model.start();
    // Both requests are open before either is answered, which proves that neither waits for the
    // other.
    expect(s.api.pending(CHAT_PATH)).toHaveLength(1);
    expect(s.api.pending(MESSAGES)).toHaveLength(1);
    // The page is answered first on purpose: the messages must be kept although the chat arrives
    // after them.
    s.api.answer(MESSAGES, page(1, 3));
    s.api.answer(CHAT_PATH, chatAnswer);
    await vi.waitFor(() => expect(s.model.state.loading).toBe(false));
    expect(s.model.state.chat!.partner.name).toBe('Максим');
    expect(ids(s.model)).toEqual(['m0001', 'm0002', 'm0003']);
    expect(s.model.state.scrollRequest).toBeGreaterThan(0);
  });

  // Each case starts from m1 to m6 and merges a newer latest page. With m5, m6, m7 the older m1 to
  // m4 stay and the total is 7. With m5, m7 the page covers the place of m6, so m6 goes and 6
  // remain. An empty page clears everything.
  it.each([
    {
      name: 'a longer latest page adds the new end and scrolls',
      latest: [msg(5), msg(6), msg(7)],
      want: 7,
      scroll: true,
    },
    { name: 'an equal page redraws nothing', latest: [msg(5), msg(6)], want: 6, scroll: false, same: true },
    { name: 'a page without m6 removes it', latest: [msg(5), msg(7)], want: 6, scroll: true },
    { name: 'an empty page empties the list', latest: [], want: 0, scroll: false },
  ])('$name', async ({ latest, want, scroll, same }) => {
    const s = setup();
    await opened(s);
    // States are replaced, not changed in place, so this reference still holds the old values
    // after the merge.
    const before = s.model.state;
    void s.model.loadMessages();
    s.api.answer(MESSAGES, latest);
    await flush();
    expect(s.model.state.messages).toHaveLength(want);
    expect(s.model.state.scrollRequest > before.scrollRequest).toBe(scroll);
    // Compares identity, not content: for an unchanged page the model must return before setting
    // any state, or the view would redraw for nothing.
    if (same) expect(s.model.state).toBe(before);
  });

  it('drops the answer of an overtaken latest-page request', async () => {
    const s = setup();
    await opened(s);
    void s.model.loadMessages();
    void s.model.loadMessages();
    // Answers the second request first. The model numbers its latest-page requests, and the
    // opening one was 1, so these are 2 and 3, and 3 is the current one.
    s.api.answer(MESSAGES, page(1, 8), 1);
    await flush();
    // Request 2 comes back when the counter stands at 3, so its shorter page is dropped and m0008
    // stays last.
    s.api.answer(MESSAGES, page(1, 7), 0);
    await flush();
    expect(ids(s.model).at(-1)).toBe('m0008');
  });

  it('a failed first page offers the retry; later failures are silent', async () => {
    const s = setup();
    // Started by hand because `opened` would answer the first page with success.
    s.model.start();
    s.api.answer(CHAT_PATH, chatAnswer);
    s.api.fail(MESSAGES, new ApiException('network_error', 'offline'));
    await vi.waitFor(() => expect(s.model.state.messagesFailed).toBe(true));
    void s.model.loadMessages();
    s.api.answer(MESSAGES, page(1, 2));
    await vi.waitFor(() => expect(s.model.state.messagesLoaded).toBe(true));
    expect(s.model.state.messagesFailed).toBe(false);
    // Once a page has loaded, a failure no longer sets the failed flag: the person keeps the
    // messages on screen and the next event or poll tries again.
    void s.model.loadMessages();
    s.api.fail(MESSAGES, new ApiException('network_error', 'offline'));
    await flush();
    expect(s.model.state).toMatchObject({ messagesFailed: false });
    expect(ids(s.model)).toEqual(['m0001', 'm0002']);
  });

  it('pages back with before and limit, adding only unseen ids, and hides the button after a short page', async () => {
    const s = setup();
    await opened(s, page(51, 100));
    expect(s.model.state.hasOlder).toBe(true);
    void s.model.loadOlderMessages();
    // The busy flag is set before the first call returns, so this second press finds it and sends
    // nothing.
    void s.model.loadOlderMessages();
    expect(s.api.pending(MESSAGES)).toHaveLength(1);
    expect(s.api.pending(MESSAGES)[0]!.call.arg).toEqual({ before: 'm0051', limit: 50 });
    // 49 messages, of which m0051 is already loaded: 48 are added to the 50 shown, giving 98. As
    // 49 is less than the page size of 50, there is nothing older to offer.
    s.api.answer(MESSAGES, [...page(3, 51)]);
    await vi.waitFor(() => expect(s.model.state.loadingOlder).toBe(false));
    expect(s.model.state.messages).toHaveLength(98);
    expect(ids(s.model)[0]).toBe('m0003');
    expect(s.model.state.hasOlder).toBe(false);
  });

  it('gives the screen a new state for an older page, not for the busy flag around it', async () => {
    const s = setup();
    await opened(s, page(51, 100));
    const before = s.model.getScreenSnapshot();
    void s.model.loadOlderMessages();
    expect(s.model.state.loadingOlder).toBe(true);
    // The state itself is already a new object, but the snapshot compares it field by field,
    // leaves out `loadingOlder` and so hands back the object it kept.
    expect(s.model.getScreenSnapshot()).toBe(before);
    s.api.answer(MESSAGES, page(1, 50));
    await vi.waitFor(() => expect(s.model.state.loadingOlder).toBe(false));
    const after = s.model.getScreenSnapshot();
    // The new messages make the snapshot differ, so the screen gets a fresh object and draws the
    // older page.
    expect(after).not.toBe(before);
    expect(after.messages).toHaveLength(100);
    // A failed page changes nothing the screen draws.
    s.model.scrollToEnd();
    const shown = s.model.getScreenSnapshot();
    expect(shown.scrollRequest).toBe(after.scrollRequest + 1);
    void s.model.loadOlderMessages();
    s.api.fail(MESSAGES, new ApiException('network_error', 'offline'));
    await vi.waitFor(() => expect(s.model.state.loadingOlder).toBe(false));
    // The flag went up and down again with nothing else changed, so the snapshot taken before the
    // press is still the one returned.
    expect(s.model.getScreenSnapshot()).toBe(shown);
  });

  it('puts an older page in at the next frame, and not at all once the screen is gone', async () => {
    const frames: Array<() => void> = [];
    // Each wait for a frame stores its resolver, so the test decides when the frame begins by
    // calling it.
    const nextFrame = () => new Promise<void>((resolve) => frames.push(resolve));
    const shown = setup({ deps: { nextFrame } });
    await opened(shown, page(51, 100));
    void shown.model.loadOlderMessages();
    shown.api.answer(MESSAGES, page(1, 50));
    await vi.waitFor(() => expect(frames).toHaveLength(1));
    // The answer has arrived but the frame has not: the list is untouched and the busy flag stays
    // up, which keeps a second press from asking for the same page.
    expect(shown.model.state).toMatchObject({ loadingOlder: true });
    expect(ids(shown.model)[0]).toBe('m0051');
    frames.shift()!();
    await vi.waitFor(() => expect(shown.model.state.loadingOlder).toBe(false));
    expect(ids(shown.model)[0]).toBe('m0001');

    const gone = setup({ deps: { nextFrame } });
    await opened(gone, page(51, 100));
    void gone.model.loadOlderMessages();
    gone.api.answer(MESSAGES, page(1, 50));
    await vi.waitFor(() => expect(frames).toHaveLength(1));
    // Disposed between the answer and the frame. The model checks that it is alive again after the
    // wait, so the page must not reach its state.
    gone.model.dispose();
    frames.shift()!();
    await flush();
    expect(ids(gone.model)[0]).toBe('m0051');
  });

  it.each([
    [404, true],
    [500, false],
  ])('a chat answering %d before any chat was shown gives the gone face: %s', async (status, gone) => {
    const s = setup();
    s.model.start();
    // The gone face depends on the status 404, not on the error code; the service's message is
    // shown in both cases.
    s.api.fail(
      CHAT_PATH,
      new ApiException(status === 404 ? 'not_found' : 'server_error', 'Не знайдено.', { status }),
    );
    s.api.answer(MESSAGES, []);
    await vi.waitFor(() => expect(s.model.state.loading).toBe(false));
    expect(s.model.state).toMatchObject({ chat: null, chatGone: gone, loadError: 'Не знайдено.' });
  });

  it('a later failed chat reload keeps the shown chat', async () => {
    const s = setup();
    await opened(s);
    void s.model.loadChat();
    s.api.fail(CHAT_PATH, new ApiException('network_error', 'offline'));
    s.api.answer(MESSAGES, page(1, 6));
    await flush();
    // A failed chat request sets an error just while no chat is loaded. Here one is on screen, so
    // the failure leaves the conversation as it is.
    expect(s.model.state).toMatchObject({ loadError: null, chatGone: false });
    expect(s.model.state.chat).not.toBeNull();
  });

  it('starts the invitation with its lead line only after a chat loaded', async () => {
    const s = setup({ deps: { proposeOnOpen: true } });
    await opened(s);
    // The partner's name comes from the loaded chat, so the call with this name also shows that
    // the flow waited for the answer.
    await vi.waitFor(() => expect(s.host.inviteToMeet).toHaveBeenCalledWith('Максим', true));

    const failed = setup({ deps: { proposeOnOpen: true } });
    failed.model.start();
    failed.api.fail(CHAT_PATH, new ApiException('not_found', 'x', { status: 404 }));
    failed.api.answer(MESSAGES, []);
    await vi.waitFor(() => expect(failed.model.state.loading).toBe(false));
    // `loading` falls just before the load's promise settles, and the invitation would start after
    // that. Without this turn the check could pass too early.
    await flush();
    expect(failed.host.inviteToMeet).not.toHaveBeenCalled();
  });
});

describe('live updates', () => {
  it('fetches on message.sent and resync of its own channel only', async () => {
    const s = setup();
    await opened(s);
    expect(s.realtime!.subscribe).toHaveBeenCalledWith('private-chat.c1');
    const before = s.api.count(MESSAGES);
    // The first event has the right name but a foreign channel, the second the right channel but a
    // name the model does not react to. Neither may fetch.
    s.realtime!.events.emit({ channel: 'private-chat.c2', event: 'message.sent', data: {} });
    s.realtime!.events.emit({ channel: 'private-chat.c1', event: 'user.event', data: {} });
    expect(s.api.count(MESSAGES)).toBe(before);
    s.realtime!.events.emit({ channel: 'private-chat.c1', event: 'message.sent', data: {} });
    s.realtime!.events.emit({ channel: 'private-chat.c1', event: 'tamzori:resync', data: {} });
    // Each event starts its own request even while the one before is open; the request counter
    // then decides which answer is used.
    expect(s.api.count(MESSAGES)).toBe(before + 2);
  });

  it('fetches once each time the channel is joined: a reply sent before the join is not lost', async () => {
    const s = setup();
    await opened(s);
    const before = s.api.count(MESSAGES);
    s.realtime!.join(['private-user.u1']);
    expect(s.api.count(MESSAGES)).toBe(before);
    s.realtime!.join(['private-user.u1', 'private-chat.c1']);
    // The same channels in another order: the model's channel was already joined, so there is no
    // change from absent to present and no fetch.
    s.realtime!.join(['private-chat.c1', 'private-user.u1']);
    expect(s.api.count(MESSAGES)).toBe(before + 1);
    // joined again after a reconnect
    s.realtime!.join([]);
    s.realtime!.join(['private-chat.c1']);
    expect(s.api.count(MESSAGES)).toBe(before + 2);
    // After this, leaving and joining again must not fetch, since disposing drops the subscription
    // to the connection.
    s.model.dispose();
    s.realtime!.join([]);
    s.realtime!.join(['private-chat.c1']);
    expect(s.api.count(MESSAGES)).toBe(before + 2);
  });

  // The last value is the number of polls expected in three intervals. A missing client and a
  // client without a socket id both count as not connected; with a live socket the ticks fetch
  // nothing.
  it.each([
    ['a connected socket', { socketId: 'socket-1' }, 0],
    ['a socket without an id', { socketId: null }, 3],
    ['no real-time settings at all', { realtime: false }, 3],
  ])('polls with %s: %i fetches in three ticks', async (_name, options, fetches) => {
    const s = setup(options);
    await opened(s);
    const before = s.api.count(MESSAGES);
    s.timers.advance(15_000 * 3);
    expect(s.api.count(MESSAGES) - before).toBe(fetches);
  });

  it('opened before the real-time client existed, or kept past its replacement, it joins the channel of the client of now', async () => {
    // The getter reads this variable on each call, so assigning it is all a test needs to bring in
    // or replace the client between two ticks.
    let current: ReturnType<typeof fakeRealtime> | null = null;
    const s = setup({ deps: { realtime: () => current as unknown as RealtimeClient | null } });
    await opened(s);
    const first = fakeRealtime('socket-1');
    current = first;
    // No client existed at opening, so nothing was subscribed. This tick finds one that differs
    // from the remembered null and joins the channel on it.
    s.timers.advance(15_000);
    expect(first.subscribe).toHaveBeenCalledWith('private-chat.c1');
    let before = s.api.count(MESSAGES);
    first.events.emit({ channel: 'private-chat.c1', event: 'message.sent', data: {} });
    expect(s.api.count(MESSAGES)).toBe(before + 1);

    const second = fakeRealtime('socket-2');
    current = second;
    s.timers.advance(15_000);
    expect(first.unsubscribe).toHaveBeenCalledWith('private-chat.c1');
    expect(second.subscribe).toHaveBeenCalledWith('private-chat.c1');
    before = s.api.count(MESSAGES);
    // The replaced client may still emit, but the move removed the listener, so a message is not
    // fetched twice, once per client.
    first.events.emit({ channel: 'private-chat.c1', event: 'message.sent', data: {} });
    expect(s.api.count(MESSAGES)).toBe(before);
    second.events.emit({ channel: 'private-chat.c1', event: 'message.sent', data: {} });
    expect(s.api.count(MESSAGES)).toBe(before + 1);
    // One subscription per client, however many ticks pass.
    s.timers.advance(15_000 * 3);
    // A tick subscribes again just when the getter returns another client object, so the same one
    // sees a single call.
    expect(second.subscribe).toHaveBeenCalledTimes(1);
    s.model.dispose();
    expect(second.unsubscribe).toHaveBeenCalledWith('private-chat.c1');
  });

  it('tells the push service which chat is open and clears only its own id', async () => {
    const s = setup();
    await opened(s);
    expect(s.push.openChatId).toBe(CHAT);
    s.model.dispose();
    expect(s.push.openChatId).toBeNull();
    expect(s.realtime!.unsubscribe).toHaveBeenCalledWith('private-chat.c1');

    const other = setup();
    await opened(other);
    // Plays another chat taking over while this model is still alive; its disposal must then leave
    // `c9` in place.
    other.push.openChatId = 'c9';
    other.model.dispose();
    expect(other.push.openChatId).toBe('c9');
    // no more ticks after the end
    const before = other.api.count(MESSAGES);
    other.timers.advance(60_000);
    expect(other.api.count(MESSAGES)).toBe(before);
  });
});

describe('sending', () => {
  it('queues the trimmed text, empties the composer at once, and ignores blank text', async () => {
    const s = setup();
    await opened(s);
    s.composer.text = '  \n ';
    await s.model.sendText();
    expect(s.outbox.queue).toHaveLength(0);
    // Blank text returns before the composer is cleared, so what was typed stays even when it is
    // just spaces and a line break.
    expect(s.composer.text).toBe('  \n ');
    s.composer.text = '  Привіт!  ';
    const sending = s.model.sendText();
    // Checked before awaiting: the composer is emptied ahead of the save, so the person can type
    // on, and a second press finds no text to send.
    expect(s.composer.text).toBe('');
    await sending;
    expect(s.outbox.queue.map((q) => q.body)).toEqual(['Привіт!']);
    expect(s.model.state.pending).toHaveLength(1);
    expect(s.model.state.sending).toBe(false);
  });

  it('puts the text back when the queue cannot be saved, or says it was not sent', async () => {
    const s = setup();
    await opened(s);
    vi.spyOn(s.outbox, 'enqueue').mockRejectedValue(new Error('disk full'));
    s.composer.text = 'перший';
    await s.model.sendText();
    // The composer was still empty when the save failed, so the text goes back and no notice is
    // needed.
    expect(s.composer.text).toBe('перший');
    expect(s.host.messages).toEqual([]);

    // the person typed on while the failing save ran
    vi.spyOn(s.outbox, 'enqueue').mockImplementation(async () => {
      s.composer.text = 'новий';
      throw new Error('disk full');
    });
    s.composer.text = 'другий';
    await s.model.sendText();
    // The text typed during the save wins. Putting the failed one back would overwrite it, so the
    // person is told instead.
    expect(s.composer.text).toBe('новий');
    expect(s.host.messages).toEqual(['Не надіслано']);
  });

  it('appends a sent message once, also when the channel refresh brought it first', async () => {
    const s = setup();
    await opened(s, page(1, 2));
    s.outbox.sent.emit({ ...msg(3, { is_mine: true }), chat_id: CHAT });
    expect(ids(s.model)).toEqual(['m0001', 'm0002', 'm0003']);
    // The same id a second time: the list comes back unchanged and the model neither sets state
    // nor scrolls.
    s.outbox.sent.emit({ ...msg(3, { is_mine: true }), chat_id: CHAT });
    s.outbox.sent.emit({ ...msg(4), chat_id: 'c2' });
    expect(ids(s.model)).toEqual(['m0001', 'm0002', 'm0003']);
  });

  it('records a sticker as recent even when it cannot be queued', async () => {
    const s = setup();
    await opened(s);
    vi.spyOn(s.outbox, 'enqueue').mockRejectedValue(new Error('disk full'));
    // Resolves despite the failed save, because the model adds the sticker to the recent ones
    // first and then swallows the error.
    await s.model.sendSticker('cat_hi');
    expect(s.stickers.state.recent).toEqual(['cat_hi']);
  });
});

describe('proposal cards', () => {
  const options = [serviceDateTime(2026, 3, 5, 19), serviceDateTime(2026, 3, 6, 19)];

  it('asks for a pick first when there are options, then sends exactly the chosen one', async () => {
    const s = setup();
    await opened(s);
    // Options are given but none is picked, so the model shows the hint and returns before any
    // request.
    await s.model.answerMeeting('mt1', true, options);
    expect(s.host.messages).toEqual(['Спершу обери один із варіантів']);
    expect(s.api.count('/meetings/mt1/confirm', 'POST')).toBe(0);

    s.model.chooseTimeOption('mt1', serviceDateTime(2026, 3, 6, 19));
    s.api.auto.set('POST /meetings/mt1/confirm', () => ({ id: 'mt1' }));
    const answering = s.model.answerMeeting('mt1', true, options);
    // Agreeing asks no question first, so the busy flag is already up when the call returns its
    // promise.
    expect(s.model.state.meetingActionBusy).toBe(true);
    await s.api.answerWhenAsked(CHAT_PATH, chatAnswer);
    // The reload asks for the messages before it asks for the chat, so once the chat is pending
    // this request is too.
    s.api.answer(MESSAGES, page(1, 6));
    await answering;
    const post = s.api.calls.find((c) => c.path === '/meetings/mt1/confirm')!;
    // The picked option is 19:00 service time on 6 March, which is two hours ahead of UTC on that
    // date, hence 17:00Z.
    expect(post.arg).toEqual({ scheduled_at: '2026-03-06T17:00:00.000Z' });
    // None of the loaded messages carries a meeting with a reminder, so the offer is not to be
    // skipped.
    expect(s.host.offerHourReminder).toHaveBeenCalledWith('mt1', false);
    expect(s.model.state.meetingActionBusy).toBe(false);
  });

  it('confirms a single-time proposal without a body and skips the offer when a reminder is set', async () => {
    const s = setup();
    await opened(s, [
      msg(1, { type: 'meeting_proposal', meeting: { id: 'mt2', remind_before_minutes: 60 } }),
    ]);
    s.api.auto.set('POST /meetings/mt2/confirm', () => ({ id: 'mt2' }));
    const answering = s.model.answerMeeting('mt2', true);
    await s.api.answerWhenAsked(CHAT_PATH, chatAnswer);
    // The reload empties the list. The reminder must therefore be read from the messages before
    // it, or the offer below would get false.
    s.api.answer(MESSAGES, []);
    await answering;
    expect(s.api.calls.find((c) => c.path === '/meetings/mt2/confirm')!.arg).toBeUndefined();
    expect(s.host.offerHourReminder).toHaveBeenCalledWith('mt2', true);
  });

  it('asks before declining; a refusal sends nothing; a second action waits for the first', async () => {
    const s = setup();
    await opened(s);
    // Refuses one question; the next decline falls back to the host's usual yes.
    vi.mocked(s.host.confirmDecline).mockResolvedValueOnce(false);
    await s.model.answerMeeting('mt3', false);
    expect(s.api.count('/meetings/mt3/decline', 'POST')).toBe(0);

    const declining = s.model.answerMeeting('mt3', false);
    // The request follows the answered question, so it is not there yet when the call returns.
    await vi.waitFor(() => expect(s.api.pending('/meetings/mt3/decline')).toHaveLength(1));
    // The open decline holds the shared busy flag, so this returns without opening the
    // counter-proposal flow.
    await s.model.askAnotherTime('mt3');
    expect(s.host.proposeAnotherTime).not.toHaveBeenCalled();
    s.api.fail(
      '/meetings/mt3/decline',
      new ApiException('meeting_state', 'Вже неактуально', { status: 409 }),
    );
    await declining;
    expect(s.host.messages).toEqual(['Вже неактуально']);
    // The flag is released after a failure too; otherwise the cards would stay blocked for as long
    // as the chat is open.
    expect(s.model.state.meetingActionBusy).toBe(false);
  });

  it("passes the card's place and partner with a counter-proposal, so a send that may have arrived can be found", async () => {
    const s = setup();
    await opened(s, [
      msg(1, { type: 'meeting_proposal', meeting: { id: 'mt5', place: { id: 'pl4' }, user: { id: 'u8' } } }),
    ]);
    // The host reports that nothing was sent, so there is no reload and the await ends without
    // another answer.
    await s.model.askAnotherTime('mt5');
    expect(s.host.proposeAnotherTime).toHaveBeenCalledWith('mt5', expect.any(String), {
      placeId: 'pl4',
      partnerId: 'u8',
    });
  });

  it('cancels after its question and reloads the chat', async () => {
    const s = setup();
    await opened(s);
    s.api.auto.set('POST /meetings/mt4/cancel', () => null);
    const cancelling = s.model.cancelMeeting('mt4');
    await vi.waitFor(() => expect(s.api.pending(CHAT_PATH)).toHaveLength(1));
    s.api.answer(CHAT_PATH, chatAnswer);
    s.api.answer(MESSAGES, page(1, 6));
    // Settles after the reload, so both of its requests have to be answered first.
    await cancelling;
    expect(s.host.confirmCancel).toHaveBeenCalled();
  });
});

describe('menu and reports', () => {
  it('ends the chat: the tick, leaving and the done notice; 404 says it failed; other errors say their own', async () => {
    const s = setup();
    await opened(s);
    s.api.auto.set('POST /chats/c1/close', () => null);
    // Goes through the menu to the same closing code that the cases below call directly.
    await s.model.menu('end', 'u2', 'Максим');
    expect(s.host.chatClosed).toHaveBeenCalled();
    expect(s.host.leave).toHaveBeenCalled();
    expect(s.host.messages).toEqual(['Розмову завершено']);

    for (const [error, text] of [
      [
        new ApiException('not_found', 'Не знайдено.', { status: 404 }),
        'Не вдалося завершити. Спробуй пізніше',
      ],
      [new ApiException('network_error', 'Немає звʼязку з сервером.'), 'Немає звʼязку з сервером.'],
    ] as const) {
      // A fresh setup for each error, because the host keeps its notices and calls for the whole
      // life of a setup.
      const f = setup();
      await opened(f);
      f.api.auto.set('POST /chats/c1/close', () => {
        throw error;
      });
      await f.model.closeChat();
      // A 404 is replaced by the general failure text, while other service errors show their own
      // message. In both cases the chat stays open.
      expect(f.host.messages).toEqual([text]);
      expect(f.host.leave).not.toHaveBeenCalled();
      expect(f.host.chatClosed).not.toHaveBeenCalled();
    }
  });

  it('a dismissed end sheet sends nothing', async () => {
    const s = setup();
    await opened(s);
    vi.mocked(s.host.confirmEndChat).mockResolvedValueOnce(false);
    await s.model.closeChat();
    expect(s.api.count('/chats/c1/close', 'POST')).toBe(0);
  });

  it('blocks without asking and leaves; report-and-block leaves, a plain report stays', async () => {
    const s = setup();
    await opened(s);
    await s.model.menu('block', 'u2', 'Максим');
    expect(s.host.blockUser).toHaveBeenCalledWith('u2');
    // The counts add up on one host: the block makes one leave, the plain report keeps it at one
    // and the report with a block makes two.
    expect(s.host.leave).toHaveBeenCalledTimes(1);
    vi.mocked(s.host.openReportFlow).mockResolvedValueOnce(false);
    await s.model.menu('report', 'u2', 'Максим');
    expect(s.host.leave).toHaveBeenCalledTimes(1);
    vi.mocked(s.host.openReportFlow).mockResolvedValueOnce(true);
    await s.model.menu('report', 'u2', 'Максим');
    expect(s.host.leave).toHaveBeenCalledTimes(2);
  });

  // An empty answer still means the gift was sent, as null alone stands for a closed sheet;
  // without an emoji in it the notice uses the default one.
  it.each([
    [{}, '🎁'],
    [{ gift: { emoji: '🌹' } }, '🌹'],
  ])('a sent gift %j is announced with %s', async (answer, emoji) => {
    const s = setup();
    await opened(s);
    vi.mocked(s.host.openGiftSheet).mockResolvedValueOnce(answer);
    await s.model.menu('gift', 'u2', 'Максим');
    expect(s.host.messages).toEqual([`Подарунок надіслано ${emoji}`]);
  });

  it('reports a sticker by its label, never its key; a message without an id cannot be reported', async () => {
    const s = setup();
    // The message is still loaded and shown, but its id reads as null, and a report needs an id to
    // point to.
    const withoutId = { ...msg(2), id: undefined };
    await opened(s, [msg(1, { type: 'sticker', body: 'cat_hi' }), withoutId]);
    vi.mocked(s.host.openMessageReport).mockResolvedValue(true);
    await s.model.reportMessage(s.model.state.messages[0]!, 'fraud');
    // The body of a sticker is its key, `cat_hi`, so the preview has to be the translated label
    // instead.
    expect(s.host.openMessageReport).toHaveBeenCalledWith('fraud', 'm0001', 'Стікер');
    expect(s.host.messages).toEqual(['Скаргу надіслано — модератор її подивиться']);
    await s.model.reportMessage(s.model.state.messages[1]!);
    // Still the one call from the sticker: the message without an id returns before the sheet
    // opens.
    expect(s.host.openMessageReport).toHaveBeenCalledTimes(1);
  });
});
