/*
 * Checks how a provider made by createRealtimeClientProvider builds, keeps and disposes its client
 * as the settings change. Each test takes a fresh jotai store and provider from setup, writes
 * settings into the store and reads the provider back. Side effects show up in two shared records:
 * the addresses AddressSocket was constructed with and the set of registered lifecycle listeners.
 * Both are emptied before each test, because the assertions count their entries.
 */
import { atom, createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../platform/types';
import { realtimeSettingsProvider } from '../state/config';
import { createRealtimeClientProvider } from './providers';
import type { RealtimeClient } from './RealtimeClient';
import { AddressSocket } from './testing/addressSocket';
import { ManualTimers } from './testing/manualTimers';

let lifecycle: Set<(state: AppLifecycleState) => void>;
const authorizer = atom({ authorizeChannel: async () => null });

function setup(onLifecycle?: (l: (state: AppLifecycleState) => void) => () => void) {
  const store = createStore();
  const provider = createRealtimeClientProvider({
    WebSocket: AddressSocket,
    timers: new ManualTimers(),
    authorizer,
    onLifecycle:
      onLifecycle ??
      ((listener) => {
        // Registering adds to the set and the returned function removes again, so the size of the
        // set tells how many observers are still attached.
        lifecycle.add(listener);
        return () => lifecycle.delete(listener);
      }),
  });
  return { store, provider };
}

const settings = { scheme: 'http', host: '127.0.0.1', port: 8787, key: 'k' };

beforeEach(() => {
  AddressSocket.urls = [];
  lifecycle = new Set();
});

describe('realtimeClientProvider', () => {
  it('gives none without a key, and a connecting client once the settings have one', () => {
    const { store, provider } = setup();
    expect(store.get(provider)).toBeNull();
    // Without a key the provider returns null before it reads the authorizer or makes a client, so
    // no address is noted.
    store.set(realtimeSettingsProvider, { host: 'h', port: 1 });
    expect(store.get(provider)).toBeNull();
    expect(AddressSocket.urls).toEqual([]);

    store.set(realtimeSettingsProvider, settings);
    const client = store.get(provider)!;
    expect(client.snapshot.status).toBe('opening');
    expect(AddressSocket.urls).toEqual([
      'ws://127.0.0.1:8787/app/k?protocol=7&client=tamzori-app&version=1.0',
    ]);
    expect(store.get(provider)).toBe(client);
  });

  it('rebuilds on changed settings, disposing the old client, and keeps it for equal ones', () => {
    const { store, provider } = setup();
    const seen: Array<RealtimeClient | null> = [];
    // The subscription keeps the provider mounted, so each write recomputes it at once. The four
    // writes below leave three entries in seen, as the write of equal settings does not change the
    // value.
    store.sub(provider, () => seen.push(store.get(provider)));
    store.set(realtimeSettingsProvider, settings);
    const first = store.get(provider)!;

    // A new object with equal content: sameJson lets the settings atom return the earlier object,
    // so the client atom is not run again.
    store.set(realtimeSettingsProvider, { ...settings });
    expect(store.get(provider)).toBe(first);
    expect(AddressSocket.urls).toHaveLength(1);

    store.set(realtimeSettingsProvider, { ...settings, port: 9999 });
    const second = store.get(provider)!;
    expect(second).not.toBe(first);
    expect(first.snapshot.status).toBe('disposed');
    expect(lifecycle.size).toBe(1);

    store.set(realtimeSettingsProvider, {});
    expect(store.get(provider)).toBeNull();
    expect(second.snapshot.status).toBe('disposed');
    expect(lifecycle.size).toBe(0);
    expect(seen).toEqual([first, second, null]);
  });

  it('probes the client when the app returns to the foreground', () => {
    const { store, provider } = setup();
    store.set(realtimeSettingsProvider, settings);
    // Nothing subscribes here, so this read is what builds the client and registers its listener.
    store.get(provider);
    for (const l of lifecycle) l('paused');
    expect(AddressSocket.urls).toHaveLength(1);
    // Not connected yet: the probe reconnects at once.
    for (const l of lifecycle) l('resumed');
    expect(AddressSocket.urls).toHaveLength(2);
  });

  it('still gives a client when the lifecycle notices cannot be registered', () => {
    const { store, provider } = setup(() => {
      throw new Error('no lifecycle');
    });
    store.set(realtimeSettingsProvider, settings);
    expect(store.get(provider)?.snapshot.status).toBe('opening');
  });
});
