// Reviews of a place as "/places/{id}/reviews" sends them: the public ones, the user's own in any
// moderation state, and the replies under each.
import type { JsonMap } from '../../platform/json';
import { filledText, httpUrlOrNull, idText, mapOrNull, readList, readReal, textOrNull } from './read';

export interface ReviewReply {
  readonly id: string | null;
  /** The replier's display name ("" when absent). */
  readonly author: string;
  /** Only an explicit true: the reply comes from the place's owner. */
  readonly isOwner: boolean;
  /** Only an explicit true: the user wrote it. */
  readonly isMine: boolean;
  readonly body: string;
}

export interface PlaceReview {
  readonly id: string;
  /** Stars as sent (1 to 5); null when absent. */
  readonly rating: number | null;
  /** The reviewer's price class: the whole part of the number when it is 1 to 4, else null. */
  readonly priceLevel: number | null;
  /** The text; null when absent or empty. */
  readonly text: string | null;
  readonly authorName: string;
  /** The author's picture (http or https only). */
  readonly authorPhoto: string | null;
  readonly replies: readonly ReviewReply[];
  /** Moderation state of an own review: "pending", "published" or another of the service's. */
  readonly status: string | null;
  /** The service's wording of a state other than "pending". */
  readonly statusLabel: string | null;
  /** The review as sent: an own review is overlaid on its public copy key by key. */
  readonly raw: JsonMap;
}

export interface ReviewsAnswer {
  readonly reviews: readonly PlaceReview[];
  /** `meta.total` as a whole number; the number of reviews sent when absent. */
  readonly total: number;
  readonly myReviews: readonly PlaceReview[];
  /** Only an explicit true: the service takes a new review from this user. */
  readonly canReview: boolean;
}

function priceClass(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const n = Math.trunc(value);
  return n >= 1 && n <= 4 ? n : null;
}

function readReply(value: unknown): ReviewReply | null {
  const map = mapOrNull(value);
  if (!map) return null;
  return {
    id: idText(map.id),
    author: textOrNull(map.author) ?? '',
    isOwner: map.is_owner === true,
    isMine: map.is_mine === true,
    body: textOrNull(map.body) ?? '',
  };
}

/** One review; null without an id (it could not be edited, answered or told apart). */
export function readReview(value: unknown): PlaceReview | null {
  const map = mapOrNull(value);
  const id = map ? idText(map.id) : null;
  if (!map || id === null || id === '') return null;
  const author = mapOrNull(map.author) ?? {};
  return {
    id,
    rating: readReal(map.rating),
    priceLevel: priceClass(map.price_level),
    text: filledText(map.text),
    authorName: textOrNull(author.name) ?? '',
    authorPhoto: httpUrlOrNull(author.photo),
    replies: readList(map.replies, readReply),
    status: textOrNull(map.status),
    statusLabel: filledText(map.status_label),
    raw: map,
  };
}

/** The readable reviews of a list, in order. */
export function readReviews(value: unknown): PlaceReview[] {
  return readList(value, readReview);
}

/** An own review as shown: its public copy, when there is one, overlaid by the own review's keys. */
export function mergeOwnReview(own: PlaceReview, publicCopy: PlaceReview | null): PlaceReview {
  return publicCopy ? (readReview({ ...publicCopy.raw, ...own.raw }) ?? own) : own;
}

/** The whole part of a count, not below 0; null for anything but a finite number. */
function countOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : null;
}

/**
 * A first page of reviews with its meta. Throws when `data` is not a list: such an answer cannot
 * be told apart from a broken one.
 */
export function readReviewsAnswer(data: unknown, meta: JsonMap): ReviewsAnswer {
  if (!Array.isArray(data)) throw new TypeError('The reviews answer holds no list');
  const reviews = readReviews(data);
  return {
    reviews,
    total: countOf(meta.total) ?? data.length,
    myReviews: readReviews(meta.my_reviews),
    canReview: meta.can_review === true,
  };
}
