// The app's client with the app's ApiClient against the whole stand-in: settings from "/config".
import { afterAll, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ApiClient } from '../api/ApiClient';
import { setUpStandIn } from '../api/testing/standIn';
import { createFakePlatform } from '../platform/fakes';
import { RealtimeClient, type RealtimeEvent, type RealtimeSocketFactory } from './RealtimeClient';
import { ManualTimers } from './testing/manualTimers';

const memory = () => createFakePlatform().secureStore;

const stand = setUpStandIn({ reset: false });
let client: RealtimeClient | null = null;

// The client is held at module level so that it is disposed even when the test fails halfway; it
// is still null if the failure came before it was built.
afterAll(() => client?.dispose());

/**
 * Polls every 3 ms of real time and throws after about 3 seconds, naming what was awaited. Real
 * time is needed because the sockets and requests are real; ManualTimers governs only the timers
 * handed to the client.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 3));
  }
}

it('subscribes the own user channel with the session token and hears the service, again after a drop', async () => {
  const api = new ApiClient({ baseUrl: stand.apiUrl, secureStore: memory() });
  const res = await fetch(`${stand.url}/__test/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ complete: true }),
  });
  const { data } = (await res.json()) as { data: { user: { id: string }; token: string } };
  // The token goes in before "/config" is fetched, and the same api object then authorizes the
  // client's channels.
  await api.setToken(data.token);
  const settings = (await api.get('/config')) as { realtime: Record<string, unknown> };

  const timers = new ManualTimers();
  const events: RealtimeEvent[] = [];
  client = new RealtimeClient(api, settings.realtime, {
    WebSocket: WebSocket as unknown as RealtimeSocketFactory,
    timers,
  });
  client.events.listen((e) => events.push(e));
  const own = `private-user.${data.user.id}`;
  void client.subscribe(own);
  void client.subscribe('private-user.someone-else');
  client.connect();
  await until(() => client!.snapshot.joined.includes(own), 'the own channel');

  stand.server.store.publish(own, 'user.event', { kind: 'chat' });
  await until(() => events.length === 1, 'the event');
  expect(events).toEqual([{ channel: own, event: 'user.event', data: { kind: 'chat' } }]);
  // The other user's private channel was asked for as well, yet only the own one may count as
  // joined.
  expect(client.snapshot.joined).toEqual([own]);

  await fetch(`${stand.url}/__test/realtime/drop`, { method: 'POST' });
  await until(() => client!.snapshot.status === 'waiting', 'waiting');
  // The client's timers stand still until moved, so it stays in 'waiting' until this step carries
  // it past the reconnect delay.
  timers.advance(1000);
  await until(() => client!.snapshot.joined.includes(own), 'the own channel again');
  // The first event was the chat message. After the reconnect each subscribed channel gets a
  // resync, even the one that was not joined.
  expect(events.slice(1)).toEqual([
    { channel: own, event: 'tamzori:resync', data: {} },
    { channel: 'private-user.someone-else', event: 'tamzori:resync', data: {} },
  ]);
});
