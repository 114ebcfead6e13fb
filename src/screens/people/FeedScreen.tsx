// The people feed (home tab 0): its model and first state (the spinner over the backdrop). The
// deck of people with its top bar and buttons, and the other states (the location requirement, an
// empty feed, a failure), are drawn by FeedBody, whose code loads beside the first "/feed" request.
import { Suspense, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { lazyScreen } from '../../navigation/lazyScreen';
import type { ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { sessionControllerProvider } from '../../api/session';
import { apiClientProvider } from '../../api/providers';
import { currentTranslator } from '../../l10n/locale';
import { withTexts } from '../../l10n/textTables';
import { useT } from '../../l10n/useT';
import { showGiftSheet } from '../../navigation/personOpeners';
import { platform } from '../../platform';
import { LocationGate, pickManualCity } from '../../services/location';
import { locationServiceProvider } from '../../services/location/providers';
import { pendingBlockIdsProvider } from '../../services/pendingActions';
import { registerSignOutFlush } from '../../services/signOutFlush';
import { feedReloadTickProvider } from '../../state/flags';
import { hideSnackBar, showSnackBar, snackBars } from '../../state/snackBars';
import { textScaleProvider } from '../../state/textScale';
import { usePalette } from '../../theme/theme';
import { Spinner } from '../../widgets/kit/Spinner';
import type { SwipeDeckHandle } from '../../widgets/motion/SwipeDeck';
import { useTickersEnabled } from '../../widgets/motion/tickerMode';
import { useModalHost, SheetHandle } from '../../widgets/photoTiles/ModalHost';
import { FeedBackdrop } from './feedBackdrop';
import { FeedModel, type FeedHost, type FeedState } from './feedModel';
import { openProfileOnce } from './openers';
import { feedBodyCode, useLoadedCode } from './feedBodyCode';
import { prefsSavesSettled } from './prefsSaves';
import './feed.css';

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
      precache: (url) =>
        void import('../../services/imageCache').then(
          (m) => m.precacheNetworkImage(url),
          () => undefined,
        ),
      openProfile: (personId, callbacks) =>
        openProfileOnce(personId, (openPage) => openPage(personId, { feed: callbacks })),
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

  // The rest of the feed's views, asked for beside the first "/feed" request (the mount above).
  const Body = useLoadedCode(feedBodyCode);
  const body: ReactNode =
    Body === null || (s.loading && s.cards.length === 0) ? (
      <div className="feed-center" data-testid="feed-loading" style={{ color: p.mutedText }}>
        <Spinner size={32} strokeWidth={3} />
      </div>
    ) : (
      <Body model={model} state={s} deck={deck} width={width} textScale={textScale} />
    );

  return (
    <div className="feed-screen" data-testid="feed-screen">
      <FeedBackdrop>{body}</FeedBackdrop>
      {modals}
    </div>
  );
}
