// What the preview sheet uses of other areas: the reviews record and saving through the app-wide
// saved state.
import { ApiException } from '../../api/ApiException';
import { apiPath } from '../../api/paths';
import { apiClientProvider } from '../../api/providers';
import { filledText, httpUrlOrNull, idText, mapOrNull, readReal, textOrNull } from '../../api/records/read';
import type { AppStore } from '../../state/store';
import { placeSavedOverridesProvider, setPlaceSavedOverride } from '../../state/userScope';
import type { PlacePreviewDeps, PreviewReview } from './placePreviewModel';

function readReviews(data: unknown): PreviewReview[] {
  if (!Array.isArray(data)) return [];
  const out: PreviewReview[] = [];
  for (const item of data) {
    const map = mapOrNull(item);
    const id = map ? idText(map.id) : null;
    if (!map || !id) continue;
    const author = mapOrNull(map.author) ?? {};
    out.push({
      id,
      rating: readReal(map.rating),
      text: filledText(map.text),
      authorName: textOrNull(author.name) ?? '',
      authorPhoto: httpUrlOrNull(author.photo),
    });
  }
  return out;
}

export function placePreviewServices(
  store: AppStore,
  placeId: string,
): Pick<PlacePreviewDeps, 'readReviews' | 'savePlace'> {
  return {
    readReviews,
    savePlace: async (saved) => {
      setPlaceSavedOverride(store, placeId, saved);
      const path = apiPath`/places/${placeId}/favorite`;
      try {
        if (saved) await store.get(apiClientProvider).post(path);
        else await store.get(apiClientProvider).delete(path);
      } catch (error) {
        if (error instanceof ApiException && store.get(placeSavedOverridesProvider)[placeId] === saved) {
          setPlaceSavedOverride(store, placeId, !saved);
        }
        throw error;
      }
    },
  };
}
