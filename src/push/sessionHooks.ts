import { installSessionHooks } from '../api/session';
import { appStore } from '../state/store';
import type { PushService } from './PushService';

/** The app's push service; its module loads with the first use, off the start-up path. */
async function appPushService(): Promise<PushService> {
  const { pushServiceProvider } = await import('./providers');
  return appStore.get(pushServiceProvider);
}

/**
 * Hands the push service's device unlink to the session: sign-out calls `unregister`, every
 * restore `retryUnlink`. Called once at start-up, before the first restore.
 */
export function installPushSessionHooks(
  service: () => PushService | Promise<PushService> = appPushService,
): void {
  installSessionHooks({
    device: {
      unregister: async () => (await service()).unregister(),
      retryUnlink: async () => (await service()).retryUnlink(),
    },
  });
}
