// Opening the place page: from cards and lists (with what they know of the place), from push taps
// ("wish_match", "review_prompt") and by name for the rules page. The pages load with their own chunk.
import { Suspense } from 'react';
import { lazyScreen } from '../../../navigation/lazyScreen';
import type { PlaceSummary } from '../../../api/records/place';
import { navigatorKey } from '../../../navigation/navigator';
import { registerPage } from '../../../navigation/pages';
import { registerPlacePage } from '../../../navigation/placePage';
import { registerPushScreenOpener } from '../../../push/openers';

const PlaceDetailsScreen = lazyScreen(() => import('./PlaceDetailsScreen'));
const PlaceRulesPage = lazyScreen(() => import('./PlaceRulesPage'));

export function placeDetailsPage(
  placeId: string,
  options: { openReview?: boolean; initialPlace?: PlaceSummary | null } = {},
) {
  return (
    <Suspense fallback={<main className="page" />}>
      <PlaceDetailsScreen
        key={placeId}
        placeId={placeId}
        openReview={options.openReview ?? false}
        initialPlace={options.initialPlace ?? null}
      />
    </Suspense>
  );
}

/** The place page for every opener, and the rules page by name. */
export function registerPlaceDetails(): () => void {
  const removals = [
    registerPlacePage((request) =>
      navigatorKey.push(
        placeDetailsPage(request.id, { openReview: request.reviewPrompt, initialPlace: request.preview }),
      ),
    ),
    registerPushScreenOpener('placeDetails', (screen) =>
      placeDetailsPage(screen.placeId, { openReview: screen.openReview }),
    ),
    registerPage('placeRules', () => (
      <Suspense fallback={<main className="page" />}>
        <PlaceRulesPage />
      </Suspense>
    )),
  ];
  return () => removals.forEach((remove) => remove());
}
