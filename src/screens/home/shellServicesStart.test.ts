/*
 * Drives HomeShellModel through mount and unmount while a mocked loader holds the services back.
 * The mock counts load requests in `gate.asked` and finishes one only when a test calls
 * `gate.release`, which also makes `loadedShellServices` answer at once from then on. A test
 * therefore has to wait for `asked` to reach 1 before it releases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fakes';
import { configLoadedProvider } from '../../state/config';
import { HomeShellModel } from './homeShellModel';
import type { ShellServices } from './shellServicesLoader';
import { FakePush, shellFixture, type ShellFixture } from './testing/shellFixture';

// The services' code arrives when the test lets it.
const gate = vi.hoisted(() => ({
  loaded: null as unknown,
  asked: 0,
  release: null as (() => Promise<void>) | null,
}));

vi.mock('./shellServicesLoader', () => ({
  loadedShellServices: () => gate.loaded,
  loadShellServices: () => {
    gate.asked += 1;
    return new Promise<ShellServices>((resolve) => {
      gate.release = async () => {
        const services = await import('./shellServices');
        gate.loaded = services;
        resolve(services);
      };
    });
  },
}));

let fx: ShellFixture;
let push: FakePush;

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function shell(): HomeShellModel {
  return new HomeShellModel({ store: fx.store, showNextSteps: () => undefined, pushService: () => push });
}

beforeEach(async () => {
  installFakePlatform();
  gate.loaded = null;
  gate.asked = 0;
  gate.release = null;
  fx = shellFixture();
  push = new FakePush();
  // One counter is enough for the first mount to skip its own "/me/counters" request.
  await fx.signIn({ counters: { invites: 1 } });
  fx.store.set(configLoadedProvider, true);
});

afterEach(() => vi.useRealTimers());

describe('the shell before its services are in', () => {
  it('shows and switches tabs at once, and starts push once their code is in after the first paint', async () => {
    const s = shell();
    s.mount();
    s.selectTab(3);
    expect(s.getSnapshot().tab).toBe(3);
    await settle();
    expect([push.starts, push.onTab]).toEqual([0, null]);

    await vi.waitFor(() => expect(gate.asked).toBe(1));
    await gate.release!();
    await settle();
    expect(push.starts).toBe(1);
    expect(push.onTab).not.toBeNull();
    s.unmount();
  });

  it('starts nothing for a shell gone before the code is in; its next showing starts push once', async () => {
    const s = shell();
    s.mount();
    // Unmounting does not cancel the deferred load request, so `asked` still reaches 1; the
    // mounted check after the load is what keeps push unstarted.
    s.unmount();
    await vi.waitFor(() => expect(gate.asked).toBe(1));
    await gate.release!();
    await settle();
    expect([push.starts, push.onTab]).toEqual([0, null]);

    // The code is in now, so this mount starts push synchronously, with no settling needed.
    s.mount();
    expect(push.starts).toBe(1);
    expect(push.onTab).not.toBeNull();
    s.unmount();
    // Mounting again reattaches `onTab` but does not call `start` a second time.
    s.mount();
    expect(push.starts).toBe(1);
    s.unmount();
  });
});
