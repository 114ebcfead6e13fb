// What My places uses of other areas: unsaving through the app-wide saved state, the review sheet
// and the add-place form.
import { apiClientProvider } from '../../api/providers';
import { savePlace } from '../../services/places/favorites';
import type { AppStore } from '../../state/store';
import type { ModalHost } from '../../widgets/photoTiles/ModalHost';
import { openAddPlace } from '../addPlace/openAddPlace';
import { showReviewSheet } from '../places/reviews/ReviewSheets';
import type { MyPlacesDeps } from './myPlacesModel';

export function myPlacesServices(
  store: AppStore,
  host: ModalHost,
): Pick<MyPlacesDeps, 'unsave' | 'showReviewSheet' | 'openAddPlace'> {
  return {
    unsave: (placeId) => savePlace(store, store.get(apiClientProvider), placeId, false),
    showReviewSheet: (start) => showReviewSheet(host, start),
    openAddPlace: (fix) => openAddPlace(fix),
  };
}
