/*
 * Shows a placeholder page titled by the "wizard_gender_title" key.
 */
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export default function ProfileWizard() {
  return <PlaceholderScreen titleKey="wizard_gender_title" testId="profile-wizard" />;
}
