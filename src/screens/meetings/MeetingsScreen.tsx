// The meetings tab (home tab 2): received invitations with the user's own pending ones, planned
// meetings as a list or a month calendar, the user's wishes; and, in its second mode, the archive
// page. It takes meetings asked for from outside (push taps, the chat) through `meetingFocusProvider`.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useAtomValue, useStore } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import type { Meeting, MeetingOutcome } from '../../api/records/meeting';
import { readEmbeddedPlace } from '../../api/records/place';
import { useCurrentUser } from '../../api/useSession';
import { currentTranslator } from '../../l10n/locale';
import { useT } from '../../l10n/useT';
import { navigatorKey, usePopSelf } from '../../navigation/navigator';
import { openPersonProfile } from '../../navigation/personOpeners';
import { openPlacePage } from '../../navigation/placePage';
import { RootTab, switchRootTab } from '../../navigation/switchRootTab';
import { platform } from '../../platform';
import { reportLater } from '../../platform/errors';
import { getPrecisePosition } from '../../services/location';
import { hapticDoublePulse } from '../../services/meetings/meetingSettings';
import type { PagedListState } from '../../services/paging';
import { snackBars } from '../../state/snackBars';
import type { AppStore } from '../../state/store';
import { textScaleProvider } from '../../state/textScale';
import { currentPalette, lightPalette } from '../../theme/palette';
import { TamzoriScene } from '../../widgets/art/scenes';
import { PageBar } from '../../widgets/PageBar';
import { PopupMenu, Spinner, TagChip } from '../../widgets/kit';
import { usePagedListState } from '../../widgets/lists';
import { CalendarGlyph, ViewAgendaGlyph } from '../../widgets/meetings/icons';
import { useReducedMotion } from '../../widgets/motion/env';
import { ConfirmDialog, useModalHost, type ModalHost } from '../../widgets/photoTiles/ModalHost';
import { SkeletonList } from '../../widgets/status/StatusViews';
import { openChat } from '../chats/openChat';
import { openUserReportSheet } from '../chats/reports';
import { openReportFlow } from '../people/report/reportFlow';
import { showReviewEditorSheet } from '../places/reviews/ReviewSheets';
import { showWishEditor } from '../wishes/WishEditorSheet';
import { WhoWantsList } from '../wishes/WhoWantsList';
import { inviteCompanion, offerHourReminder, pickMeetingDateTime, proposeAnotherTime } from './invite';
import { ListMeetingCard } from './cards/MeetingCards';
import type { CardContext } from './cards/pieces';
import type { CardKind } from './cards/cardRules';
import { MeetingsList } from './lists/MeetingsList';
import { MeetingsEmptyState } from './MeetingsEmptyState';
import { domScrollBox, chipRowTarget, scrollCardIntoView } from './highlightScroll';
import {
  MeetingActions,
  type HelpAnswer,
  type MeetingsDevice,
  type MeetingsNav,
  type MeetingsUi,
  type MoreAnswer,
} from './meetingActions';
import { MeetingsModel, type MeetingsTab, type SourceName } from './meetingsModel';
import { MonthView } from './month/MonthView';
import { loadCardImage, renderShareCard } from './share/shareCard';
import {
  HelpSheet,
  MeetingMoreSheet,
  OutcomeChangeSheet,
  ReminderSheet,
  ReviewStarsPrompt,
} from './sheets/MeetingSheets';
import { WishesList } from './wishes/WishesList';
import type { OwnWish } from './wishes/ownWishes';
import './meetingsScreen.css';
import './texts';

export interface MeetingsScreenProps {
  /** The home shell's counters refresh, called on every reload and after a wish is removed. */
  onReload?: () => void;
  /** Shown on the incoming-invitations chip. */
  incomingCount?: number;
  /** The archive page rather than the tab. */
  archiveMode?: boolean;
  /** On the archive page, the meeting to show; "" for none. */
  focusMeetingId?: string;
}

/**
 * Resolves at the next animation frame, which lets the highlight scroll wait for the browser
 * between its steps.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The archive page, pushed over the tab; resolves when it closes. */
function openArchivePage(highlightId: string): Promise<unknown> {
  // Passes neither a counters callback nor an incoming count: the archive shows no chips, and its
  // model gets no counter callback.
  return navigatorKey.push(<MeetingsScreen archiveMode focusMeetingId={highlightId} />);
}

/**
 * Turns the screen's dialogs and sheets into promises, so `MeetingActions` can await an answer
 * without knowing about React. All of them open in the given modal host, whose element the screen
 * must keep rendered.
 */
function screenUi(host: ModalHost, store: AppStore): MeetingsUi {
  // A function and not a value: the translator is read from the store at each use, so a language
  // change after this object was built still reaches later dialogs.
  const t = () => currentTranslator(store);
  return {
    showSnack: (request) => void snackBars.show(request),
    // Only an explicit true counts as consent. Any other result, including a dialog that closes
    // without an answer, is treated as "no".
    confirm: async (title, text, confirmLabel) =>
      (await host.showDialog<boolean>(
        (close) => (
          <ConfirmDialog
            title={title}
            text={text}
            cancelLabel={t().translate('no_keep')}
            confirmLabel={confirmLabel}
            danger
            onAnswer={close}
          />
        ),
        { label: title },
      )) === true,
    moreSheet: (meeting, canCancel) =>
      host.showSheet<MoreAnswer | null>((close) => (
        <MeetingMoreSheet meeting={meeting} canCancel={canCancel} onClose={close} />
      )),
    reminderSheet: (current) =>
      host.showSheet<number | null>((close) => <ReminderSheet current={current} onClose={close} />),
    outcomeChangeSheet: () =>
      host.showSheet<MeetingOutcome | null>((close) => <OutcomeChangeSheet onClose={close} />),
    reviewStarsPrompt: (placeName) =>
      host.showSheet<number | null>((close) => <ReviewStarsPrompt placeName={placeName} onClose={close} />),
    // `draft` fills the editor with text kept from before, and `setAside` receives what the editor
    // hands back to be kept. Both directions pass on shallow copies, so the caller does not share
    // the editor's top-level object. Null means there is no review to send.
    reviewSheet: async (placeName, stars, draft, setAside) => {
      const body = await showReviewEditorSheet(
        host,
        { placeName, initialRating: stars, review: null, draft },
        (held) => setAside({ ...held }),
      );
      return body ? { ...body } : null;
    },
    helpSheet: (partnerId, partnerName) =>
      host.showSheet<HelpAnswer | null>((close) => (
        <HelpSheet partnerId={partnerId} partnerName={partnerName} onClose={close} />
      )),
    pickMeetingDateTime: () => pickMeetingDateTime(host),
    proposeAnotherTime: (id, name, target) => proposeAnotherTime(host, id, name, store, target),
    inviteCompanion: (initialDay) => inviteCompanion(host, { initialDay }, store),
    offerHourReminder: (id, onSaved) => offerHourReminder(id, { onSaved }, store),
    // The mounted check is passed as a function so that the flow can ask again after its own
    // waits, when the screen may be gone. The translator, in contrast, is the one current when the
    // flow starts.
    openReportFlow: (name, id) =>
      openReportFlow(
        (userId, userName) => openUserReportSheet(host, userId, userName),
        () => host.isMounted(),
        t(),
        name,
        id,
      ),
    wishEditor: (wish, draft, setAside) => showWishEditor(host, { wish, draft, setAside }),
  };
}

/**
 * Holds no screen state, so one object serves every showing of the tab and the archive. It keeps
 * `MeetingActions` free of direct platform calls.
 */
const device: MeetingsDevice = {
  insertCalendarEvent: (entry) => platform.native.insertEvent(entry),
  openUrl: (url) => platform.urlLauncher.open(url),
  precisePosition: () => getPrecisePosition(),
  share: (content) => platform.share.share(content),
  copyText: (text) => platform.clipboard.writeText(text),
  hapticDoublePulse: () => hapticDoublePulse(),
  renderShareCard: (card) =>
    renderShareCard(card, { current: currentPalette, light: lightPalette() }, loadCardImage),
};

const nav: MeetingsNav = {
  openChat: (chatId) => openChat(chatId),
  // The meeting carries its place as embedded data, which is read into a place record first;
  // without it the page opens from the id alone.
  openPlace: (id, place) => openPlacePage(id, place ? readEmbeddedPlace(place) : null),
  openPerson: (id) => openPersonProfile(id),
  openWhoWants: (placeId, placeName) =>
    navigatorKey.push(<WhoWantsList placeId={placeId} placeName={placeName} />),
  goToPlaces: () => switchRootTab(RootTab.places),
};

/**
 * The model and its actions are created in an effect, not during rendering, so the first render
 * has neither and shows the skeleton. The same component serves the tab and the archive page; the
 * mode decides the frame around the body and what the model is given.
 */
export default function MeetingsScreen({
  onReload,
  incomingCount = 0,
  archiveMode = false,
  focusMeetingId = '',
}: MeetingsScreenProps) {
  const store = useStore() as AppStore;
  const api = useAtomValue(apiClientProvider);
  const modal = useModalHost();
  // Holds the newest `onReload`, so a parent that passes a new function on each render does not
  // cause the model to be rebuilt and its lists loaded again.
  const reload = useRef(onReload);
  // Has no dependency list because it must run after every render to keep the ref current.
  useEffect(() => {
    reload.current = onReload;
  });
  const [screen, setScreen] = useState<{ model: MeetingsModel; actions: MeetingActions } | null>(null);

  // One model per showing (React runs effects twice in development).
  useEffect(() => {
    // Each run of the effect makes its own model, and the cleanup disposes exactly that one. A
    // model must not be reused after the cleanup, so a second run starts from a new one.
    const model = new MeetingsModel({
      api,
      store,
      prefs: platform.preferences,
      archiveMode,
      focusId: focusMeetingId,
      counterCallback: archiveMode ? null : () => reload.current?.(),
      openArchive: openArchivePage,
      afterFrame: (callback) => requestAnimationFrame(() => callback()),
      reportError: reportLater,
    });
    // The actions are bound to this one model and must be replaced together with it, which is why
    // both live in a single state value.
    const actions = new MeetingActions(model, {
      api,
      t: () => currentTranslator(store),
      ui: screenUi(modal.host, store),
      device,
      nav,
    });
    // This only schedules a render, so `start()` below runs before `MeetingsBody` has mounted.
    // Nothing published in between is lost, because the body reads the current snapshot when it
    // mounts, but its scroller is attached only later.
    setScreen({ model, actions });
    model.start();
    return () => model.dispose();
    // The page's mode and meeting are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, api, modal.host]);

  const body = screen ? (
    <MeetingsBody model={screen.model} actions={screen.actions} incomingCount={incomingCount} />
  ) : (
    <div className="meet-skeleton">
      <SkeletonList rows={5} />
    </div>
  );
  // Both branches render `modal.element`; without it the sheets and dialogs opened through
  // `screenUi` would have no place to appear.
  if (archiveMode) {
    return (
      <ArchivePage>
        {body}
        {modal.element}
      </ArchivePage>
    );
  }
  return (
    <main className="meetings-screen" data-testid="meetings-screen">
      {body}
      {modal.element}
    </main>
  );
}

function ArchivePage({ children }: { children: ReactNode }) {
  const t = useT();
  const pop = usePopSelf();
  return (
    <main className="page meetings-screen is-archive" data-testid="meetings-archive">
      <PageBar title={t.translate('archive_meetings')} onBack={() => pop()} backTestId="archive-back" />
      {children}
    </main>
  );
}

// ---- the body ----------------------------------------------------------------------------------

/** Scroll elements of the shown lists, by source, for the highlight search. */
type Scrollers = Map<SourceName, HTMLElement | null>;

/**
 * Subscribes to the model and passes its snapshot down inside `ctx`, so the header, lists and
 * cards of one render work from the same state. It also gives the model a way to scroll to a
 * highlighted card.
 */
function MeetingsBody({
  model,
  actions,
  incomingCount,
}: {
  model: MeetingsModel;
  actions: MeetingActions;
  incomingCount: number;
}) {
  // Both functions are handed over without their object, so they have to work without a call-time
  // `this`. The snapshot must also stay the same value until something changes, or React would
  // keep rendering.
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const user = useCurrentUser();
  const gender = user?.profile?.gender;
  const reduced = useReducedMotion();
  // A ref and not state: registering a scroll element must not cause another render.
  const scrollers = useRef<Scrollers>(new Map());

  useEffect(() => {
    // The scroll box is looked up through a function, so a list that is not in the page yet can be
    // found on a later try. `model.isShown` is likewise asked afresh and not captured once.
    model.attachScroller(async (source) => {
      await scrollCardIntoView(
        () => {
          // The user's own pending invitations are drawn in the same list as the received ones,
          // and that list registers itself as "incoming" only. Looking for "outgoing" directly
          // would find nothing.
          const el = scrollers.current.get(source === 'outgoing' ? 'incoming' : source) ?? null;
          return el ? domScrollBox(el, '[data-highlight="on"]', reduced) : null;
        },
        nextFrame,
        () => model.isShown,
      );
    });
    // Detaches the scroller when the body goes away or the motion setting changes, so the model
    // does not keep calling one that holds outdated values.
    return () => model.attachScroller(null);
  }, [model, reduced]);

  // Keeps its identity while its parts are unchanged, so memoised children can skip work. A gender
  // that is not a string is passed as null, which spares the cards from checking the type.
  const ctx: CardContext = useMemo(
    () => ({ model, actions, state, myGender: typeof gender === 'string' ? gender : null }),
    [model, actions, state, gender],
  );
  // Takes a source name and gives back the ref callback for its list. A null element may be stored
  // when a list goes away; the lookup treats it like a source that was never registered.
  const register = useCallback(
    (name: SourceName) => (el: HTMLElement | null) => {
      scrollers.current.set(name, el);
    },
    [],
  );

  // The archive has a single source and neither header nor chips, so the tab state is not
  // consulted.
  if (model.archiveMode) {
    return (
      <div className="meet-content">
        <SourceBody ctx={ctx} name="archive" register={register} />
      </div>
    );
  }
  // The month view is checked before the tab number, so it replaces the planned list whenever the
  // model says it is shown. The remaining cases are tab 0 with its two sources, then planned for 1
  // and wishes for 2.
  return (
    <>
      <Header ctx={ctx} incomingCount={incomingCount} />
      <div className="meet-content" data-tab={state.tab}>
        {model.showsMonth ? (
          <MonthView ctx={ctx} />
        ) : state.tab === 0 ? (
          <IncomingTab ctx={ctx} register={register} />
        ) : (
          <SourceBody ctx={ctx} name={state.tab === 1 ? 'planned' : 'wishes'} register={register} />
        )}
      </div>
    </>
  );
}

/**
 * Listed in display order. `tab` also indexes the chip elements that the reveal effect measures,
 * and `key` serves as both text key and test id.
 */
const chips: ReadonlyArray<{
  tab: MeetingsTab;
  key: 'invites_incoming' | 'invites_planned' | 'invites_my_wishes';
}> = [
  { tab: 0, key: 'invites_incoming' },
  { tab: 1, key: 'invites_planned' },
  { tab: 2, key: 'invites_my_wishes' },
];

function Header({ ctx, incomingCount }: { ctx: CardContext; incomingCount: number }) {
  const t = useT();
  const { model, state } = ctx;
  const textScale = useAtomValue(textScaleProvider);
  const reduced = useReducedMotion();
  const row = useRef<HTMLDivElement>(null);
  // Indexed by tab number; an entry is null while its chip is not mounted, and the effect below
  // checks for that.
  const chipRefs = useRef<(HTMLSpanElement | null)[]>([]);

  // Scrolls the chip row so that the selected chip comes into view. `chipReveal` is 0 until a
  // reveal has been asked for, so the first render does not scroll. It is a dependency of its own
  // so that the same tab can be revealed again.
  useLayoutEffect(() => {
    if (state.chipReveal === 0) return undefined;
    // Measuring waits for the next frame, and the elements are read inside the callback so that
    // they are the ones on screen at that moment.
    const frame = requestAnimationFrame(() => {
      const el = row.current;
      const chip = chipRefs.current[state.tab];
      if (!el || !chip) return;
      const target = chipRowTarget(el, { left: chip.offsetLeft, width: chip.offsetWidth });
      // Differences under one pixel are skipped, since scroll positions can be fractional and
      // would otherwise start pointless scrolls.
      if (Math.abs(target - el.scrollLeft) < 1) return;
      el.scrollTo({ left: target, behavior: reduced ? 'auto' : 'smooth' });
    });
    // A newer reveal or an unmount cancels the pending frame, so an outdated target is not
    // scrolled to.
    return () => cancelAnimationFrame(frame);
  }, [state.chipReveal, state.tab, reduced]);

  // Makes the chip row taller for enlarged text, within limits: scale 1 or less gives 46 px, 1.5
  // gives 46 + 22 * 0.5 = 57 px, and from 2.6 upwards it stays at 81.2 px.
  const extra = Math.min(1.6, Math.max(0, textScale - 1));
  return (
    <div className="meet-panel">
      <div className="meet-header">
        <h1 className="t-medium-headline meet-title">{t.translate('tab_invites')}</h1>
        {state.tab === 1 && (
          <button
            type="button"
            className="kit-icon-button"
            data-testid="planned_view_toggle"
            aria-label={t.translate(state.monthMode ? 'planned_as_list' : 'calendar')}
            title={t.translate(state.monthMode ? 'planned_as_list' : 'calendar')}
            aria-pressed={state.monthMode}
            onClick={() => model.setMonthMode(!state.monthMode)}
          >
            {state.monthMode ? <ViewAgendaGlyph size={24} /> : <CalendarGlyph size={24} />}
          </button>
        )}
        <PopupMenu
          entries={[{ action: 'archive', label: t.translate('archive_meetings') }]}
          onSelect={() => void model.openArchive()}
          label={t.translate('chat_menu')}
          testId="meetings_menu"
        />
      </div>
      <div className="meet-chips" ref={row} style={{ height: 46 + 22 * extra }} data-testid="meetings-chips">
        {chips.map((chip) => (
          <span
            key={chip.tab}
            ref={(el) => {
              chipRefs.current[chip.tab] = el;
            }}
            className="meet-chip"
            data-testid={chip.key}
          >
            <TagChip
              label={t.translate(chip.key)}
              selected={state.tab === chip.tab}
              count={chip.tab === 0 ? incomingCount : 0}
              icon={chip.tab === 1 ? <CalendarGlyph size={15} /> : undefined}
              onTap={() => model.selectTab(chip.tab)}
            />
          </span>
        ))}
      </div>
    </div>
  );
}

// ---- lists -------------------------------------------------------------------------------------

type Register = (name: SourceName) => (el: HTMLElement | null) => void;

/**
 * Shows the state of loading further pages below the rows. A failure is checked first, so the
 * retry button takes precedence over the spinner; with neither, nothing is drawn.
 */
function ListFooter({
  ctx,
  name,
  state,
}: {
  ctx: CardContext;
  name: SourceName;
  state: PagedListState<unknown>;
}) {
  const t = useT();
  if (state.moreError) {
    return (
      <button
        type="button"
        className="meet-footer-retry"
        data-testid={`load_more_failed_${name}`}
        onClick={() => void ctx.model.loadMore(name, { retry: true })}
      >
        {t.translate('load_more_failed')}
      </button>
    );
  }
  if (state.loadingMore) {
    return (
      <div className="meet-footer-spinner">
        <Spinner size={22} strokeWidth={2.4} />
      </div>
    );
  }
  return null;
}

/** The failure, retry, placeholder and empty panels common to every list. */
function ListFrame({
  ctx,
  names,
  states,
  empty,
  children,
}: {
  ctx: CardContext;
  /** One source, or the first tab's two. */
  names: SourceName[];
  /**
   * Runs parallel to `names`: `states[i]` must belong to `names[i]`, because the checks below
   * match them by index.
   */
  states: PagedListState<unknown>[];
  /**
   * This and `children` are functions so that only the panel finally chosen is built.
   */
  empty: () => ReactNode;
  children: () => ReactNode;
}) {
  const t = useT();
  const { model } = ctx;
  // On the first tab one failed source is enough to replace the whole list, even when the other
  // has loaded. The panel shows the message of the first failure in the order of `names`, and its
  // button reloads only the sources that failed.
  const failed = names.filter((_, i) => states[i]!.error !== null);
  if (failed.length > 0) {
    const first = states[names.indexOf(failed[0]!)]!;
    return (
      <MeetingsEmptyState
        scene={TamzoriScene.offline}
        title={t.translate('load_failed')}
        text={first.error!.message}
        testId="meetings-failed"
        button={{
          label: t.translate('retry'),
          onPress: () => failed.forEach((name) => void model.loadSource(name)),
        }}
      />
    );
  }
  const noItems = states.every((s) => s.items.length === 0);
  // Matters when a further page failed and there are no rows at all: the list and its footer would
  // not be drawn, so the retry has to be offered here. With at least one row this is left to
  // `ListFooter`.
  const moreFailed = names.filter((_, i) => states[i]!.moreError !== null);
  if (noItems && moreFailed.length > 0) {
    return (
      <MeetingsEmptyState
        scene={TamzoriScene.offline}
        title={t.translate('load_failed')}
        text={t.translate('load_more_failed')}
        testId="meetings-failed"
        button={{
          label: t.translate('retry'),
          // Continues with the page that failed and does not start over, because the first load of
          // these sources reported no error.
          onPress: () => moreFailed.forEach((name) => void model.loadMore(name, { retry: true })),
        }}
      />
    );
  }
  const spinner = names.some((name) => ctx.state.spinners[name]);
  // A source can have no rows so far while its next page is on the way; showing the empty panel
  // then would be too early.
  const emptyLoadingMore = states.some((s) => s.items.length === 0 && s.loadingMore);
  const notLoaded = states.some((s) => !s.loaded);
  // The first tab keeps what one of its lists shows; a single list gives way to its placeholders.
  const skeleton =
    names.length > 1
      ? noItems && (spinner || emptyLoadingMore || notLoaded)
      : spinner || (noItems && (emptyLoadingMore || notLoaded));
  if (skeleton) {
    return (
      <div className="meet-skeleton">
        <SkeletonList rows={5} />
      </div>
    );
  }
  // Reached only once failures and loading are ruled out, so the empty panel means that the
  // sources really came back without rows.
  if (noItems) return <>{empty()}</>;
  return <>{children()}</>;
}

/**
 * The kind is part of the row key as well, so an incoming and an outgoing row cannot collide even
 * with equal meeting ids, and the heading has a fixed key of its own.
 */
type IncomingRow =
  | { readonly kind: 'incoming'; readonly meeting: Meeting }
  | { readonly kind: 'heading' }
  | { readonly kind: 'outgoing'; readonly meeting: Meeting };

function IncomingTab({ ctx, register }: { ctx: CardContext; register: Register }) {
  const t = useT();
  const { model, actions } = ctx;
  const incoming = usePagedListState(model.lists.incoming);
  const outgoing = usePagedListState(model.lists.outgoing);
  // Received invitations come first, then a heading and the user's own. Two received and one own
  // give four rows; with no own ones the heading is left out too. A later page of received
  // invitations therefore lands above the heading, not at the end of the list.
  const rows = useMemo<IncomingRow[]>(() => {
    const out: IncomingRow[] = incoming.items.map((meeting) => ({ kind: 'incoming', meeting }));
    if (outgoing.items.length > 0) {
      out.push({ kind: 'heading' });
      for (const meeting of outgoing.items) out.push({ kind: 'outgoing', meeting });
    }
    return out;
  }, [incoming.items, outgoing.items]);
  return (
    <ListFrame
      ctx={ctx}
      names={['incoming', 'outgoing']}
      states={[incoming, outgoing]}
      empty={() => (
        <MeetingsEmptyState
          scene={TamzoriScene.meetings}
          title={t.translate('no_invites')}
          text={t.translate('no_invites_text')}
          button={{ label: t.translate('invite_someone'), onPress: () => void actions.inviteSomeone() }}
        />
      )}
    >
      {() => (
        <MeetingsList
          testId="incoming-list"
          rows={rows}
          getKey={(row) => (row.kind === 'heading' ? '~heading' : `${row.kind}:${row.meeting.id}`)}
          renderRow={(row) =>
            row.kind === 'heading' ? (
              <h2 className="t-medium-title meet-heading" data-testid="invites_from_me">
                {t.translate('invites_from_me')}
              </h2>
            ) : (
              <ListMeetingCard ctx={ctx} meeting={row.meeting} kind={row.kind} />
            )
          }
          footer={
            <>
              <ListFooter ctx={ctx} name="incoming" state={incoming} />
              <ListFooter ctx={ctx} name="outgoing" state={outgoing} />
            </>
          }
          fillKey={`${incoming.version}:${outgoing.version}`}
          onNearEnd={(fill) => {
            // Both sources share one scroll area, so nearing its end asks each of them for more,
            // with the same `fill` value passed on.
            void model.lists.incoming.loadMore({ fill });
            void model.lists.outgoing.loadMore({ fill });
          }}
          onRefresh={() => model.reload()}
          scrollRef={register('incoming')}
        />
      )}
    </ListFrame>
  );
}

/**
 * Serves the three views that have a single source: planned, wishes and archive. The name picks
 * the list, the empty panel and the way the rows are drawn.
 */
function SourceBody({ ctx, name, register }: { ctx: CardContext; name: SourceName; register: Register }) {
  const t = useT();
  const { model, actions } = ctx;
  const list = model.listOf(name);
  // The list holds either meetings or wishes depending on `name`, which the hook's type cannot
  // express. The casts bridge that, so the branches below have to pick the row type by the same
  // name.
  const state = usePagedListState(list as never) as PagedListState<Meeting | OwnWish>;
  const empty = () => {
    if (name === 'planned') {
      return (
        <MeetingsEmptyState
          scene={TamzoriScene.meetings}
          title={t.translate('no_planned')}
          text={t.translate('no_planned_text')}
          button={{ label: t.translate('invite_someone'), onPress: () => void actions.inviteSomeone() }}
        />
      );
    }
    if (name === 'wishes') {
      return (
        <MeetingsEmptyState
          scene={TamzoriScene.place}
          title={t.translate('no_wishes')}
          text={t.translate('no_wishes_text')}
          button={{ label: t.translate('go_to_places'), onPress: () => actions.goToPlaces() }}
        />
      );
    }
    // Only the archive gets this far. It has no button, since there is nothing to start from an
    // empty archive.
    return (
      <MeetingsEmptyState
        scene={TamzoriScene.meetings}
        title={t.translate('archive_empty')}
        text={t.translate('archive_empty_text')}
      />
    );
  };
  // Has no effect for wishes, because that branch draws `WishesList` and does not read it.
  const kind: CardKind = name === 'archive' ? 'archived' : 'planned';
  return (
    <ListFrame ctx={ctx} names={[name]} states={[state]} empty={empty}>
      {() =>
        name === 'wishes' ? (
          <WishesList
            ctx={ctx}
            state={state as PagedListState<OwnWish>}
            footer={<ListFooter ctx={ctx} name={name} state={state} />}
            scrollRef={register('wishes')}
          />
        ) : (
          <MeetingsList
            testId={`${name}-list`}
            rows={state.items as readonly Meeting[]}
            getKey={(m) => m.id}
            renderRow={(m) => <ListMeetingCard ctx={ctx} meeting={m} kind={kind} />}
            footer={<ListFooter ctx={ctx} name={name} state={state} />}
            fillKey={state.version}
            onNearEnd={(fill) => void list.loadMore({ fill })}
            onRefresh={() => model.reload()}
            scrollRef={register(name)}
          />
        )
      }
    </ListFrame>
  );
}
