/*
 * Drives a PushService against a fake platform and a fresh store, and checks where each tap
 * payload leads. The set-up signs a user in, puts one screen over the first route and adds a leave
 * guard that counts its calls. Tests then pass data to openFromPush, or fire taps through the fake
 * platform after start, and read the outcome from guardAsked, opened, tabs and the navigator
 * stack. The navigator, the leave guards and the opener registry are shared by the whole module
 * graph, so the clean-up empties them between tests.
 */
import { createElement, type ReactElement } from 'react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiClientProvider } from '../api/providers';
import { sessionControllerProvider } from '../api/session';
import { leaveGuards, navigatorKey } from '../navigation/navigator';
import { fakePushMessage, installFakePlatform, type FakePlatform } from '../platform/fakes';
import { openGiftsFlagProvider, rootTabRequestProvider } from '../state/flags';
import { meetingFocusProvider } from '../state/meetingFocus';
import type { AppStore } from '../state/store';
import { HomeShellModel } from '../screens/home/homeShellModel';
import { clearPushScreenOpeners, registerPushScreenOpener } from './openers';
import { resetPushBootstrapForTests } from './bootstrap';
import { PushService } from './PushService';
import { PushTab, PushTarget, pushTargetFor, type PushScreen, type PushScreenKind } from './routing';

/**
 * Taps fired through the fakes give the test nothing to await, so a zero timeout lets the pending
 * promise callbacks run before the asserts.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

let fake: FakePlatform;
let store: AppStore;
let service: PushService;
let tabs: PushTarget[];
let opened: PushScreen[];
let guardAsked: number;

/**
 * The type does not force this list to be complete: a kind left out would have no opener, and its
 * taps would fall back to a tab.
 */
const kinds: PushScreenKind[] = [
  'myPhotos',
  'verification',
  'supportTicket',
  'supportTickets',
  'chat',
  'placeDetails',
];

function registerAllOpeners(): void {
  for (const kind of kinds) {
    // Each opener leaves two traces: the screen value in `opened`, and an element whose
    // `data-screen` is what stack() reads back.
    registerPushScreenOpener(kind, (screen) => {
      opened.push(screen);
      return createElement('div', { 'data-screen': screen.kind });
    });
  }
}

/** The screens over the first route, by their kind ("current" for the one open before the tap). */
const stack = () =>
  navigatorKey
    .getSnapshot()
    .map((r) => (r.element as ReactElement<{ 'data-screen'?: string }>).props['data-screen']);

beforeEach(async () => {
  fake = installFakePlatform();
  // The bootstrap promise lives at module level; if an earlier test had started it,
  // ensurePushBackend would return that one and never initialize this test's fake platform.
  resetPushBootstrapForTests();
  store = createStore();
  // No service behind this store: registrations and unlinks answer at once, "/me" gives a user.
  const api = store.get(apiClientProvider);
  api.post = async () => ({ id: 'd1' });
  api.delete = async () => null;
  api.get = async (path: string) => (path === '/me' ? { id: 'u1', profile: { name: 'Оля' } } : {});
  await api.setToken('t1');
  // Needs the stubs and the token above in place first. Without a signed-in user a tap changes no
  // route, so the routing cases would see nothing happen.
  await store.get(sessionControllerProvider).refresh();
  service = new PushService(store);
  tabs = [];
  opened = [];
  guardAsked = 0;
  service.onTab = (target) => tabs.push(target);
  navigatorKey.popToFirst();
  // Makes a return to the first route visible: a guarded tap removes "current", an unguarded one
  // leaves it on the stack.
  void navigatorKey.push(createElement('div', { 'data-screen': 'current' }));
  leaveGuards.clear();
  leaveGuards.add(() => {
    guardAsked += 1;
    return true;
  });
  registerAllOpeners();
});

afterEach(() => {
  leaveGuards.clear();
  clearPushScreenOpeners();
  navigatorKey.popToFirst();
});

/**
 * The default applies only when the id is left out; an explicit '' stays '' and gives an invites
 * target without a meeting.
 */
const meeting = (event: string, id = 'm5') => ({ event, meeting_id: id });
const withChat = (event: string) => ({ event, chat_id: 'c3' });

describe('tap routing', () => {
  // Compared field by field with what pushRouteFor builds, so changing the two durations there
  // means changing them here too.
  const verification: PushScreen = {
    kind: 'verification',
    fromWizard: false,
    pollIntervalMs: 2_000,
    timeoutMs: 40_000,
  };
  const chat: PushScreen = { kind: 'chat', chatId: 'c3', startInvitation: false };

  // data, guards asked and popped, screen opened, tab asked of the home shell
  const cases: Array<[Record<string, unknown>, boolean, PushScreen | null, PushTarget | null]> = [
    [{ event: 'photo_rejected' }, true, { kind: 'myPhotos' }, null],
    [{ event: 'verification_approved' }, true, verification, null],
    [{ event: 'verification_revoked' }, true, verification, null],
    [{ event: 'verification_rejected' }, true, verification, null],
    [{ event: 'support_reply', ticket_id: 't8' }, true, { kind: 'supportTicket', ticketId: 't8' }, null],
    [{ event: 'support_reply' }, true, { kind: 'supportTickets' }, null],
    [withChat('message_received'), true, chat, null],
    [withChat('match_created'), true, chat, null],
    [withChat('meeting_late'), true, chat, null],
    [{ event: 'message_received' }, false, null, new PushTarget(PushTab.chats)],
    [{ event: 'match_created', chat_id: '' }, false, null, new PushTarget(PushTab.chats)],
    [{ event: 'meeting_late', chat_id: 42 }, false, null, new PushTarget(PushTab.chats)],
    [meeting('meeting_reminder'), true, null, new PushTarget(PushTab.invites, 'm5')],
    [meeting('meeting_update'), true, null, new PushTarget(PushTab.invites, 'm5')],
    [meeting('meeting_checkin'), true, null, new PushTarget(PushTab.invites, 'm5')],
    [meeting('meeting_checkin', ''), true, null, new PushTarget(PushTab.invites, '')],
    [{ event: 'gift_received', meeting_id: 'm1' }, true, null, new PushTarget(PushTab.gifts)],
    [
      { event: 'wish_match', place_id: 'p2' },
      true,
      { kind: 'placeDetails', placeId: 'p2', openReview: false },
      null,
    ],
    [
      { event: 'review_prompt', place_id: 'p2' },
      true,
      { kind: 'placeDetails', placeId: 'p2', openReview: true },
      null,
    ],
  ];

  // Each row is spread over the four parameters. With chat_id 42, dataText gives '', so the route
  // is the unguarded chats tab: no guard asked, one target, stack still ["current"].
  it.each(cases)('%j', async (data, guarded, screen, target) => {
    await service.openFromPush(data);
    // An exact count, so a tap that asked the guards twice would fail as well.
    expect(guardAsked).toBe(guarded ? 1 : 0);
    expect(opened).toEqual(screen ? [screen] : []);
    expect(tabs).toEqual(target ? [target] : []);
    // Guarded routes return to the first route before acting; the others leave the stack alone.
    const expected = guarded ? (screen ? [screen.kind] : []) : ['current'];
    expect(stack()).toEqual(expected);
  });

  it.each([
    [{ event: 'wish_match' }],
    [{ event: 'review_prompt', place_id: 7 }],
    [{ event: 'something_new', chat_id: 'c1' }],
    [{ chat_id: 'c1' }],
    [{ event: 5 }],
  ])('%j does nothing', async (data) => {
    // pushRouteFor gives null for each row: a missing place_id, the number 7 read as '', an
    // unknown event, and an event that is absent or not a text.
    await service.openFromPush(data);
    expect([guardAsked, opened, tabs, stack()]).toEqual([0, [], [], ['current']]);
  });

  it('with nobody signed in a tap changes no route, whatever it is about', async () => {
    await store.get(sessionControllerProvider).onUnauthorized();
    // The taps share one set-up with no reset in between, so a single one that got through would
    // show in the final check.
    for (const [data] of cases) await service.openFromPush(data);
    expect([guardAsked, opened, tabs, stack()]).toEqual([0, [], [], ['current']]);
  });

  it('a session that ends while a guard asks leaves the screens as they are', async () => {
    leaveGuards.clear();
    // The guard agrees, but the user is gone by the time it answers. "current" must survive, so
    // the session has to be checked after the guards and before the return to the first route.
    leaveGuards.add(async () => {
      await store.get(sessionControllerProvider).onUnauthorized();
      return true;
    });
    await service.openFromPush({ event: 'photo_rejected' });
    expect([opened, stack()]).toEqual([[], ['current']]);
  });

  it('a guard that says no, or fails, cancels the tap; the guards are asked in order', async () => {
    const asked: string[] = [];
    leaveGuards.clear();
    let answer: boolean | Error = false;
    leaveGuards.add(async () => {
      asked.push('form');
      if (answer instanceof Error) throw answer;
      return answer;
    });
    leaveGuards.add(() => {
      asked.push('second');
      return true;
    });

    for (const data of [{ event: 'photo_rejected' }, meeting('meeting_update')]) {
      await service.openFromPush(data);
    }
    // A guard that rejects counts as a refusal, and openFromPush itself must still resolve, or the
    // await below would throw.
    answer = new Error('dialog failed');
    await service.openFromPush({ event: 'gift_received' });
    // Three taps, three times "form": two refusals and one failure, each stopping before the
    // second guard.
    expect(asked).toEqual(['form', 'form', 'form']);
    expect([opened, tabs, stack()]).toEqual([[], [], ['current']]);

    answer = true;
    await service.openFromPush({ event: 'photo_rejected' });
    expect(asked).toEqual(['form', 'form', 'form', 'form', 'second']);
    expect(stack()).toEqual(['myPhotos']);
  });

  it('a screen without an opener shows the closest tab instead', async () => {
    clearPushScreenOpeners();
    const seen: Array<number | undefined> = [];
    for (const data of [
      withChat('message_received'),
      { event: 'review_prompt', place_id: 'p1' },
      { event: 'verification_approved' },
    ]) {
      await service.openFromPush(data);
      seen.push(store.get(rootTabRequestProvider)?.tab);
    }
    // The numbers come from fallbackTabOf: chat gives the chats tab (3), placeDetails the places
    // tab (1), verification the profile tab (4).
    expect(seen).toEqual([3, 1, 4]);
    expect(stack()).toEqual([]);
  });

  it('a tab target without the home shell returns to the first route and stops there', async () => {
    service.onTab = null;
    await service.openFromPush(meeting('meeting_update'));
    expect(stack()).toEqual([]);
    // Unlike a screen without an opener, a target nobody listens for leaves no tab request behind.
    expect(store.get(rootTabRequestProvider)).toBeNull();
  });

  it('pushTargetFor names the home-shell tabs only', () => {
    expect(pushTargetFor(meeting('meeting_reminder', 'm9'))).toEqual(new PushTarget(PushTab.invites, 'm9'));
    expect(pushTargetFor({ event: 'gift_received' })).toEqual(new PushTarget(PushTab.gifts, ''));
    // The chats tab for a message without a chat id is chosen in pushRouteFor, so this function
    // answers null for chat events.
    expect(pushTargetFor({ event: 'message_received' })).toBeNull();
    expect(Object.isFrozen(new PushTarget(PushTab.chats))).toBe(true);
  });
});

describe('entry points', () => {
  it('notification taps route their JSON payload; empty, broken and non-object payloads are ignored', async () => {
    await service.start();
    // The last three parse as valid JSON yet are no records, so catching parse errors alone is not
    // enough.
    for (const payload of [null, '', '{oops', '[1,2]', '"text"', 'null'])
      fake.localNotifications.tap(payload);
    await tick();
    expect([guardAsked, stack()]).toEqual([0, ['current']]);

    fake.localNotifications.tap(JSON.stringify(withChat('message_received')));
    await tick();
    expect(stack()).toEqual(['chat']);
  });

  it('a shown notification tapped after sign-out leads nowhere', async () => {
    await service.start();
    // The test does not end the session in the store, so unregister alone has to stop the later
    // tap.
    await service.unregister();
    fake.localNotifications.tap(JSON.stringify({ event: 'photo_rejected' }));
    await tick();
    expect(stack()).toEqual(['current']);
  });

  it('a push that opened the app is routed, and the launch message once per set-up', async () => {
    // Must be set before start, which picks up the launch message.
    fake.push.initialMessage = fakePushMessage({ event: 'gift_received' });
    await service.start();
    await tick();
    expect(tabs).toEqual([new PushTarget(PushTab.gifts)]);

    fake.push.emitOpened(fakePushMessage(meeting('meeting_update', 'm2')));
    await tick();
    expect(tabs.at(-1)).toEqual(new PushTarget(PushTab.invites, 'm2'));

    fake.lifecycle.resume();
    await tick();
    // The two are the launch gift and meeting m2; a third would mean that resuming routed the
    // launch message again.
    expect(tabs).toHaveLength(2);
  });

  it('a "meeting_update" tap sets the meeting focus and asks the home shell for the meetings tab', async () => {
    const shell = new HomeShellModel({
      store,
      showNextSteps: () => undefined,
      pushService: () => service,
    });
    // Replaces the collecting callback from the set-up, so targets now reach the shell model and
    // `tabs` stays empty.
    service.onTab = (target) => shell.onPushTap(target);
    await service.openFromPush(meeting('meeting_update', 'm77'));
    expect(store.get(meetingFocusProvider)?.meetingId).toBe('m77');
    expect(shell.getSnapshot().tab).toBe(2);
    expect(stack()).toEqual([]);

    await service.openFromPush({ event: 'gift_received' });
    // Tab 3 is also where the chat fallback leads, so the flag is what tells a gift tap apart.
    expect(store.get(openGiftsFlagProvider)).toBe(true);
    expect(shell.getSnapshot().tab).toBe(3);
  });
});
