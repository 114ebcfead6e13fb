import { installSessionHooks } from '../api/session';
import { platform } from '../platform';
import { readPref } from '../state/preferences';
import { appStore } from '../state/store';
import type { PushService } from './PushService';

/** The app's push service; its module loads with the first use, off the start-up path. */
async function appPushService(): Promise<PushService> {
  const { pushServiceProvider } = await import('./providers');
  return appStore.get(pushServiceProvider);
}

/** Whether an earlier sign-out left a device unlink to repeat (an unreadable flag counts as yes). */
async function unlinkPending(): Promise<boolean> {
  try {
    return (await readPref(platform.preferences, 'push_unlink_pending')) === true;
  } catch {
    return true;
  }
}

/**
 * Hands the push service's device unlink to the session: sign-out calls `unregister`, every
 * restore `retryUnlink`. Called once at start-up, before the first restore. A restore with no
 * unlink outstanding leaves the push service unloaded: the home shell loads it when it starts push.
 */
export function installPushSessionHooks(
  service: () => PushService | Promise<PushService> = appPushService,
): void {
  installSessionHooks({
    device: {
      unregister: async () => (await service()).unregister(),
      retryUnlink: async () => {
        if (await unlinkPending()) await (await service()).retryUnlink();
      },
    },
  });
}
