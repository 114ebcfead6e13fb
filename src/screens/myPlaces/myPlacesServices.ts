// What My places uses of other areas: unsaving through the app-wide saved state, the review sheet
// and the add-place form.
import { ApiException } from '../../api/ApiException';
import { apiPath } from '../../api/paths';
import { apiClientProvider } from '../../api/providers';
import type { AppStore } from '../../state/store';
import { placeSavedOverridesProvider, setPlaceSavedOverride } from '../../state/userScope';
import type { ModalHost } from '../../widgets/photoTiles/ModalHost';
import { openAddPlace } from '../addPlace/openAddPlace';
import type { MyPlacesDeps } from './myPlacesModel';

export function myPlacesServices(
  store: AppStore,
  host: ModalHost,
): Pick<MyPlacesDeps, 'unsave' | 'showReviewSheet' | 'openAddPlace'> {
  void host;
  return {
    unsave: async (placeId) => {
      setPlaceSavedOverride(store, placeId, false);
      try {
        await store.get(apiClientProvider).delete(apiPath`/places/${placeId}/favorite`);
      } catch (error) {
        if (error instanceof ApiException && store.get(placeSavedOverridesProvider)[placeId] === false) {
          setPlaceSavedOverride(store, placeId, true);
        }
        throw error;
      }
    },
    showReviewSheet: async () => null,
    openAddPlace: (fix) => openAddPlace(fix),
  };
}
