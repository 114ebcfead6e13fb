// Pages that views below the screens open by name (a widget's link to the privacy policy): the app
// registers how each page is built at start-up, so no widget imports a screen.
import type { ReactNode } from 'react';
import { navigatorKey, type NavigatorController } from './navigator';

/** The legal pages, the new-place form, the rules for adding places and the user's own places. */
export type PageName = 'privacyPolicy' | 'terms' | 'addPlace' | 'myPlaces' | 'placeRules';

const builders = new Map<PageName, () => ReactNode>();

/** Registers how a page is built; a later registration replaces an earlier one. */
export function registerPage(name: PageName, build: () => ReactNode): () => void {
  builders.set(name, build);
  return () => {
    if (builders.get(name) === build) builders.delete(name);
  };
}

export function isPageRegistered(name: PageName): boolean {
  return builders.has(name);
}

/** Pushes the page; resolves when it closes, at once when no page of that name is registered. */
export function openPage(
  name: PageName,
  navigator: Pick<NavigatorController, 'push'> = navigatorKey,
): Promise<unknown> {
  const build = builders.get(name);
  return build ? navigator.push(build()) : Promise.resolve(undefined);
}
