// Dev page of the places tab's map mode on the app's own services: /?dev=placesMap&api=…&token=…
// &user=…&lat=…&lng=… (a user of the stand-in; the map centres on the given point).
import { useEffect, useState } from 'react';
import { apiClientProvider, apiUrlProvider } from '../../api/providers';
import { PlacesMapMode } from '../../screens/places/PlacesMapMode';
import {
  cameraSettleMs,
  createPlacesMapModel,
  type MapFilter,
  type PlacesMapModel,
  type Timers,
} from '../../screens/places/placesMapModel';
import { appStore } from '../../state/store';
import { systemTimers } from '../../state/timers';
import { sessionUserIdProvider } from '../../state/userScope';
import { applyGalleryParams, useAppliedPalette } from './galleryParams';
import '../../theme/base.css';

const params = new URLSearchParams(window.location.search);
const point = { lat: Number(params.get('lat') ?? '50.4501'), lng: Number(params.get('lng') ?? '30.5234') };
const filter: MapFilter = {
  openNow: params.get('open') === '1',
  scope: 'aroundPoint',
  point,
  cityCentre: null,
  prices: params.get('price') === '1',
  minRating: false,
  withPhotos: false,
  features: false,
  onlyWished: false,
};

async function signIn(): Promise<void> {
  const api = params.get('api');
  if (api) appStore.set(apiUrlProvider, api);
  const token = params.get('token');
  if (token) await appStore.get(apiClientProvider).setToken(token);
  appStore.set(sessionUserIdProvider, params.get('user'));
}

applyGalleryParams(appStore);

/**
 * The camera debounces of the model, counted for tests (window.__mapCamera): how many were
 * started, and which still wait. Once one has run and no load is shown, the markers are those of
 * the settled view.
 */
const camera = { started: 0, waiting: new Set<unknown>() };
(window as unknown as { __mapCamera: typeof camera }).__mapCamera = camera;
const timers: Timers = {
  set(callback, ms) {
    if (ms !== cameraSettleMs) return systemTimers.set(callback, ms);
    camera.started++;
    const handle = systemTimers.set(() => {
      camera.waiting.delete(handle);
      callback();
    }, ms);
    camera.waiting.add(handle);
    return handle;
  },
  clear(handle) {
    camera.waiting.delete(handle);
    systemTimers.clear(handle);
  },
};

export function PlacesMapGallery() {
  useAppliedPalette();
  const [model, setModel] = useState<PlacesMapModel | null>(null);
  const [opened, setOpened] = useState<string[]>([]);
  useEffect(() => {
    let made: PlacesMapModel | null = null;
    void signIn().then(() => {
      made = createPlacesMapModel(appStore, {
        filter: () => filter,
        detectedCityCentre: () => null,
        firstListedPlaceId: () => null,
        timers,
      });
      setModel(made);
      void made.loadMap();
    });
    return () => made?.dispose();
  }, []);
  if (!model) return null;
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <PlacesMapMode
        model={model}
        filter={filter}
        categorySlug={params.get('category')}
        query={params.get('q') ?? ''}
        panelHeight={0}
        openPlace={(id) => setOpened((list) => [...list, id])}
        showPreview={async (id) => setOpened((list) => [...list, id])}
        onShowAsList={() => setOpened((list) => [...list, 'list'])}
      />
      <output data-testid="opened" hidden>
        {opened.join(',')}
      </output>
    </div>
  );
}
