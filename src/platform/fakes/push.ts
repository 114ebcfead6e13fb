/*
 * Simulates push messaging with preset answers and three separate emitters for token refreshes,
 * foreground messages and opened notifications. Tests change the fields or call the emit methods,
 * and the app sees the result through the normal interface. The request counters rise before the
 * fault check, so they count attempts, including those that reject.
 */
import type { PushMessage, PushMessaging, PushPermission } from '../types';
import { Emitter } from '../emitter';
import { Faults } from './faults';

export interface FakePush extends PushMessaging {
  readonly faults: Faults;
  available: boolean;
  permission: PushPermission;
  /** The permission after the dialog. */
  requestAnswer: PushPermission;
  readonly permissionRequests: number;
  token: string | null;
  readonly tokenDeletions: number;
  readonly initializeCalls: number;
  initialMessage: PushMessage | null;
  /** A message while the app is in the foreground. */
  emitMessage(message: PushMessage): void;
  /** A tap on a push notification while the app ran in the background. */
  emitOpened(message: PushMessage): void;
  refreshToken(token: string): void;
  readonly listenerCounts: { refresh: number; message: number; opened: number };
}

export function fakePushMessage(
  data: Record<string, unknown>,
  notification?: { title: string; body: string },
): PushMessage {
  // The data is copied one level deep: later changes to the caller's top-level fields don't reach
  // the message, but nested objects stay shared.
  return { data: { ...data }, notification: notification ?? null };
}

export function createFakePush(): FakePush {
  const faults = new Faults();
  const refresh = new Emitter<[string]>();
  const messages = new Emitter<[PushMessage]>();
  const opened = new Emitter<[PushMessage]>();
  let requests = 0;
  let deletions = 0;
  let inits = 0;
  const fake: FakePush = {
    faults,
    available: true,
    permission: 'notDetermined',
    requestAnswer: 'authorized',
    get permissionRequests() {
      return requests;
    },
    token: 'fake-push-token',
    get tokenDeletions() {
      return deletions;
    },
    get initializeCalls() {
      return inits;
    },
    initialMessage: null,
    emitMessage: (m) => messages.emit(m),
    emitOpened: (m) => opened.emit(m),
    refreshToken: (t) => {
      // Set before the emit, so a listener that reads the token sees the new one.
      fake.token = t;
      refresh.emit(t);
    },
    get listenerCounts() {
      // A snapshot built on each read; an object kept from earlier doesn't follow later
      // subscriptions.
      return { refresh: refresh.size, message: messages.size, opened: opened.size };
    },
    initialize: async () => {
      inits += 1;
      await faults.check('initialize');
    },
    isAvailable: async () => {
      await faults.check('isAvailable');
      return fake.available;
    },
    permissionStatus: async () => {
      await faults.check('permissionStatus');
      return fake.permission;
    },
    requestPermission: async () => {
      requests += 1;
      await faults.check('requestPermission');
      // The answer sticks, so `permissionStatus` reports it from now on. If the check rejects, the
      // earlier permission stays.
      fake.permission = fake.requestAnswer;
      return fake.permission;
    },
    getToken: async () => {
      await faults.check('getToken');
      // An unavailable backend hides the token without clearing it; setting `available` back to
      // true makes it visible again.
      return fake.available ? fake.token : null;
    },
    deleteToken: async () => {
      deletions += 1;
      await faults.check('deleteToken');
    },
    onTokenRefresh: (l) => refresh.listen(l),
    onMessage: (l) => messages.listen(l),
    onMessageOpenedApp: (l) => opened.listen(l),
    getInitialMessage: async () => {
      await faults.check('getInitialMessage');
      const m = fake.initialMessage;
      // Handed out once: the next call answers null unless a test sets a new message. A rejected
      // check leaves it in place.
      fake.initialMessage = null;
      return m;
    },
  };
  return fake;
}
