import { usePreloaded } from '../../navigation/usePreloaded';
import { firstScreenCode, type FirstScreen } from './firstScreens';

/** A first screen; it suspends only while its code is still loading. */
export function FirstScreenView({ screen }: { screen: FirstScreen }) {
  const Screen = usePreloaded(firstScreenCode[screen]);
  return <Screen />;
}

export const IntroCarousel = () => <FirstScreenView screen="intro" />;
export const PhoneSignInScreen = () => <FirstScreenView screen="phoneSignIn" />;
