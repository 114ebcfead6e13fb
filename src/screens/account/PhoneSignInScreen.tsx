/*
 * Shows a placeholder page titled by the "phone_title" key.
 */
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export default function PhoneSignInScreen() {
  return <PlaceholderScreen titleKey="phone_title" testId="phone-sign-in" />;
}
