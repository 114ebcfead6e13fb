// The add-place form's openers: a new place (the places tab and the meeting place picker open it
// by name), or the fix of a refused place (the user's own places, with its id and draft).
import { Suspense, type ReactNode } from 'react';
import { lazyScreen } from '../../navigation/lazyScreen';
import type { JsonMap } from '../../platform/json';
import { navigatorKey, type NavigatorController } from '../../navigation/navigator';
import { registerPage } from '../../navigation/pages';

const AddPlacePage = lazyScreen(() => import('./addPlacePage'));

export interface PlaceFix {
  readonly placeId: string;
  /** The place's "draft" as the service sent it. */
  readonly draft: JsonMap;
}

/** The form as a page: a new place, or the fix of one. */
export function addPlacePage(fix: PlaceFix | null = null): ReactNode {
  return (
    <Suspense fallback={<main className="page" data-testid="add-place-loading" />}>
      <AddPlacePage placeId={fix?.placeId ?? null} draft={fix?.draft ?? null} />
    </Suspense>
  );
}

/** Pushes the form; true once a place or a fix was sent, false when it was left otherwise. */
export async function openAddPlace(
  fix: PlaceFix | null = null,
  navigator: Pick<NavigatorController, 'push'> = navigatorKey,
): Promise<boolean> {
  return (await navigator.push(addPlacePage(fix))) === true;
}

/** Registers the form for a new place as the page "addPlace"; returns the removal. */
export function registerAddPlacePage(): () => void {
  return registerPage('addPlace', () => addPlacePage());
}
