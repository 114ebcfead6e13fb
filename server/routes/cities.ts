// The city catalogue with the city the service assigned to the user.
import { ok } from '../envelope';
import { loc } from '../messages';
import { presentCity } from '../present';
import { route } from '../router';
import { s } from '../strict';

export const citiesRoutes = [
  route({
    method: 'GET',
    path: '/cities',
    query: s.object({
      query: s.string({ max: 100 }).optional(),
      limit: s.int({ min: 1, max: 100 }).optional(),
    }),
    handler: ({ store, user, query, lang, present }) => {
      const q = (query.query ?? '').trim().toLocaleLowerCase('uk');
      const names = (c: (typeof store.cities)[number]) => [
        loc(c.name, lang).toLocaleLowerCase('uk'),
        c.name.uk.toLocaleLowerCase('uk'),
        c.name.ru.toLocaleLowerCase('ru'),
      ];
      let list = [...store.cities].sort((a, b) => b.placesCount - a.placesCount);
      if (q !== '') {
        const starts = list.filter((c) => names(c).some((n) => n.startsWith(q)));
        const contains = list.filter((c) => !starts.includes(c) && names(c).some((n) => n.includes(q)));
        list = [...starts, ...contains];
      }
      const meta: Record<string, unknown> = { total: list.length };
      if (user.cityId !== null && store.city(user.cityId)) {
        meta.detected_city_id = user.cityId;
        meta.detected_manual = user.cityManual;
      }
      return ok(
        list.slice(0, query.limit ?? 40).map((c) => presentCity(c, present)),
        meta,
      );
    },
  }),
];
