// A dev page against the service the app is pointed at, with the sign-in this origin keeps: the
// platform, ?palette= and ?lang=, both text tables, the token, then the page under a navigator.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { localeProvider } from '../../l10n/locale';
import { loadEveryTextTable } from '../../l10n/textTables';
import { Navigator } from '../../navigation/navigator';
import { installDefaultPlatform } from '../../platform';
import { appStore } from '../../state/store';
import { SnackBarHost } from '../../widgets/SnackBarHost';
import { applyGalleryParams } from './galleryParams';

export async function mountServiceGallery(home: ReactNode): Promise<void> {
  await installDefaultPlatform();
  applyGalleryParams(appStore);
  await loadEveryTextTable();
  const api = appStore.get(apiClientProvider);
  api.language = appStore.get(localeProvider);
  await api.loadToken();
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <Provider store={appStore}>
      <Navigator home={home} />
      <SnackBarHost />
    </Provider>,
  );
}
