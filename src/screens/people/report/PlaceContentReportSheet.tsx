// The report of a place or of its content: one of its photos, reviews or replies to reviews.
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import { ApiException } from '../../../api/ApiException';
import { apiClientProvider } from '../../../api/providers';
import type { PlacePhoto } from '../../../api/records/place';
import type { PlaceReview } from '../../../api/records/review';
import type { TextKey } from '../../../l10n/translator';
import { useT } from '../../../l10n/useT';
import { RadioCheckedIcon, RadioUncheckedIcon } from '../../../widgets/icons';
import { PrimaryButton } from '../../../widgets/kit/PrimaryButton';
import { TagChip } from '../../../widgets/kit/TagChip';
import { codePointCount, limitText } from '../../../widgets/motion/graphemeLength';
import { NetworkPhoto } from '../../../widgets/photos/NetworkPhoto';
import { SheetHandle, type ModalHost } from '../../../widgets/photoTiles/ModalHost';
import { ReasonRows, ReasonsPending, REPORT_COMMENT_MAX, useReportReasons } from './ReportSheet';
import './report.css';
import { useStillShown } from '../../../widgets/lists/useStillShown';
import '../texts';

/**
 * The value goes out unchanged as target_type and is also the key under which the loaded reasons
 * are looked up, so changing a member affects both the request and the reason rows.
 */
export type PlaceReportKind = 'place' | 'place_photo' | 'review' | 'review_reply';

/** The shortest comment, without surrounding white space, that a place report takes. */
export const PLACE_REPORT_MIN_COMMENT = 5;
/** Reviews and replies offered at most. */
const TARGETS_SHOWN = 10;

/** A photo of the place that someone else took, with the picture to show for it. */
export interface ReportablePhoto {
  /**
   * Becomes target_id once this photo is chosen. It cannot be null, because reportablePhotos drops
   * photos without an id.
   */
  readonly id: string;
  /**
   * Null gives a blank tile that can still be chosen, since the report needs just the id.
   */
  readonly thumb: string | null;
}

/** A review or a reply as its row shows it. */
export interface ReportableText {
  /**
   * The id of a review or of a reply, depending on which function built the row. The row does not
   * say which; the sheet's current kind does.
   */
  readonly id: string;
  readonly author: string;
  readonly text: string;
}

/** The place's photos that may be reported: with an id, and not the user's own. */
export function reportablePhotos(photos: readonly PlacePhoto[]): ReportablePhoto[] {
  // One pass both filters and reshapes: an empty array drops the photo, a one-element array keeps
  // it, and the id is narrowed from nullable to string. Given an own photo f1, someone else's f2
  // and a third without an id, the result holds f2 alone.
  return photos.flatMap((photo) =>
    photo.isMine || photo.id === null ? [] : [{ id: photo.id, thumb: photo.card }],
  );
}

/** The reviews, in order, as rows. */
export function reportableReviews(reviews: readonly PlaceReview[]): ReportableText[] {
  // A review without text gets an empty string, so its row still appears with the author and can
  // be chosen.
  return reviews.map((review) => ({ id: review.id, author: review.authorName, text: review.text ?? '' }));
}

/** Every reply of every review, in order, that has an id and is not the user's own. */
export function reportableReplies(reviews: readonly PlaceReview[]): ReportableText[] {
  // The inner flatMap filters the replies of one review and the outer one joins the results into a
  // single flat list. Each row carries the reply's own id, not that of the review it answers.
  return reviews.flatMap((review) =>
    review.replies.flatMap((reply) =>
      reply.id === null || reply.isMine ? [] : [{ id: reply.id, author: reply.author, text: reply.body }],
    ),
  );
}

/** Whether the send button may be pressed. */
export function canSendPlaceReport(reason: string | null, sending: boolean, comment: string): boolean {
  // The comment is trimmed before counting, just as it is before sending, so padding cannot reach
  // the minimum: "  зачи  " counts as 4 and is refused, "  зачин  " counts as 5 and passes.
  return reason !== null && !sending && codePointCount(comment.trim()) >= PLACE_REPORT_MIN_COMMENT;
}

export interface PlaceContentReportSheetProps {
  placeId: string;
  placeName: string;
  /**
   * Passed unfiltered, the user's own photos included; the sheet picks out the reportable ones
   * itself.
   */
  photos: readonly PlacePhoto[];
  reviews: readonly PlaceReview[];
  /** Closes the sheet after a successful send. */
  onDone: (sent: true) => void;
}

export function PlaceContentReportSheet({
  placeId,
  placeName,
  photos,
  reviews,
  onDone,
}: PlaceContentReportSheetProps) {
  const t = useT();
  const api = useAtomValue(apiClientProvider);
  const { phase, reasons, retry } = useReportReasons();
  const [kind, setKind] = useState<PlaceReportKind>('place');
  // Null while the place itself is the target; for the other kinds, the id of the chosen photo,
  // review or reply.
  const [targetId, setTargetId] = useState<string | null>(null);
  // A reason code from the list of the current kind, which is why choose resets it.
  const [selected, setSelected] = useState<string | null>(null);
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const isShown = useStillShown();

  // Derived from the props on each render, so the chips, the rows and the default target in choose
  // all work from the same lists.
  const photoTargets = reportablePhotos(photos);
  const reviewTargets = reportableReviews(reviews);
  const replyTargets = reportableReplies(reviews);

  const choose = (next: PlaceReportKind) => {
    setKind(next);
    // Reason codes are listed per kind, so one picked for the place may not exist for a photo.
    // Tapping the chip that is already selected runs this too and clears the reason again.
    setSelected(null);
    // For 'place' this falls through to the first reply, which does no harm because the next
    // statement ignores it for that kind.
    const first =
      next === 'place_photo' ? photoTargets[0] : next === 'review' ? reviewTargets[0] : replyTargets[0];
    // The first item is preselected so that a kind with items has a target at once. It is always
    // among the rows shown, as the cut keeps the start of the list.
    setTargetId(next === 'place' ? null : (first?.id ?? null));
  };

  const send = async () => {
    // The place has no row to choose, so its id comes from the props instead of targetId.
    const target = kind === 'place' ? placeId : targetId;
    // The button is already off when canSendPlaceReport says no. Checking here as well covers a
    // missing target, which the button does not look at, and narrows target to a string.
    if (target === null || !canSendPlaceReport(selected, sending, comment)) return;
    // Set before the request starts, so the next render turns the button off and a second tap does
    // not post the report twice.
    setSending(true);
    try {
      await api.post('/reports', {
        target_type: kind,
        target_id: target,
        reason_code: selected,
        comment: comment.trim(),
      });
      // The sheet may have been closed while the request ran, so its callback is used only if it
      // is still shown.
      if (isShown()) onDone(true);
    } catch (e) {
      // Only a failure reported by the API client becomes a message in the sheet; anything else is
      // passed on as an unexpected error.
      if (!(e instanceof ApiException)) throw e;
      if (isShown()) {
        // The reason, target and comment are left as they are, so the user can press send again
        // without filling anything in twice.
        setError(e.message);
        setSending(false);
      }
    }
  };

  // A kind without reportable items gets no chip, so choose is not offered for an empty list. The
  // place chip always stays, which matches the initial kind.
  const chips: { kind: PlaceReportKind; key: TextKey; shown: boolean }[] = [
    { kind: 'place', key: 'report_what_place', shown: true },
    { kind: 'place_photo', key: 'report_what_photo', shown: photoTargets.length > 0 },
    { kind: 'review', key: 'report_what_review', shown: reviewTargets.length > 0 },
    { kind: 'review_reply', key: 'report_what_reply', shown: replyTargets.length > 0 },
  ];
  // Reviews and replies share one row layout. Photos have their own tiles and the place needs no
  // choice, so both give an empty list and no rows.
  const rows = kind === 'review' ? reviewTargets : kind === 'review_reply' ? replyTargets : [];

  return (
    <div className="report-sheet report-sheet-place" data-testid="place-report-sheet">
      <SheetHandle />
      <h2 className="t-medium-title report-title">{t.translate('report_title')}</h2>
      <p className="t-medium-label report-place-name">{placeName}</p>
      <ReasonsPending phase={phase} onRetry={retry} />
      {phase === 'ready' && (
        <>
          <h3 className="report-heading">{t.translate('report_what')}</h3>
          <div className="report-kinds">
            {chips
              .filter((c) => c.shown)
              .map((c) => (
                <span key={c.kind} data-testid={`report_kind_${c.kind}`}>
                  <TagChip
                    label={t.translate(c.key)}
                    selected={kind === c.kind}
                    onTap={() => choose(c.kind)}
                  />
                </span>
              ))}
          </div>
          {kind === 'place_photo' && (
            <div className="report-photos">
              {photoTargets.map((photo) => (
                <button
                  key={photo.id}
                  type="button"
                  className={`report-photo${photo.id === targetId ? ' is-selected' : ''}`}
                  data-testid={`report_target_${photo.id}`}
                  aria-pressed={photo.id === targetId}
                  onClick={() => setTargetId(photo.id)}
                >
                  {photo.thumb !== null ? (
                    <NetworkPhoto url={photo.thumb} width={74} height={74} />
                  ) : (
                    <span className="report-photo-blank" />
                  )}
                </button>
              ))}
            </div>
          )}
          {rows.length > 0 && (
            <div className="report-targets">
              {rows.slice(0, TARGETS_SHOWN).map((row) => (
                <button
                  key={row.id}
                  type="button"
                  role="radio"
                  aria-checked={row.id === targetId}
                  className={`report-target${row.id === targetId ? ' is-selected' : ''}`}
                  data-testid={`report_target_${row.id}`}
                  onClick={() => setTargetId(row.id)}
                >
                  <span className="report-radio" style={{ fontSize: 20 }}>
                    {row.id === targetId ? <RadioCheckedIcon /> : <RadioUncheckedIcon />}
                  </span>
                  <span className="report-target-texts">
                    <span className="report-target-author">{row.author}</span>
                    <span className="report-target-text">{row.text}</span>
                  </span>
                </button>
              ))}
            </div>
          )}
          <h3 className="report-heading">{t.translate('report_reason')}</h3>
          <ReasonRows
            reasons={reasons.byType.get(kind) ?? []}
            selected={selected}
            onSelect={setSelected}
            iconSize={20}
          />
          <textarea
            className="report-comment"
            data-testid="report-comment"
            rows={3}
            value={comment}
            placeholder={t.translate('report_place_comment_hint')}
            onChange={(e) => setComment(limitText(e.currentTarget.value, REPORT_COMMENT_MAX))}
          />
          {reasons.note !== '' && <p className="t-medium-label report-note">{reasons.note}</p>}
        </>
      )}
      {error !== null && <p className="report-error">{error}</p>}
      <PrimaryButton
        label={t.translate('report_send')}
        onPress={canSendPlaceReport(selected, sending, comment) ? () => void send() : null}
        loading={sending}
      />
    </div>
  );
}

/** The place page's report: true only when a report was sent (the page then says so). */
export async function showPlaceContentReportSheet(
  host: ModalHost,
  photos: readonly PlacePhoto[],
  placeId: string,
  placeName: string,
  reviews: readonly PlaceReview[],
): Promise<boolean> {
  // The close function serves as onDone, so the value the sheet passes on success becomes the
  // result of this promise.
  const sent = await host.showSheet<true>(
    (close) => (
      <PlaceContentReportSheet
        placeId={placeId}
        placeName={placeName}
        photos={photos}
        reviews={reviews}
        onDone={close}
      />
    ),
    { maxHeight: '86%' },
  );
  // Any result other than true, such as that of a sheet closed without sending, turns into false.
  return sent === true;
}
