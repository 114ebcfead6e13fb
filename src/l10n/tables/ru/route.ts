import type { ukRoute } from '../uk/route';

export const ruRoute: Record<keyof typeof ukRoute, string> = {
  route_clear: 'Убрать маршрут',
  route_failed: 'Маршрут построить не удалось',
  route_in_maps: 'Открыть в картах телефона',
  route_summary: '{km} км · {min} мин пешком',
};
