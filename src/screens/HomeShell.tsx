/*
 * Shows a placeholder page titled by the "tab_feed" key.
 */
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export default function HomeShell() {
  return <PlaceholderScreen titleKey="tab_feed" testId="home" />;
}
