// The place categories of "/place-categories": fetched once per signed-in user and kept; a failed
// load is forgotten, so the next caller asks again.
import { atom } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { readPlaceCategories, type PlaceCategory } from '../../api/records/place';
import type { AppStore } from '../../state/store';
import { sessionUserIdProvider } from '../../state/userScope';

const attemptProvider = atom(0);

/** The categories, as one answer shared by every screen (a user's own pending ones included). */
export const placeCategoriesProvider = atom(async (get): Promise<PlaceCategory[]> => {
  get(attemptProvider);
  get(sessionUserIdProvider);
  return readPlaceCategories(await get(apiClientProvider).get('/place-categories'));
});

/** The categories; a failure makes the next call fetch again and is passed on. */
export async function loadPlaceCategories(store: AppStore): Promise<PlaceCategory[]> {
  try {
    return await store.get(placeCategoriesProvider);
  } catch (error) {
    invalidatePlaceCategories(store);
    throw error;
  }
}

/** Makes the next reader fetch the categories again (after an own category was added). */
export function invalidatePlaceCategories(store: AppStore): void {
  store.set(attemptProvider, (n) => n + 1);
}
