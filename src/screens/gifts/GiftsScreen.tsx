// The gifts segment of the chats tab: the received and sent gifts, and the give tab.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { DateTime } from 'luxon';
import { apiClientProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import type { GiftItem } from '../../api/records/gift';
import { nowMillis } from '../../l10n/serviceTime';
import { currentTranslator } from '../../l10n/locale';
import { useT } from '../../l10n/useT';
import { openPersonProfile } from '../../navigation/personOpeners';
import type { PagedList } from '../../services/paging';
import { pendingBlockIdsProvider } from '../../services/pendingActions';
import { realtimeClientProvider } from '../../realtime/providers';
import { showSnackBar } from '../../state/snackBars';
import { SceneView } from '../../widgets/art/SceneView';
import { TamzoriScene } from '../../widgets/art/scenes';
import { ScaleDownText, SecondaryButton, Spinner } from '../../widgets/kit';
import { PullToRefresh, WindowedList, usePagedListState } from '../../widgets/lists';
import { haptics } from '../../widgets/motion/env';
import { useModalHost } from '../../widgets/photoTiles/ModalHost';
import { openChat } from '../chats/openChat';
import { blockUserAction, openUserReportSheet } from '../chats/reports';
import { showMatchDialog } from '../people/match/MatchDialog';
import { openReportFlow } from '../people/report/reportFlow';
import { GiftCard } from './GiftCard';
import { openGiftRecipientPicker } from './GiftRecipientPicker';
import { GiveTab } from './GiveTab';
import { confirmGiftDecline, reactToGift } from './giftReactions';
import { groupGiftsByDay, type GiftListRow } from './giftRows';
import { GIFTS_END_DISTANCE_PX, GiftsModel, type GiftsState, type GiftsTab } from './giftsModel';
import './gifts.css';
import './texts';

/** The gifts segment of the chats tab. */
export default function GiftsScreen() {
  // The store itself is needed, not just single values, because the callbacks given to the model
  // read from it when they are called later.
  const store = useStore();
  // Hosts the report sheet opened from a gift's menu. What it shows is drawn through
  // modal.element, which therefore has to stay in the tree below.
  const modal = useModalHost();
  // The state initializer gives the screen one model for its whole life, so the lists, the tab and
  // the note outlast each render. The API client is read once here, while the session controller
  // is looked up at each refresh.
  const [model] = useState(
    () =>
      new GiftsModel({
        api: store.get(apiClientProvider),
        // Hands on the model's own callbacks, so the model has the answer before a match dialog
        // opens and can hold that dialog back once its view is gone.
        reactToGift: (raw, reaction, onResult, stillShown) =>
          reactToGift(raw, reaction, { store, onResult, stillShown }),
        confirmDecline: () => confirmGiftDecline(),
        openPerson: (personId, gift) => openPersonProfile(personId, null, gift),
        openChat: (chatId) => openChat(chatId),
        openReport: (personId, name) =>
          void openReportFlow(
            (id, n) => openUserReportSheet(modal.host, id, n),
            () => modal.host.isMounted(),
            currentTranslator(store),
            name,
            personId,
          ),
        block: (personId) => void blockUserAction(personId),
        pickRecipient: () => openGiftRecipientPicker(),
        showMatch: (answer) => showMatchDialog(answer),
        // Only 'gift_sent' has a text of its own here; any other key shows the over-today message.
        // The emoji goes into the sent text, with 🎁 when the model gives none.
        notify: (key, emoji) =>
          showSnackBar(
            key === 'gift_sent'
              ? currentTranslator(store).translateWith('gift_sent', { gift: emoji ?? '🎁' })
              : currentTranslator(store).translate('gifts_over_today'),
          ),
        refreshSession: () => store.get(sessionControllerProvider).refresh(),
        haptic: () => haptics.lightImpact(),
      }),
  );
  // Renders again when the model reports a change. React compares snapshots by identity, so
  // getSnapshot has to return the same object until something has changed, or the screen would
  // render without end.
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot);
  // The model begins its work only after the screen is mounted, and is disposed when the screen
  // goes.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  const realtime = useAtomValue(realtimeClientProvider);
  // What listen returns becomes the effect's cleanup, so the old subscription ends before a new
  // client is listened to. Without a client there is nothing to subscribe or clean up.
  useEffect(() => realtime?.events.listen((event) => model.onRealtimeEvent(event)), [realtime, model]);

  // The key on GiftList makes React build a fresh component when the user moves between received
  // and sent, so no hook state is carried from one list to the other.
  return (
    <div className="gifts-screen" data-testid="gifts-screen">
      <GiftTabSwitcher tab={s.tab} unanswered={s.unanswered} onSelect={(tab) => model.selectTab(tab)} />
      <div className="gifts-body">
        {s.tab === 2 ? (
          <GiveTab model={model} s={s} />
        ) : (
          <GiftList
            key={s.tab}
            model={model}
            s={s}
            received={s.tab === 0}
            list={s.tab === 0 ? model.receivedList : model.sentList}
          />
        )}
      </div>
      {modal.element}
    </div>
  );
}

/**
 * Holds no state: the selected tab comes from the model's snapshot and a tap only reports the
 * index back.
 */
function GiftTabSwitcher({
  tab,
  unanswered,
  onSelect,
}: {
  tab: GiftsTab;
  unanswered: number;
  onSelect: (tab: GiftsTab) => void;
}) {
  const t = useT();
  // The order is a contract: the index of a label is used as the GiftsTab value, so 0 is received,
  // 1 sent and 2 give. With 3 unanswered gifts the first label ends in "· 3"; with 0 it has no
  // count.
  const labels = [
    unanswered >= 1
      ? `${t.translate('gifts_tab_received')} · ${unanswered}`
      : t.translate('gifts_tab_received'),
    t.translate('gifts_tab_sent'),
    t.translate('gifts_tab_give'),
  ];
  return (
    <div className="gifts-tabs" role="tablist">
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={tab === i}
          className={`gifts-tab${tab === i ? ' is-selected' : ''}`}
          data-testid={`gifts-tab-${i}`}
          onClick={() => onSelect(i as GiftsTab)}
        >
          <ScaleDownText className="gifts-tab-label">{label}</ScaleDownText>
        </button>
      ))}
    </div>
  );
}

/** A scene, a message and one action; in a pull-to-refresh view when it can refresh. */
export function GiftsNoticePanel({
  message,
  actionLabel,
  onAction,
  scene = TamzoriScene.gifts,
  onRefresh,
}: {
  message: string;
  actionLabel: string;
  onAction: () => void;
  scene?: TamzoriScene;
  onRefresh?: () => Promise<unknown>;
}) {
  const panel = (
    <div className="gifts-notice" data-testid="gifts-notice">
      <SceneView scene={scene} size={160} />
      <p className="t-medium-body gifts-notice-text">{message}</p>
      <SecondaryButton label={actionLabel} onPressed={onAction} />
    </div>
  );
  // The loading error passes no refresh callback, so there the button is the way to try again.
  if (!onRefresh) return panel;
  return (
    <PullToRefresh onRefresh={onRefresh} className="gifts-notice-scroll">
      {panel}
    </PullToRefresh>
  );
}

/**
 * Draws either paged list, with received choosing the texts, the loader and whether cards can be
 * answered. Loading, error and empty states each return early, so the windowed list is built only
 * when there are rows.
 */
function GiftList({
  model,
  s,
  received,
  list,
}: {
  model: GiftsModel;
  s: GiftsState;
  received: boolean;
  list: PagedList<GiftItem, string, { unanswered: number }>;
}) {
  const t = useT();
  const state = usePagedListState(list);
  // People whose block is still pending; their gifts are left out of the rows before the service's
  // own list changes.
  const hidden = useAtomValue(pendingBlockIdsProvider);
  const view = received ? s.received : s.sent;
  const reload = () => (received ? model.loadReceived() : model.loadSent());
  // Tested before the error, so a retry shows the spinner even if the old message is still stored.
  // Loading a further page has its own flag and spinner in the footer, which leaves the rows in
  // view.
  if (view.loading) {
    return (
      <div className="gifts-center" data-testid="gifts-spinner">
        <Spinner size={32} />
      </div>
    );
  }
  if (view.error !== null) {
    return (
      <GiftsNoticePanel
        message={view.error}
        actionLabel={t.translate('retry')}
        onAction={() => void reload()}
        scene={TamzoriScene.offline}
      />
    );
  }
  // Rows are worked out on each render from the list, the hidden people and the current time, so
  // "today" follows the clock whenever the screen renders.
  const rows = groupGiftsByDay(t, {
    items: state.items,
    received,
    hidden,
    unanswered: s.unanswered,
    total: state.total,
    now: DateTime.fromMillis(nowMillis()),
  });
  // Tests the rows and not state.items, because hiding people can empty the view while items are
  // still loaded. Both button texts lead to the give tab.
  if (rows.length === 0) {
    return (
      <GiftsNoticePanel
        message={t.translate(received ? 'gifts_none_yet' : 'gifts_sent_none')}
        actionLabel={t.translate(received ? 'gifts_give_someone' : 'gifts_open_catalogue')}
        onAction={() => model.selectTab(2)}
        onRefresh={() => model.refreshBoth()}
      />
    );
  }
  // The prefixes keep gift and header keys from clashing, and a gift without an id falls back to
  // its index. The busy test checks for a null id first: otherwise such a gift would look busy
  // whenever busyGiftId is null too. Sent cards get no answer handler.
  return (
    <WindowedList<GiftListRow>
      items={rows}
      getKey={(row, i) => (row.kind === 'gift' ? `g:${row.item.id ?? i}` : `h:${row.label}`)}
      gap={10}
      padding={{ top: 4, side: 16 }}
      renderItem={(row) =>
        row.kind === 'header' ? (
          <h3 className={`gifts-day${row.highlighted ? ' is-highlighted' : ''}`} data-testid="gifts-header">
            {row.label}
          </h3>
        ) : (
          <GiftCard
            item={row.item}
            received={received}
            busy={row.item.id !== null && s.busyGiftId === row.item.id}
            onOpenPerson={() => void model.openPerson(row.item)}
            onReplyInChat={() => void model.replyInChat(row.item)}
            onMenu={(choice) => model.itemMenu(row.item, choice)}
            onAnswer={received ? (reaction) => void model.decline(row.item, reaction) : null}
          />
        )
      }
      footer={
        <>
          {state.loadingMore && (
            <div className="gifts-more">
              <Spinner size={24} />
            </div>
          )}
          <div style={{ height: 'var(--home-bottom-space, 0px)' }} />
        </>
      }
      onNearEnd={() =>
        void (received ? model.loadReceived({ loadMore: true }) : model.loadSent({ loadMore: true }))
      }
      endDistance={GIFTS_END_DISTANCE_PX}
      onRefresh={() => model.refreshBoth()}
      rowSizeHint={150}
      className="gifts-list"
      testId={received ? 'gifts-received' : 'gifts-sent'}
    />
  );
}
