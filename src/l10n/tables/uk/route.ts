/**
 * Ukrainian texts for a walking route, with `{km}` and `{min}` filled in on formatting.
 */
export const ukRoute = {
  route_clear: 'Прибрати маршрут',
  route_failed: 'Маршрут побудувати не вдалося',
  route_in_maps: 'Відкрити в картах телефона',
  route_summary: '{km} км · {min} хв пішки',
} satisfies Record<string, string>;
