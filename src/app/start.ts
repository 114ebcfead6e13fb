import { ApiClient } from '../api/ApiClient';
import { apiUrlProvider } from '../api/providers';
import { sessionStateProvider } from '../api/session';
import { localeProvider } from '../l10n/locale';
import { loadTextTable } from '../l10n/textTables';
import { installDefaultPlatform, installPlatform, platform, type Platform } from '../platform';
import { ensurePushBackend } from '../push/bootstrap';
import { installPushSessionHooks } from '../push/sessionHooks';
import { loadFirstScreen, preloadFirstScreen } from '../screens/boot/firstScreens';
import { beginStartSequence } from '../screens/boot/startSequence';
import { ErrorReporter, installErrorHooks } from '../services/errorReporter';
import { introSeenProvider } from '../state/flags';
import { appStore } from '../state/store';
import { textScaleProvider } from '../state/textScale';
import { setCurrentThemeFamily } from '../theme/palette';
import { sunPlaceProvider, themeFamilyProvider, themeModeProvider } from '../theme/providers';
import { installSessionWiring } from './sessionWiring';
import { loadStartupLocale, loadStartupPrefs } from './startupPrefs';
import { installUserScope } from './userScope';
import '../theme/base.css';
import './app.css';
import '../widgets/page.css';

/** How long the root view waits for a signed-out start to be ready before it shows the waiting view. */
const firstPassWaitMs = 800;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface StartOptions {
  /** Capabilities that replace the detected platform's (test harness pages). */
  platform?: Partial<Platform>;
}

/**
 * The app's entry: platform, push bootstrap, preferences, error reporting, then the root view.
 * The language is read first so that "/config" (localised) leaves at once, and the token and the
 * other preferences are read while it is on its way. The root view's code (React and the boot
 * screen, fetched with the page) is run once the token was read: its evaluation is one long task,
 * and the token's answer waiting behind it would hold back "/me" and the home shell's code. A new
 * user (the intro not seen) has no session to restore, so it runs as soon as the preferences are
 * in. The first screen's code is fetched as soon as the likely one is known.
 */
export async function main(options: StartOptions = {}): Promise<void> {
  let rootViewRun: Promise<typeof import('./mountRoot')> | null = null;
  const rootView = () => (rootViewRun ??= import('./mountRoot'));
  await installDefaultPlatform();
  if (options.platform) installPlatform(options.platform);
  void ensurePushBackend();
  const orientation = platform.orientation.lockPortrait().catch(() => undefined);

  const locale = await loadStartupLocale(platform.preferences);
  const table = loadTextTable(locale)
    .catch(() => loadTextTable('uk'))
    .catch(() => undefined);
  appStore.set(localeProvider, locale);
  installSessionWiring(appStore);
  installPushSessionHooks();
  installUserScope(appStore);
  // The session state's atom follows its controller only while something watches it: watched from
  // here on, the boot screen's first build reads the restored session instead of the atom's first
  // "loading", and builds the first screen in that pass.
  appStore.sub(sessionStateProvider, () => undefined);

  const prefsRead = loadStartupPrefs(platform.preferences, Promise.resolve(locale));
  void prefsRead.then((prefs) => {
    if (prefs.introSeen) return;
    preloadFirstScreen('intro');
    // A new user has no session to restore: no answer waits behind the root view's code.
    void rootView();
  });
  // "/config" first, then the token and the session; the boot screen's first build joins this run.
  // Once the token was read: what the likely first screen still needs (the sequence and its code).
  let tokenRead: (firstPass: { ready: Promise<unknown> }) => void = () => undefined;
  const afterTokenRead = new Promise<{ ready: Promise<unknown> }>((resolve) => (tokenRead = resolve));
  const sequence = beginStartSequence(appStore, {
    onTokenRead: (hasToken) => {
      const code = hasToken
        ? loadFirstScreen('home')
        : prefsRead.then((prefs) => loadFirstScreen(prefs.introSeen ? 'phoneSignIn' : 'intro'));
      tokenRead({ ready: Promise.all([sequence, code]) });
      void rootView();
    },
  });

  const prefs = await prefsRead;
  const followTextScale = () =>
    void platform.osInfo.textScale().then(
      (scale) => appStore.set(textScaleProvider, scale),
      () => undefined,
    );
  followTextScale();
  platform.lifecycle.onChange((state) => {
    if (state === 'resumed') followTextScale();
  });

  // Reports go through their own client: no sign-in token, always Ukrainian.
  const reportClient = new ApiClient({ baseUrl: prefs.apiUrl, secureStore: platform.secureStore });
  const reporter = new ErrorReporter(
    (report) => reportClient.post('/app-errors', report),
    () => platform.osInfo.osVersion(),
  );
  installErrorHooks(reporter);
  setCurrentThemeFamily(prefs.themeFamily);
  await orientation;
  await table;

  appStore.set(apiUrlProvider, prefs.apiUrl);
  appStore.set(themeModeProvider, prefs.themeMode);
  appStore.set(themeFamilyProvider, prefs.themeFamily);
  appStore.set(sunPlaceProvider, prefs.sunPlace);
  appStore.set(introSeenProvider, prefs.introSeen);

  const container = document.getElementById('root');
  if (!container) return;
  // The root view's code runs once the token was read (a read that hangs gives way after a moment).
  // When the start sequence ("/config", and "/me" signed in) and the first screen's code come in
  // soon, the boot screen builds the screen in its first pass instead of its waiting view first.
  // A slow answer gets the waiting view after a moment.
  const waited = delay(firstPassWaitMs);
  await Promise.race([afterTokenRead, waited]);
  const { mountRootApp } = await rootView();
  await Promise.race([afterTokenRead.then((next) => next.ready), waited]);
  mountRootApp(container, reporter);
}
