import type { ukPlacePreview } from '../uk/placePreview';

export const ruPlacePreview: Record<keyof typeof ukPlacePreview, string> = {
  about_place: 'О месте',
  all_reviews: 'Все отзывы',
  details: 'Подробнее',
};
