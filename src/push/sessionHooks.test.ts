/*
 * Checks when the hooks handed to the session load the push service and what they call on it. A
 * test sets the stored flag on the fake platform, installs the hooks over a counting service, then
 * calls the hooks through `sessionHooks()` as the session would. The flag has to be set before the
 * hook runs, because `retryUnlink` reads it at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionHooks } from '../api/session';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import type { PushService } from './PushService';
import { installPushSessionHooks } from './sessionHooks';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

/** Installs the hooks over a stand-in service and counts how often it was asked for. */
function hooksOverCountedService() {
  const counts = { loaded: 0, retried: 0 };
  const service = {
    retryUnlink: async () => void counts.retried++,
    unregister: async () => true,
  } as unknown as PushService;
  installPushSessionHooks(() => {
    counts.loaded++;
    return service;
  });
  return counts;
}

describe('push session hooks', () => {
  it.each([
    ['no unlink outstanding leaves the push service unloaded', 'none', 0],
    ['an outstanding unlink loads the service and retries it', 'pending', 1],
    ['an unreadable flag counts as outstanding', 'unreadable', 1],
  ] as const)('a restore: %s', async (_, flag, expected) => {
    if (flag === 'pending') await fake.preferences.setBool('push_unlink_pending', true);
    // The read now fails, and `unlinkPending` turns that into true, so a lost flag costs one extra
    // retry instead of a skipped unlink.
    if (flag === 'unreadable') fake.preferences.faults.fail('getBool');
    const counts = hooksOverCountedService();
    await sessionHooks().device.retryUnlink();
    expect(counts).toEqual({ loaded: expected, retried: expected });
  });

  it('sign-out always unlinks through the service', async () => {
    const counts = hooksOverCountedService();
    expect(await sessionHooks().device.unregister()).toBe(true);
    expect(counts.loaded).toBe(1);
  });
});
