// The route screen's opener: the place page calls it from a tap on its map preview. The screen
// loads with its own chunk (the map library and the route code are not part of the start bundle).
import { Suspense } from 'react';
import { lazyScreen } from '../../navigation/lazyScreen';
import { navigatorKey, type NavigatorController } from '../../navigation/navigator';
import type { PlaceRouteArgs } from './placeRouteModel';

export type { PlaceRouteArgs };

const PlaceRoutePage = lazyScreen(() => import('./placeRoutePage'));

/**
 * Pushes the single-place map for the place (its position, name, id and whether it is saved now)
 * and resolves when the screen has closed; the opener reloads the place then, so that a
 * favourite changed on the map shows.
 */
export async function openPlaceRoute(
  args: PlaceRouteArgs,
  navigator: Pick<NavigatorController, 'push'> = navigatorKey,
): Promise<void> {
  await navigator.push(
    <Suspense fallback={<main className="route-screen" data-testid="place-route-loading" />}>
      <PlaceRoutePage args={args} />
    </Suspense>,
  );
}
