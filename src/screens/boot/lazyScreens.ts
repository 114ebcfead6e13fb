import { lazy } from 'react';

// Each first screen is its own chunk, loaded when first shown or fetched ahead by the boot screen.
export const firstScreenLoaders = {
  intro: () => import('../intro/IntroCarousel'),
  phoneSignIn: () => import('../signIn/PhoneSignInScreen'),
  themeQuestion: () => import('../intro/ThemeQuestion'),
  wizard: () => import('../wizard/ProfileWizard'),
  home: () => import('../home/HomeShell'),
};

export const IntroCarousel = lazy(firstScreenLoaders.intro);
export const PhoneSignInScreen = lazy(firstScreenLoaders.phoneSignIn);
export const ThemeQuestion = lazy(firstScreenLoaders.themeQuestion);
export const ProfileWizard = lazy(firstScreenLoaders.wizard);
export const HomeShell = lazy(firstScreenLoaders.home);
