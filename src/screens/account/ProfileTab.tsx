import { TabPlaceholder } from '../../widgets/shell/TabPlaceholder';

/** The profile tab (home tab 4). */
export default function ProfileTab() {
  return <TabPlaceholder titleKey="profile_title" testId="profile-tab" />;
}
