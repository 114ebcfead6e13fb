import { lazy } from 'react';

// Each screen is its own chunk, loaded when first shown.
export const IntroCarousel = lazy(() => import('./IntroCarousel'));
export const PhoneSignInScreen = lazy(() => import('./account/PhoneSignInScreen'));
export const ThemeQuestion = lazy(() => import('./account/ThemeQuestion'));
export const ProfileWizard = lazy(() => import('./account/ProfileWizard'));
export const HomeShell = lazy(() => import('./HomeShell'));
