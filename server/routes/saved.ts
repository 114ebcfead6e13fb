// The user's saved places and wishes, as the meeting place picker reads them (newest first).
import { ok } from '../envelope';
import { placeViewContext, presentEmbeddedPlace, presentPlaceItem, userOrigin } from '../placeViews';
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

  route({
    method: 'GET',
    path: '/me/wishes',
    handler: ({ store, user, present }) => {
      const cx = placeViewContext(present, user);
      const now = store.now();
      const mine = [...store.wishes.values()]
        .filter((w) => w.userId === user.id)
        .sort((a, b) => b.createdAt - a.createdAt);
      return ok(
        mine.flatMap((w) => {
          const place = store.places.get(w.placeId);
          if (!place) return [];
          const embedded = presentEmbeddedPlace(place, cx);
          return [
            {
              id: w.id,
              note: w.note,
              when: w.when,
              scheduled_at: w.scheduledAt === null ? null : new Date(w.scheduledAt).toISOString(),
              expires_at: new Date(w.expiresAt).toISOString(),
              is_archived: w.archived || w.expiresAt <= now,
              created_at: new Date(w.createdAt).toISOString(),
              // a wish's place names its category by the title alone
              place: { ...embedded, category: embedded.category?.title ?? null },
            },
          ];
        }),
      );
    },
  }),
];
