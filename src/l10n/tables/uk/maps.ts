export const ukMaps = {
  map_cluster_places: '{n} {n:місце|місця|місць} поруч',
  map_today_legend: 'Сьогодні тут є «Хочу сюди»',
} satisfies Record<string, string>;
