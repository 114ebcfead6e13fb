// My places as the page "myPlaces" (the places tab's header button), loaded with its own chunk.
import { lazy, Suspense, type ReactNode } from 'react';
import { withTexts } from '../../l10n/textTables';
import { registerPage } from '../../navigation/pages';

const MyPlacesScreen = lazy(() =>
  withTexts(import('./MyPlacesScreen')).then((m) => ({ default: m.MyPlacesScreen })),
);

export const myPlacesPage = (): ReactNode => (
  <Suspense fallback={<main className="page" data-testid="my-places-loading" />}>
    <MyPlacesScreen />
  </Suspense>
);

/** Registers My places as a page; returns the removal. */
export function registerMyPlacesPage(): () => void {
  return registerPage('myPlaces', myPlacesPage);
}
