/**
 * Ukrainian labels for a place's description, its reviews and its details.
 */
export const ukPlacePreview = {
  about_place: 'Про місце',
  all_reviews: 'Усі відгуки',
  details: 'Детальніше',
} satisfies Record<string, string>;
