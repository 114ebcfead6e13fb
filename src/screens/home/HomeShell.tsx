import type { CurrentUser } from '../../api/records/user';
import { Suspense, useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { lazyScreen } from '../../navigation/lazyScreen';
import { useAtomValue, useStore } from 'jotai';
import { useCurrentUser } from '../../api/useSession';
import { navigatorKey, useBackHandler, useCoveredByPage } from '../../navigation/navigator';
import { useShownScreen } from '../../navigation/shownScreen';
import { TickerMode } from '../../widgets/motion/tickerMode';
import { textScaleProvider } from '../../state/textScale';
import { useT } from '../../l10n/useT';
import { citiesRefreshTickProvider } from '../../state/flags';
import {
  HomeTabBar,
  homeTabBarBottomMargin,
  homeTabBarHeight,
  useBottomInset,
  type HomeTabItem,
} from '../../widgets/shell/HomeTabBar';
import { counterOf } from '../../widgets/shell/badges';
import { ErrorBoundary } from '../../widgets/status/ErrorBoundary';
import { HomeShellModel, type HomeShellState } from './homeShellModel';
import {
  chatGlyph,
  coffeeGlyph,
  heartGlyph,
  mapGlyph,
  personGlyph,
  type TabGlyph,
} from '../../widgets/shell/tabIcons';
import { usePreloaded } from '../../navigation/usePreloaded';
import { feedTabCode } from './firstTab';
import { afterFirstScreen } from '../../state/timers';
import './homeShell.css';
import type { TextKey } from '../../l10n/translator';

// The other tabs' loaders, asked for once the first screen is shown.
const otherTabs = () => import('./otherTabs');
const PlacesScreen = lazyScreen(async () => (await otherTabs()).loadPlaces());
const MeetingsScreen = lazyScreen(async () => (await otherTabs()).loadMeetings());
const ChatsTab = lazyScreen(async () => (await otherTabs()).loadChats());
const ProfileTab = lazyScreen(async () => (await otherTabs()).loadProfile());
const NextStepsScreen = lazyScreen(async () => (await otherTabs()).loadNextSteps());

/** The tab screens by the names error reports give them. */
const tabScreenNames = ['FeedScreen', 'PlacesScreen', 'MeetingsScreen', 'ChatsTab', 'ProfileTab'];

interface TabSpec {
  readonly labelKey: TextKey;
  readonly glyph: TabGlyph;
  readonly testId: string;
}

const tabs: readonly TabSpec[] = [
  { labelKey: 'tab_feed', glyph: heartGlyph, testId: 'tab-feed' },
  { labelKey: 'tab_places', glyph: mapGlyph, testId: 'tab-places' },
  { labelKey: 'tab_invites', glyph: coffeeGlyph, testId: 'tab-meetings' },
  { labelKey: 'chats_title', glyph: chatGlyph, testId: 'tab-chats' },
  { labelKey: 'profile_title', glyph: personGlyph, testId: 'tab-profile' },
];

/** "none" (also when absent) or "rejected": the profile tab shows its dot. */
export function needsVerification(user: CurrentUser | null): boolean {
  if (!user) return false;
  const status = user.counters['verification'];
  const verification = typeof status === 'string' ? status : 'none';
  return verification === 'none' || verification === 'rejected';
}

/** Badge counts of the five tabs: meetings "invites", chats "chats" + "gifts". */
export function tabBadgeCounts(counters: Readonly<Record<string, unknown>>): readonly number[] {
  return [
    0,
    0,
    counterOf(counters, 'invites'),
    counterOf(counters, 'chats') + counterOf(counters, 'gifts'),
    0,
  ];
}

// Also when the shell is shown later than start-up (after sign-in or the wizard).
void feedTabCode.load().catch(() => undefined);

/** The signed-in user's home: five tabs under the floating tab bar. */
export default function HomeShell() {
  const store = useStore();
  const t = useT();
  const [controller] = useState(
    () =>
      new HomeShellModel({
        store,
        showNextSteps: () =>
          void navigatorKey.push(
            <Suspense fallback={<main className="page" />}>
              <NextStepsScreen />
            </Suspense>,
          ),
        onPositionSynced: () => store.set(citiesRefreshTickProvider, (n) => n + 1),
      }),
  );
  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);
  useEffect(() => afterFirstScreen(() => void otherTabs().catch(() => undefined)), []);

  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  useShownScreen(tabScreenNames[state.tab] ?? null);
  // Back on another tab returns to the feed; only on the feed is it left to the system. Registered
  // once, first, so that a tab's own sheet or menu takes Back before it.
  useBackHandler(() => {
    if (state.tab === 0) return false;
    controller.selectTab(0);
    return true;
  });
  const user = useCurrentUser();
  const { inset, probe } = useBottomInset();
  const textScale = Math.min(useAtomValue(textScaleProvider), 2);

  const badges = tabBadgeCounts(state.counters);
  const dot = needsVerification(user);
  const items: HomeTabItem[] = tabs.map((tab, i) => ({
    outlineIcon: tab.glyph.outline,
    filledIcon: tab.glyph.filled,
    label: t.translate(tab.labelKey),
    selected: state.tab === i,
    onTap: () => controller.tapTab(i),
    badgeCount: badges[i] ?? 0,
    dot: i === 4 && dot,
    testId: tab.testId,
  }));

  const bottomSpace = homeTabBarHeight(textScale) + homeTabBarBottomMargin(inset);
  return (
    <div
      className="home-shell"
      data-testid="home"
      style={{ '--home-bottom-space': `${bottomSpace}px` } as CSSProperties}
    >
      {probe}
      <div className="home-shell-stack">
        {[0, 1, 2, 3, 4].map((i) => (
          <TabBody key={i} index={i} state={state} controller={controller} />
        ))}
      </div>
      <HomeTabBar items={items} bottomInset={inset} />
    </div>
  );
}

function TabBody({
  index,
  state,
  controller,
}: {
  index: number;
  state: HomeShellState;
  controller: HomeShellModel;
}) {
  const shown = state.tab === index;
  const built = state.visited.includes(index);
  // A tab that is not shown, or that a page covers, stops its clocks (the feed sends a held skip).
  const covered = useCoveredByPage();
  return (
    <section
      className={`home-shell-tab${shown ? ' is-shown' : ''}`}
      data-testid={`home-tab-${index}`}
      inert={!shown}
      aria-hidden={!shown}
    >
      {built ? (
        <TickerMode enabled={shown && !covered}>
          <ErrorBoundary testId={`home-tab-error-${index}`}>
            <Suspense fallback={null}>
              <TabContent index={index} state={state} controller={controller} />
            </Suspense>
          </ErrorBoundary>
        </TickerMode>
      ) : null}
    </section>
  );
}

/** The feed, the tab the shell opens on: its code usually came with the shell's. */
function FeedTab() {
  const FeedScreen = usePreloaded(feedTabCode);
  return <FeedScreen />;
}

function TabContent({
  index,
  state,
  controller,
}: {
  index: number;
  state: HomeShellState;
  controller: HomeShellModel;
}) {
  switch (index) {
    case 0:
      return <FeedTab />;
    case 1:
      return <PlacesScreen />;
    case 2:
      return (
        <MeetingsScreen
          onReload={() => void controller.refreshCounters()}
          incomingCount={counterOf(state.counters, 'invites')}
          archiveMode={false}
          focusMeetingId=""
        />
      );
    case 3:
      return <ChatsTab />;
    default:
      return <ProfileTab />;
  }
}
