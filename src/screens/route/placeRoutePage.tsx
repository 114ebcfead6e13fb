// The route screen wired to the app's services: position, route server, favourites, outside maps.
import { useEffect, useState } from 'react';
import { useStore } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { translatorProvider } from '../../l10n/locale';
import { locationServiceProvider } from '../../services/location/providers';
import { outsideMapsLinks, openOutsideLink } from '../../services/links';
import { savePlace } from '../../services/places/favorites';
import { fetchWalkingRoute } from '../../services/routing/walkingRoute';
import { showSnackBar } from '../../state/snackBars';
import type { AppStore } from '../../state/store';
import { PlaceRouteScreen } from './PlaceRouteScreen';
import { PlaceRouteModel, type PlaceRouteArgs, type PlaceRouteDeps } from './placeRouteModel';

export function placeRouteDeps(store: AppStore): PlaceRouteDeps {
  return {
    currentLatLng: async () => {
      const at = await store.get(locationServiceProvider).currentLatLng();
      return at ? { lat: at.latitude, lng: at.longitude } : null;
    },
    fetchRoute: (from, to) => fetchWalkingRoute(from, to),
    savePlace: (placeId, saved) => savePlace(store, store.get(apiClientProvider), placeId, saved),
    openInMaps: (latitude, longitude) => openOutsideLink(...outsideMapsLinks(latitude, longitude)),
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
