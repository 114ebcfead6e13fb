import { TabPlaceholder } from '../../widgets/shell/TabPlaceholder';

/** The people feed (home tab 0). */
export default function FeedScreen() {
  return <TabPlaceholder titleKey="tab_feed" testId="feed-screen" />;
}
