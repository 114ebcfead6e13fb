// The people feed (home tab 0): the swipeable stack of people nearby with its top bar and buttons,
// and its states: first load, the location requirement, an empty feed and a failure.
import { Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { lazyScreen } from '../../navigation/lazyScreen';
import type { ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import type { FeedPerson } from '../../api/records/person';
import { sessionControllerProvider } from '../../api/session';
import { apiClientProvider } from '../../api/providers';
import { currentTranslator } from '../../l10n/locale';
import { withTexts } from '../../l10n/textTables';
import { useT } from '../../l10n/useT';
import { showGiftSheet } from '../../navigation/personOpeners';
import { platform } from '../../platform';
import { precacheNetworkImage } from '../../services/imageCache';
import { LocationGate, pickManualCity } from '../../services/location';
import { locationServiceProvider } from '../../services/location/providers';
import { pendingBlockIdsProvider } from '../../services/pendingActions';
import { registerSignOutFlush } from '../../services/signOutFlush';
import { feedReloadTickProvider } from '../../state/flags';
import { hideSnackBar, showSnackBar, snackBars } from '../../state/snackBars';
import { textScaleProvider } from '../../state/textScale';
import { usePalette } from '../../theme/theme';
import { TamzoriScene } from '../../widgets/art/scenes';
import { CloseGlyph, GiftGlyph, HeartFilledGlyph, PersonOutlineGlyph } from '../../widgets/icons';
import { Spinner } from '../../widgets/kit/Spinner';
import { LocationGatePanel } from '../../widgets/motion/LocationGatePanel';
import { PressScale } from '../../widgets/motion/PressScale';
import { ReactionBurst } from '../../widgets/motion/ReactionBurst';
import { SwipeDeck, type SwipeDeckHandle } from '../../widgets/motion/SwipeDeck';
import { useTickersEnabled } from '../../widgets/motion/tickerMode';
import { PersonCard } from '../../widgets/person/PersonCard';
import { useModalHost, SheetHandle } from '../../widgets/photoTiles/ModalHost';
import { FeedModel, LOCATION_REQUIRED, type FeedHost, type FeedState } from './feedModel';
import {
  FeedActionFace,
  FeedBackdrop,
  FeedStamps,
  FeedStatePanel,
  FeedTopBar,
  locationPanelTexts,
} from './feedViews';
import { prefsSavesSettled } from './prefsSaves';
import './feed.css';
import './texts';

const SearchPreferencesScreen = lazyScreen(() => import('./SearchPreferencesScreen'));

/** The JSON text of the user's search preferences, none without a user or without them. */
function prefsJsonOf(session: { user: { searchPreferences: unknown } | null }): string | null {
  const prefs = session.user?.searchPreferences ?? null;
  return prefs === null ? null : JSON.stringify(prefs);
}

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** The search preferences in a sheet 88 % of the screen high, titled "search_prefs". */
function PrefsSheet() {
  const t = useT();
  return (
    <div className="feed-prefs-sheet" data-testid="feed-prefs-sheet">
      <SheetHandle />
      <h2 className="t-medium-title feed-prefs-title">{t.translate('search_prefs')}</h2>
      <div className="feed-prefs-body">
        <Suspense fallback={null}>
          <SearchPreferencesScreen />
        </Suspense>
      </div>
    </div>
  );
}

export default function FeedScreen() {
  const t = useT();
  const p = usePalette();
  const store = useStore();
  const { host: modal, element: modals } = useModalHost();
  const deck = useRef<SwipeDeckHandle | null>(null);
  const visible = useTickersEnabled();
  const width = useScreenWidth();
  const textScale = useAtomValue(textScaleProvider);

  const [model] = useState(() => {
    const location = store.get(locationServiceProvider);
    const host: FeedHost = {
      showSnack: (text, options) => showSnackBar(text, options ?? {}),
      hideSnack: (handle) => (handle === undefined ? hideSnackBar() : snackBars.hide(handle)),
      // What a swipe or a tap may open loads with its first use, not with the feed.
      showMatchDialog: async (answer) =>
        (await withTexts(import('./match/MatchDialog'))).showMatchDialog(answer),
      showGiftSheet: (name, id) => showGiftSheet(name, id),
      swipeAway: (liked) => deck.current?.swipeAway(liked),
      // The card's photos decode at their own size, so the precache does the same.
      precache: (url) => void precacheNetworkImage(url),
      openProfile: async (personId, callbacks) =>
        (await import('./profile/openProfile')).openProfilePage(personId, { feed: callbacks }),
      openSearchPrefs: () => modal.showSheet(() => <PrefsSheet />, { label: t.translate('search_prefs') }),
      prefsSavesSettled,
      openLocationRadius: async () =>
        (await withTexts(import('./SearchPreferencesScreen'))).pushLocationRadiusScreen(),
      pickManualCity: () =>
        pickManualCity(location, {
          openCityPicker: async () =>
            (await withTexts(import('./CityPicker'))).openCityPicker(
              modal,
              currentTranslator().translate('pick_city'),
            ),
          notify: (text, durationMs) => showSnackBar(text, { durationMs }),
          translate: (key) => currentTranslator().translate(key),
        }),
    };
    return new FeedModel({
      api: () => store.get(apiClientProvider),
      pendingIds: () => store.get(pendingBlockIdsProvider),
      userId: () => store.get(sessionControllerProvider).user?.id ?? null,
      gate: new LocationGate(location),
      translator: () => currentTranslator(),
      host,
    });
  });

  // Listeners of the app's state; none fires for the value present when it is registered.
  useEffect(() => {
    let blocks = store.get(pendingBlockIdsProvider);
    const offBlocks = store.sub(pendingBlockIdsProvider, () => {
      const next = store.get(pendingBlockIdsProvider);
      const previous = blocks;
      blocks = next;
      model.onPendingBlocksChanged(previous, next);
    });
    const offTick = store.sub(feedReloadTickProvider, () => model.onReloadTick());
    const session = store.get(sessionControllerProvider);
    let prefs = prefsJsonOf(session);
    const offPrefs = session.subscribe(() => {
      const next = prefsJsonOf(session);
      const previous = prefs;
      prefs = next;
      model.onPrefsJsonChanged(previous, next);
    });
    const offLifecycle = platform.lifecycle.onChange((state) => model.onLifecycle(state));
    const offFlush = registerSignOutFlush(() => model.commitPendingSkip());
    return () => {
      offBlocks();
      offTick();
      offPrefs();
      offLifecycle();
      offFlush();
    };
  }, [model, store]);

  // Started once; a development double mount keeps the same model alive.
  const started = useRef(false);
  useEffect(() => {
    model.revive();
    if (!started.current) {
      started.current = true;
      void model.loadFeed();
    }
    return () => model.dispose();
  }, [model]);

  useLayoutEffect(() => model.setVisible(visible), [model, visible]);

  const s: FeedState = useSyncExternalStore(model.subscribe, model.getSnapshot);
  useEffect(() => {
    if (s.cards.length > 0 && s.errorCode === null) model.precacheNextPhotos();
  }, [model, s.cards, s.errorCode]);

  // One card view per person, kept while the person stays in the stack.
  const views = useRef(new Map<FeedPerson, { top: ReactNode; under: ReactNode }>());
  const viewOf = (card: FeedPerson, top: boolean): ReactNode => {
    let entry = views.current.get(card);
    if (!entry) {
      entry = {
        top: (
          <div className="feed-card" data-person-id={card.id}>
            <PersonCard person={card} isTop onOpen={() => void model.openProfile(card)} />
          </div>
        ),
        under: (
          <div className="feed-card" data-person-id={card.id}>
            <PersonCard person={card} isTop={false} onOpen={() => undefined} />
          </div>
        ),
      };
      views.current.set(card, entry);
    }
    return top ? entry.top : entry.under;
  };
  useEffect(() => {
    const keep = new Set(s.cards);
    for (const card of views.current.keys()) if (!keep.has(card)) views.current.delete(card);
  }, [s.cards]);
  const overlayBuilder = useMemo(() => (d: number) => <FeedStamps direction={d} />, []);

  // What a swipe does not change is made once, so the swap at the end of a fling renders little.
  const topBar = useMemo(
    () => <FeedTopBar width={width} textScale={textScale} onOpenPrefs={() => void model.openSearchPrefs()} />,
    [model, width, textScale],
  );
  const buttons = useMemo(
    () => (
      <div className="feed-buttons" data-testid="feed-buttons">
        <PressScale label={t.translate('skip')} testId="feed-skip" onTap={() => model.animateSwipe(false)}>
          <FeedActionFace icon={<CloseGlyph size={25} />} size={60} accent={false} />
        </PressScale>
        <PressScale
          label={t.translate('gift')}
          testId="feed-gift"
          haptic
          onTap={() => void model.giftTopCard()}
        >
          <FeedActionFace icon={<GiftGlyph size={24} />} size={56} accent={false} />
        </PressScale>
        <PressScale label={t.translate('like')} testId="feed-like" onTap={() => model.animateSwipe(true)}>
          <FeedActionFace icon={<HeartFilledGlyph size={29} />} size={68} accent />
        </PressScale>
        <PressScale
          label={t.translate('open_profile')}
          testId="feed-profile"
          haptic
          onTap={() => {
            const top = model.state.cards[0];
            if (top) void model.openProfile(top);
          }}
        >
          <FeedActionFace icon={<PersonOutlineGlyph size={25} />} size={60} accent={false} />
        </PressScale>
      </div>
    ),
    [model, t],
  );

  let body: ReactNode;
  if (s.loading && s.cards.length === 0) {
    body = (
      <div className="feed-center" data-testid="feed-loading" style={{ color: p.mutedText }}>
        <Spinner size={32} strokeWidth={3} />
      </div>
    );
  } else if (s.errorCode === LOCATION_REQUIRED) {
    const texts = locationPanelTexts(s.gateProblem, s.errorMessage);
    body = (
      <LocationGatePanel onResume={() => void model.onResume()}>
        <FeedStatePanel
          testId="feed-location"
          scene={TamzoriScene.place}
          title={t.translate(texts.title)}
          text={typeof texts.text === 'string' ? t.translate(texts.text) : texts.text.raw}
          actionLabel={t.translate(texts.blockedOrOff ? 'geo_open_settings' : 'allow')}
          onAction={() => void (texts.blockedOrOff ? model.openLocationSettings() : model.allowLocation())}
          secondLabel={t.translate('city_manual')}
          onSecond={() => void model.chooseCity()}
        />
      </LocationGatePanel>
    );
  } else if (s.errorCode !== null) {
    body = (
      <FeedStatePanel
        testId="feed-error"
        scene={TamzoriScene.offline}
        title={t.translate('load_failed')}
        text={s.errorMessage ?? ''}
        actionLabel={t.translate('retry')}
        onAction={() => void model.loadFeed()}
      />
    );
  } else if (s.cards.length === 0) {
    body = (
      <div className="feed-stack">
        {topBar}
        <FeedStatePanel
          testId="feed-empty"
          scene={TamzoriScene.feedEnd}
          title={t.translate('feed_empty_title')}
          text={t.translate('feed_empty_text')}
          actionLabel={t.translate('feed_refresh')}
          onAction={() => void model.loadFeed()}
          secondLabel={t.translate('feed_change_radius')}
          onSecond={() => void model.changeRadius()}
        />
      </div>
    );
  } else {
    body = (
      <div className="feed-stack">
        {topBar}
        <div className="feed-deck-area">
          <SwipeDeck
            ref={deck}
            itemCount={s.cards.length}
            cardKey={(i) => s.cards[i]!.id}
            cardBuilder={(i) => viewOf(s.cards[i]!, i === 0)}
            onSwiped={(liked) => void model.onSwiped(liked)}
            overlayBuilder={overlayBuilder}
          />
          {s.overlayLiked !== null && (
            <div className="feed-overlay">
              <ReactionBurst key={s.overlayKey} liked={s.overlayLiked} />
            </div>
          )}
        </div>
        {buttons}
      </div>
    );
  }

  return (
    <div className="feed-screen" data-testid="feed-screen">
      <FeedBackdrop>{body}</FeedBackdrop>
      {modals}
    </div>
  );
}
