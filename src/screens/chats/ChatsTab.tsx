import { TabPlaceholder } from '../../widgets/shell/TabPlaceholder';

/** The chats tab (home tab 3). */
export default function ChatsTab() {
  return <TabPlaceholder titleKey="chats_title" testId="chats-tab" />;
}
