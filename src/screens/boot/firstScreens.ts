// The code of each first screen, as its own chunk: loaded when first shown, or fetched ahead by
// start-up as soon as it knows which screen is likely.
import type { ComponentType } from 'react';
import { preload, type Preload } from '../../navigation/preload';
import { feedTabCode } from '../home/firstTab';

export type FirstScreen = 'phoneSignIn' | 'intro' | 'themeQuestion' | 'wizard' | 'home';

const screen = <M extends { default: ComponentType }>(loader: () => Promise<M>): Preload<ComponentType> =>
  preload(loader, (m) => m.default);

export const firstScreenCode: Record<FirstScreen, Preload<ComponentType>> = {
  intro: screen(() => import('../intro/IntroCarousel')),
  phoneSignIn: screen(() => import('../signIn/PhoneSignInScreen')),
  themeQuestion: screen(() => import('../intro/ThemeQuestion')),
  wizard: screen(() => import('../wizard/ProfileWizard')),
  home: screen(() => import('../home/HomeShell')),
};

/**
 * Loads a first screen's code (the home shell's with its first tab); resolves once it is in or
 * failed, since a failure is left to the screen's view to show.
 */
export async function loadFirstScreen(which: FirstScreen): Promise<void> {
  const loads: Promise<unknown>[] = [firstScreenCode[which].load()];
  if (which === 'home') loads.push(feedTabCode.load());
  await Promise.allSettled(loads);
}

/** Whether a first screen's code (with the home shell's first tab) is already in. */
export function firstScreenLoaded(which: FirstScreen): boolean {
  if (firstScreenCode[which].loaded() === null) return false;
  return which !== 'home' || feedTabCode.loaded() !== null;
}

/** Starts loading a first screen's code without waiting for it. */
export function preloadFirstScreen(which: FirstScreen): void {
  void loadFirstScreen(which);
}
