// What the preview sheet uses of other areas: the reviews record and saving through the app-wide
// saved state.
import { apiClientProvider } from '../../api/providers';
import { readReviews } from '../../api/records/review';
import { savePlace } from '../../services/places/favorites';
import type { AppStore } from '../../state/store';
import type { PlacePreviewDeps } from './placePreviewModel';

export function placePreviewServices(
  store: AppStore,
  placeId: string,
): Pick<PlacePreviewDeps, 'readReviews' | 'savePlace'> {
  return {
    readReviews,
    savePlace: (saved) => savePlace(store, store.get(apiClientProvider), placeId, saved),
  };
}
