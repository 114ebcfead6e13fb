// The route screen wired to the app's services: position, route server, favourites, outside maps.
import { useEffect, useState } from 'react';
import { useStore } from 'jotai';
import { ApiException } from '../../api/ApiException';
import { apiPath } from '../../api/paths';
import { apiClientProvider } from '../../api/providers';
import { translatorProvider } from '../../l10n/locale';
import { platform } from '../../platform';
import { locationServiceProvider } from '../../services/location/providers';
import { coordinateText, fetchWalkingRoute } from '../../services/routing/walkingRoute';
import { showSnackBar } from '../../state/snackBars';
import type { AppStore } from '../../state/store';
import { placeSavedOverridesProvider, setPlaceSavedOverride } from '../../state/userScope';
import { PlaceRouteScreen } from './PlaceRouteScreen';
import { PlaceRouteModel, type PlaceRouteArgs, type PlaceRouteDeps } from './placeRouteModel';

/** The web maps service whose directions link comes first. */
const WEB_MAPS = 'https://www.google.com/maps';

/** The web directions link, then the "geo:" link: the first one the phone can open is opened. */
export function outsideMapsLinks(latitude: number, longitude: number): string[] {
  const at = `${coordinateText(latitude)},${coordinateText(longitude)}`;
  return [`${WEB_MAPS}/dir/?api=1&destination=${at}`, `geo:${at}?q=${at}`];
}

async function openFirst(links: readonly string[]): Promise<boolean> {
  for (const link of links) {
    try {
      if (await platform.urlLauncher.canOpen(link)) return await platform.urlLauncher.open(link);
    } catch {
      // a launcher that fails counts as one that cannot open the link
    }
  }
  return false;
}

/**
 * The favourite: the app-wide saved state changes first; a refusal of the service puts it back,
 * also after the screen has gone (unless something else changed it meanwhile).
 */
async function savePlace(store: AppStore, placeId: string, saved: boolean): Promise<void> {
  setPlaceSavedOverride(store, placeId, saved);
  const api = store.get(apiClientProvider);
  const path = apiPath`/places/${placeId}/favorite`;
  try {
    if (saved) await api.post(path);
    else await api.delete(path);
  } catch (error) {
    if (error instanceof ApiException && store.get(placeSavedOverridesProvider)[placeId] === saved) {
      setPlaceSavedOverride(store, placeId, !saved);
    }
    throw error;
  }
}

export function placeRouteDeps(store: AppStore): PlaceRouteDeps {
  return {
    currentLatLng: async () => {
      const at = await store.get(locationServiceProvider).currentLatLng();
      return at ? { lat: at.latitude, lng: at.longitude } : null;
    },
    fetchRoute: (from, to) => fetchWalkingRoute(from, to),
    savePlace: (placeId, saved) => savePlace(store, placeId, saved),
    openInMaps: (latitude, longitude) => openFirst(outsideMapsLinks(latitude, longitude)),
    showSnackBar: (text) => void showSnackBar(text),
    translator: () => store.get(translatorProvider),
  };
}

export default function PlaceRoutePage({ args }: { args: PlaceRouteArgs }) {
  const store = useStore() as AppStore;
  const make = () => new PlaceRouteModel(args, placeRouteDeps(store));
  const [model, setModel] = useState(make);
  useEffect(() => {
    // A view mounted again (strict mode) gets a new model in place of the one its unmount ended.
    if (model.isDisposed) {
      setModel(make());
      return undefined;
    }
    return () => model.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- make reads the props only
  }, [model]);
  return <PlaceRouteScreen model={model} />;
}
