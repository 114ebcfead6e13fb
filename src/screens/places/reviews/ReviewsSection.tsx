// The place page's reviews: the user's own first (whatever their state), then other people's,
// revealed a few at a time; and the reviews passed on from the outside source.
import type { OutsideSource } from '../../../api/records/place';
import { mergeOwnReview, type PlaceReview, type ReviewReply } from '../../../api/records/review';
import { priceKey } from '../../../l10n/keys';
import { useT } from '../../../l10n/useT';
import { StarGlyph, StarOutlineGlyph } from '../../../widgets/icons';
import { NetworkPhoto } from '../../../widgets/photos/NetworkPhoto';
import { ratingStarColor } from '../../../widgets/places/PlaceInfo';
import { ActionIconButton } from '../../../widgets/status';
import { ExpandableText } from '../../../widgets/status/ExpandableText';
import './reviews.css';
import '../texts';

/** Five stars; star i is filled when i is at most the rating (4.5 fills four). */
export function FiveStars({ rating, size }: { rating: number | null; size: number }) {
  // A missing rating counts as 0, which gives five outlined stars and the label "0 / 5".
  const value = rating ?? 0;
  // The spoken label drops the fraction so that it agrees with the filled stars: 4.5 reads "4 /
  // 5".
  return (
    <span className="review-five-stars" role="img" aria-label={`${Math.trunc(value)} / 5`}>
      {[1, 2, 3, 4, 5].map((i) =>
        i <= value ? (
          <StarGlyph key={i} size={size} color={ratingStarColor} />
        ) : (
          <StarOutlineGlyph key={i} size={size} color={ratingStarColor} />
        ),
      )}
    </span>
  );
}

/**
 * The section keeps no state of its own: the lists, counts and flags come from the caller, and
 * each tap goes back through a callback.
 */
export interface ReviewsSectionProps {
  /**
   * A single entry here is enough to remove the header button, whatever that review's status.
   */
  myReviews: readonly PlaceReview[];
  /** Every loaded public review (own public copies among them). */
  reviews: readonly PlaceReview[];
  /** The public reviews that are not the user's own. */
  others: readonly PlaceReview[];
  /**
   * How many of `others` are drawn, counted from the start of the list. Own reviews don't use up
   * this number.
   */
  shown: number;
  /** Other reviews not yet shown (the "show_more_n" count); 0 hides the button. */
  moreCount: number;
  loadingMore: boolean;
  /**
   * Has an effect only while `others` is empty; once some are listed, a failed load leaves them on
   * screen and shows no retry button.
   */
  failed: boolean;
  /**
   * Picks both the header button and the wording of the empty text.
   */
  canReview: boolean;
  /**
   * Read only when there is no own review and `canReview` is false; it then offers the
   * "i_was_here" button.
   */
  available: boolean;
  onLeaveReview: () => void;
  onMarkVisit: () => void;
  /**
   * Gets the own review as it stands in `myReviews`, not the merged one on display.
   */
  onEdit: (review: PlaceReview) => void;
  onReply: (reviewId: string) => void;
  onShowMore: () => void;
  onRetry: () => void;
}

export function ReviewsSection(p: ReviewsSectionProps) {
  const t = useT();
  // The first match wins: an own review hides the button, then the right to review offers the
  // form, then an available place offers to mark a visit. With none of these the title stands
  // alone.
  const header =
    p.myReviews.length > 0 ? null : p.canReview ? (
      <button
        type="button"
        className="place-text-button"
        data-testid="leave-review"
        onClick={p.onLeaveReview}
      >
        {t.translate('leave_review')}
      </button>
    ) : p.available ? (
      <button type="button" className="place-text-button" data-testid="i-was-here" onClick={p.onMarkVisit}>
        {t.translate('i_was_here')}
      </button>
    ) : null;
  // Only the part below the own reviews is chosen here; those are drawn in every case, even beside
  // the retry button.
  let body;
  // Failure is tested before emptiness, otherwise a failed load would claim that there are no
  // reviews.
  if (p.others.length === 0 && p.failed) {
    body = <ActionIconButton onRetry={p.onRetry} />;
  } else if (p.others.length > 0 || p.myReviews.length > 0) {
    // With own reviews but no others this is an empty array, so nothing follows them and the empty
    // text stays away. With 10 others and `shown` at 3, the first three are drawn.
    body = p.others
      .slice(0, p.shown)
      .map((r) => <ReviewItem key={r.id} review={r} mine={false} onReply={p.onReply} onEdit={p.onEdit} />);
  } else {
    body = (
      <p className="t-medium-body place-secondary-text" data-testid="reviews-empty">
        {t.translate(p.canReview ? 'reviews_empty_can' : 'reviews_empty')}
      </p>
    );
  }
  return (
    <section className="place-reviews" data-testid="reviews-section">
      <div className="place-section-header">
        <h2 className="place-section-title">{t.translate('reviews')}</h2>
        {header}
      </div>
      <div className="place-reviews-list">
        {p.myReviews.map((own) => {
          // Matched by id in the full list, because `others` leaves out the user's own. Without a
          // public copy the item gets `canReply` false and so has no reply button.
          const publicCopy = p.reviews.find((r) => r.id === own.id) ?? null;
          return (
            <ReviewItem
              key={`my_review_${own.id}`}
              review={mergeOwnReview(own, publicCopy)}
              mine
              own={own}
              canReply={publicCopy !== null}
              onReply={p.onReply}
              onEdit={p.onEdit}
            />
          );
        })}
        {body}
      </div>
      {p.moreCount > 0 && (
        <button
          type="button"
          className="place-text-button place-more-button"
          data-testid="reviews-more"
          disabled={p.loadingMore}
          onClick={p.onShowMore}
        >
          {t.translateWith('show_more_n', { n: p.moreCount })}
        </button>
      )}
    </section>
  );
}

/**
 * One shape serves both kinds of review; `mine` decides which of the optional parts count.
 */
interface ReviewItemProps {
  /** What is shown (an own review merged with its public copy). */
  review: PlaceReview;
  mine: boolean;
  /** The own review itself, which the actions use. */
  own?: PlaceReview;
  /**
   * Matters for own reviews only; other people's have the reply button regardless.
   */
  canReply?: boolean;
  onReply: (reviewId: string) => void;
  onEdit: (review: PlaceReview) => void;
}

/**
 * Draws one review with its replies and actions. `own` falls back to `review`, so a caller with
 * nothing merged can leave it out.
 */
export function ReviewItem({
  review,
  mine,
  own = review,
  canReply = true,
  onReply,
  onEdit,
}: ReviewItemProps) {
  const t = useT();
  // Status is looked at for own reviews only; another person's item never carries a badge.
  const pending = mine && review.status === 'pending';
  // Any status besides these two counts, so a new one needs no change here as long as it brings a
  // label.
  const otherState = mine && review.status !== 'published' && review.status !== 'pending';
  // A pending review uses the app's own wording, the rest use the label that came with the review.
  // Without a label the text is empty and the badge is left out.
  const statusText = pending ? t.translate('on_review') : (review.statusLabel ?? '');
  // Null hides the price mark; class 3 shows "₴₴₴" with the translated name as its tooltip.
  const price = review.priceLevel;
  return (
    <article
      className="review-item"
      data-testid={mine ? `my_review_${review.id}` : 'review-item'}
      data-id={review.id}
    >
      <div className="review-item-top">
        {review.authorPhoto !== null && (
          <span className="review-author-photo">
            <NetworkPhoto url={review.authorPhoto} width={28} height={28} />
          </span>
        )}
        <FiveStars rating={review.rating} size={16} />
        {price !== null && (
          <span className="review-price" title={t.translate(priceKey(price)!)}>
            {'₴'.repeat(price)}
          </span>
        )}
        <span className={`review-author${mine ? ' is-mine' : ''}`}>
          {mine ? t.translate('review_mine') : review.authorName}
        </span>
        {(pending || otherState) && statusText !== '' && (
          <span
            className={`review-status ${pending ? 'is-pending' : 'is-other'}`}
            data-testid="review-status"
          >
            {statusText}
          </span>
        )}
      </div>
      {review.text !== null && (
        <div className="review-text-block">
          <ExpandableText text={review.text} maxLines={5} />
        </div>
      )}
      {review.replies.map((reply, i) => (
        <ReplyBubble key={reply.id ?? i} reply={reply} />
      ))}
      <div className="review-actions">
        {(!mine || canReply) && (
          <button
            type="button"
            className="place-text-button"
            data-testid="review-reply"
            onClick={() => onReply(review.id)}
          >
            {t.translate('reply')}
          </button>
        )}
        {mine && (
          <button
            type="button"
            className="place-text-button"
            data-testid="review-edit"
            onClick={() => onEdit(own)}
          >
            {t.translate('review_edit')}
          </button>
        )}
      </div>
    </article>
  );
}

/**
 * Shows one reply under its review; the owner mark appears beside the author only when `isOwner`
 * is set.
 */
export function ReplyBubble({ reply }: { reply: ReviewReply }) {
  const t = useT();
  return (
    <div className="review-reply" data-testid="review-reply-bubble">
      <div className="review-reply-top">
        <span className="review-reply-author">{reply.author}</span>
        {reply.isOwner && <span className="review-owner-mark">{t.translate('owner_reply')}</span>}
      </div>
      <p className="t-medium-body review-reply-body">{reply.body}</p>
    </div>
  );
}

/** The outside source's reviews with their credit line; nothing without any. */
export function ExternalReviewsSection({ google }: { google: OutsideSource | null }) {
  // The hook has to stay above the early return, since React needs the same hooks in the same
  // order on every render.
  const t = useT();
  // An empty list also drops the title and the credit line, so neither stands without reviews.
  if (!google || google.reviews.length === 0) return null;
  return (
    <section className="place-outside-reviews" data-testid="outside-reviews">
      <h2 className="place-section-title">{t.translate('google_reviews')}</h2>
      <p className="place-credit">{google.attribution}</p>
      {google.reviews.map((r, i) => (
        <article key={i} className="outside-review" data-testid="outside-review">
          <div className="outside-review-top">
            <span className="outside-review-author">{r.author}</span>
            {r.publishedRelative !== null && (
              <span className="place-secondary-text">{r.publishedRelative}</span>
            )}
          </div>
          <FiveStars rating={r.rating} size={16} />
          {r.text !== null && (
            <div className="outside-review-text">
              <ExpandableText text={r.text} maxLines={5} />
            </div>
          )}
        </article>
      ))}
    </section>
  );
}
