// The app's client with the app's ApiClient against the whole stand-in: settings from "/config".
import { afterAll, beforeAll, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startServer, type RunningServer } from '../../server/index';
import { ApiClient } from '../api/ApiClient';
import type { SecureStore } from '../platform/types';
import { RealtimeClient, type RealtimeEvent, type RealtimeSocketFactory } from './RealtimeClient';
import { ManualTimers } from './testing';

const memory = (): SecureStore => {
  const data = new Map<string, string>();
  return {
    read: async (k) => data.get(k) ?? null,
    write: async (k, v) => void data.set(k, v),
    delete: async (k) => void data.delete(k),
  };
};

let stand: RunningServer;
let client: RealtimeClient | null = null;

beforeAll(async () => {
  stand = await startServer({ port: 0, quiet: true, testControls: true });
});

afterAll(async () => {
  client?.dispose();
  await stand?.close();
});

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 3));
  }
}

it('subscribes the own user channel with the session token and hears the service, again after a drop', async () => {
  const api = new ApiClient({ baseUrl: `${stand.url}/api`, secureStore: memory() });
  const res = await fetch(`${stand.url}/__test/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ complete: true }),
  });
  const { data } = (await res.json()) as { data: { user: { id: string }; token: string } };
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

  stand.store.publish(own, 'user.event', { kind: 'chat' });
  await until(() => events.length === 1, 'the event');
  expect(events).toEqual([{ channel: own, event: 'user.event', data: { kind: 'chat' } }]);
  expect(client.snapshot.joined).toEqual([own]);

  await fetch(`${stand.url}/__test/realtime/drop`, { method: 'POST' });
  await until(() => client!.snapshot.status === 'waiting', 'waiting');
  timers.advance(1000);
  await until(() => client!.snapshot.joined.includes(own), 'the own channel again');
  expect(events.slice(1)).toEqual([
    { channel: own, event: 'tamzori:resync', data: {} },
    { channel: 'private-user.someone-else', event: 'tamzori:resync', data: {} },
  ]);
});
