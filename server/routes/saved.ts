// The user's saved places, as the meeting place picker and My places read them (newest first).
import { ok } from '../envelope';
import { placeViewContext, presentPlaceItem, userOrigin } from '../placeViews';
import { route } from '../router';
import { distanceKm } from '../store';

export const savedRoutes = [
  route({
    method: 'GET',
    path: '/me/favorites',
    handler: ({ store, user, present }) => {
      const cx = placeViewContext(present, user);
      const origin = userOrigin(store, user);
      const ids = [...(store.favorites.get(user.id) ?? [])].reverse();
      return ok(
        ids.flatMap((id) => {
          const place = store.places.get(id);
          return place ? [presentPlaceItem(place, cx, origin ? distanceKm(origin, place) : null)] : [];
        }),
      );
    },
  }),
];
