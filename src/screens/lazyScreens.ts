import { lazy } from 'react';

// Each first screen is its own chunk, loaded when first shown or fetched ahead by the boot screen.
export const firstScreenLoaders = {
  intro: () => import('./IntroCarousel'),
  phoneSignIn: () => import('./account/PhoneSignInScreen'),
  themeQuestion: () => import('./account/ThemeQuestion'),
  wizard: () => import('./account/ProfileWizard'),
  home: () => import('./HomeShell'),
};

export const IntroCarousel = lazy(firstScreenLoaders.intro);
export const PhoneSignInScreen = lazy(firstScreenLoaders.phoneSignIn);
export const ThemeQuestion = lazy(firstScreenLoaders.themeQuestion);
export const ProfileWizard = lazy(firstScreenLoaders.wizard);
export const HomeShell = lazy(firstScreenLoaders.home);
