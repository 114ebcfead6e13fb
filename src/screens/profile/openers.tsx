// The pages the profile tab opens. Each loads with its own chunk; a page whose module is not part of
// this build opens as a titled placeholder.
import type { ComponentType, ReactNode } from 'react';
import { loadGate } from '../../navigation/loadGate';
import { navigatorKey, usePopSelf } from '../../navigation/navigator';
import { withTexts } from '../../l10n/textTables';
import { useT } from '../../l10n/useT';
import { PageBar } from '../../widgets/PageBar';
import type { TextKey } from '../../l10n/translator';

type ScreenModule = Record<string, unknown>;

const modules = import.meta.glob<ScreenModule>([
  '../photos/MyPhotosScreen.tsx',
  '../verification/VerificationScreen.tsx',
  '../people/LocationRadiusScreen.tsx',
  '../people/SearchPreferencesScreen.tsx',
  '../settings/SettingsScreen.tsx',
]);

/** The screen component of a module: its default export, else the export named like the file. */
function screenOf(module: ScreenModule, name: string): ComponentType<Record<string, unknown>> | null {
  const found = module.default ?? module[name];
  return typeof found === 'function' ? (found as ComponentType<Record<string, unknown>>) : null;
}

/** Loads a screen by its path and name (with its texts), or null when this build has none. */
export async function loadScreen(path: string): Promise<ComponentType<Record<string, unknown>> | null> {
  const load = modules[path];
  if (!load) return null;
  const name = path.slice(path.lastIndexOf('/') + 1, -'.tsx'.length);
  return screenOf(await withTexts(load()), name);
}

/** Pushes the screen of that module with the props, or a placeholder titled by `titleKey`. */
export function pushScreen(
  path: string,
  titleKey: TextKey,
  props: Record<string, unknown> = {},
): Promise<unknown> {
  return pushOnce(path, (Screen) => (Screen ? <Screen {...props} /> : <TitledPage titleKey={titleKey} />));
}

// While a page's code loads the tab under it takes taps: a second tap pushes no second page.
const gate = loadGate();

/** Loads the screen, then pushes the page built from it; resolves when the page closes. */
async function pushOnce(
  path: string,
  page: (Screen: ComponentType<Record<string, unknown>> | null) => ReactNode,
): Promise<unknown> {
  const screen = await gate(() => loadScreen(path));
  return screen ? navigatorKey.push(page(screen.loaded)) : undefined;
}

/** A page with the top bar and, when given, a body with 20 units of padding. */
export function TitledPage({ titleKey, body }: { titleKey: TextKey; body?: ComponentType | null }) {
  const t = useT();
  const popSelf = usePopSelf();
  const Body = body ?? null;
  return (
    <main className="page page-column profile-page" data-testid="titled-page">
      <PageBar title={t.translate(titleKey)} onBack={() => popSelf()} backTestId="page-back" />
      {Body && (
        <div className="profile-scroll profile-padded">
          <Body />
        </div>
      )}
    </main>
  );
}

/** The search preferences as a page of their own, titled "search_prefs". */
export function pushSearchPreferencesPage(): Promise<unknown> {
  return pushOnce(screenPaths.searchPreferences, (Body) => (
    <TitledPage titleKey="search_prefs" body={Body} />
  ));
}

export const screenPaths = {
  myPhotos: '../photos/MyPhotosScreen.tsx',
  verification: '../verification/VerificationScreen.tsx',
  locationRadius: '../people/LocationRadiusScreen.tsx',
  searchPreferences: '../people/SearchPreferencesScreen.tsx',
  settings: '../settings/SettingsScreen.tsx',
} as const;
