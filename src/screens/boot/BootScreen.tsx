import type { CurrentUser } from '../../api/records/user';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { ApiException } from '../../api/ApiException';
import { sessionControllerProvider, sessionStateProvider, type SessionState } from '../../api/session';
import { navigatorKey } from '../../navigation/navigator';
import { useShownScreen } from '../../navigation/shownScreen';
import { useT } from '../../l10n/useT';
import { platform } from '../../platform';
import { ensureConfigLoaded, loadRemoteConfig } from '../../services/remoteConfig';
import { introSeenProvider, justRegisteredProvider } from '../../state/flags';
import type { AppStore } from '../../state/store';
import { PrimaryButton } from '../../widgets/kit/PrimaryButton';
import { Icon } from '../../widgets/icons/Icon';
import { firstScreenLoaded, loadFirstScreen, type FirstScreen } from './firstScreens';
import { FirstScreenView } from './lazyScreens';
import { beginStartSequence, firstStartSequenceFinished, runStartSequence } from './startSequence';

const slowAfterMs = 6_000;

/** The first screen the session calls for. */
export function pickFirstScreen(
  user: CurrentUser | null,
  flags: { introSeen: boolean; justRegistered: boolean },
): FirstScreen {
  if (user === null) return flags.introSeen ? 'phoneSignIn' : 'intro';
  if (flags.justRegistered && !user.isComplete) return 'themeQuestion';
  if (!user.isComplete) return 'wizard';
  return 'home';
}

/**
 * The code of the screen the session now calls for, so that the boot screen's waiting view gives
 * way to it directly: a screen that suspends right after it was asked for is shown by React only
 * some 300 ms after its fallback.
 */
async function firstScreenCodeIn(store: AppStore): Promise<void> {
  const screen = calledForScreen(store);
  if (screen !== null) await loadFirstScreen(screen);
}

function calledForScreen(store: AppStore): FirstScreen | null {
  const state = store.get(sessionStateProvider);
  if (state.kind !== 'data') return null;
  const flags = {
    introSeen: store.get(introSeenProvider),
    justRegistered: store.get(justRegisteredProvider),
  };
  return pickFirstScreen(state.user, flags);
}

/**
 * Whether the first screen can be built at once: start-up builds the root view when it is ready,
 * and the start sequence and the screen's code are often in by then, so the waiting view is skipped.
 */
function readyAtOnce(store: AppStore): boolean {
  if (!firstStartSequenceFinished(store)) return false;
  const screen = calledForScreen(store);
  return screen === null || firstScreenLoaded(screen);
}

/** Home of the navigator for the whole run: restores the session, then shows the first screen. */
export default function BootScreen() {
  useShownScreen('BootScreen');
  const store = useStore();
  const [ready, setReady] = useState(() => readyAtOnce(store));
  const [slowEpoch, setSlowEpoch] = useState(0);
  const mounted = useRef(true);

  const start = useCallback(
    (first: boolean) => {
      void (first ? beginStartSequence(store) : runStartSequence(store))
        .then(() => firstScreenCodeIn(store))
        .then(() => {
          if (mounted.current) setReady(true);
        });
    },
    [store],
  );

  // The start sequence runs once for the screen's life, even when React mounts effects twice.
  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      start(true);
    }
    const api = store.get(apiClientProvider);
    const off = platform.lifecycle.onChange((state) => {
      if (state === 'resumed') void loadRemoteConfig(store, store.get(apiClientProvider) ?? api);
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, [start, store]);

  // A signed-out session closes every screen pushed over this one.
  const state = useAtomValue(sessionStateProvider);
  const hadUser = useRef(false);
  useEffect(() => {
    const hasUser = state.kind === 'data' && state.user !== null;
    if (hadUser.current && state.kind === 'data' && state.user === null) navigatorKey.popToFirst();
    if (state.kind === 'data') hadUser.current = hasUser;
  }, [state]);

  if (!ready) {
    return (
      <main className="page boot-waiting" data-testid="boot-waiting">
        <div className="boot-center">
          <Spinner size={32} />
        </div>
        <SlowView
          key={slowEpoch}
          onRetry={() => {
            setSlowEpoch((n) => n + 1);
            start(false);
          }}
        />
      </main>
    );
  }
  return <SessionView state={state} />;
}

function SessionView({ state }: { state: SessionState }) {
  const introSeen = useAtomValue(introSeenProvider);
  const justRegistered = useAtomValue(justRegisteredProvider);
  const screen = state.kind === 'data' ? pickFirstScreen(state.user, { introSeen, justRegistered }) : null;
  useShownScreen(screen === null ? null : firstScreenNames[screen]);
  if (state.kind === 'loading') {
    return (
      <main className="page boot-center" data-testid="boot-loading">
        <Spinner size={32} />
      </main>
    );
  }
  if (state.kind === 'error') return <BootErrorView error={state.error} />;
  if (screen === null) return null;
  return (
    <Suspense fallback={<main className="page" />}>
      <FirstScreenView screen={screen} />
    </Suspense>
  );
}

/** The first screens by the names error reports give them. */
const firstScreenNames = {
  phoneSignIn: 'PhoneSignInScreen',
  intro: 'IntroCarousel',
  themeQuestion: 'ThemeQuestion',
  wizard: 'ProfileWizard',
  home: 'HomeShell',
} as const satisfies Record<ReturnType<typeof pickFirstScreen>, string>;

function SlowView({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), slowAfterMs);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <div className="boot-slow" data-testid="boot-slow">
      <p className="t-medium-title">{t.translate('server_slow')}</p>
      <p className="t-medium-body text-secondary">{t.translate('boot_check_internet')}</p>
      <PrimaryButton label={t.translate('retry')} onPress={onRetry} width={220} />
    </div>
  );
}

function BootErrorView({ error }: { error: unknown }) {
  const t = useT();
  const store = useStore();
  const session = useAtomValue(sessionControllerProvider);
  if (error instanceof ApiException && error.code === 'account_blocked') {
    return (
      <main className="page boot-error" data-testid="boot-blocked">
        <Icon name="lock" size={48} color="#E5484D" />
        <h1 className="t-medium-title">{t.translate('account_blocked_title')}</h1>
        <p className="t-medium-body">{error.message}</p>
        <PrimaryButton label={t.translate('logout')} onPress={() => session.logout()} />
      </main>
    );
  }
  const message = error instanceof ApiException ? error.message : t.translate('server_not_responding');
  return (
    <main className="page boot-error" data-testid="boot-error">
      <Icon name="wifiOff" size={48} color="var(--c-accent)" />
      <p className="t-medium-body">{message}</p>
      <PrimaryButton
        label={t.translate('retry')}
        onPress={() => {
          void ensureConfigLoaded(store, store.get(apiClientProvider));
          void session.refresh().catch(() => undefined);
        }}
      />
    </main>
  );
}

function Spinner({ size }: { size: number }) {
  return <span className="spinner" style={{ width: size, height: size }} role="progressbar" />;
}
