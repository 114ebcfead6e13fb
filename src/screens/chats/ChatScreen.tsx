// One conversation: loading, gone, failed, or the header, the message list and the composer.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { readEmbeddedPlace } from '../../api/records/place';
import { currentTranslator } from '../../l10n/locale';
import { withTexts } from '../../l10n/textTables';
import { useT } from '../../l10n/useT';
import { navigatorKey, useRouteId } from '../../navigation/navigator';
import { openPersonProfile, showGiftSheet } from '../../navigation/personOpeners';
import { openPlacePage } from '../../navigation/placePage';
import { RootTab, switchRootTab } from '../../navigation/switchRootTab';
import { pushServiceProvider } from '../../push/providers';
import { realtimeClientProvider } from '../../realtime/providers';
import { chatOutboxProvider } from '../../services/outbox';
import { stickerCatalogProvider } from '../../services/stickers/stickerCatalog';
import { chatsReloadTickProvider } from '../../state/flags';
import { MeetingFocus, meetingFocusProvider } from '../../state/meetingFocus';
import { showSnackBar } from '../../state/snackBars';
import type { AppStore } from '../../state/store';
import { PrimaryButton } from '../../widgets/kit/PrimaryButton';
import { SecondaryButton } from '../../widgets/kit/SecondaryButton';
import { Spinner } from '../../widgets/kit/Spinner';
import { PageBar } from '../../widgets/PageBar';
import { WifiOffGlyph } from '../../widgets/icons';
import { ConfirmDialog, useModalHost, type ModalHost } from '../../widgets/photoTiles/ModalHost';
import { openReportFlow } from '../people/report/reportFlow';
import { ChatModel, type ChatHost } from './chatModel';
import { ChatHeader } from './chat/ChatHeader';
import { ChatBubbleOutlineGlyph, LockGlyph } from './chat/chatIcons';
import { Composer, fitComposer, type ComposerField } from './chat/Composer';
import { EndChatSheet } from './chat/EndChatSheet';
import { MessageList } from './chat/MessageList';
import { blockUserAction, openMessageReportSheet, openUserReportSheet } from './reports';
import './chat.css';
import type { TextKey } from '../../l10n/translator';
import './texts';

/**
 * Both values are read only when the model is built on the first render. Showing another chat
 * therefore needs a fresh mount, not changed props.
 */
export interface ChatScreenProps {
  chatId: string;
  /** Start the invitation flow (with its lead line) once the chat has loaded. */
  proposeOnOpen?: boolean;
}

/**
 * Gives the model its way out to dialogs, navigation and the store, so the model itself needs no
 * React. It is built once together with the model, so everything it closes over must stay valid
 * for the whole life of the screen.
 */
function chatHost(store: AppStore, modal: ModalHost, chatId: string, routeId: number): ChatHost {
  // A function rather than a translator: the host outlives a language change, and each dialog
  // should open in the language current at that moment.
  const t = () => currentTranslator(store);
  // Resolves to true only when the dialog hands back exactly `true`. Every other result counts as
  // a no, so nothing is declined or cancelled without an explicit yes.
  const ask = async (title: TextKey, text: TextKey, yes: TextKey) =>
    (await modal.showDialog<boolean>((close) => (
      <ConfirmDialog
        title={t().translate(title)}
        text={t().translate(text)}
        cancelLabel={t().translate('no_keep')}
        confirmLabel={t().translate(yes)}
        danger
        onAnswer={close}
      />
    ))) === true;
  // The invitation code is imported on demand, so opening a chat does not wait for it. Later calls
  // get the same module, since `import()` evaluates it only once.
  const invite = () => withTexts(import('../meetings/invite'));
  return {
    showMessage: (text) => void showSnackBar(text),
    confirmDecline: () => ask('decline_invite_q', 'decline_invite_text', 'invite_decline'),
    confirmCancel: () => ask('cancel_meeting_q', 'cancel_agreed_text', 'cancel_meeting_yes'),
    confirmEndChat: async () =>
      (await modal.showSheet<boolean>((close) => <EndChatSheet onAnswer={close} />)) === true,
    inviteToMeet: async (name, withLead) =>
      (await invite()).inviteToMeet(modal, chatId, name, { showInviteLead: withLead }, store),
    proposeAnotherTime: async (meetingId, name, target) =>
      (await invite()).proposeAnotherTime(modal, meetingId, name, store, target),
    offerHourReminder: (meetingId, skip) =>
      void invite().then((m) => m.offerHourReminder(meetingId, { skip }, store)),
    // The focus is stored before the tab switch, so the meeting to show is already known when the
    // meetings tab comes up.
    openMeeting: (meetingId) => {
      store.set(meetingFocusProvider, new MeetingFocus(meetingId));
      switchRootTab(RootTab.meetings, store);
    },
    openPartnerProfile: (partnerId) => void openPersonProfile(partnerId, chatId),
    // A preview record is parsed into a place first; without one the page gets null and has only
    // the id to go by.
    openPlace: (placeId, preview) => void openPlacePage(placeId, preview ? readEmbeddedPlace(preview) : null),
    openGiftSheet: (name, partnerId) => showGiftSheet(name, partnerId),
    openReportFlow: (name, partnerId) =>
      openReportFlow(
        (id, n) => openUserReportSheet(modal, id, n),
        () => modal.isMounted(),
        t(),
        name,
        partnerId,
      ),
    openMessageReport: (preset, messageId, preview) =>
      openMessageReportSheet(modal, preset, messageId, preview),
    blockUser: (userId) => void blockUserAction(userId),
    // Only its own route, and only while it is still on the stack.
    leave: () => navigatorKey.popRoute(routeId),
    // The number itself carries no meaning. Adding one makes it differ from the last value, so
    // subscribers are notified on each call.
    chatClosed: () => store.set(chatsReloadTickProvider, (n) => n + 1),
  };
}

export default function ChatScreen({ chatId, proposeOnOpen = false }: ChatScreenProps) {
  const store = useStore();
  const t = useT();
  const routeId = useRouteId();
  const { host: modal, element: modals } = useModalHost();
  const stickers = useAtomValue(stickerCatalogProvider);
  const catalogueState = useSyncExternalStore(stickers.subscribe, stickers.getSnapshot, stickers.getSnapshot);
  const textarea = useRef<HTMLTextAreaElement | null>(null);
  // One object for the life of the screen. `everFocused` therefore survives the composer being
  // unmounted and mounted again, as happens when the chat turns unavailable and back.
  const field = useMemo<ComposerField>(() => ({ ref: textarea, everFocused: { current: false } }), []);

  // The lazy initializer of `useState` builds the model once and the setter is dropped, so later
  // renders cannot replace it. The api, outbox, push and stickers are taken from the store at that
  // moment and kept.
  const [model] = useState(
    () =>
      new ChatModel({
        chatId,
        proposeOnOpen,
        api: store.get(apiClientProvider),
        outbox: store.get(chatOutboxProvider),
        // Passed as a getter, so the realtime client is looked up when the model uses it and not
        // while the screen is being built.
        realtime: () => store.get(realtimeClientProvider),
        push: store.get(pushServiceProvider),
        stickers: store.get(stickerCatalogProvider),
        translator: () => currentTranslator(store),
        host: chatHost(store, modal, chatId, routeId),
        composer: {
          // The text lives in the DOM element, not in React state. Without a mounted textarea, as
          // during loading or in an unavailable chat, it reads as an empty string.
          get: () => textarea.current?.value ?? '',
          set: (text) => {
            // Text set while no composer is mounted is dropped, not kept for later.
            if (!textarea.current) return;
            textarea.current.value = text;
            // Assigning `value` from code raises no input event, so the fitting has to be called
            // by hand.
            fitComposer(textarea.current);
          },
        },
        // Resolves just before the browser's next paint. Browsers pause animation frames in hidden
        // pages, so a wait begun there can last until the page is shown again.
        nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
      }),
  );
  // Starting waits for the mount, because a render alone must have no side effects. Leaving the
  // screen disposes of the same model.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  const state = useSyncExternalStore(model.subscribe, model.getScreenSnapshot, model.getScreenSnapshot);
  const back = () => navigatorKey.popRoute(routeId);

  // Loading is tested first, so it hides whatever chat or error the state still holds.
  if (state.loading) {
    return (
      <main className="page chat-screen chat-center" data-testid="chat-loading">
        <span className="chat-accent">
          <Spinner size={32} strokeWidth={3} />
        </span>
      </main>
    );
  }
  // The two faces below need `state.chat` to be missing: once a chat is loaded, a later error or
  // gone flag leaves the conversation on screen. Gone is tested before failed, so with both set
  // the person sees no retry button. The back button gets a null handler when there is no route to
  // pop.
  if (!state.chat && state.chatGone) {
    return (
      <ChatFace
        testId="chat-gone"
        icon={<ChatBubbleOutlineGlyph size={64} />}
        title={t.translate('chat_unavailable')}
        onBack={back}
      >
        <SecondaryButton label={t.translate('back')} onPress={navigatorKey.canPop() ? back : null} />
      </ChatFace>
    );
  }
  if (!state.chat && state.loadError !== null) {
    return (
      <ChatFace
        testId="chat-failed"
        icon={<WifiOffGlyph size={64} />}
        title={t.translate('load_failed')}
        onBack={back}
      >
        <p className="t-medium-body chat-face-message">{state.loadError}</p>
        <PrimaryButton label={t.translate('retry')} onPress={() => model.retryLoad()} />
      </ChatFace>
    );
  }

  const chat = state.chat;
  const partner = chat?.partner ?? null;
  // With no chat, `undefined === true` gives false. A state that is neither loading, gone nor
  // failed thus falls through to the full layout with a null partner and a working composer, and
  // the menu gets empty strings for id and name.
  const unavailable = chat?.unavailable === true;
  return (
    <main className="page page-column chat-screen" data-testid="chat-screen">
      <ChatHeader
        partner={partner}
        canInvite={!unavailable}
        onBack={back}
        onOpenProfile={() => model.openPartnerProfile()}
        onInvite={() => void model.proposeMeeting(false)}
        onMenu={(action) => void model.menu(action, partner?.id ?? '', partner?.name ?? '')}
      />
      <MessageList model={model} state={state} catalogue={catalogueState.catalogue} />
      {unavailable ? (
        <div className="chat-closed" data-testid="chat-closed">
          <LockGlyph size={18} />
          <span className="t-medium-body">{t.translate('chat_unavailable')}</span>
        </div>
      ) : (
        <Composer model={model} state={state} field={field} />
      )}
      {modals}
    </main>
  );
}

/** A chat that cannot be shown: a plain bar, a large icon, a title and what the person can do. */
function ChatFace({
  testId,
  icon,
  title,
  onBack,
  children,
}: {
  testId: string;
  icon: ReactNode;
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  // The bar has an empty title because the title stands under the icon instead.
  return (
    <main className="page page-column chat-screen" data-testid={testId}>
      <PageBar title="" onBack={onBack} />
      <div className="chat-face">
        <span className="chat-accent">{icon}</span>
        <p className="t-medium-title">{title}</p>
        {children}
      </div>
    </main>
  );
}
