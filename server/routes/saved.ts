// The user's saved places and visits, as the meeting place picker and My places read them (newest
// first).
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
      // The stored order is read as oldest first, so reversing puts the latest addition on top.
      // Spreading makes a copy, which keeps `reverse` off the store's own collection, and a user
      // with no entry gets an empty list.
      const ids = [...(store.favorites.get(user.id) ?? [])].reverse();
      return ok(
        ids.flatMap((id) => {
          const place = store.places.get(id);
          // An empty array makes `flatMap` skip an id whose place no longer exists. The distance
          // is null when the user has no origin to measure from.
          return place ? [presentPlaceItem(place, cx, origin ? distanceKm(origin, place) : null)] : [];
        }),
      );
    },
  }),

  route({
    method: 'GET',
    path: '/me/visits',
    handler: ({ store, user, present }) => {
      const cx = placeViewContext(present, user);
      // Visits are keyed by place id, so a place has one entry with one time. Subtracting a from b
      // sorts downwards: times 100 and 300 come out as 300, 100.
      const visits = [...(store.visits.get(user.id) ?? new Map<string, number>())].sort(
        (a, b) => b[1] - a[1],
      );
      return ok(
        visits.flatMap(([placeId, at]) => {
          const place = store.places.get(placeId);
          if (!place) return [];
          // the user's latest review of the place, whatever its moderation state
          const review = [...store.reviews.values()]
            .filter((r) => r.placeId === placeId && r.userId === user.id)
            .sort((a, b) => b.createdAt - a.createdAt)[0];
          return [
            {
              place: presentEmbeddedPlace(place, cx),
              visited_at: new Date(at).toISOString(),
              review: review
                ? {
                    id: review.id,
                    rating: review.rating,
                    text: review.text,
                    status: review.status,
                    price_level: review.priceLevel,
                  }
                : null,
            },
          ];
        }),
      );
    },
  }),
];
