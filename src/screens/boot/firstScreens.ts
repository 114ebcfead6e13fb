// The code of each first screen, as its own chunk: loaded when first shown, or fetched ahead by
// start-up as soon as it knows which screen is likely.
import type { ComponentType } from 'react';
import type { TextTableName } from '../../l10n/tables/uk';
import { textsFor } from '../../l10n/textTables';
import { preload, type Preload } from '../../navigation/preload';
import { feedTabCode } from '../home/firstTab';

export type FirstScreen = 'phoneSignIn' | 'intro' | 'themeQuestion' | 'wizard' | 'home';

const pickDefault = (m: { default: ComponentType }): ComponentType => m.default;

export const firstScreenCode: Record<FirstScreen, Preload<ComponentType>> = {
  intro: preload(() => import('../intro/IntroCarousel'), pickDefault),
  phoneSignIn: preload(() => import('../signIn/PhoneSignInScreen'), pickDefault),
  themeQuestion: preload(() => import('../intro/ThemeQuestion'), pickDefault),
  wizard: preload(() => import('../wizard/ProfileWizard'), pickDefault),
  home: preload(() => import('../home/HomeShell'), pickDefault),
};

/** The text tables each first screen's code asks for, fetched beside it instead of after it. */
const firstScreenTexts: Record<FirstScreen, readonly TextTableName[]> = {
  intro: ['intro'],
  phoneSignIn: ['signIn'],
  themeQuestion: ['intro'],
  wizard: ['people', 'wizard', 'shared'],
  home: [],
};

/**
 * Loads a first screen's code (the home shell's with its first tab); resolves once it is in or
 * failed, since a failure is left to the screen's view to show.
 */
export async function loadFirstScreen(which: FirstScreen): Promise<void> {
  textsFor(firstScreenTexts[which]);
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
