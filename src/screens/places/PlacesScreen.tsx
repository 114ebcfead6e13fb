import { TabPlaceholder } from '../../widgets/shell/TabPlaceholder';

/** The places catalogue (home tab 1). */
export default function PlacesScreen() {
  return <TabPlaceholder titleKey="tab_places" testId="places-screen" />;
}
