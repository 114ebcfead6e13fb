/*
 * Reports notification permission truthfully while push itself stays unavailable: there is no
 * token, and no message is ever delivered. Asking for permission and checking it go through the
 * same mapping.
 */
import type { PushMessaging, PushPermission } from '../types';

/** A browser has no push backend here; the permission is the Notification API's. */
export function createBrowserPush(): PushMessaging {
  const permission = (): PushPermission => {
    if (typeof Notification === 'undefined') return 'denied';
    if (Notification.permission === 'granted') return 'authorized';
    if (Notification.permission === 'denied') return 'denied';
    return 'notDetermined';
  };
  // Subscribing still returns an unsubscribe function, so callers need no special case.
  const none = () => () => undefined;
  return {
    initialize: async () => undefined,
    isAvailable: async () => false,
    permissionStatus: async () => permission(),
    requestPermission: async () => {
      if (typeof Notification === 'undefined') return 'denied';
      try {
        await Notification.requestPermission();
      } catch {
        // Read back below.
      }
      // Read afresh, so a failed request still reports the current state.
      return permission();
    },
    getToken: async () => null,
    deleteToken: async () => undefined,
    onTokenRefresh: none,
    onMessage: none,
    onMessageOpenedApp: none,
    getInitialMessage: async () => null,
  };
}
