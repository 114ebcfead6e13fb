import { useState } from 'react';
import { TabPlaceholder } from '../../widgets/shell/TabPlaceholder';
import { openChat } from './openChat';

/** The chats tab (home tab 3). */
export default function ChatsTab() {
  return (
    <>
      <TabPlaceholder titleKey="chats_title" testId="chats-tab" />
      {__DEV_ENTRIES__ && <DevChatOpener />}
    </>
  );
}

/** Dev builds only: opens a chat by its id until the chats list exists. */
function DevChatOpener() {
  const [id, setId] = useState('c501');
  return (
    <form
      style={{ position: 'absolute', top: 72, left: 20, display: 'flex', gap: 8 }}
      onSubmit={(e) => {
        e.preventDefault();
        if (id.trim() !== '') void openChat(id.trim());
      }}
    >
      <input
        aria-label="chat id"
        data-testid="dev-chat-id"
        value={id}
        onChange={(e) => setId(e.currentTarget.value)}
      />
      <button type="submit" data-testid="dev-open-chat">
        chat
      </button>
    </form>
  );
}
