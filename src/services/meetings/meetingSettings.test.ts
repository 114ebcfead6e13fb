/*
 * Checks where the meeting formats come from (the store first, then one "/config" request with a
 * time limit) and the timing of the double haptic pulse. Fake timers stand in for the real waits,
 * so the limits are tested to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import type { ApiClient } from '../../api/ApiClient';
import { installFakePlatform } from '../../platform/fakes';
import { meetingFormatsLimitProvider, meetingFormatsProvider } from '../../state/config';
import { hapticDoublePulse, loadMeetingFormats } from './meetingSettings';

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * The answer is a function, so its promise is created when the request is made; a rejection made
 * earlier could go unhandled.
 */
function apiAnswering(get: () => Promise<unknown>) {
  const calls: string[] = [];
  const api = {
    get: (path: string) => {
      calls.push(path);
      return get();
    },
  } as unknown as ApiClient;
  return { api, calls };
}

describe('loadMeetingFormats', () => {
  it('uses the known formats without asking', async () => {
    const store = createStore();
    store.set(meetingFormatsProvider, [{ key: 'walk', title: 'Прогулянка' }]);
    const { api, calls } = apiAnswering(async () => ({}));
    expect((await loadMeetingFormats(store, api)).map((f) => f.key)).toEqual(['walk']);
    expect(calls).toEqual([]);
  });

  it('asks "/config" when none are known, taking the limits along', async () => {
    const store = createStore();
    // The entry without a "key" must be dropped, and the limit must reach the store from the same
    // answer.
    const { api, calls } = apiAnswering(async () => ({
      meeting_formats: [{ key: 'coffee', title: 'Кава', uk: 'Кава', ru: 'Кофе' }, { title: 'no key' }],
      limits: { meeting_formats: 2 },
    }));
    expect((await loadMeetingFormats(store, api)).map((f) => f.key)).toEqual(['coffee']);
    expect(calls).toEqual(['/config']);
    expect(store.get(meetingFormatsLimitProvider)).toBe(2);
  });

  it('gives an empty list after 4 s without an answer, or after a failure', async () => {
    vi.useFakeTimers();
    const store = createStore();
    // This request never settles, so the 4 s limit alone can end the wait.
    const silent = loadMeetingFormats(store, apiAnswering(() => new Promise(() => {})).api);
    await vi.advanceTimersByTimeAsync(3999);
    let settled = false;
    void silent.then(() => (settled = true));
    // Advancing by zero lets pending promise callbacks run; without it, "settled" would be false
    // even if the list had already been given.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await silent).toEqual([]);
    // The store still holds no formats after the timeout, so this call asks again and meets the
    // rejection.
    const failing = apiAnswering(() => Promise.reject(new Error('offline'))).api;
    expect(await loadMeetingFormats(store, failing)).toEqual([]);
  });
});

describe('hapticDoublePulse', () => {
  it('gives two light pulses 120 ms apart, even when the first fails', async () => {
    vi.useFakeTimers();
    const fake = installFakePlatform();
    const light = vi.spyOn(fake.haptics, 'lightImpact');
    light.mockRejectedValueOnce(new Error('no motor'));
    // Not awaited yet: the gap between the pulses passes only when the fake clock is moved below.
    const done = hapticDoublePulse();
    await vi.advanceTimersByTimeAsync(119);
    expect(light).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(light).toHaveBeenCalledTimes(2);
  });
});
