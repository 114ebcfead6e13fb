export const ukHome = {
  tab_feed: 'Знайомства',
  tab_places: 'Місця',
} satisfies Record<string, string>;
