/*
 * Runs the socket server against real WebSocket clients on the local machine, and calls the
 * signature functions and the control handler directly. A socket test starts its server through
 * `start`, opens clients, and then either sends frames or calls the server object and looks at
 * what the clients receive. The running server and the clients sit in module variables, which
 * `afterEach` empties so that tests do not share sockets. Tests about idle time replace the clock
 * and switch the periodic check off, so time moves and checks run only where the test says so.
 */
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { handleRealtimeControl, signChannel, verifyChannelAuth } from './index';
import { RawClient, startSocketServer, type TestSocketServer } from './wsTestKit';

/**
 * Holds one server at a time: a second `start` within a test would overwrite the first, and
 * `afterEach` would no longer close it. It stays null in the signature tests, which need no
 * server.
 */
let server: TestSocketServer | null = null;
const clients: RawClient[] = [];

afterEach(async () => {
  // `splice(0)` hands back the clients and empties the list in one step, so the next test begins
  // with none. They are cut before the server is closed.
  for (const c of clients.splice(0)) c.ws.terminate();
  await server?.close();
  server = null;
});

async function start(options: Parameters<typeof startSocketServer>[0] = {}) {
  server = await startSocketServer(options);
  return server;
}

/**
 * The default path carries the key and a supported protocol, so tests that are not about refusals
 * get an established connection.
 */
function url(s: TestSocketServer, path = '/app/test-key?protocol=7&client=js&version=8.6.0') {
  return `ws://127.0.0.1:${s.port}${path}`;
}

/**
 * Reads the established frame before returning, so the next frame a test sees is one it caused.
 * The socket id is needed because signatures are bound to it.
 */
async function connect(s: TestSocketServer) {
  const client = await RawClient.open(url(s));
  clients.push(client);
  const info = await client.established();
  return { client, socketId: info.socket_id, info };
}

/**
 * Time stands still until a test adds to `t`. The server compares differences, so the starting
 * number itself does not matter as long as it is not negative: a `silentUntil` or `refuseUntil` of
 * 0 must lie in the past.
 */
class Clock {
  t = 5_000_000;
  now = () => this.t;
}

describe('signature', () => {
  it('is "key:" and the HMAC-SHA256 hex digest of "socket_id:channel"', () => {
    // The digest is built here without `signChannel`, so a change in the signed text or in the
    // encoding makes the test fail.
    const digest = createHmac('sha256', 'test-secret').update('1.2:private-user.7').digest('hex');
    expect(signChannel('test-key', 'test-secret', '1.2', 'private-user.7')).toBe(`test-key:${digest}`);
  });

  // The first row is the valid case and the next three change one signed input each. The truncated
  // row lacks its last hex digit, and 42 shows that a value of another type gives false instead of
  // throwing.
  it.each([
    ['the right signature', signChannel('test-key', 'test-secret', '1.2', 'private-a'), true],
    ['another channel', signChannel('test-key', 'test-secret', '1.2', 'private-b'), false],
    ['another socket', signChannel('test-key', 'test-secret', '1.3', 'private-a'), false],
    ['another secret', signChannel('test-key', 'other', '1.2', 'private-a'), false],
    ['a truncated one', signChannel('test-key', 'test-secret', '1.2', 'private-a').slice(0, -1), false],
    ['no text', 42, false],
  ])('verifies %s', (_name, auth, ok) => {
    expect(verifyChannelAuth('test-key', 'test-secret', '1.2', 'private-a', auth)).toBe(ok);
  });
});

describe('connection', () => {
  it('establishes with data as a JSON text holding socket_id and activity_timeout', async () => {
    const s = await start({ activityTimeoutSec: 45 });
    const client = await RawClient.open(url(s));
    clients.push(client);
    // Uses the raw client because `connect` would already have consumed this frame.
    const frame = await client.next();
    expect(frame.event).toBe('pusher:connection_established');
    expect(typeof frame.data).toBe('string');
    const info = JSON.parse(frame.data as string) as Record<string, unknown>;
    expect(info['socket_id']).toMatch(/^\d+\.\d+$/);
    expect(info['activity_timeout']).toBe(45);
    expect(s.rt.connectionCount).toBe(1);
  });

  it('answers pusher:ping with pusher:pong', async () => {
    const s = await start();
    const { client } = await connect(s);
    client.send({ event: 'pusher:ping', data: {} });
    expect((await client.next()).event).toBe('pusher:pong');
  });

  // The key is checked before the protocol. "seven" fails the digits-only test and gets 4006,
  // whereas 3 is a number but below the minimum of 4 and gets 4007.
  it.each([
    ['an unknown app key', '/app/other-key?protocol=7', 4001],
    ['no protocol', '/app/test-key?client=js', 4008],
    ['a protocol that is not a number', '/app/test-key?protocol=seven', 4006],
    ['an unsupported protocol', '/app/test-key?protocol=3', 4007],
  ])('refuses %s with a pusher:error and a close of the same code', async (_name, path, code) => {
    const s = await start();
    const client = await RawClient.open(url(s, path));
    clients.push(client);
    // The handshake succeeds even for a refused client, since the error frame and the close code
    // can only travel over an open WebSocket.
    const error = await client.next();
    expect(error.event).toBe('pusher:error');
    expect((error.data as { code: number }).code).toBe(code);
    expect((await client.closed).code).toBe(code);
  });

  // A close reason may take at most 123 bytes, and `ws` throws on a longer one; the client would
  // then lose the connection without the expected code. Repeating the four Cyrillic letters 30
  // times gives 120 characters but 240 bytes, hence the check in bytes. The 120-digit protocol is
  // still a finite number above 7, so it gets 4007.
  it.each([
    ['a 200-character app key', `/app/${'k'.repeat(200)}?protocol=7`, 4001],
    ['a 120-digit protocol', `/app/test-key?protocol=${'9'.repeat(120)}`, 4007],
    ['a key of multi-byte letters', `/app/${encodeURIComponent('ключ'.repeat(30))}?protocol=7`, 4001],
  ])('closes %s with the code and a short reason, and stays up', async (_name, path, code) => {
    const s = await start();
    const client = await RawClient.open(url(s, path));
    clients.push(client);
    const error = await client.next();
    expect((error.data as { code: number; message: string }).message.length).toBeLessThan(100);
    const closed = await client.closed;
    expect(closed.code).toBe(code);
    expect(Buffer.byteLength(closed.reason)).toBeLessThanOrEqual(123);
    // the server still takes connections
    await connect(s);
  });

  it('answers 404 to other upgrade paths and 503 while refusing', async () => {
    const s = await start();
    expect(await RawClient.refusedStatus(url(s, '/socket?protocol=7'))).toBe(404);
    s.rt.refuse(60_000);
    expect(await RawClient.refusedStatus(url(s))).toBe(503);
    // `refuse(0)` sets the end of the refusal to the current time, and because the comparison is
    // strict, the next upgrade is accepted at once.
    s.rt.refuse(0);
    await connect(s);
  });

  it('drops every socket without a closing handshake', async () => {
    const s = await start();
    const a = await connect(s);
    const b = await connect(s);
    expect(s.rt.drop()).toBe(2);
    // 1006 is what a client reports when the connection ends without a close frame, which tells
    // `drop` apart from an ordinary close.
    expect((await a.client.closed).code).toBe(1006);
    expect((await b.client.closed).code).toBe(1006);
    // `drop` clears the set itself, so the count does not depend on the close events having
    // arrived.
    expect(s.rt.connectionCount).toBe(0);
  });

  it('stops taking upgrades once closed', async () => {
    const s = await start();
    await s.rt.close();
    expect(s.http.listenerCount('upgrade')).toBe(0);
  });
});

describe('subscriptions and events', () => {
  it('subscribes a private channel with a valid signature and confirms with data "{}"', async () => {
    const s = await start();
    const { client, socketId } = await connect(s);
    client.send({
      event: 'pusher:subscribe',
      data: {
        channel: 'private-user.7',
        auth: signChannel('test-key', 'test-secret', socketId, 'private-user.7'),
      },
    });
    expect(await client.next()).toEqual({
      event: 'pusher_internal:subscription_succeeded',
      channel: 'private-user.7',
      data: '{}',
    });
    expect(s.rt.subscriptions()).toEqual([{ socketId, channels: ['private-user.7'] }]);
  });

  // Each row gives a function, because the socket id that goes into a signature is known only
  // after connecting.
  it.each<[string, (socketId: string) => string | undefined]>([
    ['no auth', () => undefined],
    ['a wrong signature', () => 'test-key:00'],
    [
      'the signature of another socket',
      () => signChannel('test-key', 'test-secret', '1.1', 'private-user.7'),
    ],
    ['a signature made with another secret', (id) => signChannel('test-key', 'nope', id, 'private-user.7')],
    [
      'the signature of another channel',
      (id) => signChannel('test-key', 'test-secret', id, 'private-user.8'),
    ],
  ])('refuses a private channel with %s (pusher:error 4009)', async (_name, auth) => {
    const s = await start();
    const { client, socketId } = await connect(s);
    client.send({ event: 'pusher:subscribe', data: { channel: 'private-user.7', auth: auth(socketId) } });
    const error = await client.next();
    expect(error).toMatchObject({ event: 'pusher:error', channel: 'private-user.7', data: { code: 4009 } });
    // The refusal leaves the socket connected, so it is still listed, but with no channels.
    expect(s.rt.subscriptions()[0]!.channels).toEqual([]);
    expect(s.rt.sendEvent('private-user.7', 'user.event', {})).toBe(0);
  });

  it('takes public channels without auth and refuses bad names and presence channels', async () => {
    const s = await start();
    const { client } = await connect(s);
    client.send({ event: 'pusher:subscribe', data: { channel: 'news' } });
    expect((await client.next()).event).toBe('pusher_internal:subscription_succeeded');
    // The space and the "!" fall outside the allowed characters. "presence-room" below passes that
    // pattern and is turned down for its prefix instead.
    client.send({ event: 'pusher:subscribe', data: { channel: 'bad name!' } });
    expect((await client.next()).event).toBe('pusher:error');
    client.send({ event: 'pusher:subscribe', data: { channel: 'presence-room' } });
    expect((await client.next()).event).toBe('pusher:error');
    expect(s.rt.subscriptions()[0]!.channels).toEqual(['news']);
  });

  it('delivers events to subscribers only, with data as a JSON text', async () => {
    const s = await start();
    const a = await connect(s);
    const b = await connect(s);
    a.client.send({
      event: 'pusher:subscribe',
      data: {
        channel: 'private-chat.1',
        auth: signChannel('test-key', 'test-secret', a.socketId, 'private-chat.1'),
      },
    });
    await a.client.next((f) => f.event === 'pusher_internal:subscription_succeeded');

    // Two sockets are open but only one has subscribed, so the count is 1.
    expect(s.rt.sendEvent('private-chat.1', 'message.sent', { id: 5, body: 'привіт' })).toBe(1);
    // Data that is already a string goes out unchanged; encoding it again would give the client a
    // quoted text within the text.
    expect(s.rt.sendEvent('private-chat.1', 'message.sent', '{"raw":true}')).toBe(1);
    expect(await a.client.next()).toEqual({
      event: 'message.sent',
      channel: 'private-chat.1',
      data: '{"id":5,"body":"привіт"}',
    });
    expect((await a.client.next()).data).toBe('{"raw":true}');
    await b.client.settle();
    expect(b.client.frames).toEqual([]);

    a.client.send({ event: 'pusher:unsubscribe', data: { channel: 'private-chat.1' } });
    // Unsubscribing has no reply to wait for, so the test settles first to let the server handle
    // the frame before sending.
    await a.client.settle();
    expect(s.rt.sendEvent('private-chat.1', 'message.sent', {})).toBe(0);
  });

  it('refuses client events and passes them to nobody', async () => {
    const s = await start();
    const a = await connect(s);
    const b = await connect(s);
    // Both sockets join the channel, so `b` would receive the frame if the server relayed it;
    // otherwise its empty list would prove nothing.
    for (const { client, socketId } of [a, b]) {
      client.send({
        event: 'pusher:subscribe',
        data: {
          channel: 'private-chat.1',
          auth: signChannel('test-key', 'test-secret', socketId, 'private-chat.1'),
        },
      });
      await client.next((f) => f.event === 'pusher_internal:subscription_succeeded');
    }
    a.client.send({ event: 'client-typing', channel: 'private-chat.1', data: {} });
    expect(await a.client.next()).toMatchObject({ event: 'pusher:error', data: { code: 4009 } });
    await b.client.settle();
    expect(b.client.frames).toEqual([]);
  });

  it('answers an unreadable frame with pusher:error and keeps the socket', async () => {
    const s = await start();
    const { client } = await connect(s);
    client.send('not json');
    expect((await client.next()).event).toBe('pusher:error');
    await client.settle();
  });
});

describe('activity', () => {
  // Both limits are exclusive. At exactly 20,000 ms of quiet nothing is sent, and 1 ms later the
  // ping goes out. Exactly 30,000 ms after the ping the socket is still open, and 1 ms more closes
  // it with 4201.
  it('pings a quiet client after the activity time-out and closes it 30 s later without a pong', async () => {
    const clock = new Clock();
    const s = await start({ clock, checkIntervalMs: 0, activityTimeoutSec: 20 });
    const { client } = await connect(s);
    clock.t += 20_000;
    s.rt.checkActivity();
    clock.t += 1;
    s.rt.checkActivity();
    expect((await client.next()).event).toBe('pusher:ping');
    let closedEarly = false;
    void client.closed.then(() => (closedEarly = true));
    clock.t += 30_000;
    s.rt.checkActivity();
    // A real pause, since a close sent too early would need time to reach the client and set the
    // flag.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(closedEarly).toBe(false);
    clock.t += 1;
    s.rt.checkActivity();
    expect((await client.closed).code).toBe(4201);
  });

  it('counts any frame from the client as activity', async () => {
    const clock = new Clock();
    const s = await start({ clock, checkIntervalMs: 0, activityTimeoutSec: 20 });
    const { client } = await connect(s);
    clock.t += 15_000;
    // The exchange in the middle resets `lastSeen`, so the check sees 15,000 ms of quiet and not
    // 30,000, which would exceed the 20,000 limit.
    await client.settle();
    clock.t += 15_000;
    s.rt.checkActivity();
    await client.settle();
    expect(client.frames).toEqual([]);
  });

  it('keeps quiet while silent: no pong, no events, no pings, no close; new sockets are not silent', async () => {
    const clock = new Clock();
    const s = await start({ clock, checkIntervalMs: 0, activityTimeoutSec: 20 });
    const { client, socketId } = await connect(s);
    client.send({ event: 'pusher:subscribe', data: { channel: 'news' } });
    await client.next();
    expect(s.rt.silence(60_000)).toBe(1);

    // The server still reads this frame and records the activity, but the pong is held back by
    // `write`, and so is the event below, which therefore counts 0 deliveries.
    client.send({ event: 'pusher:ping', data: {} });
    expect(s.rt.sendEvent('news', 'user.event', {})).toBe(0);
    // 55,000 ms is well past the idle limit but inside the 60,000 ms of silence, so the check
    // skips this socket.
    clock.t += 55_000;
    s.rt.checkActivity();
    // Silence is stamped on the sockets open at the time of the call; one that connects later
    // starts with `silentUntil` at 0 and gets answers.
    const fresh = await connect(s);
    await fresh.client.settle();
    expect(client.frames).toEqual([]);
    expect(s.rt.subscriptions().map((x) => x.socketId)).toContain(socketId);

    // 55,000 + 5,001 = 60,001 ms, just past the end of the silence, so the old socket is answered
    // again.
    clock.t += 5_001;
    await client.settle();
  });
});

describe('test controls', () => {
  it('runs the controls with the envelope and checks their bodies strictly', async () => {
    const s = await start();
    const { client } = await connect(s);
    client.send({ event: 'pusher:subscribe', data: { channel: 'news' } });
    await client.next();

    // The calls run in order against the same server, and only the first two succeed. The GET on
    // "drop" must be rejected before it acts, because the client is still needed below.
    const answers = [
      handleRealtimeControl(s.rt, 'POST', '/__test/realtime/event', {
        channel: 'news',
        event: 'e',
        data: [1],
      }),
      handleRealtimeControl(s.rt, 'GET', '/realtime/subscriptions', undefined),
      handleRealtimeControl(s.rt, 'POST', '/__test/realtime/event', {
        channel: 'news',
        event: 'e',
        extra: 1,
      }),
      handleRealtimeControl(s.rt, 'POST', '/__test/realtime/silence', {}),
      handleRealtimeControl(s.rt, 'POST', '/__test/realtime/refuse', { ms: -1 }),
      handleRealtimeControl(s.rt, 'POST', '/__test/realtime/refuse', [1]),
      handleRealtimeControl(s.rt, 'GET', '/__test/realtime/drop', null),
      handleRealtimeControl(s.rt, 'POST', '/__test/realtime/nothing', {}),
      handleRealtimeControl(s.rt, 'POST', '/__test/realtime/constructor', {}),
      handleRealtimeControl(s.rt, 'POST', '/__test/drop', {}),
      handleRealtimeControl(s.rt, 'POST', '/drop', {}),
    ];
    expect(answers.map((a) => a?.status ?? null)).toEqual([
      200,
      200,
      422,
      422,
      422,
      422,
      405,
      null,
      null,
      null,
      null,
    ]);
    expect(answers[0]!.body).toEqual({ data: { delivered: 1 } });
    expect(answers[1]!.body).toEqual({ data: [{ socket_id: expect.any(String), channels: ['news'] }] });
    expect(answers[2]!.body).toMatchObject({
      error: { code: 'validation_failed', fields: { extra: [expect.any(String)] } },
    });
    expect(answers[3]!.body).toMatchObject({ error: { fields: { ms: [expect.any(String)] } } });
    expect((await client.next()).data).toBe('[1]');

    // Comes after the other body checks because it cuts the client whose frame was just read.
    expect(handleRealtimeControl(s.rt, 'POST', '/__test/realtime/drop', undefined)).toEqual({
      status: 200,
      body: { data: { dropped: 1 } },
    });
    await client.closed;
    expect(handleRealtimeControl(s.rt, 'POST', '/__test/realtime/refuse', { ms: 1000 })!.status).toBe(200);
    // The refusal lasts 1000 ms, so this attempt has to follow the control call without delay.
    expect(await RawClient.refusedStatus(url(s))).toBe(503);
  });
});
