/*
 * Shows a placeholder page titled by the "intro1_title" key.
 */
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function IntroCarousel() {
  return <PlaceholderScreen titleKey="intro1_title" testId="intro" />;
}
