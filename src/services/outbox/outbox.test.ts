import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatMessages } from '../../../server/routes/chats';
import { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { apiUrlProvider } from '../../api/providers';
import { SessionController, type SessionHooks } from '../../api/session';
import { setUpStandIn, type FaultSpec } from '../../api/testing/standIn';
import { installFakePlatform, type FakePlatform, type FakePreferences } from '../../platform/fakes';
import { onAfterLogout } from '../../app/sessionWiring';
import { appStore } from '../../state/store';
import { ChatOutbox, OUTBOX_KEY, type ChatOutboxOptions, type OutboxPhase } from './ChatOutbox';
import { formatLocalDateTime, OutboxMessage, parseIsoDateTime } from './OutboxMessage';
import { chatOutboxProvider } from './providers';

const DEMO_PHONE = '+380671234567';
const CHAT = 'c501';
const PATH = `/chats/${CHAT}/messages`;
/**
 * Short enough for real-timer tests to see several retries; waits are written as multiples of it,
 * so 80 ms gives a 240 ms window for RETRY_MS * 3.
 */
const RETRY_MS = 80;

const stand = setUpStandIn();
let fake: FakePlatform;
let api: ApiClient;
let token: string;
const outboxes: ChatOutbox[] = [];

// The order matters: the client reads its secure store from the fake platform, and the token
// exists only once the user has been created on the server.
beforeEach(async () => {
  fake = installFakePlatform();
  api = new ApiClient({ baseUrl: stand.apiUrl, secureStore: fake.secureStore });
  token = (await stand.createUser({ phone: DEMO_PHONE })).token;
  await api.setToken(token);
});
afterEach(() => {
  // splice(0) empties the shared list while handing over its items, so the next test starts with
  // none. Disposal keeps a retry timer of one test from posting during the next. An outbox the
  // test disposed itself is disposed a second time here, so dispose() has to tolerate that.
  for (const o of outboxes.splice(0)) o.dispose();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls every 10 ms and throws with the given label at the deadline, so a hang names the step that
 * stalled. The deadline is looked at only between checks, so a slow async check can run past it.
 * It needs real timers, since both the clock and the sleep would stand still under fake ones.
 */
async function until(what: string, check: () => boolean | Promise<boolean>, ms = 3000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await sleep(10);
  }
  throw new Error(`timed out waiting for ${what}`);
}

function outbox(options: ChatOutboxOptions = {}) {
  // The options are spread last so that a test can override the short delay or the preferences.
  const o = new ChatOutbox(api, { preferences: fake.preferences, retryDelayMs: RETRY_MS, ...options });
  outboxes.push(o);
  return o;
}

/** Records the outbox's streams in one timeline. */
function record(o: ChatOutbox) {
  const events: string[] = [];
  const sent: Array<Record<string, unknown>> = [];
  // The queue length is read inside the listener, which fixes whether the item was still queued at
  // the moment of the event, something a check after the pass could not show.
  o.sent.listen((m) => {
    sent.push(m);
    events.push(`sent:${String(m.body)}:queued=${o.messagesFor(CHAT).length}`);
  });
  // Counts the whole queue, unlike the sent entries, which count one chat; the two agree here
  // because the recorded tests use a single chat.
  o.changes.listen(() => events.push(`change:${o.queue.length}`));
  return { events, sent };
}

/**
 * The high count outlasts all retries a test can make. Without a count a fault is used up by one
 * request, which is why later tests can fail once and then succeed on the next attempt.
 */
const offline = (count = 1000) => stand.fault({ path: PATH, method: 'POST', drop: true, count });
/**
 * Drops all faults at once, including what is left of the thousand set by offline().
 */
const online = () => fetch(`${stand.url}/__test/faults`, { method: 'DELETE' });
const posts = async () => (await stand.requests(PATH, 'POST')).map((r) => r.body as Record<string, unknown>);
/**
 * Reads the server's own store, not the request log, so a request that arrived but was dropped or
 * refused does not count. Messages without a client uuid did not come through the outbox and are
 * left out.
 */
const onServer = () =>
  chatMessages(stand.server.store, CHAT)
    .filter((m) => m.clientUuid !== null)
    .map((m) => ({ body: m.body, uuid: m.clientUuid }));
/**
 * A missing key and a stored empty list both give [], so a test that cares about the difference
 * has to look at the raw map.
 */
const stored = (prefs: FakePreferences = fake.preferences) =>
  ((prefs.values()[OUTBOX_KEY] as string[] | undefined) ?? []).map((t) => JSON.parse(t));

/**
 * Builds predictable items: n = 1 gives a uuid ending in 000000000001 and the time 10:00:01.
 * Distinct numbers matter, because items with the same uuid count as duplicates on load.
 */
function item(body: string, n: number, extra: Partial<OutboxMessage> = {}): OutboxMessage {
  const uuid = `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
  return new OutboxMessage(
    extra.chat_id ?? CHAT,
    body,
    extra.sticker ?? null,
    uuid,
    new Date(2026, 0, 2, 10, 0, n),
    extra.failed ?? false,
    extra.reason ?? null,
  );
}
function seed(...items: OutboxMessage[]) {
  // Two layers of JSON: each item is a text of its own, and the list of those texts is encoded
  // again. This bypasses the outbox, so it must run before load() to be seen.
  fake.preferences.raw.set(OUTBOX_KEY, JSON.stringify(items.map((i) => i.toStored())));
}

describe('offline, reload and back online', () => {
  it('queued offline messages survive a reload and go out in order with unchanged client_uuid', async () => {
    await offline();
    const first = outbox();
    const queued = [];
    for (const text of ['one', 'two', 'three']) queued.push(await first.enqueue(CHAT, text));
    // The phase turns to waiting only after an attempt has failed, so from here on the retry timer
    // is what drives further posts.
    await until('a pass to stop on the first item', () => first.getSnapshot().phase === 'waiting');
    expect(stored().map((s) => [s.body, s.client_uuid])).toEqual(queued.map((q) => [q.body, q.client_uuid]));

    // Every pass stops at the first item: only "one" is ever tried while offline.
    await sleep(RETRY_MS * 3);
    // The 240 ms window holds about three retry delays of 80 ms; asking for at least two posts
    // leaves room for a slow machine.
    const tried = await posts();
    expect(tried.length).toBeGreaterThanOrEqual(2);
    expect(new Set(tried.map((b) => b.client_uuid))).toEqual(new Set([queued[0]!.client_uuid]));
    expect(onServer()).toEqual([]);

    first.dispose(); // the app is closed
    // Shares the fake preferences with the first outbox, so the stored list is the only way the
    // messages can reach it.
    const second = outbox();
    await second.load();
    expect(second.queue.map((q) => q.client_uuid)).toEqual(queued.map((q) => q.client_uuid));
    expect(second.getSnapshot().phase).toBe('waiting'); // the load itself sends nothing
    const { events, sent } = record(second);

    await online();
    await until('the queue to empty', () => second.queue.length === 0);
    expect(onServer()).toEqual(queued.map((q) => ({ body: q.body, uuid: q.client_uuid })));
    expect(sent.map((m) => [m.body, m.client_uuid, m.chat_id])).toEqual(
      queued.map((q) => [q.body, q.client_uuid, CHAT]),
    );
    // Each sent event comes while its item is still queued, and is followed by a change tick.
    expect(events).toEqual([
      'sent:one:queued=3',
      'change:2',
      'sent:two:queued=2',
      'change:1',
      'sent:three:queued=1',
      'change:0',
    ]);
    expect(stored()).toEqual([]);
    // Two more retry delays pass, so a timer left armed after the queue emptied would show up as a
    // change of phase or an extra message.
    await sleep(RETRY_MS * 2);
    expect(second.getSnapshot().phase).toBe('idle');
    expect(onServer()).toHaveLength(3);
  });

  it('a new message sends the stored ones at once, before the retry timer', async () => {
    seed(item('stored', 1));
    // A minute is far beyond the 3 s limit of until(), so a send seen below can only have been
    // started by the enqueue.
    const o = outbox({ retryDelayMs: 60_000 });
    await o.load();
    expect(await posts()).toEqual([]);
    await o.enqueue(CHAT, 'new');
    await until('both sent', () => o.queue.length === 0);
    expect(onServer().map((m) => m.body)).toEqual(['stored', 'new']);
  });

  it('messages queued during a pass go out in the next pass, in order', async () => {
    // The delay holds back the first answer, which leaves 200 ms to queue more while the pass is
    // still running.
    await stand.fault({ path: PATH, method: 'POST', delayMs: 200 });
    const o = outbox();
    await o.enqueue(CHAT, 'a');
    await until('the first request', async () => (await posts()).length === 1);
    expect(o.getSnapshot().phase).toBe('sending');
    await o.enqueue(CHAT, 'b');
    await o.enqueue(CHAT, 'c');
    await until('all sent', () => o.queue.length === 0);
    expect(onServer().map((m) => m.body)).toEqual(['a', 'b', 'c']);
    expect((await posts()).map((b) => b.body)).toEqual(['a', 'b', 'c']);
  });
});

describe('what the service answers', () => {
  it('posts text as body and a sticker as sticker only, each with client_uuid', async () => {
    const o = outbox();
    const text = await o.enqueue(CHAT, 'Привіт');
    const sticker = await o.enqueue(CHAT, '', 'cat_hi');
    await until('sent', () => o.queue.length === 0);
    expect(await posts()).toEqual([
      { body: 'Привіт', client_uuid: text.client_uuid },
      { sticker: 'cat_hi', client_uuid: sticker.client_uuid },
    ]);
    expect(text.client_uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('after every change the stored queue is the queue in memory, item for item', async () => {
    seed(item('first', 1), item('', 2, { sticker: 'no_such_sticker' }), item('third', 3));
    const o = outbox();
    await o.load();
    const mismatches: string[] = [];
    let ticks = 0;
    // Added after load(), so loading is not counted. JSON texts are compared, which makes key
    // order count as well as values.
    o.changes.listen(() => {
      ticks++;
      const inMemory = o.queue.map((q) => q.toJson());
      if (JSON.stringify(stored()) !== JSON.stringify(inMemory)) mismatches.push(`tick ${ticks}`);
    });
    await o.enqueue(CHAT, 'fourth'); // starts a pass: sent, refused, sent, sent
    await until('the pass', () => o.queue.length === 1 && o.getSnapshot().phase === 'idle');
    const failed = o.queue[0]!;
    expect(failed.failed).toBe(true);
    await o.retry(failed); // refused again
    // The queue is read again because items are immutable: the retry replaced the entry, and the
    // earlier reference is no longer the one in the queue.
    await o.remove(o.queue[0]!);
    await o.clear();
    // One for the enqueue, four for the pass (sent, refused, sent, sent), two for the retry (mark
    // cleared, refused again), one for the removal and one for the clear: 1 + 4 + 2 + 1 + 1 = 9.
    expect(ticks).toBe(9);
    expect(mismatches).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it('a 422 marks only that item failed with the service message; the others go out, no timer', async () => {
    seed(item('first', 1), item('', 2, { sticker: 'no_such_sticker' }), item('third', 3));
    const o = outbox();
    await o.load();
    const { sent } = record(o);
    await o.flush();
    expect(sent.map((m) => m.body)).toEqual(['first', 'third']);
    expect(o.queue).toHaveLength(1);
    const failed = o.queue[0]!;
    expect(failed).toMatchObject({ client_uuid: item('', 2).client_uuid, failed: true });
    expect(failed.reason).toMatch(/^Допустимі значення: cat_hi/);
    expect(stored()).toEqual([expect.objectContaining({ failed: true, reason: failed.reason })]);
    expect(o.getSnapshot().phase).toBe('idle'); // failed items alone arm no retry
    await sleep(RETRY_MS * 2);
    // One post per item, the refused one included; a fourth would mean that a failed item was
    // tried again without a retry call.
    expect(await posts()).toHaveLength(3);
  });

  it('a service refusal with its own message keeps that message as the reason; retry sends it again', async () => {
    await stand.fault({
      path: PATH,
      method: 'POST',
      status: 422,
      error: { code: 'message_rejected', message: 'Повідомлення не пройшло перевірку.' },
    });
    const o = outbox();
    const sent = await o.enqueue(CHAT, 'hello');
    await until('refused', () => o.queue[0]?.failed === true);
    expect(o.messagesFor(CHAT)[0]!.reason).toBe('Повідомлення не пройшло перевірку.');
    await o.retry(o.queue[0]!);
    // Checked without polling, so the promise of retry() has to cover the send itself and not just
    // the cleared mark.
    expect(o.queue).toEqual([]);
    expect(onServer()).toEqual([{ body: 'hello', uuid: sent.client_uuid }]);
  });

  // The line between refusing an item and stopping the pass: these answers say nothing against the
  // message itself, so no item may be marked failed. Even a 200 counts as a failure when its body
  // cannot be read.
  it.each<[string, FaultSpec]>([
    ['500', { path: PATH, status: 500 }],
    ['503', { path: PATH, status: 503 }],
    ['429', { path: PATH, status: 429 }],
    ['401', { path: PATH, status: 401 }],
    ['a dropped connection', { path: PATH, drop: true }],
    ['a 200 answer that is not JSON', { path: PATH, status: 200, rawBody: '<html>' }],
  ])('%s stops the pass with every item still queued, unfailed and in order', async (_name, spec) => {
    seed(item('a', 1), item('b', 2), item('c', 3));
    await stand.fault({ ...spec, method: 'POST' });
    const o = outbox({ retryDelayMs: 60_000 });
    await o.load();
    await o.flush();
    // A single post shows that "b" and "c" were not tried after "a" failed, which would have
    // broken their order.
    expect(await posts()).toHaveLength(1);
    expect(o.queue.map((q) => [q.body, q.failed])).toEqual([
      ['a', false],
      ['b', false],
      ['c', false],
    ]);
    expect(o.getSnapshot().phase).toBe('waiting');
    // The fault was spent on the first attempt, so this pass gets through; the 60 s timer plays no
    // part.
    await o.flush();
    expect(onServer().map((m) => m.body)).toEqual(['a', 'b', 'c']);
  });

  it('a 201 with an empty body removes the item but sends nothing on the sent stream', async () => {
    await stand.fault({ path: PATH, method: 'POST', status: 201, rawBody: '' });
    const o = outbox();
    const { events } = record(o);
    await o.enqueue(CHAT, 'x');
    await until('removed', () => o.queue.length === 0);
    // No sent entry between the two ticks: an empty answer holds no message to pass on, yet the
    // 201 is enough to take the item off the queue.
    expect(events).toEqual(['change:1', 'change:0']);
  });
});

describe('removal and sign-out', () => {
  it('a deleted item is never posted, also when deleted while an earlier one is on its way', async () => {
    seed(item('a', 1), item('b', 2), item('c', 3), item('d', 4));
    await stand.fault({ path: PATH, method: 'POST', delayMs: 200 });
    const o = outbox();
    await o.load();
    await o.remove(o.queue[3]!); // before the pass
    const pass = o.flush();
    await until('the first request', async () => (await posts()).length === 1);
    // Index 1 is still "b" because "a" stays in the queue until its answer arrives. The pass must
    // therefore look at the current queue before each post, not at a copy taken when it began.
    await o.remove(o.queue[1]!); // "b", while "a" is on its way
    await pass;
    expect((await posts()).map((b) => b.body)).toEqual(['a', 'c']);
    expect(onServer().map((m) => m.body)).toEqual(['a', 'c']);
    expect(stored()).toEqual([]);
  });

  it.each([
    ['sign-out', (s: SessionController) => s.logout()],
    // The session ends here without a server call, so the request on its way is still valid there.
    ['a local sign-out', (s: SessionController) => s.signOutLocally()],
  ])('%s during a pass sends nothing more and leaves the queue and "outbox" empty', async (_name, end) => {
    seed(item('a', 1), item('b', 2), item('c', 3));
    await stand.fault({ path: PATH, method: 'POST', delayMs: 400 });
    const o = outbox();
    await o.load();
    const { sent } = record(o);
    // Only onAfterLogout does real work: it ties the end of the session to clearing the outbox,
    // and the others are inert so that nothing else can empty the queue.
    const hooks: SessionHooks = {
      onSessionExpired: () => undefined,
      onBeforeLogout: async () => undefined,
      onAfterLogout: () => o.clear(),
      showNotice: () => undefined,
      device: { unregister: async () => true, retryUnlink: async () => undefined },
    };
    const session = new SessionController(api, hooks);
    const pass = o.flush();
    await until('the first request', async () => (await posts()).length === 1);
    await end(session);
    await pass;
    // The key must still be present, because stored() alone would also give [] for a removed key.
    await until(
      'the stored queue emptied',
      () => stored().length === 0 && fake.preferences.raw.has(OUTBOX_KEY),
    );
    await sleep(500); // past the delayed answer
    expect(await posts()).toHaveLength(1);
    expect(onServer()).toEqual([]);
    expect(sent).toEqual([]);
    expect(o.queue).toEqual([]);
    expect(o.getSnapshot().phase).toBe('idle');
  });

  it('sign-out while the stored queue still loads drops both the stored and the just-queued messages', async () => {
    seed(item('old', 1));
    // The promise executor runs synchronously, so release is assigned before anything can call it;
    // the exclamation mark tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const prefs = {
      ...fake.preferences,
      // Holds the read until the gate opens, then reads the real fake, so the seeded item does
      // come back, but only after clear() was called.
      getStringList: async (key: string) => {
        await gate;
        return fake.preferences.getStringList(key);
      },
    };
    const o = outbox({ preferences: prefs });
    // Neither call is awaited yet, so both are made while the stored list is still being read. The
    // enqueue still resolves with its message later, though the clear has dropped it from the
    // queue.
    const early = o.enqueue(CHAT, 'written before sign-out');
    const cleared = o.clear();
    release();
    await cleared;
    const returned = await early;
    expect(returned.body).toBe('written before sign-out');
    expect(o.queue).toEqual([]);
    expect(stored()).toEqual([]);
    await sleep(RETRY_MS * 2);
    expect(await posts()).toEqual([]);

    // Clearing is not disposal: the same outbox has to accept and send messages for the next
    // session.
    await o.enqueue(CHAT, 'after sign-out');
    await until('sent', () => o.queue.length === 0);
    expect(onServer().map((m) => m.body)).toEqual(['after sign-out']);
  });

  it('the sign-out clean-up clears the app outbox and the stored queue, even one never opened this run', async () => {
    seed(item('left from before', 1));
    appStore.set(apiUrlProvider, stand.apiUrl);
    // Runs before anything here has asked for the outbox, so the clean-up itself has to reach the
    // stored list.
    await onAfterLogout(appStore);
    expect(stored()).toEqual([]);
    const o = appStore.get(chatOutboxProvider);
    expect(o.queue).toEqual([]);
    await sleep(RETRY_MS);
    expect(await posts()).toEqual([]);
    let heard = 0;
    o.changes.listen(() => heard++);
    // The trailing slash makes it a different value, which is enough for the provider to build a
    // new outbox and dispose the old one.
    appStore.set(apiUrlProvider, `${stand.apiUrl}/`);
    const next = appStore.get(chatOutboxProvider);
    // Registered by hand because it comes from the store and not from the outbox() helper;
    // otherwise its timers would outlive the test.
    outboxes.push(next);
    expect(next).not.toBe(o);
    await o.clear(); // the replaced outbox was disposed: its stream is closed
    expect(heard).toBe(0);
  });
});

describe('stored queue', () => {
  it('reads through the schema: bad texts are dropped, defaults filled, duplicates kept once', async () => {
    const good = item('ok', 1).toJson();
    // Ten texts of which two survive. For example, 30 February passes the pattern, but the Date
    // rolls over to 2 March, the month no longer matches and the text is rejected; ".." fails the
    // chat id check. The second copy of the good item goes because its uuid is already queued.
    fake.preferences.raw.set(
      OUTBOX_KEY,
      JSON.stringify([
        JSON.stringify(good),
        'not json',
        JSON.stringify([1, 2]),
        JSON.stringify({ ...good, client_uuid: 'x2', chat_id: 7 }),
        JSON.stringify({ ...good, client_uuid: 'x3', body: null }),
        JSON.stringify({ ...good, client_uuid: 'x4', created_at: 'yesterday' }),
        JSON.stringify({ ...good, client_uuid: 'x5', created_at: '2026-02-30T10:00:00' }),
        JSON.stringify({ ...good, client_uuid: 'x6', chat_id: '..' }),
        JSON.stringify(good),
        JSON.stringify({
          chat_id: CHAT,
          body: 'defaults',
          client_uuid: 'x7',
          created_at: '2026-01-02T10:00:00Z',
          failed: 'true',
          sticker: 5,
          reason: ['no'],
        }),
      ]),
    );
    const o = outbox({ retryDelayMs: 60_000 });
    await o.load();
    expect(o.queue.map((q) => q.client_uuid)).toEqual([good.client_uuid, 'x7']);
    // Wrong types in optional fields do not drop the item: the text 'true' is not exactly true, so
    // failed is false, and the number and the array become null.
    expect(o.queue[1]).toMatchObject({ failed: false, sticker: null, reason: null });
    expect(o.queue[1]!.created_at.toISOString()).toBe('2026-01-02T10:00:00.000Z');
  });

  it.each([
    ['a text instead of a list', (p: FakePreferences) => p.raw.set(OUTBOX_KEY, JSON.stringify('garbage'))],
    ['a number', (p: FakePreferences) => p.raw.set(OUTBOX_KEY, '42')],
    ['broken JSON', (p: FakePreferences) => p.raw.set(OUTBOX_KEY, '[{')],
    ['a failing store', (p: FakePreferences) => p.faults.fail('getStringList')],
  ])('%s in "outbox" loads as an empty queue, and the outbox still works', async (_name, spoil) => {
    spoil(fake.preferences);
    const o = outbox();
    await o.load();
    expect(o.queue).toEqual([]);
    // The fault is lifted before the enqueue, so the rest of the test shows recovery from the
    // failed load alone.
    fake.preferences.faults.clear();
    await o.enqueue(CHAT, 'still works');
    await until('sent', () => o.queue.length === 0);
    expect(onServer().map((m) => m.body)).toEqual(['still works']);
  });

  it('the stored form keeps the keys in order, sticker and reason only when set, local time without zone', () => {
    const plain = item('hi', 1);
    expect(Object.keys(plain.toJson())).toEqual(['chat_id', 'body', 'client_uuid', 'created_at', 'failed']);
    expect(plain.toJson().created_at).toBe('2026-01-02T10:00:01.000');
    const full = item('', 2, { sticker: 'cat_hi' }).withFailure('no');
    expect(Object.keys(full.toJson())).toEqual([
      'chat_id',
      'body',
      'sticker',
      'client_uuid',
      'created_at',
      'failed',
      'reason',
    ]);
    // The round trip loses nothing, as the stored time has millisecond precision and is read back
    // as local time.
    expect(OutboxMessage.fromStored(full.toStored())).toEqual(full);
    expect(full.withoutFailure()).toEqual(item('', 2, { sticker: 'cat_hi' }));
  });

  // The fraction is cut, not rounded: .123456 becomes 123 ms. A zone offset is subtracted: 10:00
  // at +02:00 is 08:00 UTC, while -0130 is -90 minutes, so 10:00:00.5 becomes 11:30:00.5 UTC. Hour
  // 24 is out of range here.
  it.each([
    ['2026-01-02T10:00:00', new Date(2026, 0, 2, 10).getTime()],
    ['2026-01-02T10:00:00.123456', new Date(2026, 0, 2, 10, 0, 0, 123).getTime()],
    ['2026-01-02 10:00', new Date(2026, 0, 2, 10).getTime()],
    ['2026-01-02', new Date(2026, 0, 2).getTime()],
    ['2026-01-02T10:00:00+02:00', Date.UTC(2026, 0, 2, 8)],
    ['2026-01-02T10:00:00.5-0130', Date.UTC(2026, 0, 2, 11, 30, 0, 500)],
    ['2026-13-02T10:00:00', null],
    ['2026-01-02T24:00:00', null],
    ['02.01.2026', null],
    ['', null],
  ])('parses %j', (text, ms) => {
    // A null date makes the optional chain give undefined; the fallback turns it into the null
    // that the table uses.
    expect(parseIsoDateTime(text)?.getTime() ?? null).toBe(ms);
  });

  it('formats local date-times that read back as the same instant', () => {
    // Single-digit parts and 11 ms exercise the zero padding, and month index 5 has to come out as
    // 06.
    const d = new Date(2026, 5, 7, 8, 9, 10, 11);
    expect(formatLocalDateTime(d)).toBe('2026-06-07T08:09:10.011');
    expect(parseIsoDateTime(formatLocalDateTime(d))?.getTime()).toBe(d.getTime());
  });

  it('a failing preference write changes nothing in memory', async () => {
    fake.preferences.faults.fail('setEncodedStringList');
    // Keeps the message in the queue long enough to be inspected; online it could be sent before
    // the check.
    await offline();
    const o = outbox();
    await o.enqueue(CHAT, 'kept in memory');
    expect(o.queue.map((q) => q.body)).toEqual(['kept in memory']);
    await online();
    await until('sent', () => o.queue.length === 0);
  });
});

describe('timing and state', () => {
  // The server-based tests and until() need a running clock, so fake timers must not leak into the
  // next test.
  afterEach(() => vi.useRealTimers());

  // Answers are used in order, an Error being thrown instead of returned; once they run out, each
  // post succeeds. Two failures in the list thus mean that the third call goes through.
  function stubApi(answers: Array<unknown | Error>) {
    const calls: Array<Record<string, unknown>> = [];
    const post = vi.fn(async (_path: string, body?: Record<string, unknown> | null) => {
      calls.push(body ?? {});
      const answer = answers.length > 0 ? answers.shift() : { id: 'm' };
      if (answer instanceof Error) throw answer;
      return answer;
    });
    return { api: { post } as unknown as ApiClient, calls };
  }
  const down = () => new ApiException('network_error', 'offline');

  it('offline, one pass every 15 s, each stopping at the first item; stored items wait 15 s after load', async () => {
    vi.useFakeTimers();
    seed(item('a', 1), item('b', 2), item('c', 3));
    const { api: stub, calls } = stubApi([down(), down()]);
    // No retryDelayMs is given, so this runs on the outbox's default delay.
    const o = new ChatOutbox(stub, { preferences: fake.preferences });
    outboxes.push(o);
    await o.load();
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(calls).toHaveLength(2);
    expect(calls.every((c) => c.body === 'a')).toBe(true);
    await vi.advanceTimersByTimeAsync(15_000);
    // The first two passes fail on "a" and end there; the third has no failure left and sends all
    // three, making five calls.
    expect(calls.map((c) => c.body)).toEqual(['a', 'a', 'a', 'b', 'c']);
    expect(o.queue).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(5);
  });

  it('the snapshot follows the phases: loading, sending, waiting, idle', async () => {
    vi.useFakeTimers();
    const { api: stub } = stubApi([down()]);
    const o = new ChatOutbox(stub, { preferences: fake.preferences });
    outboxes.push(o);
    const phases: OutboxPhase[] = [o.getSnapshot().phase];
    o.subscribe(() => {
      const phase = o.getSnapshot().phase;
      // Several snapshots can share a phase, so only changes of phase are recorded.
      if (phases[phases.length - 1] !== phase) phases.push(phase);
    });
    await o.load();
    const before = o.getSnapshot();
    await o.enqueue(CHAT, 'x');
    expect(o.getSnapshot()).not.toBe(before);
    expect(Object.isFrozen(o.getSnapshot().items)).toBe(true);
    // Advancing by zero lets pending promise steps finish, so the first attempt fails and the
    // retry timer is armed before the clock moves 15 s.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(phases).toEqual(['loading', 'idle', 'sending', 'waiting', 'sending', 'idle']);
  });

  it('a listener that throws is reported apart and the pass goes on', async () => {
    const reported: unknown[] = [];
    const { api: stub, calls } = stubApi([]);
    const o = new ChatOutbox(stub, { preferences: fake.preferences, reportError: (e) => reported.push(e) });
    outboxes.push(o);
    o.sent.listen(() => {
      throw new Error('listener');
    });
    await o.enqueue(CHAT, 'a');
    await o.enqueue(CHAT, 'b');
    await until('sent', () => o.queue.length === 0);
    expect(calls.map((c) => c.body)).toEqual(['a', 'b']);
    // One error for each of the two sent events; the failing listener stops neither the removal of
    // its item nor the next post.
    expect(reported).toHaveLength(2);
  });

  it('refuses a chat id that cannot be a path segment, and encodes others', async () => {
    const { api: stub } = stubApi([]);
    const o = new ChatOutbox(stub, { preferences: fake.preferences });
    outboxes.push(o);
    // Percent-encoding leaves dots alone, and URL handling would resolve a ".." segment into
    // another path, so such an id has to be refused.
    await expect(o.enqueue('..', 'x')).rejects.toThrow(RangeError);
    await o.enqueue('a/b?c', 'x');
    await until('sent', () => o.queue.length === 0);
    // The first recorded call is the one for the second id, which also shows that the refused
    // enqueue posted nothing.
    expect(vi.mocked(stub.post).mock.calls[0]![0]).toBe('/chats/a%2Fb%3Fc/messages');
  });
});
