import type { ukMaps } from '../uk/maps';

export const ruMaps: Record<keyof typeof ukMaps, string> = {
  map_cluster_places: '{n} {n:место|места|мест} рядом',
  map_today_legend: 'Сегодня здесь есть «Хочу сюда»',
};
