import { atom } from 'jotai';
import type { AppStore } from './store';

/** The signed-in user's id, or null without a user. Changes only when the id does. */
export const sessionUserIdProvider = atom<string | null>(null);

/**
 * Counts the changes of the signed-in user. State of higher layers that belongs to one user keeps
 * the generation it was made in and counts as unset under another.
 */
export const userGenerationProvider = atom(0);

/** Place id → saved, for favourite toggles made since the places were loaded. */
export const placeSavedOverridesProvider = atom<Readonly<Record<string, boolean>>>({});

export function setPlaceSavedOverride(store: AppStore, placeId: string, saved: boolean): void {
  store.set(placeSavedOverridesProvider, { ...store.get(placeSavedOverridesProvider), [placeId]: saved });
}

/** The saved state of a place: this run's override when there is one, else its favourite flag. */
export function isPlaceSaved(
  overrides: Readonly<Record<string, boolean>>,
  place: { readonly id: string; readonly isFavorite: boolean },
): boolean {
  return Object.hasOwn(overrides, place.id) ? overrides[place.id] === true : place.isFavorite;
}
