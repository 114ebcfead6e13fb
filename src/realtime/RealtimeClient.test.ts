// The client against the stand-in's socket server over loopback; the client's time is a manual clock.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { signChannel } from '../../server/realtime/index';
import { startSocketServer, type TestSocketServer } from '../../server/realtime/wsTestKit';
import { ApiClient } from '../api/ApiClient';
import type { SecureStore } from '../platform/types';
import { RealtimeClient, type RealtimeEvent, type RealtimeSocketFactory } from './RealtimeClient';
import { AddressSocket } from './testing/addressSocket';
import { ManualTimers } from './testing/manualTimers';

/** The `ws` client, keeping what it sent and got. */
class RecordingSocket extends WebSocket {
  /**
   * Sockets in the order the client opened them, which lets tests count connection attempts. It is
   * static, so `beforeEach` has to empty it.
   */
  static created: RecordingSocket[] = [];
  readonly sent: Array<Record<string, unknown>> = [];
  readonly received: Array<Record<string, unknown>> = [];

  constructor(url: string) {
    super(url);
    RecordingSocket.created.push(this);
    // Registered in the constructor, before the client sets `onmessage`, so a frame is already in
    // `received` when the client handles it.
    this.on('message', (m) => {
      try {
        this.received.push(JSON.parse(String(m)) as Record<string, unknown>);
      } catch {
        // frames the tests write on purpose
      }
    });
  }

  /**
   * Records the frame before passing it on, so a test can check `sent` right after the client call
   * without waiting for the network.
   */
  override send(data: any, ...rest: any[]): void {
    this.sent.push(JSON.parse(String(data)) as Record<string, unknown>);
    (super.send as (...args: unknown[]) => void)(data, ...rest);
  }

  sentEvents(): string[] {
    return this.sent.map((f) => String(f['event']));
  }
}

const Socket = RecordingSocket as unknown as RealtimeSocketFactory;

class MemoryStore implements SecureStore {
  private data = new Map<string, string>();
  async read(key: string) {
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.data.set(key, value);
  }
  async delete(key: string) {
    this.data.delete(key);
  }
}

/** How "/broadcasting/auth" answers per channel: sign it, fail with 500, or sign it wrongly. */
let authMode: Record<string, 'fail' | 'forge'> = {};
let authRequests: Array<{ socket_id: string; channel_name: string }> = [];

/**
 * Answers only once the whole body has arrived. The mode is looked up per request, so a test can
 * change `authMode` between two connections; a channel without an entry gets a valid signature.
 */
function authEndpoint(req: IncomingMessage, res: ServerResponse) {
  let text = '';
  req.on('data', (chunk: Buffer) => (text += chunk.toString()));
  req.on('end', () => {
    res.setHeader('content-type', 'application/json');
    if (req.method !== 'POST' || req.url !== '/api/broadcasting/auth') {
      res.statusCode = 404;
      return res.end('{"error":{"code":"not_found","message":"no"}}');
    }
    const body = JSON.parse(text) as { socket_id: string; channel_name: string };
    authRequests.push(body);
    const mode = authMode[body.channel_name];
    if (mode === 'fail') {
      // The body has no `auth` text, so `fetchChannelAuth` ends in null whether the API call
      // throws or returns this answer.
      res.statusCode = 500;
      return res.end('{"error":{"code":"server_error","message":"down"}}');
    }
    // A forged signature is still a text in `auth`, so the client sends the subscription and it is
    // the server that refuses it. With 'fail' the client sends no subscription at all.
    const secret = mode === 'forge' ? 'wrong' : 'test-secret';
    res.end(JSON.stringify({ auth: signChannel('test-key', secret, body.socket_id, body.channel_name) }));
  });
}

let server: TestSocketServer;
let timers: ManualTimers;
let client: RealtimeClient | null = null;
let events: RealtimeEvent[] = [];

beforeEach(async () => {
  RecordingSocket.created = [];
  authMode = {};
  authRequests = [];
  events = [];
  timers = new ManualTimers();
  server = await startSocketServer({ checkIntervalMs: 0 }, authEndpoint);
});

afterEach(async () => {
  // Disposed before the server closes, so the closing connection is not taken for a loss that
  // needs a reconnect.
  client?.dispose();
  client = null;
  await server.close();
});

/**
 * Builds a client for the current `server`, so a test that replaces the server must do so first.
 * `settings` is spread last and overrides the defaults. The client is also kept in the module
 * variable for `afterEach` to dispose.
 */
function makeClient(settings: Record<string, unknown> = {}): RealtimeClient {
  const api = new ApiClient({
    baseUrl: `http://127.0.0.1:${server.port}/api`,
    secureStore: new MemoryStore(),
  });
  client = new RealtimeClient(
    api,
    { scheme: 'http', host: '127.0.0.1', port: server.port, key: 'test-key', ...settings },
    { WebSocket: Socket, timers },
  );
  client.events.listen((e) => events.push(e));
  return client;
}

/**
 * Polls in real time because loopback traffic does not follow the manual clock. It leaves `timers`
 * alone, so no back-off or watchdog time passes while a test waits here.
 */
async function until(check: () => boolean, what = 'condition', ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 3));
  }
}

/**
 * Waits for the server's confirmation of each channel, not just for the socket id. After a drop,
 * wait for 'waiting' first: until the client notices the loss, the old snapshot still meets this
 * condition.
 */
async function connected(c: RealtimeClient, channels: string[] = []): Promise<string> {
  await until(
    () => c.snapshot.status === 'connected' && channels.every((ch) => c.snapshot.joined.includes(ch)),
    `connected with ${channels.join(', ')}`,
  );
  return c.snapshot.socketId!;
}

/** The server answered a ping of ours: every frame it sent before has been handled. */
async function roundTrip(socket: RecordingSocket): Promise<void> {
  // Counted beforehand, since `received` may already hold pongs from earlier pings.
  const pongs = socket.received.filter((f) => f['event'] === 'pusher:pong').length;
  socket.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
  await until(() => socket.received.filter((f) => f['event'] === 'pusher:pong').length > pongs, 'pong');
}

const last = () => RecordingSocket.created.at(-1)!;
const resyncs = () => events.filter((e) => e.event === 'tamzori:resync');

describe('connecting and subscribing', () => {
  it('subscribes on the first connection without a resync, then delivers channel events', async () => {
    const c = makeClient();
    // Without a socket id this only remembers the channel; the authorisation request goes out once
    // the connection is established.
    void c.subscribe('private-user.7');
    c.connect();
    expect(c.snapshot.status).toBe('opening');
    const socketId = await connected(c, ['private-user.7']);

    expect(last().url).toBe(
      `ws://127.0.0.1:${server.port}/app/test-key?protocol=7&client=tamzori-app&version=1.0`,
    );
    // Exactly one request, carrying the id of the live socket: the early `subscribe` asked for
    // nothing.
    expect(authRequests).toEqual([{ socket_id: socketId, channel_name: 'private-user.7' }]);
    expect(server.rt.subscriptions()).toEqual([{ socketId, channels: ['private-user.7'] }]);
    expect(c.snapshot).toMatchObject({ attempt: 0, everConnected: true, channels: ['private-user.7'] });

    server.rt.sendEvent('private-user.7', 'user.event', { kind: 'chat', chat_id: 3 });
    await until(() => events.length > 0, 'the event');
    expect(events).toEqual([
      { channel: 'private-user.7', event: 'user.event', data: { kind: 'chat', chat_id: 3 } },
    ]);
  });

  it('after a reconnect subscribes every channel again and emits one resync per channel', async () => {
    const c = makeClient();
    void c.subscribe('private-user.7');
    void c.subscribe('private-chat.2');
    // A repeated subscription on purpose. The channels are a set, so it must add neither a second
    // resync nor a new position in the order.
    void c.subscribe('private-user.7');
    c.connect();
    await connected(c, ['private-user.7', 'private-chat.2']);
    const firstSocket = last();

    server.rt.drop();
    await until(() => c.snapshot.status === 'waiting', 'waiting');
    expect(c.snapshot.retryDelayMs).toBe(1000);
    // The first wait is 1000 ms: at 999 ms there is still one socket, and the last millisecond
    // opens the second.
    timers.advance(999);
    expect(RecordingSocket.created).toHaveLength(1);
    timers.advance(1);
    const socketId = await connected(c, ['private-user.7', 'private-chat.2']);

    expect(last()).not.toBe(firstSocket);
    // Resyncs follow the order of subscription and are emitted as soon as the new connection is
    // established, before the server confirms the channels.
    expect(resyncs()).toEqual([
      { channel: 'private-user.7', event: 'tamzori:resync', data: {} },
      { channel: 'private-chat.2', event: 'tamzori:resync', data: {} },
    ]);
    expect(server.rt.subscriptions()).toEqual([{ socketId, channels: ['private-user.7', 'private-chat.2'] }]);
    expect(c.snapshot.attempt).toBe(0);
  });

  it('keeps a channel whose authorisation failed and subscribes it at the next connection', async () => {
    authMode = { 'private-chat.9': 'fail' };
    const c = makeClient();
    c.connect();
    await connected(c);
    // Resolves although the endpoint answers 500, because a failed authorisation becomes null
    // inside the client. The channel stays in `channels` but does not reach `joined`.
    await c.subscribe('private-chat.9');
    expect(c.snapshot.joined).toEqual([]);
    expect(c.snapshot.channels).toEqual(['private-chat.9']);

    // The next connection asks for a new signature, which the endpoint now grants, so the channel
    // joins without another `subscribe` call.
    authMode = {};
    server.rt.drop();
    await until(() => c.snapshot.status === 'waiting', 'waiting');
    timers.advance(1000);
    await connected(c, ['private-chat.9']);
  });

  it('forgets an unsubscribed channel: the server drops it and reconnects neither subscribe nor resync it', async () => {
    const c = makeClient();
    void c.subscribe('private-user.7');
    void c.subscribe('private-chat.2');
    c.connect();
    await connected(c, ['private-user.7', 'private-chat.2']);
    c.unsubscribe('private-chat.2');
    expect(last().sent.at(-1)).toEqual({ event: 'pusher:unsubscribe', data: { channel: 'private-chat.2' } });
    // The unsubscribe went out before this ping on the same socket, so once the pong is back the
    // server has handled it.
    await roundTrip(last());
    expect(server.rt.subscriptions()[0]!.channels).toEqual(['private-user.7']);

    server.rt.drop();
    await until(() => c.snapshot.status === 'waiting', 'waiting');
    timers.advance(1000);
    await connected(c, ['private-user.7']);
    expect(resyncs().map((e) => e.channel)).toEqual(['private-user.7']);
    expect(server.rt.subscriptions()[0]!.channels).toEqual(['private-user.7']);
  });
});

describe('frames', () => {
  it('passes only application events to listeners, with their data decoded', async () => {
    authMode = { 'private-chat.forged': 'forge' };
    const c = makeClient();
    void c.subscribe('private-user.7');
    c.connect();
    await connected(c, ['private-user.7']);
    // A refused subscription: the server's pusher:error must not reach anyone either.
    await c.subscribe('private-chat.forged');
    await until(() => last().received.some((f) => f['event'] === 'pusher:error'), 'the pusher:error');

    const ch = 'private-user.7';
    // The first six must be dropped: reserved prefixes ('pusherish' too, as the check is for
    // 'pusher' without a colon), a 'client-' event, and a missing or empty name. The other five
    // get through; data that is not an object, or text that does not decode to one, becomes {},
    // and a missing channel becomes ''.
    const frames = [
      { event: 'pusher:foo', channel: ch, data: '{}' },
      { event: 'pusher_internal:member_added', channel: ch, data: '{}' },
      { event: 'pusherish', channel: ch, data: '{}' },
      { event: 'client-typing', channel: ch, data: '{"x":1}' },
      { data: { no: 'event' } },
      { event: '', data: {} },
      { event: 'user.event', channel: ch, data: { a: 1 } },
      { event: 'user.event', channel: ch, data: '{"b":2}' },
      { event: 'user.event', channel: ch, data: 'not json' },
      { event: 'user.event', channel: ch, data: '[1,2]' },
      { event: 'user.event', data: 7 },
    ];
    for (const f of frames) server.rt.sendRaw(JSON.stringify(f));
    server.rt.sendRaw('not json');
    server.rt.sendRaw('[1]');
    // Frames arrive in order, so when 'done' reaches the listener all the earlier ones have been
    // handled, including those that must leave no trace.
    server.rt.sendEvent(ch, 'done', {});
    await until(() => events.some((e) => e.event === 'done'), 'the last event');

    expect(events).toEqual([
      { channel: ch, event: 'user.event', data: { a: 1 } },
      { channel: ch, event: 'user.event', data: { b: 2 } },
      { channel: ch, event: 'user.event', data: {} },
      { channel: ch, event: 'user.event', data: {} },
      { channel: '', event: 'user.event', data: {} },
      { channel: ch, event: 'done', data: {} },
    ]);
    expect(c.snapshot.joined).toEqual([ch]);
  });

  it('keeps other listeners going when one throws', async () => {
    const errors: unknown[] = [];
    // An answer without `auth` is enough here, as the test subscribes to no channel.
    const api = { authorizeChannel: async () => ({}) };
    const c = new RealtimeClient(
      api,
      { host: '127.0.0.1', port: server.port, key: 'test-key' },
      { WebSocket: Socket, timers, onListenerError: (e) => errors.push(e) },
    );
    client = c;
    // Registered ahead of the recording listener, so the event is recorded only if the emitter
    // carries on after the throw.
    c.events.listen(() => {
      throw new Error('listener broke');
    });
    c.events.listen((e) => events.push(e));
    c.connect();
    await connected(c);
    server.rt.sendRaw('{"event":"user.event","data":{}}');
    await until(() => events.length === 1, 'the event');
    expect(errors).toEqual([new Error('listener broke')]);
  });

  it('keeps one socket at a time and ignores the frames and close notice of a replaced one', async () => {
    const c = makeClient();
    void c.subscribe('private-user.7');
    c.connect();
    const firstId = await connected(c, ['private-user.7']);
    const stale = last();

    // Connecting while connected replaces the socket within the call. The old socket id is gone at
    // once, so the `connected` below cannot be satisfied by the first connection.
    c.connect();
    const fresh = last();
    expect(fresh).not.toBe(stale);
    const secondId = await connected(c, ['private-user.7']);
    expect(secondId).not.toBe(firstId);
    await until(() => server.rt.connectionCount === 1, 'the old socket closed on the server');
    // Drops the resync that the second connection emitted. The listener reads the variable on each
    // event, so it fills the new array.
    events = [];

    // Late frames and the close of the old socket, as if they were still on their way.
    const late = (frame: unknown) => stale.emit('message', Buffer.from(JSON.stringify(frame)), false);
    late({ event: 'user.event', channel: 'private-user.7', data: { from: 'old' } });
    late({ event: 'pusher:connection_established', data: '{"socket_id":"1.1","activity_timeout":5}' });
    late({ event: 'pusher:ping', data: {} });
    // On the current socket either of these would close it and schedule a reconnect. The client
    // leaves its handlers attached to a replaced socket, so both really reach its check.
    stale.emit('close', 1006, Buffer.from(''));
    stale.emit('error', new Error('late error'));

    expect(events).toEqual([]);
    expect(c.snapshot).toMatchObject({ status: 'connected', socketId: secondId, retryDelayMs: null });
    // No reconnect is pending. The watchdog is running, but as an interval it is not listed here.
    expect(timers.timeouts()).toEqual([]);
    server.rt.sendEvent('private-user.7', 'user.event', { from: 'new' });
    await until(() => events.length === 1, 'the new socket event');
    expect(events[0]!.data).toEqual({ from: 'new' });
    // The stale socket got its 5 s activity time-out ignored too: no ping at 10 s.
    timers.advance(10_000);
    expect(fresh.sentEvents()).not.toContain('pusher:ping');
  });
});

describe('watchdog and back-off', () => {
  it('pings after the activity time-out of silence and reconnects 30 s later without an answer', async () => {
    const c = makeClient();
    void c.subscribe('private-user.7');
    c.connect();
    await connected(c, ['private-user.7']);
    const socket = last();
    // No pong may arrive: any decoded frame would restart the idle time and clear the pending
    // ping.
    server.rt.silence(10 * 60_000);

    // The watchdog ticks every 10 s and compares with "greater than". At 120 s the idle time
    // equals the limit, so nothing is sent; the ping goes out at the 130 s tick.
    timers.advance(120_000);
    expect(socket.sentEvents()).not.toContain('pusher:ping');
    timers.advance(10_000);
    expect(socket.sentEvents().filter((e) => e === 'pusher:ping')).toHaveLength(1);
    // At 150 s the idle time just equals 120 s plus the 30 s grace, so the socket stays, and the
    // pending ping holds back a second one. The 160 s tick closes it.
    timers.advance(20_000);
    expect(socket.sentEvents().filter((e) => e === 'pusher:ping')).toHaveLength(1);
    expect(c.snapshot.status).toBe('connected');

    timers.advance(10_000);
    expect(c.snapshot).toMatchObject({ status: 'waiting', socketId: null, retryDelayMs: 1000 });
    await until(() => server.rt.connectionCount === 0, 'the silent socket closed');
    timers.advance(1000);
    await connected(c, ['private-user.7']);
    expect(last()).not.toBe(socket);
    expect(resyncs()).toHaveLength(1);
  });

  it('stays connected when the server answers the ping', async () => {
    const c = makeClient();
    c.connect();
    const socketId = await connected(c);
    timers.advance(130_000);
    expect(last().sentEvents()).toContain('pusher:ping');
    // The pong has to arrive before the clock moves on. It sets the last frame to 130 s, so at 190
    // s the idle time is 60 s; without it the 160 s tick would have closed the socket.
    await until(() => last().received.some((f) => f['event'] === 'pusher:pong'), 'the pong');
    timers.advance(60_000);
    expect(c.snapshot).toMatchObject({ status: 'connected', socketId });
    expect(RecordingSocket.created).toHaveLength(1);
  });

  it("takes the server's activity_timeout", async () => {
    // The server from `beforeEach` gives way to one with a 20 s time-out. The client is made
    // afterwards because it takes its port from `server`, and `afterEach` closes the replacement.
    await server.close();
    server = await startSocketServer({ checkIntervalMs: 0, activityTimeoutSec: 20 }, authEndpoint);
    const c = makeClient();
    c.connect();
    await connected(c);
    // At 20 s the idle time only equals the limit, so the ping follows at the next tick, at 30 s.
    timers.advance(20_000);
    expect(last().sentEvents()).not.toContain('pusher:ping');
    timers.advance(10_000);
    expect(last().sentEvents()).toContain('pusher:ping');
  });

  it('waits 1, 2, 5, 10 and then every 30 s while refused, and starts over once connected', async () => {
    const c = makeClient();
    c.connect();
    await connected(c);
    server.rt.refuse(60 * 60_000);
    server.rt.drop();

    const waits: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      await until(() => c.snapshot.status === 'waiting', `wait ${i}`);
      const wait = c.snapshot.retryDelayMs!;
      // A single timer per failure, even if the socket reports both an error and a close: after
      // the first notice it is no longer the client's socket, so the second is ignored.
      expect(timers.timeouts()).toEqual([wait]);
      // The count goes up when the wait ends, not when the connection fails. So the first wait has
      // attempt 0 and takes entry 0 of the back-off list; from attempt 4 on the last entry, 30 s,
      // repeats.
      expect(c.snapshot.attempt).toBe(i);
      waits.push(wait);
      // Opens the next socket within this call, so the status is 'opening' again and the next
      // round waits for a new failure.
      timers.advance(wait);
    }
    expect(waits).toEqual([1000, 2000, 5000, 10_000, 30_000, 30_000, 30_000]);

    await until(() => c.snapshot.status === 'waiting', 'the last wait');
    server.rt.refuse(0);
    timers.advance(30_000);
    await connected(c);
    expect(c.snapshot.attempt).toBe(0);
    server.rt.drop();
    await until(() => c.snapshot.status === 'waiting', 'waiting again');
    expect(c.snapshot.retryDelayMs).toBe(1000);
  });
});

describe('resume probe', () => {
  it('keeps a socket that answers within 5 s', async () => {
    const c = makeClient();
    c.connect();
    const socketId = await connected(c);
    c.probe();
    expect(last().sentEvents().at(-1)).toBe('pusher:ping');
    // The answer must be in before the clock moves: when the probe's timer fires at 5 s it only
    // asks whether a frame has come since the ping.
    await until(() => last().received.some((f) => f['event'] === 'pusher:pong'), 'the pong');
    timers.advance(5000);
    expect(c.snapshot).toMatchObject({ status: 'connected', socketId });
  });

  it('reconnects at once when the socket stays silent for 5 s', async () => {
    const c = makeClient();
    void c.subscribe('private-user.7');
    c.connect();
    const socketId = await connected(c, ['private-user.7']);
    server.rt.silence(60_000);
    c.probe();
    timers.advance(4999);
    expect(c.snapshot.socketId).toBe(socketId);
    timers.advance(1);
    // Straight to 'opening', with no 'waiting' in between: a failed probe skips the back-off.
    expect(c.snapshot.status).toBe('opening');
    await connected(c, ['private-user.7']);
    expect(c.snapshot.socketId).not.toBe(socketId);
    expect(resyncs()).toHaveLength(1);
  });

  it('connects at once with the counter reset while waiting for a reconnect', async () => {
    const c = makeClient();
    c.connect();
    await connected(c);
    server.rt.refuse(60 * 60_000);
    server.rt.drop();
    // Two failed retries bring the counter to 2 and the pending wait to 5 s, so the reset made by
    // `probe` shows.
    for (const wait of [1000, 2000]) {
      await until(() => c.snapshot.status === 'waiting' && c.snapshot.retryDelayMs === wait, `wait ${wait}`);
      timers.advance(wait);
    }
    await until(() => c.snapshot.status === 'waiting', 'the third wait');
    expect(c.snapshot.attempt).toBe(2);
    server.rt.refuse(0);
    const before = RecordingSocket.created.length;
    c.probe();
    // The socket is opened inside `probe` itself; the manual clock has not moved.
    expect(RecordingSocket.created).toHaveLength(before + 1);
    expect(c.snapshot).toMatchObject({ status: 'opening', attempt: 0 });
    await connected(c);
    // The pending 5 s wait was cancelled, and without a socket id `probe` sets no timer of its
    // own, so no later timer can replace the new connection.
    expect(timers.timeouts()).toEqual([]);
  });
});

describe('dispose', () => {
  it('closes the socket and stops timers, events and reconnects for good', async () => {
    const c = makeClient();
    void c.subscribe('private-user.7');
    c.connect();
    await connected(c, ['private-user.7']);
    c.dispose();
    expect(c.snapshot.status).toBe('disposed');
    expect(c.events.closed).toBe(true);
    await until(() => server.rt.connectionCount === 0, 'the socket closed');
    // Both calls must return without effect after `dispose`, and the ten minutes that follow would
    // bring out any watchdog, probe or reconnect timer left running.
    c.connect();
    c.probe();
    timers.advance(10 * 60_000);
    expect(RecordingSocket.created).toHaveLength(1);
    expect(events).toEqual([]);
  });
});

describe('address', () => {
  const q = '?protocol=7&client=tamzori-app&version=1.0';

  // Each row gives the settings and the exact address. Only the scheme 'https' leads to wss, so
  // 'ftp' becomes ws; port 6001.9 is cut to 6001; an IPv6 host gets brackets; the key is escaped,
  // 'a/b c' becoming 'a%2Fb%20c'.
  it.each<[string, Record<string, unknown>, string]>([
    ['no port: the scheme default', { host: 'rt.example', key: 'k' }, `ws://rt.example/app/k${q}`],
    ['https and no port', { scheme: 'https', host: 'rt.example', key: 'k' }, `wss://rt.example/app/k${q}`],
    ['a number, truncated', { host: 'rt.example', key: 'k', port: 6001.9 }, `ws://rt.example:6001/app/k${q}`],
    ['a numeric text', { host: 'rt.example', key: 'k', port: '6001' }, `ws://rt.example:6001/app/k${q}`],
    ['another scheme', { scheme: 'ftp', host: 'h', key: 'k', port: 443 }, `ws://h:443/app/k${q}`],
    [
      'an IPv6 host and a key to escape',
      { host: '::1', key: 'a/b c', port: 80 },
      `ws://[::1]:80/app/a%2Fb%20c${q}`,
    ],
  ])('%s', (_name, settings, url) => {
    // The list is static and `beforeEach` does not touch it, so each test here empties it.
    AddressSocket.urls = [];
    // Built directly because `makeClient` would fill in a scheme, host and port, and these cases
    // depend on some of them being absent.
    client = new RealtimeClient({ authorizeChannel: async () => null }, settings, {
      WebSocket: AddressSocket,
      timers,
    });
    client.connect();
    expect(AddressSocket.urls).toEqual([url]);
  });

  // These ports make `socketUrl` throw inside `connect`, which treats that like a failed
  // connection. The whole-number range is 1 to 65535, so 0 and 70000 fall outside it.
  it.each<[string, unknown]>([
    ['text', 'abc'],
    ['zero', 0],
    ['too big', 70_000],
    ['a boolean', true],
  ])('retries with the back-off when the port is %s', (_name, port) => {
    AddressSocket.urls = [];
    client = new RealtimeClient(
      { authorizeChannel: async () => null },
      { host: 'rt.example', key: 'k', port },
      { WebSocket: AddressSocket, timers },
    );
    client.connect();
    // The address is worked out before the socket is constructed, so no socket is created at all.
    expect(AddressSocket.urls).toEqual([]);
    expect(client.snapshot).toMatchObject({ status: 'waiting', retryDelayMs: 1000 });
    // The retry fails within the same call: the counter goes to 1 and the next wait, 2000 ms, is
    // already set when `advance` returns.
    timers.advance(1000);
    expect(client.snapshot).toMatchObject({ status: 'waiting', retryDelayMs: 2000, attempt: 1 });
  });

  // Unlike a bad port, a missing host or key makes `connect` return before it touches a socket or
  // timer. `probe` gets there through `reconnectNow` and ends the same way, so the status stays
  // 'idle'.
  it.each([
    ['no host', { key: 'k', port: 1 }],
    ['no key', { host: 'h', port: 1 }],
  ])('with %s never connects and never retries', (_name, settings) => {
    AddressSocket.urls = [];
    client = new RealtimeClient({ authorizeChannel: async () => null }, settings, {
      WebSocket: AddressSocket,
      timers,
    });
    client.connect();
    client.probe();
    timers.advance(10 * 60_000);
    expect(AddressSocket.urls).toEqual([]);
    expect(client.snapshot.status).toBe('idle');
    expect(timers.timeouts()).toEqual([]);
  });
});
