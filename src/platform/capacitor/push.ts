/*
 * Connects the push plugin to three event streams and to a token request that callers can await.
 * Creating it starts loading the plugin and adding the native listeners. From then on a
 * registration event settles the waiting getToken calls or announces a changed token, and
 * notification events are reshaped into PushMessage before they are handed on. The token, the
 * waiters and the launch message live in the closure, shared by those listeners and the returned
 * methods.
 */
import type { PermissionState } from '@capacitor/core';
import type { PushMessage, PushMessaging, PushPermission } from '../types';
import { Emitter } from '../emitter';
import { lazy, withTimeout } from '../util';
import { nativePlugins } from './plugins';

const plugin = lazy(() => import('@capacitor/push-notifications'));

interface Schema {
  title?: string;
  body?: string;
  data?: unknown;
}

/**
 * Firebase Cloud Messaging through @capacitor/push-notifications. Without the project's
 * options built in (no google-services.json) the backend counts as unavailable and is never touched.
 */
export function createCapacitorPush(onError: (error: unknown) => void = () => undefined): PushMessaging {
  const refresh = new Emitter<[string]>();
  const messages = new Emitter<[PushMessage]>();
  const opened = new Emitter<[PushMessage]>();
  let token: string | null = null;
  let waiters: Array<(token: string | null) => void> = [];
  let initial: PushMessage | null = null;
  let initialAsked = false;

  const available = lazy(async () => {
    try {
      // A failing call or an answer other than true counts as unavailable, which makes getToken
      // answer null and deleteToken do nothing.
      return (await nativePlugins().system.pushAvailable()).value === true;
    } catch {
      return false;
    }
  });

  void plugin()
    .then(async ({ PushNotifications }) => {
      await PushNotifications.addListener('registration', ({ value }) => {
        const previous = token;
        token = value;
        // The list is swapped out before it is resolved, so each waiter is answered once. A token
        // counts as a refresh only when nobody waited for it and it differs: with A stored and no
        // waiter, B is emitted, but a second B is not.
        const pending = waiters;
        waiters = [];
        pending.forEach((resolve) => resolve(value));
        if (pending.length === 0 && value !== previous) refresh.emit(value);
      });
      await PushNotifications.addListener('registrationError', () => {
        const pending = waiters;
        waiters = [];
        pending.forEach((resolve) => resolve(null));
      });
      await PushNotifications.addListener('pushNotificationReceived', (n) => messages.emit(toMessage(n)));
      // A tap that launched the app is delivered here too, right after start: it is kept as the
      // launch message until someone asks for it or listens for taps.
      await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
        const message = toMessage(notification);
        if (!initialAsked && opened.size === 0 && initial === null) initial = message;
        else opened.emit(message);
      });
    })
    .catch(onError);

  // States besides granted and denied, such as prompt, mean that the user has not decided yet.
  const permission = (state: PermissionState): PushPermission =>
    state === 'granted' ? 'authorized' : state === 'denied' ? 'denied' : 'notDetermined';

  return {
    // Firebase sets itself up from the built-in google-services options when the app starts.
    initialize: async () => {
      await available();
    },
    isAvailable: available,
    permissionStatus: async () =>
      permission((await (await plugin()).PushNotifications.checkPermissions()).receive),
    requestPermission: async () =>
      permission((await (await plugin()).PushNotifications.requestPermissions()).receive),
    getToken: async () => {
      if (!(await available())) return null;
      if (token) return token;
      const { PushNotifications } = await plugin();
      // The waiter is queued before register runs, so a registration event that arrives during
      // that call still finds it.
      const answer = new Promise<string | null>((resolve) => waiters.push(resolve));
      await PushNotifications.register();
      return withTimeout(answer, 20_000, () => new Error('No push token in time')).catch(() => null);
    },
    deleteToken: async () => {
      if (!(await available())) return;
      await (await plugin()).PushNotifications.unregister();
      // Forgotten only after unregister succeeded; the next getToken then registers again.
      token = null;
    },
    onTokenRefresh: (listener) => refresh.listen(listener),
    onMessage: (listener) => messages.listen(listener),
    onMessageOpenedApp: (listener) => opened.listen(listener),
    getInitialMessage: async () => {
      // Once asked, even with nothing kept, later taps go to the listeners instead of being
      // stored.
      initialAsked = true;
      const message = initial;
      initial = null;
      return message;
    },
  };
}

function toMessage(n: Schema): PushMessage {
  const data = n.data && typeof n.data === 'object' ? { ...(n.data as Record<string, unknown>) } : {};
  const title = typeof n.title === 'string' ? n.title : null;
  const body = typeof n.body === 'string' ? n.body : null;
  // The checks are against null, so an empty title still makes a notification.
  return { data, notification: title !== null || body !== null ? { title, body } : null };
}
