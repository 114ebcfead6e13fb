import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import type { ComponentType } from 'react';
import { appStore } from '../../state/store';
import { platform } from '../../platform';
import { installFakePlatform } from '../../platform/fakes';
import { loadEveryTextTable, withTexts } from '../../l10n/textTables';

// Dev-only galleries: /?dev=kit, /?dev=theme-question, /?dev=art, /?dev=photos …
const galleries = import.meta.glob<Record<string, unknown>>('./*Gallery.tsx');

const byKind: Record<string, string> = {
  kit: './KitGallery.tsx',
  'theme-question': './KitGallery.tsx',
  art: './ArtGallery.tsx',
  photos: './PhotoGallery.tsx',
};

export async function mountDev(kind: string): Promise<void> {
  const path = byKind[kind] ?? `./${kind.charAt(0).toUpperCase()}${kind.slice(1)}Gallery.tsx`;
  const load = galleries[path];
  const container = document.getElementById('root');
  if (!load || !container) {
    if (container) container.textContent = `No dev page "${kind}"`;
    return;
  }
  // Galleries show both languages; the app itself loads one table.
  await loadEveryTextTable();
  const module = await withTexts(load());
  if (typeof module.mountDevPage === 'function') {
    (module.mountDevPage as (kind: string) => void)(kind);
    return;
  }
  const name = path.slice(2, -4);
  const Page = module[name] as ComponentType | undefined;
  if (!Page) return;
  if (!platform.preferences) installFakePlatform();
  createRoot(container).render(
    <Provider store={appStore}>
      <Page />
    </Provider>,
  );
}
