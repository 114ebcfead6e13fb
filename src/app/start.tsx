/*
 * Brings the app up in one async pass: it settles the platform, reads the stored preferences
 * through it, hooks up error reporting, waits for the text tables, fills the shared store and
 * renders last. The order matters because later steps read what earlier ones set. Work whose
 * result is not needed at once, such as the default text table and the orientation lock, is
 * started early and awaited further down.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { ApiClient } from '../api/ApiClient';
import { apiUrlProvider } from '../api/providers';
import { localeProvider } from '../l10n/locale';
import { loadTextTable } from '../l10n/textTables';
import { installDefaultPlatform, installPlatform, platform, type Platform } from '../platform';
import { ensurePushBackend } from '../push/bootstrap';
import { installPushSessionHooks } from '../push/sessionHooks';
import { ErrorReporter, installErrorHooks, reactRootErrorOptions } from '../services/errorReporter';
import { introSeenProvider } from '../state/flags';
import { appStore } from '../state/store';
import { installSessionWiring } from './sessionWiring';
import { installUserScope } from './userScope';
import { setCurrentThemeFamily } from '../theme/palette';
import { sunPlaceProvider, themeFamilyProvider, themeModeProvider } from '../theme/providers';
import '../theme/base.css';
import './app.css';
import '../widgets/page.css';
import { registerScreens } from './registerScreens';
import { RootApp } from './RootApp';
import { beginStartSequence } from '../screens/boot/BootScreen';
import { loadStartupPrefs } from './startupPrefs';
import { textScaleProvider } from '../state/textScale';

export interface StartOptions {
  /** Capabilities that replace the detected platform's (test harness pages). */
  platform?: Partial<Platform>;
}

/** The app's entry: platform, preferences, error reporting, then the root view. */
export async function main(options: StartOptions = {}): Promise<void> {
  // Ukrainian is the default language: start fetching its table before the preferences say so.
  const defaultTable = loadTextTable('uk').catch(() => undefined);
  await installDefaultPlatform();
  // The override goes over the detected platform, so it has to follow the detection and come
  // before the first use of `platform` below.
  if (options.platform) installPlatform(options.platform);
  void ensurePushBackend();
  // The lock runs alongside the preference reads and is awaited before the first render. Its catch
  // is attached here, so a refused lock neither stops the start nor surfaces as an unhandled
  // rejection in the meantime.
  const orientation = platform.orientation.lockPortrait().catch(() => undefined);
  const prefs = await loadStartupPrefs(platform.preferences);
  // Not awaited by its callers; a failed read leaves the scale already in the store.
  const followTextScale = () =>
    void platform.osInfo.textScale().then(
      (scale) => appStore.set(textScaleProvider, scale),
      () => undefined,
    );
  followTextScale();
  // The system text size can change while the app is in the background, so it is read again on
  // return.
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

  await defaultTable;
  // A failed table for the saved language falls back to the Ukrainian one. If that fails too, the
  // rejection leaves `main` before anything is rendered.
  await loadTextTable(prefs.locale).catch(() => loadTextTable('uk'));

  // The saved values enter the store before the wiring and the first render, so neither starts
  // from the providers' defaults.
  appStore.set(apiUrlProvider, prefs.apiUrl);
  appStore.set(localeProvider, prefs.locale);
  appStore.set(themeModeProvider, prefs.themeMode);
  appStore.set(themeFamilyProvider, prefs.themeFamily);
  appStore.set(sunPlaceProvider, prefs.sunPlace);
  appStore.set(introSeenProvider, prefs.introSeen);
  installSessionWiring(appStore);
  installPushSessionHooks();
  installUserScope(appStore);
  registerScreens();

  // The boot screen's first build joins this run of the start sequence.
  void beginStartSequence(appStore);

  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container, reactRootErrorOptions(reporter)).render(
    <StrictMode>
      <Provider store={appStore}>
        <RootApp />
      </Provider>
    </StrictMode>,
  );
}
