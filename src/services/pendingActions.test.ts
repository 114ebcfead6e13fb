/*
 * Drives a block-with-undo queue against a fake client that logs requests and fake timers that
 * move its 5 s window without real waiting. Each test schedules a block, then undoes it, flushes
 * it, forgets it, disposes the holder or lets the time pass, and checks the requests sent, the
 * promise from `schedule` and, in several cases, the set of hidden ids. Where a test needs a
 * request to stay open, the fake hands its settling function to the test, which then chooses the
 * order of events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../api/ApiClient';
import { ApiException } from '../api/ApiException';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { PendingActions } from './pendingActions';

interface Call {
  method: string;
  path: string;
  at: number;
}

/**
 * The request is logged before `answer` runs, so a refused or still pending request is counted
 * too. Only `post` and `delete` exist because the holder calls nothing else on its client, hence
 * the cast.
 */
function fakeClient(answer: (method: string, path: string) => Promise<unknown> = async () => null) {
  const calls: Call[] = [];
  const client = {
    post: (path: string) => {
      calls.push({ method: 'POST', path, at: Date.now() });
      return answer('POST', path);
    },
    delete: (path: string) => {
      calls.push({ method: 'DELETE', path, at: Date.now() });
      return answer('DELETE', path);
    },
  } as unknown as ApiClient;
  return { client, calls };
}

let fake: FakePlatform;
// Both must be in place before a test schedules: the holder starts its timer and subscribes to the
// platform lifecycle inside `schedule`.
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
});
afterEach(() => vi.useRealTimers());

describe('PendingActions', () => {
  it('sends nothing when undone within the window', async () => {
    const { client, calls } = fakeClient();
    const holder = new PendingActions(client);
    const result = holder.schedule('u1');
    expect(holder.ids.has('u1')).toBe(true);
    expect(await holder.undo('u1')).toBeNull();
    expect(await result).toBeNull();
    // 6000 ms goes past the 5000 ms window, so a timer left running by `undo` would show up as a
    // POST.
    await vi.advanceTimersByTimeAsync(6000);
    expect(calls).toEqual([]);
    expect(holder.ids.has('u1')).toBe(false);
  });

  it('blocks twice within the window as one request 5 s after the second', async () => {
    const { client, calls } = fakeClient();
    const holder = new PendingActions(client);
    const first = holder.schedule('u/1');
    await vi.advanceTimersByTimeAsync(3000);
    const second = holder.schedule('u/1');
    // The second call reuses the queued entry's promise and only restarts its timer, so both
    // callers learn the same outcome.
    expect(second).toBe(first);
    // The restart at 3000 ms moves the send to 8000 ms. This step stops at 7999 ms, and the next
    // millisecond triggers it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The id contains a slash to show that it is escaped as one path segment, `u%2F1`.
    expect(calls).toEqual([expect.objectContaining({ method: 'POST', path: '/users/u%2F1/block' })]);
    expect(await first).toBeNull();
    expect(holder.ids.has('u/1')).toBe(true);
  });

  it('sends the unblock only after the block request has ended', async () => {
    let finishBlock!: () => void;
    const { client, calls } = fakeClient((method) =>
      method === 'POST' ? new Promise<void>((r) => (finishBlock = r)) : Promise.resolve(null),
    );
    const holder = new PendingActions(client);
    void holder.schedule('u1');
    await vi.advanceTimersByTimeAsync(5000);
    const undo = holder.undo('u1');
    // The id leaves the set synchronously, before `undo` starts waiting for the block request, so
    // the person reappears without delay.
    expect(holder.ids.has('u1')).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(calls.map((c) => c.method)).toEqual(['POST']);
    finishBlock();
    expect(await undo).toBeNull();
    expect(calls.map((c) => c.method)).toEqual(['POST', 'DELETE']);
  });

  it('brings the person back when the service refuses the block', async () => {
    const refusal = new ApiException('network', 'Немає зʼєднання', { status: 0 });
    const { client } = fakeClient(async () => {
      throw refusal;
    });
    const holder = new PendingActions(client);
    const result = holder.schedule('u1');
    await vi.advanceTimersByTimeAsync(5000);
    // `toBe` checks that the caller gets the very exception the client threw, not a copy or a
    // wrapper.
    expect(await result).toBe(refusal);
    expect(holder.ids.has('u1')).toBe(false);
  });

  it('sends at once when the app leaves the foreground, and flushAndWait waits for it', async () => {
    const { client, calls } = fakeClient();
    const holder = new PendingActions(client);
    void holder.schedule('u1');
    fake.lifecycle.pause();
    // No await is needed here: the lifecycle listener flushes the queue, and `commit` reaches
    // `post` before its first suspension.
    expect(calls).toHaveLength(1);
    void holder.schedule('u2');
    await holder.flushAndWait();
    expect(calls.map((c) => c.path)).toEqual(['/users/u1/block', '/users/u2/block']);
  });

  it('sends no DELETE after a block that the service refused, and leaves the person shown', async () => {
    let refuse!: (e: ApiException) => void;
    const { client, calls } = fakeClient((method) =>
      method === 'POST' ? new Promise((_, reject) => (refuse = reject)) : Promise.resolve(null),
    );
    const holder = new PendingActions(client);
    const result = holder.schedule('u1');
    await vi.advanceTimersByTimeAsync(5000);
    // The window is over, so this undo finds nothing queued and waits for the open POST. When that
    // answers false there is no block to lift, and the refusal is reported through `result`, not
    // through `undo`.
    const undo = holder.undo('u1');
    refuse(new ApiException('server_error', 'Збій', { status: 503 }));
    expect(await undo).toBeNull();
    expect((await result)?.status).toBe(503);
    expect(calls.map((c) => c.method)).toEqual(['POST']);
    expect(holder.ids.has('u1')).toBe(false);
  });

  it('keeps a person hidden whose refused block was queued again meanwhile', async () => {
    let refuse!: (e: ApiException) => void;
    const { client, calls } = fakeClient(() => new Promise((_, reject) => (refuse = reject)));
    const holder = new PendingActions(client);
    void holder.schedule('u1');
    // Sends the first block at once, so the next `schedule` creates a new queue entry while that
    // POST is still open.
    holder.flushAll();
    void holder.schedule('u1');
    // `refuse` still belongs to the first POST, as the second has not been sent. The later POST
    // overwrites it.
    refuse(new ApiException('network_error', 'Немає звʼязку'));
    // Advancing by 0 ms lets the rejection handlers run without bringing the second block's timer
    // any closer.
    await vi.advanceTimersByTimeAsync(0);
    expect(holder.ids.has('u1')).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls.map((c) => c.method)).toEqual(['POST', 'POST']);
  });

  it.each([
    ['send', ['POST /users/u1/block']],
    ['drop', []],
  ] as const)(
    'on dispose (%s) treats a queued block accordingly and sends nothing more',
    async (mode, sent) => {
      const { client, calls } = fakeClient();
      const holder = new PendingActions(client);
      void holder.schedule('u2');
      // Puts `u2` in the sent state, still in the set but no longer queued; on an active holder
      // its undo would send a DELETE.
      await holder.flushAndWait();
      // Emptied in place because the fake client keeps pushing to this same array.
      calls.splice(0);
      const queued = holder.schedule('u1');
      holder.dispose(mode);
      // Both modes resolve with null: `send` does not wait for its request, so a refusal would not
      // be reported here.
      expect(await queued).toBeNull();
      // An undo pressed on the old snack bar, or a late timer, reaches nobody.
      expect(await holder.undo('u2')).toBeNull();
      await vi.advanceTimersByTimeAsync(6000);
      expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(sent);
    },
  );

  it('forget drops a queued block without a request', async () => {
    const { client, calls } = fakeClient();
    const holder = new PendingActions(client);
    const result = holder.schedule('u1');
    // Unlike `undo`, this never sends a DELETE, even for a block already sent; here it also
    // resolves the waiting promise with null.
    holder.forget('u1');
    expect(await result).toBeNull();
    await vi.advanceTimersByTimeAsync(6000);
    expect(calls).toEqual([]);
  });
});
