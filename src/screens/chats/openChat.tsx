// Opening a chat: from the chats tab, a push tap, the match dialog, a profile, gifts, meetings or a
// place. The screen loads with its own chunk.
import { Suspense } from 'react';
import { lazyScreen } from '../../navigation/lazyScreen';
import { navigatorKey, type NavigatorController } from '../../navigation/navigator';
import { registerPushScreenOpener } from '../../push/openers';

const ChatScreen = lazyScreen(() => import('./ChatScreen'));

export interface OpenChatOptions {
  /** Starts the invitation flow once the chat has loaded (the match dialog's "propose_meeting"). */
  proposeOnOpen?: boolean;
}

export function chatPage(chatId: string, options: OpenChatOptions = {}) {
  return (
    <Suspense fallback={<main className="page" />}>
      <ChatScreen key={chatId} chatId={chatId} proposeOnOpen={options.proposeOnOpen ?? false} />
    </Suspense>
  );
}

/** Pushes the chat; resolves when it closes. */
export function openChat(
  chatId: string,
  options: OpenChatOptions = {},
  navigator: Pick<NavigatorController, 'push'> = navigatorKey,
): Promise<unknown> {
  return navigator.push(chatPage(chatId, options));
}

/** Push taps on "message_received", "match_created" and "meeting_late" open the chat. */
export function registerChatPushOpener(): () => void {
  return registerPushScreenOpener('chat', (screen) =>
    chatPage(screen.chatId, { proposeOnOpen: screen.startInvitation }),
  );
}
