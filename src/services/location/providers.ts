import { atom } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { LocationService, type LivePosition } from './LocationService';

/** The app's one location service; a new REST client gives a new service. */
export const locationServiceProvider = atom<LocationService>(
  (get) => new LocationService(get(apiClientProvider)),
);

/** The location service's last-position notifier (starts over with the service). */
export const livePositionProvider = atom<LivePosition>((get) => get(locationServiceProvider).livePosition);
