/*
 * Runs HomeShellModel without React: a test mounts it over a store fixture signed in as u1001,
 * then drives it through store atoms, real-time events, push targets or direct calls. Results are
 * read from the model's snapshot, the atoms it writes and the number of requests per path. Tests
 * that measure delays switch to the fake clock before mounting, because timers made earlier would
 * stay on the real one. Clean-up unmounts the shell and disposes the client before real timers
 * return.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { PushTab, PushTarget } from '../../push/routing';
import { realtimeClientProvider } from '../../realtime/providers';
import type { RealtimeClient } from '../../realtime/RealtimeClient';
import { configLoadedProvider, realtimeSettingsProvider } from '../../state/config';
import {
  chatsReloadTickProvider,
  openGiftsFlagProvider,
  rootTabRequestProvider,
  userEventsProvider,
  userEventsTickProvider,
  wizardFinishedProvider,
} from '../../state/flags';
import { meetingFocusProvider } from '../../state/meetingFocus';
import { familyKey } from '../../state/preferences';
import { HomeShellModel } from './homeShellModel';
import { loadShellServices } from './shellServicesLoader';
import { FakePush, shellFixture, type ShellFixture } from './testing/shellFixture';

let fake: FakePlatform;
let fx: ShellFixture;
let push: FakePush;
/**
 * How often the shell called showNextSteps and, below, onPositionSynced.
 */
let shown: number;
let synced: number;
/**
 * The shell made last, kept for afterEach. A test that makes two has to unmount the first itself.
 */
let shell: HomeShellModel | null;

/** Lets pending promise callbacks run without moving the fake clock. */
const settle = async () => {
  // Each turn lets one more link of a promise chain run, so ten turns cover short chains; work
  // that needs a longer one would not be finished here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function createShell(): HomeShellModel {
  shell = new HomeShellModel({
    store: fx.store,
    showNextSteps: () => {
      shown += 1;
    },
    pushService: () => push,
    onPositionSynced: () => {
      synced += 1;
    },
  });
  return shell;
}

async function mountShell(): Promise<HomeShellModel> {
  const s = createShell();
  s.mount();
  await settle();
  return s;
}

/**
 * Setting a key is what makes the provider build a client; without settings it gives null. Called
 * before or after mounting, as the shell has to cope with both orders.
 */
function connectRealtime(): RealtimeClient {
  fx.store.set(realtimeSettingsProvider, { key: 'k' });
  const client = fx.store.get(realtimeClientProvider);
  if (!client) throw new Error('no real-time client');
  return client;
}

/**
 * The defaults are the signed-in user's own channel and the event the shell listens for; n marks
 * the event so that order can be checked.
 */
const userEvent = (client: RealtimeClient, n: number, channel = 'private-user.u1001', event = 'user.event') =>
  client.events.emit({ channel, event, data: { n } });

// The services' code is in, as after the shell's first showing (shellServicesStart.test.ts covers
// the wait for it).
beforeAll(() => loadShellServices());

beforeEach(async () => {
  fake = installFakePlatform();
  fx = shellFixture();
  push = new FakePush();
  shown = 0;
  synced = 0;
  shell = null;
  await fx.signIn({ counters: { invites: 1 } });
  // Loaded unless a test says otherwise, so "/config" requests appear only in the tests that set
  // this to false.
  fx.store.set(configLoadedProvider, true);
});

afterEach(() => {
  // Several tests have already unmounted the shell by now, so unmount has to bear a second call.
  shell?.unmount();
  fx.store.get(realtimeClientProvider)?.dispose();
  // Comes last, so that unmounting and disposing clear their timers on the clock that made them.
  vi.useRealTimers();
});

describe('user-channel batching', () => {
  it('ten events within 400 ms give one counters request and one batch of ten, 500 ms after the last', async () => {
    vi.useFakeTimers();
    const client = connectRealtime();
    const s = await mountShell();
    expect(client.snapshot.channels).toEqual(['private-user.u1001']);
    // Forgets the requests made while mounting, so the counts below come from the events alone.
    fx.gets.length = 0;

    for (let i = 0; i < 10; i++) {
      userEvent(client, i);
      // Nine gaps of 44 ms put the last event 396 ms after the first; no time passes after the
      // last one.
      if (i < 9) await vi.advanceTimersByTimeAsync(44);
    }
    // Now 895 ms after the first event but 499 ms after the last. A wait counted from the first
    // would have ended at 500 ms, so this shows that each event starts the wait again.
    await vi.advanceTimersByTimeAsync(499);
    expect(fx.count('/me/counters')).toBe(0);
    expect(fx.store.get(userEventsTickProvider)).toBe(0);

    await vi.advanceTimersByTimeAsync(1);
    expect(fx.count('/me/counters')).toBe(1);
    expect(fx.store.get(userEventsTickProvider)).toBe(1);
    // The batch keeps the events' data in order of arrival, with none dropped.
    expect(fx.store.get(userEventsProvider).map((d) => d['n'])).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);

    // Long enough to show that no second batch or request follows.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fx.count('/me/counters')).toBe(1);
    expect(s.isMounted).toBe(true);
  });

  it('takes "user.event" and the resync of its own channel only', async () => {
    vi.useFakeTimers();
    const client = connectRealtime();
    await mountShell();
    // Three events to be ignored: another user's channel, a chat channel, and the right channel
    // with a different event name.
    userEvent(client, 1, 'private-user.u2002');
    userEvent(client, 2, 'private-chat.c1', 'message.sent');
    userEvent(client, 3, 'private-user.u1001', 'message.sent');
    // Longer than the 500 ms wait, so a batch started by any of the three would have come out.
    await vi.advanceTimersByTimeAsync(600);
    expect(fx.store.get(userEventsTickProvider)).toBe(0);

    userEvent(client, 4);
    client.events.emit({ channel: 'private-user.u1001', event: 'tamzori:resync', data: {} });
    await vi.advanceTimersByTimeAsync(500);
    // The resync joins the same batch with its empty data, so two entries come with a single tick.
    expect(fx.store.get(userEventsProvider)).toEqual([{ n: 4 }, {}]);
    expect(fx.store.get(userEventsTickProvider)).toBe(1);
  });

  it('delivers nothing once the shell is gone, and leaves the channel', async () => {
    vi.useFakeTimers();
    const client = connectRealtime();
    const s = await mountShell();
    // Leaves a batch waiting; unmounting has to drop it along with the channel.
    userEvent(client, 1);
    s.unmount();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fx.store.get(userEventsTickProvider)).toBe(0);
    expect(client.snapshot.channels).toEqual([]);
  });
});

describe('user channel', () => {
  it('subscribes once a client exists, moves to a new user and to a new client', async () => {
    await mountShell();
    // The client appears after mounting, so the shell must watch the provider and not just read it
    // once.
    const first = connectRealtime();
    expect(first.snapshot.channels).toEqual(['private-user.u1001']);

    fx.store.get(sessionControllerProvider).patchUser({ id: 'u2002' });
    // The list holds the new user's channel alone: the old one was left, not merely added to.
    expect(first.snapshot.channels).toEqual(['private-user.u2002']);

    // The same user again (a refresh) changes nothing.
    fx.store.get(sessionControllerProvider).patchUser({ counters: { invites: 5 } });
    expect(first.snapshot.channels).toEqual(['private-user.u2002']);

    fx.store.set(realtimeSettingsProvider, { key: 'other' });
    const second = fx.store.get(realtimeClientProvider)!;
    // New settings build another client, and the shell has to subscribe again on that one.
    expect(second).not.toBe(first);
    expect(second.snapshot.channels).toEqual(['private-user.u2002']);
  });

  it('without real-time settings there is no channel and no failure', async () => {
    const s = await mountShell();
    expect(fx.store.get(realtimeClientProvider)).toBeNull();
    expect(s.isMounted).toBe(true);
  });
});

describe('counters', () => {
  it('takes the user counters when they are not empty, otherwise asks "/me/counters"', async () => {
    const s = await mountShell();
    expect(s.getSnapshot().counters).toEqual({ invites: 1 });
    // The signed-in user already came with counters, so no request is needed.
    expect(fx.count('/me/counters')).toBe(0);
    // The first shell goes before the second sign-in, so the one request counted below belongs to
    // the second shell.
    s.unmount();

    await fx.signIn({ counters: {} });
    fx.answers.set('/me/counters', { invites: 3, chats: 2, gifts: 1 });
    const t = await mountShell();
    expect(fx.count('/me/counters')).toBe(1);
    expect(t.getSnapshot().counters).toEqual({ invites: 3, chats: 2, gifts: 1 });
    // The answer also goes into the session's user, from which the home screen works out the
    // verification dot.
    expect(fx.store.get(sessionControllerProvider).user?.counters).toEqual({
      invites: 3,
      chats: 2,
      gifts: 1,
    });
  });

  it('applies only the latest answer and ignores failures and non-objects', async () => {
    const s = await mountShell();
    const answers: Array<(v: unknown) => void> = [];
    // Requests stay open until the test resolves them; index 0 is the older call and index 1 the
    // newer.
    fx.answers.set('/me/counters', () => new Promise((resolve) => answers.push(resolve)));
    const older = s.refreshCounters();
    const newer = s.refreshCounters();
    // The newer request is answered first with 7. The older answer of 4 then comes in late and
    // must not replace it.
    answers[1]!({ invites: 7 });
    await newer;
    answers[0]!({ invites: 4 });
    await older;
    expect(s.getSnapshot().counters).toEqual({ invites: 7 });

    // A failed request, an array, a string and null. The await inside the loop also shows that
    // refreshCounters does not reject when the request fails.
    for (const bad of [new Error('offline'), [1, 2], 'text', null]) {
      fx.answers.set('/me/counters', bad);
      await s.refreshCounters();
    }
    expect(s.getSnapshot().counters).toEqual({ invites: 7 });
  });

  it('drops an answer that arrives after the shell is gone', async () => {
    const s = await mountShell();
    let resolve: (v: unknown) => void = () => undefined;
    fx.answers.set('/me/counters', () => new Promise((r) => (resolve = r)));
    const pending = s.refreshCounters();
    // Unmounted while the request is open, so its answer finds no shell to go to.
    s.unmount();
    resolve({ invites: 9 });
    await pending;
    expect(s.getSnapshot().counters).toEqual({ invites: 1 });
    // The late 9 reaches neither the snapshot above nor the session's user.
    expect(fx.store.get(sessionControllerProvider).user?.counters).toEqual({ invites: 1 });
  });
});

describe('tabs', () => {
  it('taps on meetings, chats and profile refresh the counters; feed and places do not', async () => {
    const s = await mountShell();
    const refreshes: number[] = [];
    // Starts with 1 because tab 0 is already selected; tapping 0 second makes it a real change of
    // tab.
    for (const tab of [1, 0, 2, 3, 4]) {
      const before = fx.count('/me/counters');
      s.tapTab(tab);
      // Read right after the tap with no await, so the request has to go out within the tap
      // itself.
      refreshes.push(fx.count('/me/counters') - before);
      expect(s.getSnapshot().tab).toBe(tab);
    }
    expect(refreshes).toEqual([0, 0, 1, 1, 1]);
    // Tab 0 counts as visited from the start, and tapping it again adds no second entry.
    expect(s.getSnapshot().visited).toEqual([0, 1, 2, 3, 4]);
  });

  it('a tab request selects without refreshing, also twice for the same tab; bad tabs are ignored', async () => {
    const s = await mountShell();
    fx.store.set(rootTabRequestProvider, { tab: 3 });
    expect(s.getSnapshot().tab).toBe(3);
    s.selectTab(0);
    // A new object each time, so the atom changes although the tab number is the same. A bare 3
    // would equal the value already held and notify nobody.
    fx.store.set(rootTabRequestProvider, { tab: 3 });
    expect(s.getSnapshot().tab).toBe(3);
    // Above the last tab, below the first, a fraction and not a number: each leaves tab 3
    // selected.
    for (const tab of [5, -1, 1.5, Number.NaN]) fx.store.set(rootTabRequestProvider, { tab });
    expect(s.getSnapshot().tab).toBe(3);
    // Unlike a tap on the chats tab, a request for it asks for no counters.
    expect(fx.count('/me/counters')).toBe(0);
  });

  it('a chats reload tick refreshes the counters', async () => {
    await mountShell();
    fx.store.set(chatsReloadTickProvider, (n) => n + 1);
    expect(fx.count('/me/counters')).toBe(1);
  });
});

describe('push taps', () => {
  // Each row gives the target, the tab, the meeting to focus and the gifts flag. An empty meeting
  // id is still stored as '', which differs from the null of no focus at all; gifts share tab 3
  // with chats and are told apart by the flag.
  it.each([
    [new PushTarget(PushTab.invites, 'm42'), 2, 'm42', false],
    [new PushTarget(PushTab.invites, ''), 2, '', false],
    [new PushTarget(PushTab.chats), 3, null, false],
    [new PushTarget(PushTab.gifts), 3, null, true],
  ])('%o shows tab %i', async (target, tab, focus, giftsFlag) => {
    await mountShell();
    expect(push.starts).toBe(1);
    push.onTab?.(target);
    const s = shell!;
    expect(s.getSnapshot().tab).toBe(tab);
    expect(fx.store.get(meetingFocusProvider)?.meetingId ?? null).toBe(focus);
    expect(fx.store.get(openGiftsFlagProvider)).toBe(giftsFlag);
    // A push tap refreshes the counters once, which a plain tab request does not.
    expect(fx.count('/me/counters')).toBe(1);
  });

  it('the onTab callback goes with the shell; the push service is started once', async () => {
    const s = await mountShell();
    s.unmount();
    // The service outlives the shell, so a callback left behind would still reach an unmounted
    // model.
    expect(push.onTab).toBeNull();
    s.mount();
    expect(push.onTab).not.toBeNull();
    // Mounting again puts the callback back without a second start.
    expect(push.starts).toBe(1);
  });
});

describe('configuration retry', () => {
  it('asks "/config" every 30 s while it fails, then stops', async () => {
    vi.useFakeTimers();
    fx.store.set(configLoadedProvider, false);
    fx.answers.set('/config', new Error('offline'));
    await mountShell();
    // The first request goes out on mounting; the 30 s are counted between tries.
    expect(fx.count('/config')).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fx.count('/config')).toBe(2);
    await vi.advanceTimersByTimeAsync(29_000);
    // 59 s after mounting, one second before the next try, so the answer set below is in place
    // when that try goes out.
    expect(fx.count('/config')).toBe(2);
    fx.answers.set('/config', {});
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fx.count('/config')).toBe(3);
    expect(fx.store.get(configLoadedProvider)).toBe(true);
    // Four more periods with no request: the first success ended the retries.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fx.count('/config')).toBe(3);
  });

  it('stops when the shell is gone', async () => {
    vi.useFakeTimers();
    fx.store.set(configLoadedProvider, false);
    fx.answers.set('/config', new Error('offline'));
    const s = await mountShell();
    s.unmount();
    // Three periods, each of which would have sent a request had the timer outlived the shell.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(fx.count('/config')).toBe(1);
  });

  it('makes no request when the configuration is loaded', async () => {
    await mountShell();
    expect(fx.count('/config')).toBe(0);
  });
});

describe('next steps', () => {
  it('shows once per user after the wizard', async () => {
    fx.store.set(wizardFinishedProvider, true);
    const s = await mountShell();
    expect(shown).toBe(1);
    // The shell clears the flag once it has acted on it, so a later mount does not take it for a
    // new finish.
    expect(fx.store.get(wizardFinishedProvider)).toBe(false);
    // The key includes the user's id, so another user on the same device would still see the
    // screen.
    expect(fake.preferences.values()[familyKey('what_next_shown_', 'u1001')]).toBe(true);
    s.unmount();

    // Signed out and in again as the same user, straight after the wizard.
    fx.store.set(wizardFinishedProvider, true);
    await mountShell();
    // Still 1 although the wizard flag was set again: the stored preference for u1001 outlasts the
    // first shell.
    expect(shown).toBe(1);
  });

  it('without the wizard it shows nothing', async () => {
    await mountShell();
    expect(shown).toBe(0);
  });

  it('shows it when the flag cannot be read', async () => {
    // A string where a boolean is expected. An unreadable flag counts as not shown yet, so the
    // screen may come twice but is not lost.
    await fake.preferences.setString(familyKey('what_next_shown_', 'u1001'), 'not a boolean');
    fx.store.set(wizardFinishedProvider, true);
    await mountShell();
    expect(shown).toBe(1);
  });

  it('shows nothing when the shell is gone before the flag was read', async () => {
    fx.store.set(wizardFinishedProvider, true);
    const s = createShell();
    s.mount();
    // Unmounted in the same turn as mounted, before the pending read can call back; settle then
    // gives that read its chance.
    s.unmount();
    await settle();
    expect(shown).toBe(0);
  });
});

describe('start-up work', () => {
  it('syncs the position and starts push once, even when mounted again', async () => {
    const s = await mountShell();
    s.unmount();
    // The same model is mounted again, so what it has already done must be remembered across
    // unmounting.
    s.mount();
    await settle();
    const put = vi.mocked(fx.store.get(apiClientProvider).put);
    // Other paths may be written through put too, so only the position calls are counted.
    expect(put.mock.calls.filter((c) => c[0] === '/me/location')).toHaveLength(1);
    expect(synced).toBe(1);
    expect(push.starts).toBe(1);
  });

  it('a failed position sync asks for no city reload', async () => {
    // Set before mounting, since the position is sent as part of it. The failure must not break
    // the mount, and onPositionSynced, on which the home screen reloads the cities, is not called.
    vi.mocked(fx.store.get(apiClientProvider).put).mockRejectedValue(new Error('offline'));
    await mountShell();
    expect(synced).toBe(0);
  });
});
