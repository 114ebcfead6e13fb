import { lazyScreen } from '../../navigation/lazyScreen';

// Each first screen is its own chunk, loaded when first shown or fetched ahead by the boot screen.
export const firstScreenLoaders = {
  intro: () => import('../intro/IntroCarousel'),
  phoneSignIn: () => import('../signIn/PhoneSignInScreen'),
  themeQuestion: () => import('../intro/ThemeQuestion'),
  wizard: () => import('../wizard/ProfileWizard'),
  home: () => import('../home/HomeShell'),
};

export const IntroCarousel = lazyScreen(firstScreenLoaders.intro);
export const PhoneSignInScreen = lazyScreen(firstScreenLoaders.phoneSignIn);
export const ThemeQuestion = lazyScreen(firstScreenLoaders.themeQuestion);
export const ProfileWizard = lazyScreen(firstScreenLoaders.wizard);
export const HomeShell = lazyScreen(firstScreenLoaders.home);
