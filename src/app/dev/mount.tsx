import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { installDefaultPlatform, platform } from '../../platform';
import type { Platform } from '../../platform/types';
import { appStore } from '../../state/store';

/** The dev page asked for by "?dev=<name>", or null. */
export function devPageName(search: string = typeof location === 'undefined' ? '' : location.search): string | null {
  return new URLSearchParams(search).get('dev');
}

const pages: Record<string, () => Promise<() => React.ReactElement>> = {
  art: async () => (await import('./ArtGallery')).ArtGallery,
};

/**
 * Mounts a dev page (lazily loaded, its own chunk) into `container` instead of the app; false when
 * `name` is no dev page.
 */
export async function mountDevPage(container: HTMLElement, name: string | null = devPageName()): Promise<boolean> {
  const load = name ? pages[name] : undefined;
  if (!load) return false;
  if (!(platform as Partial<Platform>).lifecycle) installDefaultPlatform();
  const Page = await load();
  createRoot(container).render(
    <StrictMode>
      <Provider store={appStore}>
        <Page />
      </Provider>
    </StrictMode>,
  );
  return true;
}
