import { installSessionHooks } from '../api/session';
import { currentTranslator } from '../l10n/locale';
import { platform } from '../platform';
import { flushBeforeSignOut } from '../services/signOutFlush';
import { removedAtSignOut } from '../state/preferences';
import { showSnackBar } from '../state/snackBars';
import { sessionEndedProvider, wizardFinishedProvider } from '../state/flags';
import type { AppStore } from '../state/store';

/** Deletes the places-map snapshot and a half-written ".tmp" beside it. */
export async function deletePlacesMapCacheFile(): Promise<void> {
  let dir: string;
  let fileName: string;
  try {
    dir = await platform.files.appSupportDir();
    // The snapshot's code loads with the places map; sign-out only needs its file name.
    ({ placesMapCacheFileName: fileName } = await import('../services/placesMap/snapshot'));
  } catch {
    return;
  }
  const path = `${dir}/${fileName}`;
  for (const file of [path, `${path}.tmp`]) {
    try {
      if (await platform.files.exists(file)) await platform.files.delete(file);
    } catch {
      // a missing or unreadable file changes nothing
    }
  }
}

/**
 * Removes every preference that sign-out removes (by the preference registry: the "places_" and
 * "wishers_" keys); the first error ends the pass.
 */
export async function clearSignOutPreferences(): Promise<void> {
  try {
    for (const key of await platform.preferences.keys()) {
      if (removedAtSignOut(key)) await platform.preferences.remove(key);
    }
  } catch {
    // keys already removed stay removed
  }
}

export async function onAfterLogout(store: AppStore): Promise<void> {
  store.set(wizardFinishedProvider, false);
  const tasks = [
    // The outbox and the image caches load with their first use, so also at sign-out.
    import('../services/outbox/providers').then((m) => m.clearChatOutbox(store)),
    import('../services/imageCache').then((m) => m.emptyNetworkImageCache()),
    deletePlacesMapCacheFile(),
    clearSignOutPreferences(),
  ];
  await Promise.allSettled(tasks);
}

/** Connects the session controller to the block queue, the clean-up and the notices. */
export function installSessionWiring(store: AppStore): void {
  installSessionHooks({
    onSessionExpired: () => {
      store.set(sessionEndedProvider, true);
      return true;
    },
    onBeforeLogout: () => flushBeforeSignOut(),
    onAfterLogout: () => onAfterLogout(store),
    showNotice: (key, durationMs) => {
      showSnackBar(currentTranslator(store).translate(key), { durationMs });
    },
  });
}
