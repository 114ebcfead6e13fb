// The official Pusher client against the stand-in: "/config" names the socket, "/broadcasting/auth" signs.
import Pusher, { type Channel } from 'pusher-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../index';

let stand: RunningServer;
let realtime: { scheme: string; host: string; port: number; key: string };
let user: { id: string; token: string };
/**
 * Each client made by pusher() is added here, so that afterAll can disconnect them all before it
 * closes the server.
 */
const clients: Pusher[] = [];

/**
 * Sends one JSON request to the running server and returns the status with the parsed body. The
 * reply is always parsed as JSON, so a route that answers with an empty body would reject here.
 * Without a token no authorization header is sent.
 */
async function call(method: string, path: string, body?: unknown, token?: string): Promise<any> {
  const res = await fetch(`${stand.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to come from stand.url and the
  // config reply, both read after this resolves.
  stand = await startServer({ port: 0, quiet: true, testControls: true });
  realtime = (await call('GET', '/api/config')).body.data.realtime;
  const made = (await call('POST', '/__test/users', { complete: true })).body.data;
  user = { id: made.user.id, token: made.token };
});

afterAll(async () => {
  for (const p of clients) p.disconnect();
  // The optional call covers a failed start, when beforeAll never assigned the server.
  await stand?.close();
});

function pusher(): Pusher {
  const p = new Pusher(realtime.key, {
    cluster: 'local',
    wsHost: realtime.host,
    wsPort: realtime.port,
    forceTLS: realtime.scheme === 'https',
    enabledTransports: ['ws'],
    disableStats: true,
    channelAuthorization: {
      // Takes the place of the library's own authorisation request, so the call carries the bearer
      // token. A status other than 200, or a reply without a text signature, throws into the catch
      // below; the error given to the callback makes the library emit pusher:subscription_error,
      // which subscribed() reports as 'refused'.
      customHandler: ({ socketId, channelName }, callback) => {
        call('POST', '/api/broadcasting/auth', { socket_id: socketId, channel_name: channelName }, user.token)
          .then(({ status, body }) => {
            if (status !== 200 || typeof body.auth !== 'string') throw new Error(`auth answered ${status}`);
            callback(null, { auth: body.auth });
          })
          .catch((error: Error) => callback(error, null));
      },
    },
  });
  clients.push(p);
  return p;
}

/**
 * Settles on whichever event comes first. It must be called right after subscribe(), because an
 * event emitted before the bindings exist would be missed and the promise would stay pending.
 */
function subscribed(channel: Channel): Promise<'ok' | 'refused'> {
  return new Promise((resolve) => {
    channel.bind('pusher:subscription_succeeded', () => resolve('ok'));
    channel.bind('pusher:subscription_error', () => resolve('refused'));
  });
}

describe('pusher-js against the stand-in', () => {
  it('connects, subscribes to the own private channel and receives its events', async () => {
    const p = pusher();
    const channel = p.subscribe(`private-user.${user.id}`);
    expect(await subscribed(channel)).toBe('ok');
    const subscriptions = (await call('GET', '/__test/realtime/subscriptions')).body.data;
    // The whole list is compared, so another subscribed socket on this server would fail the test.
    expect(subscriptions).toEqual([
      { socket_id: p.connection.socket_id, channels: [`private-user.${user.id}`] },
    ]);

    const received: unknown[] = [];
    channel.bind('user.event', (data: unknown) => received.push(data));
    const sent = await call('POST', '/__test/realtime/event', {
      channel: `private-user.${user.id}`,
      event: 'user.event',
      data: { kind: 'chat', chat_id: 'c1' },
    });
    expect(sent.body).toEqual({ data: { delivered: 1 } });
    // The second event goes straight through the store instead of the control route, and must
    // reach the same channel. Delivery is asynchronous, hence the poll; the expected array also
    // fixes the order, chat before counters.
    stand.store.publish(`private-user.${user.id}`, 'user.event', { kind: 'counters' });
    await expect.poll(() => received).toEqual([{ kind: 'chat', chat_id: 'c1' }, { kind: 'counters' }]);
  });

  it("is refused another user's channel", async () => {
    const p = pusher();
    expect(await subscribed(p.subscribe('private-user.someone-else'))).toBe('refused');
  });
});
