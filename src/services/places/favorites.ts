// Saving a place (the favourite): the saved state changes on every screen before the request, and
// goes back when the service refuses, also after the screen that asked has gone.
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { apiPath } from '../../api/paths';
import type { AppStore } from '../../state/store';
import { placeSavedOverridesProvider, setPlaceSavedOverride } from '../../state/userScope';

/**
 * Sets the app-wide saved override to `saved`, then POSTs or DELETEs the place's favourite. On an
 * `ApiException` the override returns to `!saved` (unless something else has changed it since)
 * and the exception is passed on; other failures are passed on as they are.
 */
export async function savePlace(
  store: AppStore,
  api: Pick<ApiClient, 'post' | 'delete'>,
  placeId: string,
  saved: boolean,
): Promise<void> {
  setPlaceSavedOverride(store, placeId, saved);
  const path = apiPath`/places/${placeId}/favorite`;
  try {
    if (saved) await api.post(path);
    else await api.delete(path);
  } catch (error) {
    if (error instanceof ApiException && store.get(placeSavedOverridesProvider)[placeId] === saved) {
      setPlaceSavedOverride(store, placeId, !saved);
    }
    throw error;
  }
}
