import { atom } from 'jotai';
import { installSessionHooks } from '../api/session';
import { appStore } from '../state/store';
import { PushService } from './PushService';

/** The app's one push service; it reads the client, the secure store and the translator when it needs them. */
export const pushServiceProvider = atom<PushService>(() => new PushService(appStore));
pushServiceProvider.debugLabel = 'pushServiceProvider';

/**
 * Hands the push service's device unlink to the session: sign-out calls `unregister`, every
 * restore `retryUnlink`. Called once at start-up, before the first restore.
 */
export function installPushSessionHooks(
  service: () => PushService = () => appStore.get(pushServiceProvider),
): void {
  installSessionHooks({
    device: {
      unregister: () => service().unregister(),
      retryUnlink: () => service().retryUnlink(),
    },
  });
}
