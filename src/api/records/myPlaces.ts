// The user's own places as "/me/visits" and "/me/places" send them: visits with the user's review,
// and the places the user submitted with their moderation state. Saved places are list items
// (`readPlaceItems`).
import { isJsonMap, type JsonMap } from '../../platform/json';
import { placePhotoUrl, readEmbeddedPlace, type PlaceSummary } from './place';
import { filledText, idText, mapOrNull, readReal, textOrNull } from './read';

export interface VisitReview {
  /** Null without an id: such a review can only be written anew. */
  readonly id: string | null;
  /** 0 to 5 (the whole part of the number); 0 when absent. */
  readonly rating: number;
  readonly text: string | null;
  /** "pending" while it waits for moderation. */
  readonly status: string | null;
  /** The price class rounded to a whole number; 0 when absent. */
  readonly priceLevel: number;
}

export interface PlaceVisit {
  readonly place: PlaceSummary;
  /** As sent (ISO 8601). */
  readonly visitedAt: string | null;
  readonly review: VisitReview | null;
}

export interface AddedPlace {
  readonly id: string | null;
  readonly name: string;
  /** The category's title. */
  readonly category: string | null;
  /** "published", "rejected" or another state. */
  readonly status: string;
  /** The service's text of the state, shown as it is. */
  readonly statusText: string;
  readonly rejectReason: string | null;
  /** The submitted values, handed to the add-place form to fix them. */
  readonly draft: JsonMap | null;
  readonly cover: string | null;
  /** What the place page shows while it loads; null without an id. */
  readonly preview: PlaceSummary | null;
}

function reviewOf(value: unknown): VisitReview | null {
  const map = mapOrNull(value);
  if (!map) return null;
  const rating = readReal(map.rating);
  const price = readReal(map.price_level);
  return {
    id: filledText(idText(map.id)),
    rating: rating === null ? 0 : Math.min(5, Math.max(0, Math.trunc(rating))),
    text: filledText(map.text),
    status: filledText(map.status),
    priceLevel: price === null ? 0 : Math.min(4, Math.max(0, Math.round(price))),
  };
}

/** The visits whose place can be read, in order. */
export function readPlaceVisits(list: unknown): PlaceVisit[] {
  if (!Array.isArray(list)) return [];
  const out: PlaceVisit[] = [];
  for (const item of list) {
    if (!isJsonMap(item)) continue;
    const place = readEmbeddedPlace(item.place);
    if (!place) continue;
    out.push({ place, visitedAt: filledText(item.visited_at), review: reviewOf(item.review) });
  }
  return out;
}

/** The submitted places that are objects, in order. */
export function readAddedPlaces(list: unknown): AddedPlace[] {
  if (!Array.isArray(list)) return [];
  const out: AddedPlace[] = [];
  for (const item of list) {
    if (!isJsonMap(item)) continue;
    const category = item.category;
    out.push({
      id: filledText(idText(item.id)),
      name: textOrNull(item.name) ?? '',
      category: filledText(category) ?? (isJsonMap(category) ? filledText(category.title) : null),
      status: textOrNull(item.status) ?? '',
      statusText: textOrNull(item.status_text) ?? '',
      rejectReason: filledText(item.reject_reason),
      draft: mapOrNull(item.draft),
      cover: placePhotoUrl(item),
      preview: readEmbeddedPlace(item),
    });
  }
  return out;
}
