import { useEffect, useInsertionEffect, useState, type PointerEvent, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { apiClientProvider } from '../api/providers';
import { localeProvider } from '../l10n/locale';
import BootScreen from '../screens/boot/BootScreen';
import ForcedUpdateScreen from '../screens/boot/ForcedUpdateScreen';
import { setErrorReportLanguage } from '../services/errorReporter';
import { forcedUpdateProvider } from '../state/config';
import { applyPalette, rebuildWholeTree, useEffectiveBrightness } from '../theme/theme';
import { eveningPointer, themeFamilyProvider } from '../theme/providers';
import { platform } from '../platform';
import { SnackBarHost } from '../widgets/SnackBarHost';
import { ErrorBoundary } from '../widgets/status/ErrorBoundary';
import { Navigator, navigatorKey, type Route } from '../navigation/navigator';
import { textScaleProvider } from '../state/textScale';

const maxTextScale = 2.0;

/** Each pushed screen fails on its own: its error view closes it, the screens below keep running. */
export function framePushedScreen(element: ReactNode, route: Route): ReactNode {
  return <ErrorBoundary onBack={() => navigatorKey.popRoute(route.id)}>{element}</ErrorBoundary>;
}

/** The root's retry starts the app again: every chunk and the service state are fetched anew. */
function reloadApp(): void {
  window.location.reload();
}

/** The root view: language, palette, text scale, forced update and the one navigator. */
export function RootApp() {
  const store = useStore();
  const locale = useAtomValue(localeProvider);
  const family = useAtomValue(themeFamilyProvider);
  const forcedUpdate = useAtomValue(forcedUpdateProvider);
  const api = useAtomValue(apiClientProvider);
  const brightness = useEffectiveBrightness();
  const textScale = Math.min(useAtomValue(textScaleProvider), maxTextScale);
  const [, setEpoch] = useState(0);

  api.language = locale;
  setErrorReportLanguage(locale);

  // The page's language, palette and text scale are written before the views' layout effects run:
  // a view that measures itself there (the tab labels) would otherwise lay the new screen out in
  // the old styles, and the frame would style the whole tree again.
  useInsertionEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  useInsertionEffect(() => {
    if (applyPalette(family, brightness)) {
      // Views that read the palette directly are built again in the new colours.
      requestAnimationFrame(() => rebuildWholeTree(() => setEpoch((n) => n + 1)));
    }
  }, [family, brightness]);

  useInsertionEffect(() => {
    document.documentElement.style.setProperty('--text-scale', String(textScale));
  }, [textScale]);

  useEffect(() => {
    const { lifecycle } = platform;
    const offBack = lifecycle.onBack(() => navigatorKey.handleBack());
    // After an unhandled press the browser needs its history entry again once Back has work.
    const offChanges = navigatorKey.onBackChange(() => lifecycle.wantsBack(navigatorKey.wouldHandleBack()));
    return () => {
      offBack();
      offChanges();
    };
  }, []);

  const onPointer = (event: PointerEvent, down: boolean) => eveningPointer(store, event.pointerId, down);

  return (
    <div
      className="app-root"
      onPointerDownCapture={(e) => onPointer(e, true)}
      onPointerUpCapture={(e) => onPointer(e, false)}
      onPointerCancelCapture={(e) => onPointer(e, false)}
    >
      <ErrorBoundary onRetry={reloadApp} testId="root-error-view">
        {forcedUpdate ? (
          <ForcedUpdateScreen storeUrl={forcedUpdate.storeUrl} />
        ) : (
          <Navigator
            home={
              <ErrorBoundary testId="home-error-view">
                <BootScreen />
              </ErrorBoundary>
            }
            frame={framePushedScreen}
          />
        )}
        <SnackBarHost />
      </ErrorBoundary>
    </div>
  );
}
