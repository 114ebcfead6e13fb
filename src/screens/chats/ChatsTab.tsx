// The chats tab (home tab 3): the chats segment with new pairs and conversations, and the gifts
// segment, built the first time it is shown.
import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { useCurrentUser } from '../../api/useSession';
import type { Conversation } from '../../api/records/conversation';
import { useT } from '../../l10n/useT';
import { withTexts } from '../../l10n/textTables';
import { navigatorKey } from '../../navigation/navigator';
import { RootTab, switchRootTab } from '../../navigation/switchRootTab';
import { chatOutboxProvider } from '../../services/outbox';
import { pendingBlockIdsProvider } from '../../services/pendingActions';
import {
  chatsReloadTickProvider,
  openGiftsFlagProvider,
  userEventsProvider,
  userEventsTickProvider,
} from '../../state/flags';
import { SceneView } from '../../widgets/art/SceneView';
import { TamzoriScene } from '../../widgets/art/scenes';
import { LabeledCounter, SecondaryButton, Spinner } from '../../widgets/kit';
import { PullToRefresh, WindowedList, listPaging, usePagedListState } from '../../widgets/lists';
import { Visibility, useTickersEnabled } from '../../widgets/motion/tickerMode';
import { counterOf } from '../../widgets/shell/badges';
import { ActionIconButton, MessagePanel } from '../../widgets/status';
import { ConversationRow, NewPairItem } from './list/ChatRows';
import { CHATS_END_DISTANCE_PX, ChatsTabModel, visibleConversations } from './list/chatsTabModel';
import { openChat } from './openChat';
import './list/chatsTab.css';
import './texts';

/**
 * Created at module level so the component type stays the same between renders; made inside the
 * tab, it would remount the gifts screen each time. The import starts when the element is first
 * rendered, which needs `giftsBuilt`.
 */
const GiftsScreen = lazy(() => withTexts(import('../gifts/GiftsScreen')));

/** The chats tab (home tab 3). */
export default function ChatsTab() {
  const t = useT();
  const store = useStore();
  const api = useAtomValue(apiClientProvider);
  // One model per mounted tab. It keeps the `api` of the first render, since the initializer does
  // not run again.
  const [model] = useState(
    () =>
      new ChatsTabModel({
        api,
        openChat: (id) => openChat(id),
        bumpReloadTick: () => store.set(chatsReloadTickProvider, (n) => n + 1),
      }),
  );
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot);

  // The model starts first and is then wired to the store. `store.sub` reports only later changes
  // and passes no value, so each callback reads the atom itself. The gifts flag comes with a
  // callback that lowers it, which leaves the model to decide when the request has been used up.
  useEffect(() => {
    model.start();
    const offs = [
      store.sub(userEventsTickProvider, () => model.onUserEvents(store.get(userEventsProvider))),
      store.sub(pendingBlockIdsProvider, () => model.onPendingChanged()),
      store.sub(openGiftsFlagProvider, () =>
        model.onGiftsFlag(store.get(openGiftsFlagProvider), () => store.set(openGiftsFlagProvider, false)),
      ),
    ];
    // A request made before the tab existed counts too.
    model.onGiftsFlag(store.get(openGiftsFlagProvider), () => store.set(openGiftsFlagProvider, false));
    // The subscriptions go before the model, so no store change can reach a model that is already
    // disposed of.
    return () => {
      offs.forEach((off) => off());
      model.dispose();
    };
  }, [model, store]);

  // On screen: this home tab is shown and no route lies above the home shell.
  const tabShown = useTickersEnabled();
  const routes = useSyncExternalStore(navigatorKey.subscribe, navigatorKey.getSnapshot);
  // Both conditions matter: with this tab selected and one route open above it, `routes.length` is
  // 1 and `shown` is false.
  const shown = tabShown && routes.length === 0;
  // Effects run in the order they are declared, so on mount `start` comes first and the model then
  // learns whether it is on screen.
  useEffect(() => model.setShown(shown), [model, shown]);

  const user = useCurrentUser();
  // Without a signed-in user the count is 0. It is passed under key 1, the index of the gifts
  // segment.
  const giftsBadge = user ? counterOf(user.counters, 'gifts_unanswered') : 0;

  // The chats segment is in the tree from the start and the gifts segment joins once `giftsBuilt`
  // is set. After that, changing segment only flips the two `visible` flags.
  return (
    <main className="chats-tab" data-testid="chats-tab">
      <div className="chats-tab-top">
        <LabeledCounter
          labels={[t.translate('chats_title'), t.translate('gifts')]}
          selectedIndex={s.segment}
          onChanged={(i) => model.selectSegment(i)}
          counts={{ 1: giftsBadge }}
        />
        {__DEV_ENTRIES__ && <DevChatOpener />}
      </div>
      <Visibility visible={s.segment === 0}>
        <ChatsSegment model={model} />
      </Visibility>
      {s.giftsBuilt && (
        <Visibility visible={s.segment === 1}>
          <div className="chats-tab-gifts" data-testid="chats-gifts-segment">
            <Suspense fallback={<ChatsSpinner />}>
              <GiftsScreen />
            </Suspense>
          </div>
        </Visibility>
      )}
    </main>
  );
}

function ChatsSpinner() {
  return (
    <div className="chats-tab-spinner" data-testid="chats-spinner">
      <Spinner size={32} />
    </div>
  );
}

/** The last failed unsent message of each chat, kept fresh with the outbox. */
function useUnsentOf(): (chatId: string) => string | null {
  const outbox = useAtomValue(chatOutboxProvider);
  // The number is never read; raising it forces a new render, because changes inside the outbox
  // are invisible to React.
  const [, setVersion] = useState(0);
  // `listen` returns the function that ends the listening, and the effect hands it on as its
  // cleanup.
  useEffect(() => outbox.changes.listen(() => setVersion((v) => v + 1)), [outbox]);
  // The lookup reads the outbox when called, not when created, so each row gets the present queue.
  return (chatId) => {
    const failed = outbox.messagesFor(chatId).filter((m) => m.failed);
    // The last one in queue order. With "a" failed, "b" waiting and "c" failed, `failed` holds "a"
    // and "c", and the result is "c".
    const last = failed[failed.length - 1];
    // An empty string means a message failed but has no body, while null means nothing failed.
    // Callers must not treat the two as the same.
    return last ? (last.body ?? '') : null;
  };
}

function ChatsSegment({ model }: { model: ChatsTabModel }) {
  const t = useT();
  const list = usePagedListState(model.list);
  const hidden = useAtomValue(pendingBlockIdsProvider);
  const unsentOf = useUnsentOf();
  // Filtered on every render from the list and the pending block ids, so a change in either shows
  // at once without a reload. Everything below uses these filtered arrays, not `list.items`.
  const conversations = visibleConversations(list.items, hidden);
  const newPairs = visibleConversations(list.extra?.newPairs ?? [], hidden);
  const open = (id: string) => void model.openChat(id);
  // Returns the result of the load instead of discarding it, so the pull-to-refresh can follow its
  // progress.
  const refresh = () => model.loadChats(true);

  // Only the very first load gets the full spinner. A reload keeps the present rows, and a failed
  // first load goes on to the error panel.
  if (!list.loaded && list.error === null) return <ChatsSpinner />;
  // The error takes the whole segment only when there is nothing to show; if even one row or pair
  // is left, the list stays. A service error brings its own message, any other gets the
  // check-your-internet text.
  if (list.error !== null && conversations.length === 0 && newPairs.length === 0) {
    return (
      <MessagePanel
        message={list.error.service ? list.error.message : t.translate('boot_check_internet')}
        onRetry={() => void model.loadChats(true)}
      />
    );
  }
  // Emptiness is judged after filtering: a single conversation whose block is pending leads here
  // although `list.items` still has one entry. The pull gesture stays available, so the person can
  // reload from this state too.
  if (conversations.length === 0 && newPairs.length === 0) {
    return (
      <PullToRefresh onRefresh={refresh} className="chats-empty-scroll">
        <div className="chats-empty" data-testid="chats-empty">
          <SceneView scene={TamzoriScene.chats} size={176} />
          <h2 className="t-medium-title chats-empty-title">
            {list.extra?.emptyTitle ?? t.translate('chats_empty_title')}
          </h2>
          {list.extra?.emptyText && <p className="t-medium-body chats-empty-text">{list.extra.emptyText}</p>}
          <SecondaryButton label={t.translate('go_to_feed')} onPressed={() => switchRootTab(RootTab.feed)} />
        </div>
      </PullToRefresh>
    );
  }

  // Scrolls with the rows as the list's header. The count is that of visible pairs, so three pairs
  // with one hidden read as 2.
  const header = (
    <>
      {newPairs.length > 0 && (
        <section className="chats-pairs" data-testid="chats-new-pairs">
          <h3 className="chats-heading">{t.translateWith('new_pairs_count', { n: newPairs.length })}</h3>
          <div className="chats-pairs-strip">
            {newPairs.map((pair) => (
              <NewPairItem key={pair.id} pair={pair} onTap={open} />
            ))}
          </div>
        </section>
      )}
      {conversations.length > 0 && <h3 className="chats-heading">{t.translate('messages')}</h3>}
    </>
  );
  // Loading wins over an earlier error, so a retry replaces the button with the spinner. The
  // button passes `retry: true` to tell the model's list that this request follows a failure.
  const footer = list.loadingMore ? (
    <div className="chats-more" data-testid="chats-more">
      <Spinner size={24} />
    </div>
  ) : list.moreError !== null ? (
    <ActionIconButton onRetry={() => void model.list.loadMore({ retry: true })} />
  ) : null;

  // Paging works on the model's full list, while the rows drawn are the filtered ones. The spacer
  // in the footer is there in every state and keeps the last row clear of the space the home shell
  // reserves at the bottom.
  return (
    <WindowedList<Conversation>
      {...listPaging(model.list, list)}
      items={conversations}
      getKey={(c) => c.id}
      renderItem={(c) => <ConversationRow conversation={c} onTap={open} unsent={unsentOf(c.id)} />}
      gap={0}
      padding={{ side: 0, bottom: 0 }}
      header={header}
      footer={
        <>
          {footer}
          <div style={{ height: 'var(--home-bottom-space, 0px)' }} />
        </>
      }
      endDistance={CHATS_END_DISTANCE_PX}
      onRefresh={refresh}
      rowSizeHint={76}
      className="chats-list"
      testId="chats-list"
    />
  );
}

/** Dev builds only: opens a chat by its id. */
function DevChatOpener() {
  const [id, setId] = useState('c501');
  return (
    <form
      className="chats-dev-opener"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Spaces around the id are cut, and a blank field does nothing.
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
