export {
  PlaceListCard,
  PlaceGridTile,
  PlaceCard,
  PlaceSuggestionRow,
  type PlaceCardProps,
} from './PlaceCards';
export {
  SavedBadge,
  WantHereCount,
  PlaceInfoLine,
  InfoNote,
  ContactRow,
  RatingRow,
  PlaceCover,
  ratingStarColor,
  type RatingRowProps,
  type PlaceCoverProps,
} from './PlaceInfo';
export {
  PlaceSearchRow,
  PlaceCategoryChips,
  type PlaceSearchRowProps,
  type PlaceCategoryChipsProps,
} from './PlaceSearchBar';
