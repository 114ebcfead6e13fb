// The city catalogue with the city the service assigned to the user.
import { ok } from '../envelope';
import { presentCity } from '../present';
import { route } from '../router';
import { s } from '../strict';
import { foldText } from '../text';

export const citiesRoutes = [
  route({
    method: 'GET',
    path: '/cities',
    query: s.object({
      query: s.string({ max: 100 }).optional(),
      limit: s.int({ min: 1, max: 100 }).optional(),
    }),
    handler: ({ store, user, query, present }) => {
      // Query and names go through the same folding, so they compare in one form. A missing or
      // blank query becomes empty and skips the filter.
      const q = foldText((query.query ?? '').trim());
      const names = (c: (typeof store.cities)[number]) => [foldText(c.name.uk), foldText(c.name.ru)];
      // Counting once per city spares the sort from repeating the count at each comparison. Equal
      // counts fall back to the smaller id.
      const counts = new Map(store.cities.map((c) => [c.id, store.placesInCity(c.id)]));
      let list = [...store.cities].sort((a, b) => counts.get(b.id)! - counts.get(a.id)! || a.id - b.id);
      if (q !== '') {
        const starts = list.filter((c) => names(c).some((n) => n.startsWith(q)));
        // A name that starts with the query also contains it, so the first group is left out here
        // to avoid listing a city twice. Both groups keep the order by count.
        const contains = list.filter((c) => !starts.includes(c) && names(c).some((n) => n.includes(q)));
        list = [...starts, ...contains];
      }
      const detected = store.city(user.cityId);
      const meta: Record<string, unknown> = { total: list.length };
      if (detected) {
        meta.detected_city_id = detected.id;
        meta.detected_manual = user.cityManual;
      }
      // The total was taken before this cut, so it may exceed the number shown.
      let shown = list.slice(0, query.limit ?? 40);
      // The full list always carries the user's own city, so the app can name it.
      if (q === '' && detected && !shown.includes(detected)) shown = [...shown.slice(0, -1), detected];
      return ok(
        shown.map((c) => presentCity(c, present)),
        meta,
      );
    },
  }),
];
