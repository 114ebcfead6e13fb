/*
 * Keeps channels and shown notifications in arrays instead of handing them to a system. Each async
 * call awaits `faults.check` under its own name first, so a rejection there leaves the recorded
 * state as it was. `initialize` stores the callback that `tap` later calls.
 */
import type { LocalNotification, LocalNotifications, NotificationChannel } from '../types';
import { Faults } from './faults';

export interface FakeLocalNotifications extends LocalNotifications {
  readonly faults: Faults;
  readonly channels: NotificationChannel[];
  readonly shown: LocalNotification[];
  smallIcon: string | null;
  enabled: boolean;
  /** A tap on a shown notification. */
  tap(payload: string | null): void;
}

export function createFakeLocalNotifications(): FakeLocalNotifications {
  const faults = new Faults();
  let onTap: ((payload: string | null) => void) | null = null;
  const fake: FakeLocalNotifications = {
    faults,
    channels: [],
    shown: [],
    smallIcon: null,
    enabled: true,
    // Before `initialize` has stored a callback, a tap does nothing.
    tap: (payload) => onTap?.(payload),
    initialize: async (options) => {
      await faults.check('initialize');
      fake.smallIcon = options.smallIcon;
      onTap = options.onTap;
    },
    createChannel: async (channel) => {
      await faults.check('createChannel');
      const i = fake.channels.findIndex((c) => c.id === channel.id);
      // A known id is replaced in its place: creating ids a, b, a leaves two channels, in the
      // order a, b.
      if (i >= 0) fake.channels.splice(i, 1, { ...channel });
      else fake.channels.push({ ...channel });
    },
    show: async (n) => {
      await faults.check('show');
      // Records each call, so showing id 7 twice leaves two entries.
      fake.shown.push({ ...n });
    },
    areEnabled: async () => {
      await faults.check('areEnabled');
      return fake.enabled;
    },
  };
  return fake;
}
