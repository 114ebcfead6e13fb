import type { ukHome } from '../uk/home';

export const ruHome: Record<keyof typeof ukHome, string> = {
  tab_feed: 'Знакомства',
  tab_places: 'Места',
};
