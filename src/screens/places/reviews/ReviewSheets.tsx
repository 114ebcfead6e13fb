// The review forms (stars, an optional price class and text) and the reply form. Neither talks to
// the service: each closes with its result, and its caller sends it.
import { useEffect, useRef, useState } from 'react';
import type { PlaceReview } from '../../../api/records/review';
import { priceKey } from '../../../l10n/keys';
import type { TextKey } from '../../../l10n/translator';
import { useT } from '../../../l10n/useT';
import { StarGlyph, StarOutlineGlyph } from '../../../widgets/icons';
import { PrimaryButton } from '../../../widgets/kit/PrimaryButton';
import { TagChip } from '../../../widgets/kit/TagChip';
import { limitText } from '../../../widgets/motion/graphemeLength';
import { SheetHandle, useHeldForm, type ModalHost } from '../../../widgets/photoTiles/ModalHost';
import { ratingStarColor } from '../../../widgets/places/PlaceInfo';
import './reviews.css';
import '../texts';

/** The longest review or reply text. */
export const REVIEW_TEXT_MAX = 400;

const ratingLabels: readonly (TextKey | null)[] = [
  null,
  'rate_bad',
  'rate_meh',
  'rate_ok',
  'rate_good',
  'rate_great',
];

/** What `ReviewSheet` gives: always the three keys, a missing class or text as null. */
export interface ReviewSheetResult {
  readonly rating: number;
  readonly price_level: number | null;
  readonly text: string | null;
}

/** What `ReviewEditorSheet` gives: the class and the text only when there are any. */
export interface ReviewEditorResult {
  readonly rating: number;
  readonly price_level?: number;
  readonly text?: string;
}

/** The form's values: rating 0 (none yet) to 5, price class 0 (none) to 4, the text as typed. */
export interface ReviewValues {
  readonly rating: number;
  readonly priceLevel: number;
  readonly text: string;
}

const clampWhole = (value: unknown, max: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.min(max, Math.max(0, Math.trunc(value))) : 0;

export function reviewSheetResult(v: ReviewValues): ReviewSheetResult {
  const text = v.text.trim();
  return {
    rating: v.rating,
    price_level: v.priceLevel > 0 ? v.priceLevel : null,
    text: text === '' ? null : text,
  };
}

export function reviewEditorResult(v: ReviewValues): ReviewEditorResult {
  const text = v.text.trim();
  return {
    rating: v.rating,
    ...(v.priceLevel > 0 ? { price_level: v.priceLevel } : {}),
    ...(text !== '' ? { text } : {}),
  };
}

/**
 * Where the editor starts: a kept form (a send that failed) first, then the review being edited,
 * then the initial stars.
 */
export function editorStart(
  initialRating: number,
  review: PlaceReview | null,
  draft: { rating?: unknown; price_level?: unknown; text?: unknown } | null,
): ReviewValues {
  if (draft) {
    return {
      rating: clampWhole(draft.rating, 5),
      priceLevel: clampWhole(draft.price_level, 4),
      text: typeof draft.text === 'string' ? draft.text : '',
    };
  }
  return {
    rating:
      review?.rating !== null && review?.rating !== undefined
        ? clampWhole(review.rating, 5)
        : clampWhole(initialRating, 5),
    priceLevel: review?.priceLevel ?? 0,
    text: review?.text ?? '',
  };
}

type Variant = 'sheet' | 'editor';

interface ReviewFormProps {
  variant: Variant;
  title: string;
  start: ReviewValues;
  onPublish: (values: ReviewValues) => void;
  /** What the form holds for its host (`useHeldForm`) once a text was written. */
  holdAs?: (values: ReviewValues) => unknown;
}

function ReviewForm({ variant, title, start, onPublish, holdAs }: ReviewFormProps) {
  const t = useT();
  const [rating, setRating] = useState(start.rating);
  const [priceLevel, setPriceLevel] = useState(start.priceLevel);
  const [text, setText] = useState(start.text);
  useHeldForm(() => (holdAs && text.trim() !== '' ? holdAs({ rating, priceLevel, text }) : null));
  const starSize = variant === 'sheet' ? 42 : 38;
  const label = variant === 'sheet' ? ratingLabels[rating] : null;
  return (
    <div className={`review-form review-form-${variant}`} data-testid="review-form">
      <SheetHandle />
      <h2 className="t-medium-headline review-form-title">{title}</h2>
      <div className="review-stars" role="radiogroup" aria-label={title}>
        {[1, 2, 3, 4, 5].map((i) => (
          <button
            key={i}
            type="button"
            className="review-star"
            role="radio"
            aria-checked={rating === i}
            aria-label={String(i)}
            data-testid={`review-star-${i}`}
            onClick={() => setRating(i)}
          >
            {i <= rating ? (
              <StarGlyph size={starSize} color={ratingStarColor} />
            ) : (
              <StarOutlineGlyph size={starSize} color={ratingStarColor} />
            )}
          </button>
        ))}
      </div>
      {label && <p className="t-medium-body review-rating-label">{t.translate(label)}</p>}
      <p className="t-medium-title review-form-question">{t.translate('price_question')}</p>
      <div className="review-prices">
        {[1, 2, 3, 4].map((c) => (
          <span key={c} data-testid={`review-price-${c}`}>
            <TagChip
              label={`${'₴'.repeat(c)} · ${t.translate(priceKey(c)!)}`}
              selected={priceLevel === c}
              onTap={() => setPriceLevel((p) => (p === c ? 0 : c))}
            />
          </span>
        ))}
      </div>
      <textarea
        className="review-text"
        data-testid="review-text"
        rows={variant === 'sheet' ? 3 : 4}
        value={text}
        placeholder={t.translate('review_hint')}
        onChange={(e) => setText(limitText(e.currentTarget.value, REVIEW_TEXT_MAX))}
      />
      <p className="t-medium-label review-form-note">{t.translate('review_public_after_check')}</p>
      <PrimaryButton
        label={t.translate('publish_review')}
        onPress={rating >= 1 ? () => onPublish({ rating, priceLevel, text }) : null}
      />
    </div>
  );
}

export interface ReviewSheetProps {
  placeName: string;
  initialRating: number;
  initialText: string;
  initialPriceLevel: number;
  onClose: (result: ReviewSheetResult) => void;
}

/** The own places list's form: a cleared class or text comes back as null. */
export function ReviewSheet({
  placeName,
  initialRating,
  initialText,
  initialPriceLevel,
  onClose,
}: ReviewSheetProps) {
  const t = useT();
  return (
    <ReviewForm
      variant="sheet"
      title={t.translateWith('how_was_place', { place: placeName })}
      start={{
        rating: clampWhole(initialRating, 5),
        priceLevel: clampWhole(initialPriceLevel, 4),
        text: initialText,
      }}
      onPublish={(v) => onClose(reviewSheetResult(v))}
    />
  );
}

export interface ReviewEditorSheetProps {
  placeName: string;
  initialRating: number;
  /** The own review to change; none for a new one. */
  review: PlaceReview | null;
  /** A form whose send failed, to start from. */
  draft?: { rating?: unknown; price_level?: unknown; text?: unknown } | null;
  onClose: (result: ReviewEditorResult) => void;
}

/** The place page's and the meeting question's form: a missing class or text is left out. */
export function ReviewEditorSheet({
  placeName,
  initialRating,
  review,
  draft = null,
  onClose,
}: ReviewEditorSheetProps) {
  const t = useT();
  return (
    <ReviewForm
      variant="editor"
      title={
        review ? t.translate('review_edit_title') : t.translateWith('how_was_place', { place: placeName })
      }
      start={editorStart(initialRating, review, draft)}
      onPublish={(v) => onClose(reviewEditorResult(v))}
      holdAs={reviewEditorResult}
    />
  );
}

/** Shows `ReviewSheet` over the screen; null when dismissed. */
export function showReviewSheet(
  host: ModalHost,
  args: Omit<ReviewSheetProps, 'onClose'>,
): Promise<ReviewSheetResult | null> {
  return host.showSheet<ReviewSheetResult>((close) => <ReviewSheet {...args} onClose={close} />);
}

/**
 * Shows `ReviewEditorSheet` over the screen; null when dismissed. `setAside` takes the form as
 * written when the app closes the sheet without the user.
 */
export function showReviewEditorSheet(
  host: ModalHost,
  args: Omit<ReviewEditorSheetProps, 'onClose'>,
  setAside?: (held: ReviewEditorResult) => void,
): Promise<ReviewEditorResult | null> {
  return host.showSheet<ReviewEditorResult>((close) => <ReviewEditorSheet {...args} onClose={close} />, {
    setAside,
  });
}

export interface ReplySheetProps {
  /** A text whose send failed, to start from. */
  initialText?: string;
  onClose: (text: string) => void;
}

/** One text field for the answer to a review; it closes with the trimmed text. */
export function ReplySheet({ initialText = '', onClose }: ReplySheetProps) {
  const t = useT();
  const [text, setText] = useState(initialText);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    field.current?.focus();
  }, []);
  const trimmed = text.trim();
  return (
    <div className="review-form reply-form" data-testid="reply-form">
      <SheetHandle />
      <h2 className="t-medium-headline review-form-title">{t.translate('reply')}</h2>
      <textarea
        ref={field}
        className="review-text"
        data-testid="reply-text"
        rows={3}
        value={text}
        placeholder={t.translate('reply_hint')}
        onChange={(e) => setText(limitText(e.currentTarget.value, REVIEW_TEXT_MAX))}
      />
      <PrimaryButton label={t.translate('send')} onPress={trimmed !== '' ? () => onClose(trimmed) : null} />
    </div>
  );
}

/** Shows `ReplySheet`; the trimmed text, or null when dismissed. */
export function showReplySheet(host: ModalHost, initialText = ''): Promise<string | null> {
  return host.showSheet<string>((close) => <ReplySheet initialText={initialText} onClose={close} />);
}
